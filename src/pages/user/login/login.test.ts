/*
 * Exercises the sign-in screen in its two modes, SMS code and password with captcha, through taps
 * and typed text. Each test sets up server replies and storage first, opens the screen, acts, and
 * then checks toasts, requests, signed-in state and the screen stack. Tests about the code wait or
 * the delayed leave run on fake timers. The captcha is shared with the screen through the storage
 * key `imgcode`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { appState } from '@/state/appState'
import { globalData } from '@/state/globalData'
import { navigateBack, stack } from '@/platform/screens'
import { field, heldReply, lastToast, tap, type } from '../userTesting'

const USER = { user_id: 7, token: 'tok-7', nickname: '买家' }
// md5("LTJGSV" + "123456"), the default salt followed by the typed password.
const DIGEST_123456 = '77b609d1c044f0827411e6b71fcc6a42'

let t: TestApp

beforeEach(() => {
  t = mountApp()
  // These default replies let a sign-in run to its end. A test that needs another answer registers
  // the same route again before it acts.
  t.server.on('GET', '/api/user/userInfo', { status: 1, result: USER })
  t.server.on('POST', '/api/user/do_login', { status: 1, msg: '登录成功', result: USER })
  t.server.on('POST', '/home/api/send_validate_code', { status: 1, msg: '发送成功' })
})
afterEach(() => {
  // Done here and not in the tests, so that a test failing halfway can't leave fake timers to the
  // next one.
  vi.useRealTimers()
  t.unmount()
})

/**
 * Fills the password form but leaves the sign-in tap to the caller. The screen must be open in SMS
 * mode, since the first step taps the link that leaves it.
 */
async function passwordMode(phone: string, password: string, captcha: string) {
  await tap(t, '账号密码登录')
  await type(t, '请输入账号/手机号', phone)
  await type(t, '请输入密码', password)
  await type(t, '验证码', captcha)
}

