/*
 * Tests a withdrawal from the fee and the submit checks, both plain functions, up to the mounted
 * form. The form draws on two replies, the wallet settings and the withdrawable sum, so `openForm`
 * registers both before opening. Applications are posted to the same path the sum is read from,
 * which is why requests are counted by method. The form tests then look at what was sent, what the
 * password field holds afterwards and where the screen goes.
 */
import { describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/platform/testing/appPerTest'
import { HttpFailure } from '@/platform'
import { stack } from '@/platform/screens'
import { passwordDigest } from '@/common/account'
import { tapText } from '@/components/goodsList/listTesting'
import { reply } from '../distributTesting'
import { refusal, serviceFee } from './fee'

const t = appPerTest()

const CONFIG = '/api/user/cash_config'
const CASH = '/api/distribut/withdrawals'
const config = (extra: Record<string, unknown> = {}) =>
  reply({ openid: 'oX61', service_ratio: 0.6, max_service_money: 5, min_service_money: 1, max_cash: 5000, ...extra })

describe('the withdrawal fee', () => {
  // 100 at 0.6% is 0.60, under the cap of 5. 10000 gives 60, held at 5.00; with a cap of 0 or -1
  // there is no limit and it stays 60.00. An empty amount counts as 0 and is formatted as 0.00,
  // while a missing ratio or rule returns the bare 0.
  it.each([
    ['100', { service_ratio: 0.6, max_service_money: 5 }, '0.60'],
    ['10000', { service_ratio: 0.6, max_service_money: 5 }, '5.00'],
    ['10000', { service_ratio: 0.6, max_service_money: 0 }, '60.00'],
    ['10000', { service_ratio: '0.6', max_service_money: '-1' }, '60.00'],
    ['', { service_ratio: 0.6, max_service_money: 5 }, '0.00'],
    ['100', { max_service_money: 5 }, '0'],
    ['100', { service_ratio: '', max_service_money: 5 }, '0'],
    ['100', null, '0'],
  ])('%s at %o → %s', (amount, rule, fee) => {
    expect(serviceFee(amount, rule)).toBe(fee)
  })
})

describe('the submit checks', () => {
  const ok = { bound: true, money: '100', paypwd: '1' }
  // The first row fails two checks and reports the wallet, which comes first. "0.00" is not empty
  // but converts to 0, and "abc" converts to NaN, so both fail the test for more than 0.
  it.each([
    [{ ...ok, bound: false, money: '' }, '请打开电脑端扫码绑定微信'],
    [{ ...ok, money: '' }, '请输入金额'],
    [{ ...ok, money: '0' }, '请输入正确的金额'],
    [{ ...ok, money: '0.00' }, '请输入正确的金额'],
    [{ ...ok, money: '-5' }, '请输入正确的金额'],
    [{ ...ok, money: 'abc' }, '请输入正确的金额'],
    [{ ...ok, paypwd: '' }, '请输入支付密码'],
    [ok, ''],
  ])('%o → "%s"', (form, message) => {
    expect(refusal(form)).toBe(message)
  })
})

describe('the withdrawal form', () => {
  async function openForm(user: Record<string, unknown> = { mobile: '13900000061' }, cfg: unknown = config()) {
    t.signIn(user)
    t.server.on('POST', CONFIG, cfg)
    // Answers only the GET on this path; a test that submits registers its own POST answer.
    t.server.on('GET', CASH, reply({ distribut_money: '526.3', distribut_config: { distribut_withdrawals_money: '50' } }))
    await t.open('/pages/distribut/withdrawals/withdrawals')
  }
  async function fill(amount: string, pwd: string) {
    const field = t.screen().querySelector<HTMLInputElement>('input[aria-label="提现金额"]')!
    field.value = amount
    field.dispatchEvent(new Event('input'))
    const p = t.screen().querySelector<HTMLInputElement>('input[placeholder="请填写支付密码"]')!
    p.value = pwd
    p.dispatchEvent(new Event('input'))
    await t.settle()
  }

  it('shows the withdrawable sum, the bound wallet and the rules; 全部提现 copies the sum as received', async () => {
    await openForm()
    expect(t.text()).toContain('￥526.3')
    expect(t.text()).toContain('已绑定微信')
    expect(t.text()).toContain('1.提现金额须大于50元，小于5000元')
    expect(t.text()).toContain('2.提现收取0.6%的手续费，每笔最低1元手续费')
    await tapText(t, '全部提现', 'button')
    expect(t.screen().querySelector<HTMLInputElement>('input[aria-label="提现金额"]')!.value).toBe('526.3')
    // 526.3 × 0.6 / 100 is 3.1578, rounded to 3.16 and below the cap of 5.
    expect(t.text()).toContain('手续费:3.16')
  })

  it('sends the salted digest with 微信 and the withdrawable sum, never the typed password, and goes back on status 1', async () => {
    await openForm()
    t.server.on('POST', CASH, reply(null, { msg: '申请成功，请等待审核' }))
    await fill('100', '135790')
    await tapText(t, '提交申请', 'button')
    const sent = t.server.last(CASH)!.form
    expect(sent).toMatchObject({
      bank_card: '',
      bank_name: '微信',
      money: '100',
      paypwd: passwordDigest('135790'),
      distribut_money: '526.3',
    })
    // Looks through every sent value, so the typed password may not slip out under another field
    // name either.
    expect(Object.values(sent)).not.toContain('135790')
    expect(t.platform.toasts.at(-1)).toEqual({ title: '申请成功，请等待审核', icon: 'none', duration: 3000 })
    // This test stays on real timers, so it polls until the delayed return has happened.
    await vi.waitFor(() => expect(stack.at(-1)!.route).not.toBe('pages/distribut/withdrawals/withdrawals'), { timeout: 5000 })
  })

  // In both cases the client cannot tell whether the application was accepted, so repeating it
  // must take a deliberate new password.
  it.each([
    ['an HTML page', { statusCode: 200, header: {}, data: '<!doctype html>' }],
    ['a lost network', new HttpFailure('request:fail')],
  ])('after %s, a second application needs the pay password again', async (_, answer) => {
    await openForm()
    t.server.on('POST', CASH, answer)
    await fill('100', '135790')
    await tapText(t, '提交申请', 'button')
    expect(t.screen().querySelector<HTMLInputElement>('input[placeholder="请填写支付密码"]')!.value).toBe('')
    await tapText(t, '提交申请', 'button')
    // The password message also shows that the amount was kept: an emptied amount is checked
    // earlier and would have given 请输入金额.
    expect(t.platform.toasts.at(-1)?.title).toBe('请输入支付密码')
    expect(t.server.calls(CASH).filter((c) => c.method === 'POST')).toHaveLength(1)
  })

  it('an unbound wallet refuses before anything is sent', async () => {
    // Passing undefined keeps the default user. An empty `openid` is what makes the wallet
    // unbound.
    await openForm(undefined, config({ openid: '' }))
    expect(t.text()).toContain('还未绑定微信')
    await fill('100', '1')
    await tapText(t, '提交申请', 'button')
    expect(t.platform.toasts.at(-1)!.title).toBe('请打开电脑端扫码绑定微信')
    expect(t.server.calls(CASH).filter((r) => r.method === 'POST')).toHaveLength(0)
  })

  // The mobile number alone decides the target: without one the user is sent to the mobile editor
  // with a toast, otherwise straight to the pay-password editor without one.
  it.each([
    [
      'without a mobile number: 请先设置手机号 and the mobile editor',
      { mobile: '' },
      '/pages/user/userinfo_edit/userinfo_edit?type=mobile',
      ['请先设置手机号'],
    ],
    ['with one: the pay-password editor', { mobile: '13900000061' }, '/pages/user/userinfo_edit/userinfo_edit?type=paypwd', []],
  ])('the pay-password link %s', async (_, user, target, toasts) => {
    await openForm(user)
    await tapText(t, '前往设置或修改交易密码', 'button')
    expect(t.asked()).toEqual([target])
    expect(t.platform.toasts.map((x) => x.title)).toEqual(toasts)
  })
})
