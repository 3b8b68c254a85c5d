import type { TestApp } from '@/platform/testing/mount'
import type { AddressRecord } from '@/api/records'

// Typing and tapping on the top screen, as a user would, for the account screens' tests.

export function field(t: TestApp, placeholder: string, index = 0): HTMLInputElement {
  const list = t.screen().querySelectorAll<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  const el = list[index]
  if (!el) throw new Error(`no field "${placeholder}" #${index}`)
  return el
}

export async function type(t: TestApp, placeholder: string, value: string, index = 0): Promise<void> {
  const el = field(t, placeholder, index)
  el.dispatchEvent(new Event('focus'))
  el.value = value
  el.dispatchEvent(new Event('input'))
  el.dispatchEvent(new Event('blur'))
  await t.settle()
}

/** Taps the innermost element of the top screen whose text is exactly `text`. */
export async function tap(t: TestApp, text: string): Promise<void> {
  const all = [...t.screen().querySelectorAll<HTMLElement>('button, a, span, p, div')]
  const el = all.reverse().find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error(`nothing reads "${text}"`)
  el.click()
  await t.settle()
}

export const lastToast = (t: TestApp) => t.platform.toasts[t.platform.toasts.length - 1]?.title

/** A reply the test releases when it wants, to hold a request in flight. */
export function heldReply<T>(): { promise: Promise<T>; release: (value: T) => void } {
  let release!: (value: T) => void
  const promise = new Promise<T>((r) => (release = r))
  return { promise, release }
}

/** Two addresses of one buyer, as the address list answers them: the default first. */
export const HOME: AddressRecord = {
  address_id: 1,
  consignee: '张三',
  mobile: '13800138000',
  province: 1,
  city: 11,
  district: 111,
  province_name: '上海市',
  city_name: '上海市',
  district_name: '浦东新区',
  address: '张江路88号',
  is_default: 1,
}
export const WORK: AddressRecord = {
  ...HOME,
  address_id: 2,
  consignee: '李四',
  province: 2,
  city: 21,
  district: 211,
  province_name: '江苏省',
  city_name: '苏州市',
  district_name: '工业园区',
  address: '星湖街1号',
  is_default: 0,
}
