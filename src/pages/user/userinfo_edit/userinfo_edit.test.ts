/*
 * Tests the field editor at two levels: the check functions called directly, and the mounted
 * screen filled in and submitted as a user would. For the screen, shop() registers the
 * configuration, the user record and successful POST answers; signing in and opening follow, and
 * openEditor() does the three in that order. A test that wants a refusal registers it after shop()
 * has run, so that it replaces the successful answer. Tests of a delay install fake timers before
 * the screen opens, and afterEach puts the real ones back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { stack, top } from '@/platform/screens'
import type { UserRecord } from '@/api/records'
import { passwordDigest } from '@/common/account'
import { appState } from '@/state/appState'
import { field, lastToast, tap, type } from '../userTesting'
import { checkEmail, checkMobile, checkNickname, checkPassword, checkPaypwd } from './editorRules'

let t: TestApp

/**
 * The password is spelled out as undefined: this user has none, so the password form opens without
 * 原密码 unless a test overrides it.
 */
const USER: Partial<UserRecord> = { nickname: '澜途买家', sex: 1, mobile: '13800138000', email: 'buyer@example.com', password: undefined }

/**
 * Turns { sms_time_out: '90' } into the list of name and value pairs that the configuration
 * endpoint answers. Without an argument the list is empty and no SMS switch is on.
 */
function shop(config: Record<string, string> = {}) {
  t.server.on('GET', '/api/index/getConfig', {
    status: 1,
    result: { config: Object.entries(config).map(([name, value]) => ({ name, value })) },
  })
  // The reloaded nickname differs from the one in USER, so the signed-in record and a reloaded one
  // can be told apart.
  t.server.on('GET', '/api/user/userInfo', { status: 1, result: { user_id: 1, token: 'tok-1', ...USER, nickname: '新名字' } })
  for (const path of ['/api/user/updateUserInfo', '/api/user/change_mobile', '/api/user/password', '/api/user/paypwd'])
    t.server.on('POST', path, { status: 1, msg: '修改成功' })
  t.server.on('POST', '/home/api/send_validate_code', { status: 1, msg: '发送成功' })
}

async function openEditor(kind: string, user: Partial<UserRecord> = USER, config: Record<string, string> = {}) {
  shop(config)
  t.signIn(user)
  return t.open(`/pages/user/userinfo_edit/userinfo_edit?type=${kind}`)
}

const submit = () => tap(t, '确认修改')
const form = (path: string) => t.server.last(path)?.form

// The user reload loads its endpoint family on first use; loaded once here, no reload lands late in a later test.
beforeAll(() => import('@/api/UserGoodsApi'))

beforeEach(() => {
  t = mountApp()
})
afterEach(() => {
  // Restored after each test, because a failed assertion would skip a reset at the end of the test
  // itself and leave the clock frozen for the next one.
  vi.useRealTimers()
  t.unmount()
})

