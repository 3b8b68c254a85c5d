import { onHost } from '@/api/config'
import { settings } from '@/api/settings'

/** The pay page to show: the server origin and the stored path, only when that is a path on it. */
export function wapAddress(stored: unknown): string {
  return typeof stored === 'string' && onHost(stored) ? settings.host + stored : ''
}
