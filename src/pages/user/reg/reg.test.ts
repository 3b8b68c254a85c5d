/*
 * Drives the registration screen from typed fields to the request and the screens that follow.
 * Local checks come first and must keep a bad form from reaching the server; a form that passes is
 * posted with a password digest and a referrer, and success leads to the sign-in screen after a
 * delay. The tests share one mounted app, rebuilt for each of them, with a reply that accepts the
 * registration unless a test sets its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { stack } from '@/platform/screens'
import { heldReply, lastToast, tap, type } from '../userTesting'

const PW = '请输入由6-16位字符组成的密码'
let t: TestApp

beforeEach(() => {
  t = mountApp()
  t.server.on('POST', '/api/user/reg', { status: 1, msg: '注册成功' })
})
afterEach(() => {
  // One test installs fake timers, so the real ones are put back here even if that test fails
  // halfway.
  vi.useRealTimers()
  t.unmount()
})

async function fill(phone: string, pw: string, pw2: string, agree: boolean) {
  await type(t, '请输入账号/手机号', phone)
  // Both password fields are found by the same text, so the last argument picks between them: 0 is
  // the password, 1 its confirmation.
  await type(t, PW, pw, 0)
  await type(t, PW, pw2, 1)
  if (agree) await tap(t, '我已阅读并同意')
}

describe('the registration screen', () => {
  // Tips for different fields appear together, in field order. An empty confirmation has its own
  // tip, and the mismatch tip is expected only when both passwords are filled and long enough. The
  // phone in the fourth row has ten digits, one short of the valid one.
  it.each([
    ['', '', '', ['手机号不能为空!', '登录密码不能少于6个字符', '确认密码不能为空!']],
    ['13800138000', '', '', ['登录密码不能少于6个字符', '确认密码不能为空!']],
    ['13800138000', '12345', '12345', ['登录密码不能少于6个字符']],
    ['1380013800', '123456', '123456', ['手机格式有误']],
    ['13800138000', '123456', '123457', ['两次密码不一致']],
  ])('refuses %j / %j / %j with the tips %j', async (phone, pw, pw2, tips) => {
    await t.open('/pages/user/reg/reg')
    await fill(phone, pw, pw2, true)
    await tap(t, '注册')
    const shown = [...t.screen().querySelectorAll('.field-tip')].map((e) => e.textContent?.trim())
    expect(shown).toEqual(tips)
    expect(t.server.requests).toHaveLength(0)
  })

  it('asks for the agreement, and keeps that tip until a submit passes it', async () => {
    await t.open('/pages/user/reg/reg')
    await fill('13800138000', '123456', '123456', false)
    await tap(t, '注册')
    expect(t.text()).toContain('请勾选注册服务')
    await tap(t, '我已阅读并同意')
    // Ticking the box does not clear the tip by itself; the next submit checks again and removes
    // it.
    expect(t.text()).toContain('请勾选注册服务')
    await tap(t, '注册')
    expect(t.text()).not.toContain('请勾选注册服务')
    expect(t.server.calls('/api/user/reg')).toHaveLength(1)
  })

  // A referrer that was never stored and one stored as an empty string are both sent as "0", so
  // the field is present in each request.
  it.each([
    [undefined, '0'],
    ['', '0'],
    ['42', '42'],
  ])('sends the digest and the referrer %j as %s', async (leader, sent) => {
    if (leader !== undefined) t.platform.storage.map.set('first_leader', leader)
    await t.open('/pages/user/reg/reg')
    await fill('13800138000', '123456', '123456', true)
    await tap(t, '注册')
    expect(t.server.last('/api/user/reg')?.form).toMatchObject({
      username: '13800138000',
      password: '77b609d1c044f0827411e6b71fcc6a42',
      first_leader: sent,
    })
  })

  it('registers once for two quick taps, then opens the sign-in screen above itself a second later', async () => {
    // The fake clock must be in place before the success reply is released, or the one-second wait
    // would run on a real timer that the test cannot advance.
    vi.useFakeTimers()
    const held = heldReply<unknown>()
    t.server.on('POST', '/api/user/reg', () => held.promise)
    await t.open('/pages/user/reg/reg')
    await fill('13800138000', '123456', '123456', true)
    await tap(t, '注册')
    await tap(t, '注册')
    // The reply is held back until both taps are done, so the second tap falls while the first
    // request is still open. The status is the string "1" here, which must count as success just
    // like the number.
    held.release({ status: '1', msg: '注册成功' })
    await t.settle()
    expect(lastToast(t)).toBe('注册成功!')
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() =>
      expect(stack.map((s) => `${s.route}?from=${s.query.from ?? ''}`)).toEqual([
        'pages/user/reg/reg?from=',
        'pages/user/login/login?from=reg',
      ]),
    )
    expect(t.server.calls('/api/user/reg')).toHaveLength(1)
  })

  it('shows the message of a refused registration', async () => {
    t.server.on('POST', '/api/user/reg', { status: -1, result: 'x', msg: '该手机号已注册' })
    await t.open('/pages/user/reg/reg')
    await fill('13800138000', '123456', '123456', true)
    await tap(t, '注册')
    expect(lastToast(t)).toBe('该手机号已注册')
  })

  it('opens the agreement and the privacy policy', async () => {
    await t.open('/pages/user/reg/reg')
    await tap(t, '《服务协议》')
    await vi.waitFor(() => expect(stack[stack.length - 1].query).toEqual({ doc_code: 'agreement' }))
    // Takes the document screen off the stack directly, so that the registration screen is on top
    // again for the next tap.
    stack.pop()
    await tap(t, '《隐私政策》')
    await vi.waitFor(() => expect(stack[stack.length - 1].query).toEqual({ doc_code: 'privacy' }))
  })
})
