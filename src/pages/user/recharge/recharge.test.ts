/*
 * Checks what counts as a payable amount and what a tap on 充 值 leads to. The amount rule is tested
 * directly through rechargeAmountValid, the rest through a mounted app with a signed-in user whose
 * balance is 12.00. A payment runs in order: amount check, signing request to SIGN, payment sheet,
 * toast, then the wallet screen. The screen tests stop that chain at different points and check
 * that no later step has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { getCurrentPages } from '@/platform/screens'
import { tap, type } from '../userTesting'
import { rechargeAmountValid } from './recharge'

const SIGN = '/api/wxpay/dopay'
const signed = { appid: 'wx1', prepayid: 'wx-prepay', sign: 'S' }
let t: TestApp

beforeEach(() => {
  t = mountApp()
  t.signIn({ user_money: '12.00' })
  t.server.on('POST', SIGN, { status: 1, msg: '', result: signed })
  t.server.on('GET', '/api/user/userInfo', { status: 1, result: { user_id: 1, token: 'tok-1' } })
  t.server.on('GET', '/api/user/account_list', { status: 1, result: [] })
})
afterEach(() => t.unmount())

describe('the recharge amount', () => {
  // The limit is inclusive: 0.01 passes and 0.009 does not. Blank text is turned into 0 and so
  // falls below the limit, while "abc" becomes NaN and is refused by the finite check. There is no
  // cap on decimals, so 12.345 passes.
  it.each([
    ['0', false],
    ['', false],
    ['  ', false],
    ['0.009', false],
    ['abc', false],
    ['-5', false],
    ['0.01', true],
    ['12.345', true],
  ])('%j is %s', (typed, valid) => {
    expect(rechargeAmountValid(typed)).toBe(valid)
  })
})

describe('the recharge screen', () => {
  it('refuses the initial 0 with 请输入有效的金额 and asks nothing', async () => {
    await t.open('/pages/user/recharge/recharge')
    expect(t.text()).toContain('您的当前余额 :12.00元')
    await tap(t, '充 值')
    expect(t.platform.toasts.map((x) => [x.title, x.duration])).toEqual([['请输入有效的金额', 2000]])
    expect(t.server.calls(SIGN)).toHaveLength(0)
  })

  it('sends the amount as typed with trade type APP, pays with wxpay and replaces itself with the wallet', async () => {
    await t.open('/pages/user/account/account')
    await t.open('/pages/user/recharge/recharge')
    await type(t, '0.00', '12.345')
    await tap(t, '充 值')
    const call = t.server.last(SIGN)!
    expect(call.url).toContain('/api/wxpay/dopay?trade_type=APP')
    expect(call.form.account).toBe('12.345')
    // The result of the signing reply must reach the payment call unchanged as orderInfo.
    expect(t.platform.payments).toEqual([{ provider: 'wxpay', orderInfo: signed }])
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['支付成功！'])
    // The wallet appears twice because the recharge screen was replaced by a new wallet screen,
    // while the one opened first still lies below it.
    expect(getCurrentPages().map((s) => `${s.route}?${new URLSearchParams(s.query)}`)).toEqual([
      'pages/user/account/account?',
      'pages/user/account/account?',
    ])
  })

  it('a failed payment says 支付失败！ and keeps the amount; a refused signing shows its msg', async () => {
    t.platform.paymentOutcome = 'cancel'
    await t.open('/pages/user/recharge/recharge')
    await type(t, '0.00', '0.01')
    await tap(t, '充 值')
    expect(t.platform.toasts.map((x) => [x.title, x.duration])).toEqual([['支付失败！', 1000]])
    expect((t.screen().querySelector('input') as HTMLInputElement).value).toBe('0.01')

    t.server.on('POST', SIGN, { status: 2, msg: '充值功能暂未开放', result: null })
    await tap(t, '充 值')
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '充值功能暂未开放', duration: 2000 })
    // The single payment is the cancelled one from the first tap; the refused signing must not add
    // a second.
    expect(t.platform.payments).toHaveLength(1)
  })

  it('a signing reply without the payment order says 数据格式错误 and opens no payment sheet', async () => {
    // Status 1 alone is not enough to go on: with a null result there is nothing to hand to the
    // payment sheet.
    t.server.on('POST', SIGN, { status: 1, msg: '', result: null })
    await t.open('/pages/user/recharge/recharge')
    await type(t, '0.00', '0.01')
    await tap(t, '充 值')
    expect(t.platform.dialogs.map((d) => d.content)).toEqual(['数据格式错误'])
    expect(t.platform.payments).toEqual([])
    expect(t.platform.toasts.map((x) => x.title)).not.toContain('支付成功！')
  })
})
