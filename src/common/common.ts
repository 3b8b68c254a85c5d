/*
 * Gives screens their shared helpers: sign-in and pay-order navigation, dialogs, settings lookup,
 * and date, span and score text, and hands on those of basics. Most take numbers or numeric text
 * and convert with Number() first. Navigation is fired without waiting, and a rejected screen
 * change is swallowed. Login state and shop configuration are read from shared objects at call
 * time, so a result can change between calls.
 */
import { errorMessage } from '@/api/config'
import { appState } from '@/state/appState'
import { globalData } from '@/state/globalData'
import { alertOnScreen, navigateTo, navigateBack, redirectTo } from '@/platform/screens'
import type { Num } from '@/api/records'

import { Obj2Str } from './basics'

export { appImage, getFullUrl, Obj2Str, toast } from './basics'

/** Opens the sign-in screen when nobody is signed in. */
export function islogin(..._ignored: unknown[]): void {
  if (!appState.hasLogin) void navigateTo('/pages/user/login/login?from=other').catch(() => undefined)
}

/** One-button dialog, never an empty one; confirming goes back one screen when `back` is 1, from its own screen only. */
export function model(content: string, back?: Num | boolean): void {
  // `here` must hold as well as the flag: if the dialog's screen was left before confirming, going
  // back would close some other screen.
  void alertOnScreen({ title: '', content: errorMessage(content) }).then((here) => {
    if (here && Number(back) === 1) void navigateBack(1)
  })
}

/** Shop settings by name, by position; '' when the configuration is absent or none matched. */
export function getConfig(names: string): string[] | '' {
  const config = globalData.configInfo?.config
  if (!Array.isArray(config)) return ''
  const wanted = String(names).split(',')
  const values: string[] = []
  // Highest position matched so far; -1 means none, which is told apart from a match at position
  // 0.
  let filled = -1
  for (const item of config) {
    // The whole configuration is walked without stopping at a match, so a later entry of the same
    // name overwrites an earlier one, and a name asked for twice fills both positions.
    wanted.forEach((name, i) => {
      if (item && item.name === name) {
        values[i] = item.value
        filled = Math.max(filled, i)
      }
    })
  }
  if (filled < 0) return ''
  // Trailing names without a match are cut off, and gaps before the last match become undefined: a
  // match at position 1 alone gives two places.
  return Array.from({ length: filled + 1 }, (_, i) => values[i])
}

const two = (n: number) => (n < 10 ? `0${n}` : `${n}`)

/** Equal to 0 by value: 0, false, "0" and "" all are. */
const isZero = (v: unknown) => v !== undefined && v !== null && Number(v) === 0

/**
 * Takes seconds; 0, null or nothing means now. A zero-like `a` drops the seconds and is tested
 * first, so `b`, which drops the whole time, has no effect then. Undefined and null leave the full
 * form.
 */
export function formatTime(seconds?: Num | null, a?: unknown, b?: unknown): string {
  const t = seconds ? Number(seconds) * 1000 : Date.now()
  const d = new Date(t)
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
  const hm = `${two(d.getHours())}:${two(d.getMinutes())}`
  if (isZero(a)) return `${date} ${hm}`
  if (isZero(b)) return date
  return `${date} ${hm}:${two(d.getSeconds())}`
}

/**
 * Unlike formatTime it has no fallback to now: 0 and null give the start of 1970. Just the first
 * run of each letter is filled in.
 */
export function format(seconds?: Num | null, pattern = 'yyyy-MM-dd hh:mm:ss'): string {
  const d = new Date(Number(seconds) * 1000)
  let out = pattern
  const year = /(y+)/.exec(out)
  if (year) out = out.replace(year[1], String(d.getFullYear()).slice(-Math.min(year[1].length, 4)))
  // Case matters: M is the month and m the minutes. For q, March has getMonth() 2, and (2 + 3) / 3
  // rounds down to quarter 1.
  const parts: Array<[RegExp, number]> = [
    [/(M+)/, d.getMonth() + 1],
    [/(d+)/, d.getDate()],
    [/(h+)/, d.getHours()],
    [/(m+)/, d.getMinutes()],
    [/(s+)/, d.getSeconds()],
    [/(q+)/, Math.floor((d.getMonth() + 3) / 3)],
    [/(S)/, d.getMilliseconds()],
  ]
  for (const [re, n] of parts) {
    const m = re.exec(out)
    if (m) out = out.replace(m[1], m[1].length === 1 ? String(n) : two(n))
  }
  return out
}

/** Days, hours, minutes and seconds left; a span past its end shows zero. */
export function remainTime(ms: Num): string {
  const span = Math.max(0, Number(ms) || 0)
  const days = Math.floor(span / 86400000)
  // Each unit is taken from what the larger one leaves: 90061000 leaves 3661000 after one day,
  // which is one hour.
  const hours = Math.floor((span % 86400000) / 3600000)
  const minutes = Math.floor((span % 3600000) / 60000)
  const secs = Math.floor((span % 60000) / 1000)
  return `${days}天${hours}时${minutes}分${secs}秒`
}

/** The word for a store credit score. */
export function getStoreScoreDecs(score: Num): string {
  const s = Number(score)
  if (s >= 4.7) return '高'
  if (s >= 4.4) return '中'
  return '低'
}

export function inArray(value: unknown, list: unknown[]): boolean {
  // By value: 3 matches "3".
  return Array.isArray(list) && list.some((item) => item == value)
}

/**
 * Sorts the caller's array itself and returns it; pass a copy if the old order is still needed.
 */
export function sortSize<T extends Num>(list: T[], descending?: boolean): T[] {
  return list.sort((x, y) => (descending === true ? Number(y) - Number(x) : Number(x) - Number(y)))
}

export interface PayableOrder {
  order_sn?: Num
  order_amount?: Num
  master_order_sn?: Num
  is_virtual?: Num
}

/** Opens the pay-order screen for an order. */
export function jumpToCart4(order: PayableOrder, replace?: boolean): void {
  const query: Record<string, unknown> = { order_sn: order.order_sn, order_amount: order.order_amount }
  // Compared one by one because a plain truth test would also drop the number 0.
  if (order.master_order_sn !== undefined && order.master_order_sn !== null && order.master_order_sn !== '') {
    query.master_order_sn = order.master_order_sn
  }
  query.is_virtual = order.is_virtual
  const url = `/pages/cart/cart4/cart4?${Obj2Str(query)}`
  void (replace === true ? redirectTo(url) : navigateTo(url)).catch(() => undefined)
}
