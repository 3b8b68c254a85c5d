/*
 * Walks through the password reset screen in a mounted app with a scripted server: phone and
 * captcha, SMS code, new password, then the way to the sign-in screen. Each step must be passed
 * before the next can be tested, so `stepZero` serves as the common way in. Tests that depend on
 * the countdown or the closing delay switch to fake timers before opening the screen, so that its
 * timers can be advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import type { RecordedRequest } from '@/platform/testing'
import { globalData } from '@/state/globalData'
import { stack } from '@/platform/screens'
import { lastToast, tap, type } from '../userTesting'

let t: TestApp

beforeEach(() => {
  t = mountApp()
  // The captcha the screen compares with. `stepZero` types it in lower case and passes, so case
  // does not matter.
  t.platform.storage.map.set('imgcode', 'ABCD')
  t.server.on('POST', '/Home/api/send_validate_code', { status: 1, msg: '验证码已发送' })
  // One address serves two steps: a form with `step` checks the SMS code, one without it sets the
  // password.
  t.server.on('POST', '/api/user/forgetPassword', (req: RecordedRequest) => ({
    status: 1,
    msg: req.form.step ? '验证成功' : '密码修改成功',
  }))
})
afterEach(() => {
  vi.useRealTimers()
  t.unmount()
})

const tips = () => [...t.screen().querySelectorAll('.field-tip')].map((e) => e.textContent?.trim())

async function stepZero(phone = '13812345678', captcha = 'abcd') {
  await type(t, '请输入账号/手机号', phone)
  await type(t, '请输入验证码', captcha)
  await tap(t, '下一步')
}

describe('the password reset screen', () => {
  // Each case breaks one condition: an empty phone, an empty captcha, a phone of 10 digits, a
  // wrong last letter. A single tip shows and nothing is sent.
  it.each([
    ['', 'abcd', '手机号不能为空!'],
    ['13812345678', '', '验证码不能为空!'],
    ['1381234567', 'abcd', '手机格式有误'],
    ['13812345678', 'abce', '验证码输入错误!'],
  ])('stays on the first step for %j / %j with the tip %s', async (phone, captcha, tip) => {
    await t.open('/pages/user/pwd/pwd')
    await stepZero(phone, captcha)
    expect(tips()).toEqual([tip])
    expect(t.server.requests).toHaveLength(0)
    expect(t.text()).toContain('下一步')
  })

  it('draws a new captcha after a wrong one', async () => {
    await t.open('/pages/user/pwd/pwd')
    await stepZero('13812345678', 'wxyz')
    expect(t.platform.storage.map.get('imgcode')).not.toBe('ABCD')
  })

  it('leads through the four steps with digests and opens the sign-in screen 2.5 s after the last', async () => {
    vi.useFakeTimers()
    await t.open('/pages/user/pwd/pwd')
    await stepZero()
    expect(t.server.last('/Home/api/send_validate_code')?.form).toMatchObject({ type: 'sms', scene: '6', send: '13812345678' })
    expect(lastToast(t)).toBe('验证码已发送')
    expect(t.text()).toContain('138****5678')

    await tap(t, '下一步')
    expect(lastToast(t)).toBe('验证码不能为空')
    await type(t, '请输入短信验证码', '246810')
    await tap(t, '下一步')
    expect(t.server.last('/api/user/forgetPassword')?.form).toMatchObject({ mobile: '13812345678', check_code: '246810', step: '1' })

    for (const [a, b, text] of [
      ['', '', '新秘密不能为空'],
      ['123456', '', '请再次输入密码'],
      ['123456', '654321', '两次输入密码不相同，请重新确认'],
    ]) {
      // Both password fields have the same placeholder, so the last argument picks the first (0)
      // or the second (1).
      await type(t, '请重新输入密码', a, 0)
      await type(t, '请重新输入密码', b, 1)
      await tap(t, '下一步')
      expect(lastToast(t)).toBe(text)
    }
    // The one call is the SMS code check; none of the three rejected password pairs was sent.
    expect(t.server.calls('/api/user/forgetPassword')).toHaveLength(1)
    // The first field still holds 123456 from the last round of the loop, so only the second needs
    // correcting.
    await type(t, '请重新输入密码', '123456', 1)
    await tap(t, '下一步')
    const form = t.server.last('/api/user/forgetPassword')!.form
    expect(form).toMatchObject({ password: '77b609d1c044f0827411e6b71fcc6a42', new_password: '77b609d1c044f0827411e6b71fcc6a42' })
    expect(form.step).toBeUndefined()
    expect(lastToast(t)).toBe('密码修改成功')
    // One millisecond short of the delay the reset screen is still alone on the stack.
    await vi.advanceTimersByTimeAsync(2499)
    expect(stack).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(stack[stack.length - 1].route).toBe('pages/user/login/login'))
    expect(stack[stack.length - 1].query).toEqual({ from: 'pwd' })
  })

  it.each([
    [undefined, 60],
    ['90', 90],
  ])('with sms_time_out %j counts %i seconds down to 1, then offers a new code', async (configured, seconds) => {
    vi.useFakeTimers()
    // Has to be set before the screen opens; without a configured value the countdown starts at
    // 60.
    if (configured) globalData.configInfo = { config: [{ name: 'sms_time_out', value: configured }] }
    await t.open('/pages/user/pwd/pwd')
    await stepZero()
    expect(t.text()).toContain(`${seconds} s`)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.text()).toContain(`${seconds - 1} s`)
    // Tapping the running countdown sends no second code.
    await tap(t, `${seconds - 1} s`)
    expect(t.server.calls('/Home/api/send_validate_code')).toHaveLength(1)
    // One second has passed already, so for 60 the remaining 58 bring the display from 59 to 1.
    await vi.advanceTimersByTimeAsync((seconds - 2) * 1000)
    expect(t.text()).toContain('1 s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.text()).toContain('获取验证码')
    await tap(t, '获取验证码')
    expect(t.server.calls('/Home/api/send_validate_code')).toHaveLength(2)
    expect(t.text()).toContain(`${seconds} s`)
  })

  it('stays on a step whose reply is refused, showing its message', async () => {
    // Replaces the accepting reply of the setup, so the code check itself is refused.
    t.server.on('POST', '/api/user/forgetPassword', { status: 0, code: 0, msg: '验证码错误' })
    await t.open('/pages/user/pwd/pwd')
    await stepZero()
    await type(t, '请输入短信验证码', '000000')
    await tap(t, '下一步')
    expect(lastToast(t)).toBe('验证码错误')
    expect(t.screen().querySelector('input[placeholder="请输入短信验证码"]')).not.toBeNull()
  })
})
