/*
 * Runs the lost-login sequence through the mounted app: a request answered with status -100 signs
 * out, shows the toast and, after a delay, opens the sign-in screen. The fake clock steps over
 * that delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { navigateBack, stack, switchTab } from '@/platform/screens'
import { request } from '@/api/config'

let t: TestApp
const routes = () => stack.map((s) => s.route)
const pleaseSignIn = () => t.platform.toasts.filter((x) => x.title === '请登录')

async function loseLoginTwice() {
  // Both requests start before either is awaited, so the second loss arrives while the first
  // sequence is running.
  const calls = [request('/x'), request('/x')]
  for (const c of calls) await expect(c).rejects.toMatchObject({ kind: 'lostLogin' })
  // Matches the delay loseLogin sets before it opens the sign-in screen.
  await vi.advanceTimersByTimeAsync(1500)
  await t.settle()
}

beforeEach(async () => {
  // Loaded ahead (with the screens' loaders), so that opening it takes no longer than the replies do.
  await import('@/screenFiles')
  await import('@/pages/user/login/login.vue')
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  t = mountApp()
  t.server.on('GET', '/x', { status: -100, msg: 'expired' })
  t.server.on('GET', '/api/index/indexPage', { status: 1, result: {} })
  t.server.on('GET', '/api/customized/webCateList', { status: 1, result: [] })
  await switchTab('/pages/index/index')
  await t.settle()
})
afterEach(() => {
  vi.useRealTimers()
  t.unmount()
})

describe('the lost-login sequence', () => {
  it('runs once for replies at the same moment, and again after the sign-in screen was left unsigned', async () => {
    t.signIn()
    await loseLoginTwice()
    expect(pleaseSignIn()).toHaveLength(1)
    expect(routes()).toEqual(['pages/index/index', 'pages/user/login/login'])

    // Closing the screen runs the unload hook that arms the sequence again; without it the toast
    // count would stay at 1.
    await navigateBack()
    expect(routes()).toEqual(['pages/index/index'])
    await loseLoginTwice()
    expect(pleaseSignIn()).toHaveLength(2)
    expect(routes()).toEqual(['pages/index/index', 'pages/user/login/login'])
  })
})