describe('the checks, in their order', () => {
  // The check trims only to decide whether the name is blank: ' 新 ' passes with its spaces.
  it.each([
    ['', '昵称不能为空！'],
    ['   ', '昵称不能为空！'],
    [' 新 ', null],
  ])('nickname %j → %s', (nickname, text) => {
    expect(checkNickname(nickname)?.text ?? null).toBe(text)
  })

  // Row one breaks both rules, a missing code and the bad number '12', and must report the code.
  // With the code given, the same number is reported. An empty number passes; the 0 in the passing
  // rows is not compared.
  it.each([
    [true, '', '12', '请输入短信验证码', 3000],
    [true, '1234', '12', '手机号格式不正确！', 2000],
    [true, '1234', '', null, 0],
    [false, '', '12800138000', '手机号格式不正确！', 2000],
    [false, '', '13900000000', null, 0],
  ])('mobile: sms %s, code %j, number %j → %s', (smsOn, code, mobile, text, duration) => {
    const stop = checkMobile({ smsOn, code, mobile })
    expect(stop?.text ?? null).toBe(text)
    if (stop) expect(stop.duration).toBe(duration)
  })

  it.each([
    ['a@b', '邮箱格式有误'],
    ['a b@c.com', '邮箱格式有误'],
    ['', '邮箱不能为空!'],
    ['first.last+tag@mail-box.example.com', null],
    ['a_1@b.cn', null],
  ])('email %j → %s', (email, text) => {
    expect(checkEmail(email)?.text ?? null).toBe(text)
  })

  // Each failing row also breaks a later rule, or has just got past an earlier one, which pins the
  // order. '12' twice with forgotten set stops at the missing code; with forgotten false the code
  // is not asked for, and the same password stops at its length.
  it.each([
    [{ password: '', confirm: '', forgotten: true, smsOn: true, code: '' }, '请输入新密码!'],
    [{ password: '12', confirm: '13', forgotten: true, smsOn: true, code: '' }, '新密码输入不一致!'],
    [{ password: '12', confirm: '12', forgotten: true, smsOn: true, code: '' }, '请输入短信验证码'],
    [{ password: '12', confirm: '12', forgotten: false, smsOn: true, code: '' }, '密码长度不能小于6!'],
    [{ password: '123456', confirm: '123456', forgotten: true, smsOn: false, code: '' }, null],
  ])('password %o → %s', (f, text) => {
    expect(checkPassword(f)?.text ?? null).toBe(text)
  })

  // Here the length is tested before the confirmation, unlike the login password: '12345' with an
  // empty confirmation reports the six digits, not the mismatch. The code comes last and counts
  // only while smsOn is true.
  it.each([
    [{ password: '', confirm: '', smsOn: true, code: '' }, '请输入密码!'],
    [{ password: '12345', confirm: '', smsOn: true, code: '' }, '请输入6位数密码!'],
    [{ password: '123456', confirm: '', smsOn: true, code: '' }, '请确认密码!'],
    [{ password: '123456', confirm: '654321', smsOn: true, code: '' }, '密码输入不一致!'],
    [{ password: '123456', confirm: '123456', smsOn: true, code: '' }, '请输入短信验证码'],
    [{ password: '123456', confirm: '123456', smsOn: false, code: '' }, null],
  ])('pay password %o → %s', (f, text) => {
    expect(checkPaypwd(f)?.text ?? null).toBe(text)
  })
})

