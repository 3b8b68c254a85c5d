import type { Platform } from './types'

let active: Platform | null = null

/** The platform in use; the browser entry or a test installs it before the app runs. */
export function platform(): Platform {
  if (!active) throw new Error('no platform installed')
  return active
}

export function installPlatform(p: Platform): void {
  active = p
}

export * from './types'
