import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'

const nav = vi.hoisted(() => ({ opened: [] as string[] }))
vi.mock('@/platform/screens', async (original) => ({
  ...(await original<typeof import('@/platform/screens')>()),
  switchTab: async (url: string) => void nav.opened.push(`switchTab ${url}`),
  reLaunch: async (url: string) => {
    nav.opened.push(`reLaunch ${url}`)
    if (url.includes('unbuilt')) throw new Error('page not built')
  },
}))

const { app, onLaunch, onShow } = await import('./App')
const { appState } = await import('@/state/appState')
const { connectSession } = await import('@/state/session')
const { globalData } = await import('@/state/globalData')

const CONFIG = { config: [{ name: 'store_name', value: '澜途集购商城' }] }
const USER = { user_id: 5, token: 'stored', nickname: '老用户' }

let p: TestPlatform

beforeEach(() => {
  p = createTestPlatform()
  installPlatform(p)
  connectSession()
  nav.opened.length = 0
  Object.assign(appState, { hasLogin: false, user: '' })
  delete globalData.configInfo
  app.testDataCallback = null
  p.server.on('GET', '/api/index/getConfig', { status: 1, result: CONFIG })
  p.server.on('GET', '/api/app/latest_s', { status: 1, result: { new: 0 } })
  p.server.on('GET', '/api/user/userInfo', { status: 1, result: { ...USER, nickname: '刷新后' } })
})

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('launch', () => {
  it.each([undefined, 'false', 'yes'])('first start (firstOpen %s) opens the guide and closes the splash after 3 s', async (stored) => {
    vi.useFakeTimers()
    if (stored !== undefined) p.storage.setSync('firstOpen', stored)
    onLaunch()
    await vi.advanceTimersByTimeAsync(2999)
    expect(p.calls).not.toContain('closeSplash')
    await vi.advanceTimersByTimeAsync(1)
    expect(p.calls).toContain('closeSplash')
    expect(nav.opened).toEqual(['reLaunch /pages/guide/guide'])
    expect(p.storage.getSync('firstOpen')).toBe('true')
    expect(p.storage.getSync('isPosition')).toBe('true')
    expect(p.server.calls('/api/app/latest_s')).toHaveLength(0)
    expect(globalData.configInfo).toEqual(CONFIG)
    vi.useRealTimers()
  })

  it('returning start with a stored user: signed in before the configuration, reloaded once after it', async () => {
    p.storage.setSync('firstOpen', 'true')
    p.storage.setSync('uerInfo', USER)
    let seenAtCallback: unknown
    app.testDataCallback = (c) => (seenAtCallback = [c, appState.hasLogin])
    onLaunch()
    await vi.waitFor(() => expect(appState.user).toMatchObject({ nickname: '刷新后' }))
    expect(nav.opened).toEqual(['switchTab /pages/index/index'])
    expect(seenAtCallback).toEqual([CONFIG, true])
    expect(p.server.calls('/api/user/userInfo')).toHaveLength(1)
    expect(p.server.last('/api/user/userInfo')!.query.token).toBe('stored')
    expect(appState.user).toMatchObject({ nickname: '刷新后' })
    expect(p.server.last('/api/app/latest_s')!.query).toMatchObject({ app: 'android', version: '1.1.4' })
  })

  it('returning start after sign-out: home, signed out, no reload', async () => {
    p.storage.setSync('firstOpen', 'true')
    onLaunch()
    await settle()
    expect(appState.hasLogin).toBe(false)
    expect(p.server.calls('/api/user/userInfo')).toHaveLength(0)
  })

  it('a failed configuration call leaves it absent and skips callback and reload', async () => {
    p.storage.setSync('firstOpen', 'true')
    p.storage.setSync('uerInfo', USER)
    p.server.on('GET', '/api/index/getConfig', { status: 0, msg: '维护中' })
    const callback = vi.fn()
    app.testDataCallback = callback
    onLaunch()
    await settle()
    expect(globalData.configInfo).toBeUndefined()
    expect(callback).not.toHaveBeenCalled()
    expect(p.server.calls('/api/user/userInfo')).toHaveLength(0)
  })

  it('a shared link opens in place of guide or home', async () => {
    await onLaunch({ entry: '/pages/goods/goodsInfo/goodsInfo?goods_id=1' })
    expect(nav.opened).toEqual(['reLaunch /pages/goods/goodsInfo/goodsInfo?goods_id=1'])
  })

  it.each([
    [undefined, 'reLaunch /pages/guide/guide'],
    ['true', 'switchTab /pages/index/index'],
  ])('a link that cannot open (firstOpen %s) goes on as if there were none', async (stored, usual) => {
    if (stored) p.storage.setSync('firstOpen', stored)
    await onLaunch({ entry: '/pages/unbuilt/unbuilt' })
    expect(nav.opened).toEqual(['reLaunch /pages/unbuilt/unbuilt', usual])
  })

  it.each([['{bad'], [123], [[1, 2]], [null], [{ user_id: 1 }], [{ user_id: 1, token: '' }]])(
    'a stored user %j counts as signed out and is dropped',
    async (stored) => {
      p.storage.setSync('firstOpen', 'true')
      p.storage.setSync('uerInfo', stored)
      await onLaunch()
      await settle()
      expect(appState.hasLogin).toBe(false)
      expect(p.storage.getSync('uerInfo')).toBeUndefined()
      expect(p.server.calls('/api/user/userInfo')).toHaveLength(0)
    },
  )
})

describe('update check', () => {
  beforeEach(() => p.storage.setSync('firstOpen', 'true'))

  it.each([
    [1, 0, ['tmp://new.apk'], ['restart']],
    ['1', 0, ['tmp://new.apk'], ['restart']],
    [1, 1, [], []],
    [0, 0, [], []],
  ])('new %j, button %d', async (flag, button, installed, restarts) => {
    p.server.on('GET', '/api/app/latest_s', { status: 1, result: { new: flag, url: 'http://shop.test/new.apk' } })
    p.answers.push(button)
    onLaunch()
    await settle()
    await settle()
    const asked = p.dialogs.filter((d) => d.kind === 'nativeConfirm')
    expect(asked.length).toBe(Number(flag) === 1 ? 1 : 0)
    if (asked.length) expect(asked[0]).toMatchObject({ title: '', content: '检测到有新版本，是否更新', buttons: ['立即更新', '以后再说'] })
    expect(p.installed).toEqual(installed)
    expect(p.calls.filter((c) => c === 'restart')).toEqual(restarts)
  })

  it('never installs a package whose signature differs', async () => {
    p.server.on('GET', '/api/app/latest_s', { status: 1, result: { new: 1, url: 'http://shop.test/badsig.apk' } })
    onLaunch()
    await settle()
    await settle()
    expect(p.installed).toEqual([])
    expect(p.calls).not.toContain('restart')
  })
})

describe('referrer id', () => {
  it('keeps a non-empty first_leader and ignores an empty or missing one', () => {
    onShow({ query: { first_leader: '123' } })
    onShow({ query: {} })
    onShow({ query: { first_leader: '' } })
    expect(p.storage.getSync('first_leader')).toBe('123')
  })
})