describe('what each submit sends', () => {
  it('an untouched nickname form sends the current nickname, reloads the user and opens the profile 2 s later', async () => {
    vi.useFakeTimers()
    await openEditor('nickname')
    await submit()
    expect(form('/api/user/updateUserInfo')).toMatchObject({ nickname: '澜途买家' })
    expect(lastToast(t)).toBe('修改成功')
    // One millisecond short of the 2 s, the editor must still be on top; the next single
    // millisecond completes the delay.
    await vi.advanceTimersByTimeAsync(1999)
    expect(top()?.route).toBe('pages/user/userinfo_edit/userinfo_edit')
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(top()?.route).toBe('pages/user/userinfo/userinfo'), { timeout: 4000 })
    expect(t.server.calls('/api/user/userInfo').length).toBeGreaterThanOrEqual(1)
  })

  it('keeps 15 characters of a typed nickname, never half of an emoji', async () => {
    await openEditor('nickname')
    // Ten emoji and five Chinese characters make exactly 15 characters but 25 UTF-16 units, so a
    // limit on string length would wrongly cut this name.
    await type(t, '请输入您的昵称', '🔧'.repeat(10) + '扳手大师傅')
    expect(field(t, '请输入您的昵称').value).toBe('🔧'.repeat(10) + '扳手大师傅')
    // Twenty emoji are 40 units; the field keeps 15 whole ones, which are 30 units. A cut at 15
    // units would split the eighth emoji.
    await type(t, '请输入您的昵称', '🔧'.repeat(20))
    expect(field(t, '请输入您的昵称').value).toBe('🔧'.repeat(15))
    await submit()
    expect(form('/api/user/updateUserInfo')).toMatchObject({ nickname: '🔧'.repeat(15) })
  })

  it('a blank nickname sends nothing', async () => {
    await openEditor('nickname')
    await type(t, '请输入您的昵称', '   ')
    await submit()
    expect(lastToast(t)).toBe('昵称不能为空！')
    expect(t.server.calls('/api/user/updateUserInfo')).toHaveLength(0)
  })

  it('the sex tile writes the record and sends what it holds', async () => {
    await openEditor('sex')
    await tap(t, '女')
    expect(t.screen().querySelector('.edit__sex--on')?.textContent).toBe('女')
    await submit()
    // The tile stores the text '2', whereas USER holds the number 1, and toMatchObject tells text
    // from number.
    expect(form('/api/user/updateUserInfo')).toMatchObject({ sex: '2' })
  })

  it('a second tap while the save is in flight sends nothing more', async () => {
    await openEditor('email')
    await submit()
    await submit()
    expect(t.server.calls('/api/user/updateUserInfo')).toHaveLength(1)
    expect(form('/api/user/updateUserInfo')).toMatchObject({ email: 'buyer@example.com' })
  })

  it("a malformed e-mail meets the screen's own check, not the browser's", async () => {
    await openEditor('email')
    await type(t, '请输入您的邮箱', 'abc')
    await submit()
    expect(lastToast(t)).toBe('邮箱格式有误')
    expect(t.server.calls('/api/user/updateUserInfo')).toHaveLength(0)
  })

  it('the mobile form asks for the code first and sends an empty number with one', async () => {
    await openEditor('mobile', USER, { regis_sms_enable: '1' })
    // USER has a mobile number, so the field must be emptied by hand to reach the case of an empty
    // number.
    await type(t, '请输入您的手机号', '')
    await submit()
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '请输入短信验证码', duration: 3000 })
    await type(t, '请输入验证码', '246810')
    await submit()
    expect(form('/api/user/change_mobile')).toMatchObject({ mobile: '', check_code: '246810', scene: '1' })
  })

  it('the login password leaves as digests; an empty old password as the empty text; back at once', async () => {
    // Set up without openEditor(), since the profile has to lie beneath the editor for the
    // successful change to go back to it.
    shop()
    t.signIn(USER)
    await t.open('/pages/user/userinfo/userinfo')
    await t.open('/pages/user/userinfo_edit/userinfo_edit?type=password')
    await type(t, '新密码', 'abc12345')
    await type(t, '确认密码', 'abc12345')
    await submit()
    expect(form('/api/user/password')).toMatchObject({
      new_password: passwordDigest('abc12345'),
      old_password: '',
      mobile: '13800138000',
      check_code: '',
    })
    expect(lastToast(t)).toBe('修改成功')
    // No clock is advanced here: unlike the nickname form with its 2 s delay, the password form
    // has left by the time the tap settles.
    expect(top()?.route).toBe('pages/user/userinfo/userinfo')
    // Searches the whole request log, so the typed password may not appear in any field of any
    // request, not just in the form checked above.
    expect(JSON.stringify(t.server.requests)).not.toContain('abc12345')
  })

  it('a typed old password goes as its digest', async () => {
    // A stored password is what makes the form show 原密码; without one, type() would find no such
    // field and throw.
    await openEditor('password', { ...USER, password: 'stored' })
    await type(t, '原密码', 'old-one')
    await type(t, '新密码', 'abc12345')
    await type(t, '确认密码', 'abc12345')
    await submit()
    expect(form('/api/user/password')).toMatchObject({ old_password: passwordDigest('old-one') })
  })

  it('the pay password leaves as its digest with the code and the scene 6', async () => {
    await openEditor('paypwd', USER, { regis_sms_enable: '1' })
    await type(t, '新密码', '246810')
    await type(t, '确认密码', '246810')
    await type(t, '请输入验证码', '5555')
    await submit()
    expect(form('/api/user/paypwd')).toEqual(
      expect.objectContaining({ paypwd_code: '5555', mobile: '13800138000', new_password: passwordDigest('246810'), scene: '6' }),
    )
    // The quotes restrict the search to a value that is exactly the typed password; the same six
    // digits inside a longer string, such as a digest, would not count.
    expect(JSON.stringify(t.server.requests)).not.toContain('"246810"')
    expect(field(t, '新密码').getAttribute('inputmode')).toBe('numeric')
  })

  it('a refused change leaves the screen as it was', async () => {
    await openEditor('email')
    // Registered after openEditor(), because shop() inside it registers a success for the same
    // path and would override an earlier refusal.
    t.server.on('POST', '/api/user/updateUserInfo', { status: 0, msg: '邮箱已被占用' })
    await submit()
    expect(t.platform.dialogs.at(-1)).toMatchObject({ content: '邮箱已被占用' })
    // The user is reloaded after a successful save, so a refused one must leave this count at
    // zero.
    expect(t.server.calls('/api/user/userInfo')).toHaveLength(0)
    expect(top()?.route).toBe('pages/user/userinfo_edit/userinfo_edit')
  })
})

