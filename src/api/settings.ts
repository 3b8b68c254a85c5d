// Deployment settings of the client, read from the build environment once, here.
const env = import.meta.env

function origin(): string {
  if (env.VITE_HOST) return env.VITE_HOST.replace(/\/+$/, '')
  return typeof location !== 'undefined' ? location.origin : ''
}

/** Six lower-case letters: the start of every installation id and the `from` of service pages. */
export const clientTag: string = env.VITE_CLIENT_TAG || 'lantuo'
/** Six capital letters, the same value as the server's: passwords leave only salted and digested. */
export const passwordSalt: string = env.VITE_PASSWORD_SALT || 'LTJGSV'
export const appImageFolder: string = env.VITE_APP_IMAGE_FOLDER || 'lantu'
/** Web map service key (32 hex digits); only the web location path would load a map script with it. */
export const webMapKey: string = env.VITE_WEB_MAP_KEY || '00000000000000000000000000000000'
/** Used when the user refuses location access. */
export const defaultPosition = {
  longitude: env.VITE_DEFAULT_LONGITUDE || '121.473701',
  latitude: env.VITE_DEFAULT_LATITUDE || '31.230416',
}

const host = origin()

export interface Settings {
  host: string
  imgHost: string
  appName: string
  qqSdk: string
}

export const settings: Settings = {
  host,
  imgHost: `${host}/public/static/${appImageFolder}/`,
  appName: '澜途集购',
  qqSdk: env.VITE_QQ_MAP_KEY || 'AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF',
}

/** The package's version name, sent with the update check. */
export const versionName = '1.1.4'
