import type { Num } from '@/api/records'

import { formatTime as commonFormatTime } from './common'

export { inArray, sortSize, remainTime, Obj2Str } from './common'

/** The minute form when `a` equals 0, else the full form; this one has no date-only form. */
export function formatTime(seconds?: Num | null, a?: unknown): string {
  return commonFormatTime(seconds, a)
}

const part = (n: number): string | number => (n === 0 ? '00' : n < 10 ? `0${n}` : n)

/** Hours (not capped at a day), minutes and seconds of a countdown; past its end it shows zero. */
export function transTime(ms: Num): { hour: string | number; minute: string | number; second: string | number } {
  const span = Math.max(0, Number(ms) || 0)
  return {
    hour: part(Math.floor(span / 3600000)),
    minute: part(Math.floor((span % 3600000) / 60000)),
    second: part(Math.floor((span % 60000) / 1000)),
  }
}
