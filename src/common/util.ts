import type { Num } from '@/api/records'

export { inArray, sortSize, remainTime, Obj2Str } from './common'

const two = (n: number) => (n < 10 ? `0${n}` : `${n}`)

export function formatTime(seconds?: Num | null, a?: unknown): string {
  const d = new Date(seconds ? Number(seconds) * 1000 : Date.now())
  const text = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
  return a !== undefined && a !== null && Number(a) === 0 ? text : `${text}:${two(d.getSeconds())}`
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
