/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_HOST?: string
  readonly VITE_APP_IMAGE_FOLDER?: string
  readonly VITE_CLIENT_TAG?: string
  readonly VITE_PASSWORD_SALT?: string
  readonly VITE_QQ_MAP_KEY?: string
  readonly VITE_WEB_MAP_KEY?: string
  readonly VITE_DEFAULT_LONGITUDE?: string
  readonly VITE_DEFAULT_LATITUDE?: string
}

declare module 'virtual:screen-files' {
  import type { Component } from 'vue'
  /** The registered screens' loaders by route, but the home's. */
  export const screenFiles: Record<string, () => Promise<{ default: Component }>>
}
