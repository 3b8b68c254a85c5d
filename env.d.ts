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
  /** The registered screens' imports by route, but the home's. */
  export const screenImports: Record<string, () => Promise<{ default: Component }>>
  /** The files each of them needs, by route (none outside a build). */
  export const screenCode: Record<string, string[]>
  /** The files of the feedback widgets and of the shared code (none outside a build). */
  export const backgroundCode: string[]
}

declare module 'virtual:feedback-sheets' {
  /** The library's style sheets of the feedback widgets, as one text. */
  const sheets: string
  export default sheets
}

declare module 'virtual:shared-code' {}

declare module 'virtual:vant-theme.css' {}
