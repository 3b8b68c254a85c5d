import { top, type BottomReach } from '@/platform/screens'
import type { TestApp } from '@/platform/testing/mount'

/** Clicks the first (innermost) element of the top screen whose own text is `text`. */
export async function tapText(t: TestApp, text: string, selector = 'button, li, p, div, span') {
  const all = [...t.screen().querySelectorAll<HTMLElement>(selector)].filter((e) => e.textContent?.trim() === text)
  // The innermost match: a wrapper showing the same text is not the control.
  const el = all.find((e) => !all.some((o) => o !== e && e.contains(o)))
  if (!el) throw new Error(`nothing shows ${text}`)
  el.click()
  await t.settle()
}

export async function tapSelector(t: TestApp, selector: string, index = 0) {
  const el = t.screen().querySelectorAll<HTMLElement>(selector)[index]
  if (!el) throw new Error(`no ${selector}`)
  el.click()
  await t.settle()
}

/** The list end comes into view: by the user's scroll unless `by` says the shell filled the screen. */
export async function reachBottom(t: TestApp, by: BottomReach = 'user') {
  for (const fn of [...top()!.hooks.reachBottom]) fn(by)
  await t.settle()
}

/** A reply held back until the test lets it go. */
export { heldReply as held } from '@/pages/user/userTesting'

/** The part of a request url after the origin: path and query as sent. */
export const sent = (url: string) => url.replace(/^https?:\/\/[^/]+/, '')
