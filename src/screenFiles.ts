import type { Component } from 'vue'

export const screenFiles = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