describe('the sign-in screen', () => {
  // Next to the accepted number used in the other tests, these have no digits, one too few, a 2 as
  // second digit, and one too many.
  it.each([
    ['', '手机号不能为空'],
    ['1380013800', '手机格式有误'],
    ['12800138000', '手机格式有误'],
    ['138001380001', '手机格式有误'],
  ])('refuses a code request for %j with %s', async (phone, text) => {
    await t.open('/pages/user/login/login')
    await type(t, '请输入手机号', phone)
    await tap(t, '获取验证码')
    expect(lastToast(t)).toBe(text)
    expect(t.server.calls('/home/api/send_validate_code')).toHaveLength(0)
  })

  // A phone fault is reported before a missing code request: in the first two rows no code was
  // asked for either. In the third a code is typed but was never requested, so typing one is not
  // enough.
  it.each([
    ['', false, '', '手机号不能为空'],
    ['23800138000', false, '', '手机格式有误'],
    ['13800138000', false, '1234', '请先获取短信验证码'],
    ['13800138000', true, '', '请输入短信验证码'],
  ])('in SMS mode refuses %j (code asked: %s, code %j) with %s', async (phone, asked, code, text) => {
    await t.open('/pages/user/login/login')
    await type(t, '请输入手机号', phone)
    if (asked) await tap(t, '获取验证码')
    await type(t, '请输入短信验证码', code)
    await tap(t, '登录')
    expect(lastToast(t)).toBe(text)
    expect(t.server.calls('/api/user/do_login')).toHaveLength(0)
  })

  it('asks for the sign-in code with scene 6 and signs in with it', async () => {
    await t.open('/pages/user/login/login?from=other')
    await type(t, '请输入手机号', '13800138000')
    await tap(t, '获取验证码')
    expect(t.server.last('/home/api/send_validate_code')?.form).toMatchObject({ type: 'sms', send: '13800138000', scene: '6' })
    await type(t, '请输入短信验证码', '654321')
    await tap(t, '登录')
    expect(t.server.last('/api/user/do_login')?.form).toMatchObject({ username: '13800138000', code: '654321' })
    expect(appState.hasLogin).toBe(true)
  })

  it('shows a refused code request in a dialog and stays ready', async () => {
    t.server.on('POST', '/home/api/send_validate_code', { status: 0, code: 0, msg: '今日发送次数已用完' })
    await t.open('/pages/user/login/login')
    await type(t, '请输入手机号', '13800138000')
    await tap(t, '获取验证码')
    expect(t.platform.dialogs.map((d) => d.content)).toEqual(['今日发送次数已用完'])
    // The button keeps its ready text, so a refused request starts no countdown and can be
    // repeated at once.
    expect(t.text()).toContain('获取验证码')
  })

  it('counts the code wait from 60 to 0, is ready a second later, and ignores taps meanwhile', async () => {
    // The clock is faked before the tap that starts the countdown; a timer created earlier would
    // go on running in real time.
    vi.useFakeTimers()
    await t.open('/pages/user/login/login')
    await type(t, '请输入手机号', '13800138000')
    await tap(t, '获取验证码')
    expect(t.text()).toContain('倒计时60秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.text()).toContain('倒计时59秒')
    // The button is found by its current text, so the tap lands on the running countdown. The call
    // count must stay at 1.
    await tap(t, '倒计时59秒')
    expect(t.server.calls('/home/api/send_validate_code')).toHaveLength(1)
    // One second has passed, and 59 more bring the text to 0. The 0 is shown for a second of its
    // own, so the button is ready after 61 seconds.
    await vi.advanceTimersByTimeAsync(59000)
    expect(t.text()).toContain('倒计时0秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.text()).toContain('获取验证码')
    // A code received before the wait ended is no longer accepted.
    await type(t, '请输入短信验证码', '654321')
    await tap(t, '登录')
    expect(lastToast(t)).toBe('请先获取短信验证码')
  })

  it('stops the code wait when the screen closes', async () => {
    vi.useFakeTimers()
    await t.open('/pages/user/pwd/pwd')
    await t.open('/pages/user/login/login?from=pwd')
    await type(t, '请输入手机号', '13800138000')
    // Compared as a difference, because other timers may already be pending. The wait adds exactly
    // one, and closing the screen must remove it.
    const before = vi.getTimerCount()
    await tap(t, '获取验证码')
    expect(vi.getTimerCount()).toBe(before + 1)
    await navigateBack(1)
    expect(vi.getTimerCount()).toBe(before)
  })

  it.each([
    ['13800', '', 'x', '手机格式有误'],
    ['13800138000', '', 'x', '密码不能为空!'],
  ])('in password mode shows a tip for %j / %j', async (phone, password, captcha, tip) => {
    await t.open('/pages/user/login/login')
    await passwordMode(phone, password, captcha)
    await tap(t, '登录')
    expect(t.text()).toContain(tip)
    expect(t.platform.toasts).toHaveLength(0)
    // Phone and password faults appear as text on the screen in this mode, not as toasts, and stop
    // the sign-in before any request.
    expect(t.server.requests).toHaveLength(0)
  })

  // Spaces alone count as empty, 'abce' differs from ABCD in one letter, and 0 and O are kept
  // apart. With nothing stored, a typed captcha can't match.
  it.each([
    ['an empty captcha', 'ABCD', '   ', '图片验证码不能为空'],
    ['a wrong captcha', 'ABCD', 'abce', '验证码输入错误!'],
    ['a zero for an O', 'AB0D', 'abod', '验证码输入错误!'],
    ['no captcha drawn yet', undefined, 'abcd', '验证码输入错误!'],
  ])('in password mode refuses %s', async (_case, stored, captcha, text) => {
    // Must be stored before the screen opens and the form is sent, as the typed text is compared
    // with this value.
    if (stored) t.platform.storage.map.set('imgcode', stored)
    await t.open('/pages/user/login/login')
    await passwordMode('13800138000', '123456', captcha)
    await tap(t, '登录')
    expect(lastToast(t)).toBe(text)
    expect(t.server.calls('/api/user/do_login')).toHaveLength(0)
  })

  it('draws a new captcha after a wrong one', async () => {
    t.platform.storage.map.set('imgcode', 'ABCD')
    await t.open('/pages/user/login/login')
    await passwordMode('13800138000', '123456', 'wxyz')
    await tap(t, '登录')
    // The old value fits the pattern too, so the next check is the one that proves a new draw.
    expect(t.platform.storage.map.get('imgcode')).toMatch(/^[A-Z0-9]{4}$/)
    expect(t.platform.storage.map.get('imgcode')).not.toBe('ABCD')
  })

  it('sends the salted digest, never the typed password, and matches a captcha typed in small letters with spaces', async () => {
    t.platform.storage.map.set('imgcode', 'ABCD')
    await t.open('/pages/user/login/login')
    // Spaces are dropped and case is ignored: ' a b c d ' matches the stored ABCD.
    await passwordMode('13800138000', '123456', ' a b c d ')
    await tap(t, '登录')
    const sent = t.server.last('/api/user/do_login')!
    expect(sent.form).toMatchObject({ username: '13800138000', password: DIGEST_123456 })
    // Looks through the form and query values of all requests, the user reload included. toContain
    // on an array compares whole values, so the digest sent as password doesn't match.
    expect(t.server.requests.flatMap((r) => [...Object.values(r.form), ...Object.values(r.query)])).not.toContain('123456')
  })

  // The two rows differ in the value of `from` but end alike: an empty one still counts as given
  // and leads back, not to the home tab.
  it.each([
    ['present', '?from=other', 'pages/user/reg/reg'],
    ['empty', '?from=', 'pages/user/reg/reg'],
  ])('with from %s signs in, keeps loginInfo, reloads the user and goes back one screen a second later', async (_c, query, below) => {
    vi.useFakeTimers()
    t.platform.storage.map.set('imgcode', 'ABCD')
    await t.open('/pages/user/reg/reg')
    await t.open(`/pages/user/login/login${query}`)
    await passwordMode('13800138000', '123456', 'abcd')
    await tap(t, '登录')
    expect(appState.hasLogin).toBe(true)
    expect(appState.user).toMatchObject({ user_id: 7 })
    expect(t.platform.storage.map.get('loginInfo')).toEqual(USER)
    expect(t.server.calls('/api/user/userInfo')).toHaveLength(1)
    expect(lastToast(t)).toBe('登录成功')
    // 999 ms and then 1 ms pin the delay to exactly one second: both screens are still there just
    // before it.
    await vi.advanceTimersByTimeAsync(999)
    expect(stack.map((s) => s.route)).toEqual([below, 'pages/user/login/login'])
    await vi.advanceTimersByTimeAsync(1)
    expect(stack.map((s) => s.route)).toEqual([below])
  })

  it('without from switches to the home tab', async () => {
    vi.useFakeTimers()
    t.platform.storage.map.set('imgcode', 'ABCD')
    // Lies beneath the sign-in screen, so the result shows that the home tab replaces the whole
    // stack instead of one screen being dropped.
    await t.open('/pages/user/reg/reg')
    await t.open('/pages/user/login/login')
    await passwordMode('13800138000', '123456', 'abcd')
    await tap(t, '登录')
    await vi.advanceTimersByTimeAsync(1000)
    // vi.waitFor moves the fake clock on between its checks, so no switch back to real timers is
    // needed.
    await vi.waitFor(() => expect(stack.map((s) => s.route)).toEqual(['pages/index/index']))
  })

  it('sends one sign-in for two quick taps and leaves once', async () => {
    vi.useFakeTimers()
    // Keeps the reply pending, so the second tap falls while the first request is still under way.
    const held = heldReply<unknown>()
    t.server.on('POST', '/api/user/do_login', () => held.promise)
    await t.open('/pages/user/reg/reg')
    await t.open('/pages/user/login/login?from=reg')
    await type(t, '请输入手机号', '13800138000')
    await tap(t, '获取验证码')
    await type(t, '请输入短信验证码', '654321')
    await tap(t, '登录')
    await tap(t, '登录')
    // The status is the string '1' here and must count as success like the number.
    held.release({ status: '1', result: USER })
    await t.settle()
    // This tap falls between the successful reply and the delayed leave. It must neither send
    // again nor start a second leave.
    await tap(t, '登录')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.server.calls('/api/user/do_login')).toHaveLength(1)
    expect(stack.map((s) => s.route)).toEqual(['pages/user/reg/reg'])
  })

  it('shows the message of a refused sign-in and keeps the fields', async () => {
    t.server.on('POST', '/api/user/do_login', { status: 0, code: 0, msg: '验证码错误' })
    await t.open('/pages/user/login/login')
    await type(t, '请输入手机号', '13800138000')
    await tap(t, '获取验证码')
    await type(t, '请输入短信验证码', '000000')
    await tap(t, '登录')
    expect(lastToast(t)).toBe('验证码错误')
    expect(appState.hasLogin).toBe(false)
    expect(field(t, '请输入短信验证码').value).toBe('000000')
  })

  it('keeps the phone number across a mode switch', async () => {
    await t.open('/pages/user/login/login')
    await type(t, '请输入手机号', '13800138000')
    await tap(t, '账号密码登录')
    // The modes have separate inputs with their own placeholders but share one phone value, so it
    // survives the switch in both directions.
    expect(field(t, '请输入账号/手机号').value).toBe('13800138000')
    await tap(t, '短信验证码登录')
    expect(field(t, '请输入手机号').value).toBe('13800138000')
  })

  it.each([
    ['/public/upload/logo.png', 'http://shop.test/public/upload/logo.png'],
    ['https://cdn.example/logo.png', 'https://cdn.example/logo.png'],
  ])('shows the configured logo %s as %s', async (value, src) => {
    // Set before the screen opens. A path gets the shop's origin put in front; a full address is
    // used unchanged.
    globalData.configInfo = { config: [{ name: 'wap_login_logo', value }] }
    await t.open('/pages/user/login/login')
    expect(t.screen().querySelector('.login__logo img')?.getAttribute('src')).toBe(src)
  })

  it('opens registration and the password reset by their links', async () => {
    await t.open('/pages/user/login/login')
    await tap(t, '快速注册')
    await vi.waitFor(() => expect(stack[stack.length - 1].route).toBe('pages/user/reg/reg'))
    // Takes the registration screen off by hand, so the sign-in screen is on top again for the
    // next taps.
    stack.pop()
    await tap(t, '账号密码登录')
    await tap(t, '忘记密码')
    await vi.waitFor(() => expect(stack[stack.length - 1].route).toBe('pages/user/pwd/pwd'))
  })
})
