/*
 * Drives the chat-app sign-in from the profile and login code to the server's answer: signed in,
 * phone wanted, or refused. The chat app is replaced by a stub on the test platform, and the
 * server replies are set by each test. Both server steps post to the same address, so the tests
 * tell them apart by the form field `act`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import type { RecordedRequest } from '@/platform/testing'
import { appState } from '@/state/appState'
import { stack } from '@/platform/screens'
import { lastToast, tap } from '../userTesting'

const PROFILE = { userInfo: { nickName: '微信昵称', avatarUrl: 'https://img/a.png', gender: 2 }, iv: 'iv-p', encryptedData: 'enc-p' }
const USER = { user_id: 5, token: 'tok-5' }
let t: TestApp
/**
 * Numbers the login codes, so a test can see which request used which: code-1 signs in, code-2
 * goes with the phone decode.
 */
let codes: number

beforeEach(async () => {
  t = mountApp()
  codes = 0
  t.platform.chatApp = {
    profile: async () => PROFILE,
    loginCode: async () => `code-${++codes}`,
    phoneNumber: async () => ({ iv: 'iv-phone', encryptedData: 'enc-phone' }),
  }
  // Lies beneath the sign-in screen so that going back has somewhere to land. Each test therefore
  // starts with two screens on the stack.
  await t.open('/pages/user/bind_Phone/bind_Phone')
  await t.open('/pages/user/get_user_info/get_user_info')
})
afterEach(() => t.unmount())

describe('the chat-app sign-in screen', () => {
  it('signs in with the profile and a login code, then goes back', async () => {
    t.platform.storage.map.set('first_leader', '8')
    t.server.on('POST', '/api/user/thirdLogin', { status: 1, msg: 'ok', result: USER })
    await tap(t, '立即登录')
    // Form values are compared as strings: gender 2 from the profile is sent as sex '2', and
    // first_leader comes from storage.
    expect(t.server.last('/api/user/thirdLogin')?.form).toEqual(
      expect.objectContaining({
        iv: 'iv-p',
        encryptedData: 'enc-p',
        oauth: 'miniapp',
        nickname: '微信昵称',
        head_pic: 'https://img/a.png',
        sex: '2',
        terminal: 'miniapp',
        versionCode: '10.0.1',
        first_leader: '8',
        code: 'code-1',
        is_login: '1',
      }),
    )
    expect(t.server.last('/api/user/thirdLogin')?.form.act).toBeUndefined()
    expect(lastToast(t)).toBe('登录成功')
    expect(appState.user).toEqual(USER)
    expect(t.platform.storage.map.get('loginInfo')).toEqual(USER)
    expect(stack.map((s) => s.route)).toEqual(['pages/user/bind_Phone/bind_Phone'])
  })

  it.each([
    ['profile', '微信授权失败'],
    ['loginCode', '微信登录失败'],
  ])('tells when the chat app refuses the %s', async (which, text) => {
    // Just the named method is replaced; the other ones keep working, so each row isolates one
    // refusal.
    t.platform.chatApp = { ...t.platform.chatApp, [which]: () => Promise.reject(new Error('refused')) }
    await tap(t, '立即登录')
    expect(lastToast(t)).toBe(text)
    expect(t.server.requests).toHaveLength(0)
  })

  it('shows the refusal when there is no chat app at all', async () => {
    t.platform.chatApp = null
    await tap(t, '立即登录')
    expect(lastToast(t)).toBe('微信授权失败')
  })

  it('asks for the phone when the server wants one, decodes it and opens the binding screen with it', async () => {
    // The first post has no act and gets result 100, which brings up the binding prompt. The
    // second carries act and gets the decoded number.
    t.server.on('POST', '/api/user/thirdLogin', (req: RecordedRequest) =>
      req.form.act
        ? { status: -1, msg: '请绑定手机号', result: { countryCode: '86', phoneNumber: '13700137000' } }
        : { status: -1, msg: '', result: 100 },
    )
    await tap(t, '立即登录')
    expect(t.platform.toasts).toHaveLength(0)
    expect(t.text()).toContain('绑定手机号，让您的账号更安全')
    await tap(t, '立即绑定')
    // The decode needs a fresh login code and the phone's own iv and encryptedData, while the
    // nickname is kept from the earlier profile.
    const decode = t.server.last('/api/user/thirdLogin')!.form
    expect(decode).toMatchObject({
      act: 'decodeData',
      is_login: '0',
      code: 'code-2',
      iv: 'iv-phone',
      encryptedData: 'enc-phone',
      nickname: '微信昵称',
    })
    expect(lastToast(t)).toBe('请绑定手机号')
    await vi.waitFor(() => expect(stack[stack.length - 1].route).toBe('pages/user/bindtell/bindtell'))
    expect(stack[stack.length - 1].query).toEqual({ phone: '13700137000' })
  })

  it('shows the message of a reply without a result and opens nothing', async () => {
    t.server.on('POST', '/api/user/thirdLogin', { status: 0, code: 0, msg: '登录失败' })
    await tap(t, '立即登录')
    expect(lastToast(t)).toBe('登录失败')
    // Still the two screens from beforeEach: the refusal neither goes back nor opens the binding
    // screen.
    expect(stack).toHaveLength(2)
  })
})
