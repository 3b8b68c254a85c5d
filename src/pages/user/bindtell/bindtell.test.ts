/*
 * Exercises the phone binding screen: taking the phone, sending a code with its countdown, and
 * binding, which signs the user in and opens the user centre. The default replies all succeed, so
 * a test overrides just the route whose failure or delay it needs. Only the countdown test fakes
 * the clock, and afterEach restores real timers whether or not that test passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { top } from '@/platform/screens'
import { appState } from '@/state/appState'
import { heldReply, field, lastToast, tap, type } from '../userTesting'

const USER = { user_id: 9, token: 'tok-9', nickname: '绑定用户' }
let t: TestApp

beforeEach(() => {
  t = mountApp()
  t.server.on('POST', '/home/api/send_validate_code', { status: 1, msg: '发送成功' })
  t.server.on('GET', '/api/user/bind_account_news', { status: 1, msg: '绑定成功', result: { user: USER, extra: 1 } })
  t.server.on('GET', '/api/user/userInfo', { status: 1, result: USER })
})
afterEach(() => {
  vi.useRealTimers()
  t.unmount()
})

describe('the phone binding screen', () => {
  it('takes the phone from the query', async () => {
    await t.open('/pages/user/bindtell/bindtell?phone=13900139000')
    expect(field(t, '请输入手机号').value).toBe('13900139000')
  })

  // The phone is checked before the code: with both empty, the message about the phone appears.
  // The empty request log shows that neither opening the screen nor a refused tap asks the server.
  it.each([
    ['', '', '请先输入手机号'],
    ['13900139000', '', '请先输入验证码'],
  ])('refuses %j / %j with %s for 3 s', async (phone, code, text) => {
    await t.open('/pages/user/bindtell/bindtell')
    await type(t, '请输入手机号', phone)
    await type(t, '请输入验证码', code)
    await tap(t, '登录')
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: text, duration: 3000 })
    expect(t.server.requests).toHaveLength(0)
  })

  it('waits at once, counts 60 down to 0 after the code is sent, and is ready a second later', async () => {
    vi.useFakeTimers()
    const held = heldReply<unknown>()
    t.server.on('POST', '/home/api/send_validate_code', () => held.promise)
    await t.open('/pages/user/bindtell/bindtell?phone=13900139000')
    await tap(t, '立即发送')
    // The reply is still held, so the wait starts with the tap and not with the answer. The next
    // tap, on the changed label, must not send a second code.
    expect(t.text()).toContain('重新发送（60s）')
    await tap(t, '重新发送（60s）')
    held.release({ status: 1, msg: '发送成功' })
    await t.settle()
    expect(t.server.calls('/home/api/send_validate_code')).toHaveLength(1)
    expect(t.server.last('/home/api/send_validate_code')?.form).toMatchObject({ mobile: '13900139000', scene: '1', type: 'mobile' })
    // Sixty one-second steps lead from 60 to 0. The 0 stays up for a second of its own, so the
    // button is ready after 61 s. The async variant also lets promises settle between the timers.
    await vi.advanceTimersByTimeAsync(60000)
    expect(t.text()).toContain('重新发送（0s）')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.text()).toContain('立即发送')
  })

  it('is ready again at once when the code request fails', async () => {
    t.server.on('POST', '/home/api/send_validate_code', { status: 0, msg: '发送失败' })
    await t.open('/pages/user/bindtell/bindtell?phone=13900139000')
    await tap(t, '立即发送')
    // The waiting label reads 重新发送 and does not contain this text, so finding it proves that the
    // wait was dropped.
    expect(t.text()).toContain('立即发送')
  })

  it('binds, signs in and keeps the whole reply, then opens the user centre', async () => {
    await t.open('/pages/user/bindtell/bindtell?phone=13900139000')
    await type(t, '请输入验证码', '112233')
    await tap(t, '登录')
    expect(t.server.last('/api/user/bind_account_news')?.query).toMatchObject({ mobile: '13900139000', verify_code: '112233' })
    expect(appState.hasLogin).toBe(true)
    expect(appState.user).toMatchObject({ user_id: 9 })
    // The extra field shows that the whole result is stored, not just the user inside it.
    expect(t.platform.storage.map.get('loginInfo')).toEqual({ user: USER, extra: 1 })
    expect(t.asked()).toEqual(['/pages/user/user/user'])
    expect(top()?.route).toBe('pages/user/user/user')
    // One reload from this screen, one from the signed-in user centre's own show.
    expect(t.server.calls('/api/user/userInfo')).toHaveLength(2)
  })

  it('shows the message of a binding that is not a success', async () => {
    // The result is not empty here, so its presence alone must not count as a success.
    t.server.on('GET', '/api/user/bind_account_news', { status: -1, result: 'x', msg: '验证码已过期' })
    await t.open('/pages/user/bindtell/bindtell?phone=13900139000')
    await type(t, '请输入验证码', '112233')
    await tap(t, '登录')
    expect(lastToast(t)).toBe('验证码已过期')
    expect(appState.hasLogin).toBe(false)
  })
})