describe('the password form', () => {
  it.each([
    ['', false],
    ['stored-digest', true],
  ])('a record with password %j shows 原密码: %s', async (password, shown) => {
    await openEditor('password', { ...USER, password })
    expect(t.screen().querySelector('input[placeholder="原密码"]') !== null).toBe(shown)
  })

  it('忘记密码？ trades 原密码 for the number and a scene 2 code for good', async () => {
    // The stored password brings up 原密码 to begin with. The code demanded further down depends on
    // forget_pwd_sms_enable, a different switch from the regis_sms_enable of the mobile and pay
    // password forms.
    await openEditor('password', { ...USER, password: 'x' }, { forget_pwd_sms_enable: '1' })
    await tap(t, '忘记密码？')
    expect(t.screen().querySelector('input[placeholder="原密码"]')).toBeNull()
    expect(t.text()).not.toContain('忘记密码？')
    await type(t, '新密码', 'abc12345')
    await type(t, '确认密码', 'abc12345')
    // The passwords match and are long enough, so the missing code is the one thing left to stop
    // the submit.
    await submit()
    expect(lastToast(t)).toBe('请输入短信验证码')
    await tap(t, '获取短信验证码')
    expect(form('/home/api/send_validate_code')).toMatchObject({ mobile: '13800138000', scene: '2', type: 'mobile' })
  })
})

describe('the SMS wait', () => {
  it('counts down from sms_time_out 90, gives the button back at 0 and counts from 90 again', async () => {
    vi.useFakeTimers()
    await openEditor('mobile', USER, { regis_sms_enable: '1', sms_time_out: '90' })
    await tap(t, '获取短信验证码')
    expect(form('/home/api/send_validate_code')).toMatchObject({ mobile: '13800138000', scene: '1', type: 'mobile' })
    expect(t.text()).toContain('倒计时90秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.text()).toContain('倒计时89秒')
    // 1 s and 89 s add up to the configured 90 s, the moment at which the button returns.
    await vi.advanceTimersByTimeAsync(89000)
    expect(t.text()).toContain('获取短信验证码')
    // Counting again from 90 shows that the second wait starts fresh instead of going on from the
    // finished one.
    await tap(t, '获取短信验证码')
    expect(t.text()).toContain('倒计时90秒')
    expect(t.server.calls('/home/api/send_validate_code')).toHaveLength(2)
  })

  it('a refused request leaves the button', async () => {
    await openEditor('paypwd', USER, { regis_sms_enable: '1' })
    t.server.on('POST', '/home/api/send_validate_code', { status: -1, msg: '手机号码格式错误' })
    await tap(t, '获取短信验证码')
    expect(t.text()).toContain('获取短信验证码')
  })

  it('a failed configuration shows no code row', async () => {
    shop()
    // Replaces the configuration that shop() has just registered. With no readable switch the code
    // row stays hidden, so the user is not asked for a code.
    t.server.on('GET', '/api/index/getConfig', { status: 0, msg: '错误' })
    t.signIn(USER)
    await t.open('/pages/user/userinfo_edit/userinfo_edit?type=mobile')
    expect(t.screen().querySelector('input[placeholder="请输入验证码"]')).toBeNull()
  })
})

describe('the title', () => {
  it('reads PwdTitle once, then the title of its type', async () => {
    // The stored title wins over the type's own for one opening and is then blanked, so the second
    // editor below falls back to 修改支付密码.
    t.platform.storage.setSync('PwdTitle', '设置支付密码')
    await openEditor('paypwd')
    expect(top()?.title.value).toBe('设置支付密码')
    expect(t.platform.storage.getSync('PwdTitle')).toBe('')
    await t.open('/pages/user/userinfo_edit/userinfo_edit?type=paypwd')
    expect(top()?.title.value).toBe('修改支付密码')
  })

  // A type that is not a key of TITLES is treated as nickname, on the same single screen: the
  // stack still holds one entry.
  it.each([
    ['sex', '修改性别'],
    ['unknown', '修改昵称'],
  ])('type %s reads %s', async (kind, title) => {
    await openEditor(kind)
    expect(top()?.title.value).toBe(title)
    expect(stack.length).toBe(1)
  })

  it('draws nothing while signed out', async () => {
    shop()
    // openEditor() would sign in, so the screen is opened directly here.
    await t.open('/pages/user/userinfo_edit/userinfo_edit?type=nickname')
    expect(t.text()).toBe('')
    expect(appState.hasLogin).toBe(false)
  })
})
