/*
 * Exercises token sign-in and the device position against a test platform that records requests
 * and serves prepared replies. Each test starts from a newly installed platform and emptied app
 * state, since the tests share both. Results are read where they end up: `appState`, storage, the
 * screen's query and the last request sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createTestPlatform, type RecordedRequest, type TestPlatform } from '@/platform/testing'
import { installPlatform } from '@/platform'
import { SCREEN } from '@/platform/screens/hooks'
import type { Screen } from '@/platform/screens'
import { appState, commit } from '@/state/appState'
import { useWxapp } from './wxapp'
import { useLocation } from './location'

let p: TestPlatform

beforeEach(() => {
  p = createTestPlatform()
  installPlatform(p)
  Object.assign(appState, { hasLogin: false, user: '', positioning: '' })
})
afterEach(() => vi.useRealTimers())

/** A screen carrying the token sign-in, loaded with `query`. */
async function loadWith(query: Record<string, string>) {
  // `useWxapp` registers its step in `hooks.load` while the component mounts, and the loop below
  // is what runs it. The step gets a copy of the query, so a token gone from `screen.query` was
  // removed through `forgetQueryKey` and not through the argument.
  const screen = {
    query,
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], share: [] },
    alive: true,
  } as unknown as Screen
  mount(defineComponent({ setup: () => (useWxapp(), () => h('div')) }), {
    global: { provide: { [SCREEN as symbol]: screen } },
  })
  for (const fn of screen.hooks.load) fn({ ...query })
  // `useWxapp` starts the sign-in without awaiting it, so pending promise steps and one timer turn
  // are let through before a test asserts anything.
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r))
  return screen
}

describe('token sign-in', () => {
  it.each([[{}], [{ token: '' }], [{ token: 'none' }]])('makes no call for %j', async (query) => {
    await loadWith(query)
    expect(p.server.requests).toHaveLength(0)
  })

  it('signs in with the token, replacing the signed-in user, and drops it from the query', async () => {
    commit('login', { user_id: 1, token: 'old' })
    p.server.on('POST', '/api/user/userInfo', { status: 1, result: { user_id: 2, token: 'tk-2' } })
    const screen = await loadWith({ token: 'tk-2', a: '1' })
    expect(p.server.requests).toHaveLength(1)
    expect(p.server.last('/api/user/userInfo')?.form.token).toBe('tk-2')
    expect(appState.user).toEqual({ user_id: 2, token: 'tk-2' })
    expect(p.storage.map.get('uerInfo')).toEqual({ user_id: 2, token: 'tk-2' })
    expect(screen.query).toEqual({ a: '1' })
  })

  // The first reply has a record but the wrong status, the second the right status but no record;
  // either defect alone must stop the login.
  it.each([
    ['a status other than 1', { status: 2, result: { user_id: 2, token: 't' } }],
    ['no user record', { status: 1, result: '' }],
  ])('does not sign in on %s', async (_c, reply) => {
    p.server.on('POST', '/api/user/userInfo', reply)
    await loadWith({ token: 'tk' })
    expect(appState.hasLogin).toBe(false)
  })
})

describe('device position', () => {
  it('converts the default position when the user refuses location access', async () => {
    vi.useFakeTimers()
    p.answers.push(false)
    p.server.on('GET', '/api/shop/trans_position', (req: RecordedRequest) => ({
      status: 1,
      result: { longitude: `${req.query.longitude}-c`, latitude: `${req.query.latitude}-c` },
    }))
    // The refusal resolves `openConfirm` at once, and the conversion follows from a 1000 ms timer.
    // The `-c` suffix shows that the server's values are committed, not the default ones that were
    // sent.
    await useLocation().openConfirm()
    expect(p.toasts.at(-1)).toMatchObject({ title: '你拒绝了授权，无法获得周边信息', duration: 1000 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.server.last('/api/shop/trans_position')?.query).toMatchObject({ tag: '3', longitude: '121.473701', latitude: '31.230416' })
    expect(appState.positioning).toEqual({ longitude: '121.473701-c', latitude: '31.230416-c' })
  })

  it('keeps the position when the conversion has no result', async () => {
    p.server.on('GET', '/api/shop/trans_position', { status: 1 })
    await useLocation().getPosition()
    expect(p.server.last('/api/shop/trans_position')?.query).toMatchObject({
      tag: '3',
      longitude: '121.5',
      latitude: '31.2',
      address: '上海市',
    })
    expect(appState.positioning).toBe('')
  })
})
