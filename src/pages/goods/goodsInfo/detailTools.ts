import { platform } from '@/platform'
import { navigateTo } from '@/platform/screens'
import { num } from './records'

// The goods detail's small shared pieces: how an answer is read, the words it shows, opening a screen.

export const NOT_DELIVERED = '该地区不支持配送'
export const UNREADABLE = '数据格式错误'

export function ok(reply: any): boolean {
  return num(reply?.status) === 1
}

/** The server's words; a reply that carries none gets the transport's words for an unreadable reply. */
export function toast3(title: unknown) {
  platform().ui.toast({ title: typeof title === 'string' && title ? title : UNREADABLE, icon: 'none', duration: 3000 })
}

export function open(url: string) {
  void navigateTo(url).catch(() => undefined)
}
