// The helpers the home tab uses, apart from the rest of common.ts so the first load carries
// only these; common.ts hands them on to every other caller.
import { settings } from '@/api/settings'
import { errorMessage } from '@/api/config'
import { platform, type ToastIcon } from '@/platform'
import { laterOnScreen, navigateTo, encodeValue } from '@/platform/screens'
import type { Num } from '@/api/records'

/** A toast; with an address, that screen is pushed once the toast's time has passed. Never an empty one. */
export function toast(icon: ToastIcon | string, title: string, duration: Num = 1500, url?: string): void {
  const ms = Number(duration) || 0
  platform().ui.toast({ title: errorMessage(title), icon: (icon || 'none') as ToastIcon, duration: ms })
  if (url) laterOnScreen(ms, () => void navigateTo(url).catch(() => undefined))
}

/** A picture of the app's own set: the image base address followed by its "/static/…" path. */
export function appImage(path: string): string {
  return settings.imgHost + path
}

/** Server picture paths that start "/public" get the server origin in front. */
export function getFullUrl(path: string): string {
  if (typeof path === 'string' && path.indexOf('public') === 1) return settings.host + path
  return path
}

function valueText(value: unknown): string {
  if (value === undefined) return 'undefined'
  if (value === null) return 'null'
  if (Array.isArray(value)) return value.join(',')
  return String(value)
}

/** A screen query from a record. Each value is made safe for the query; plain values stay as they are. */
export function Obj2Str(record: Record<string, unknown>): string {
  return Object.keys(record)
    .map((k) => `${k}=${encodeValue(valueText(record[k]))}`)
    .join('&')
}
