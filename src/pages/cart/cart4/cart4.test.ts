/*
 * Mounts the whole app against a scripted server and platform, opens the pay screen by its address
 * and drives it as a buyer would. The screen loads the order and the balance, then pays by
 * password sheet, WeChat Pay or Alipay, and a paid order ends on the submitted screen. Each test
 * replaces only the server replies it cares about before opening the screen, since the order is
 * requested on opening. Results are read from the recorded requests, the dialogs and toasts, and
 * the screen stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NumberKeyboard } from 'vant'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { UNREADABLE, type RecordedRequest } from '@/platform/testing'
import { stack, top } from '@/platform/screens'
import { passwordDigest } from '@/common/account'
import { heldReply, lastToast, tap } from '@/pages/user/userTesting'
import { payNumber } from './cart4'
import paySheet from './paySheet.vue'

/**
 * Replaced before each test. The helpers below read it when called, so they work on the app of the
 * running test.
 */
let t: TestApp

/**
 * An unpaid order of 128.00. `over` changes fields inside `result`; to change the status or msg of
 * the reply, write the whole reply out.
 */
const payOrder = (over: Record<string, unknown> = {}) => ({
  status: 1,
  msg: '获取成功',
  result: {
    order_sn: '202612260001',
    order_id: 3001,
    order_amount: '128.00',
    pay_status: 0,
    prom_type: 0,
    order_type: 0,
    shop_id: 0,
    ...over,
  },
})

// The app must exist before signing in or scripting replies, as both belong to it. These are the
// replies of a smooth payment: the balance of 1288.50 covers the 128.00, and the message contains
// 成功, which the screen needs to count the order as paid.
beforeEach(() => {
  t = mountApp()
  t.signIn()
  t.server.on('GET', '/api/cart/paysuccess', payOrder())
  t.server.on('GET', '/api/user/userInfo', { status: 1, msg: '', result: { user_id: 1, token: 'tok-1', user_money: '1288.50' } })
  t.server.on('POST', '/api/Payment/balancePay', { status: 1, msg: '支付成功', result: null })
  // The routes of screens other issues build.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  t.unmount()
})

/**
 * Lists the whole stack, so an expectation of one route also proves that the pay screen was
 * replaced and not left underneath.
 */
const routes = () => stack.map((s) => s.route)
const keyboard = () => t.wrapper.findComponent(NumberKeyboard)
/**
 * Emits the complete new value and not single keys. Going from '24681' to '2468' therefore stands
 * for one press of delete.
 */
async function typeDigits(digits: string) {
  await keyboard().vm.$emit('update:modelValue', digits)
  await t.settle()
}
/**
 * Counts the filled places of the password field. Only dots whose inline style makes them visible
 * count, so the result is the number of digits the buyer sees entered.
 */
const dots = () =>
  [...document.querySelectorAll<HTMLElement>('.pay-sheet .van-password-input__item i')].filter((i) => i.style.visibility === 'visible')
    .length

describe('the pay screen', () => {
  // The text 'undefined' in a query counts as missing. A usable `order` wins and is a master
  // number; next comes order_sn, and master_order_sn is used only when neither is there. At most
  // one of the two results is filled, and both are empty when nothing usable came.
  it.each([
    [
      { order: 'M1', order_sn: 'S1' },
      { master_order_sn: 'M1', order_sn: '' },
    ],
    [
      { order: 'undefined', order_sn: 'S1', master_order_sn: 'M1' },
      { master_order_sn: '', order_sn: 'S1' },
    ],
    [
      { order_sn: 'undefined', master_order_sn: 'M2', order_amount: '5', is_virtual: 'undefined' },
      { master_order_sn: 'M2', order_sn: '' },
    ],
    [
      { order_sn: 'S3', master_order_sn: 'M3' },
      { master_order_sn: '', order_sn: 'S3' },
    ],
    [{ order_sn: 'undefined' }, { master_order_sn: '', order_sn: '' }],
  ])('pays the number of the query %j', (query, wanted) => {
    expect(payNumber(query)).toEqual(wanted)
  })

  it('asks for the order by its number and shows the master number, the amount and the balance', async () => {
    // The address carries order_sn as the literal text 'undefined', so the request must go out by
    // the master number alone, without an order_sn.
    await t.open('/pages/cart/cart4/cart4?order_sn=undefined&order_amount=128&master_order_sn=M900&is_virtual=undefined')
    expect(t.server.last('/api/cart/paysuccess')?.query).toMatchObject({ master_order_sn: 'M900' })
    expect(t.server.last('/api/cart/paysuccess')?.query.order_sn).toBeUndefined()
    expect(t.text()).toContain('M900')
    expect(t.text()).toContain('￥128.00')
    expect(t.text()).toContain('( 余额：¥ 1288.50 )')
    const pictures = [...t.screen().querySelectorAll<HTMLImageElement>('.cart4__icon')].map((i) => i.getAttribute('src'))
    // Everything before /static is cut off, which keeps the check independent of the base path.
    // The list also fixes the order of the three ways to pay.
    expect(pictures.map((p) => p?.replace(/.*\/static/, '/static'))).toEqual([
      '/static/cart/balance.png',
      '/static/cart/wx-pay.png',
      '/static/cart/zfb.png',
    ])
  })

  it.each([
    [0, true],
    [2, true],
    [1, false],
  ])('offers 立即支付 for pay_status %s: %s', async (status, shown) => {
    t.server.on('GET', '/api/cart/paysuccess', payOrder({ pay_status: status }))
    await t.open('/pages/cart/cart4/cart4?order_sn=S1')
    expect(t.text().includes('立即支付')).toBe(shown)
  })

  // Nothing is left to pay at zero or below, so the screen moves on without a tap. The amount
  // comes once as text and once as a number, and both must reach the next screen as text.
  it.each(['0.00', -1])('goes straight to the submitted screen for an amount of %s', async (amount) => {
    t.server.on('GET', '/api/cart/paysuccess', payOrder({ order_amount: amount, shop_id: 12 }))
    await t.open('/pages/cart/cart4/cart4?order=M5')
    await vi.waitFor(() => expect(routes()).toEqual(['pages/payment/payment/payment']), { timeout: 5000 })
    // The two numbers are easily confused: order_sn carries the number this screen was opened
    // with, here the master number M5, while sn carries the order_sn of the server's reply.
    expect(stack[0].query).toEqual({
      order_sn: 'M5',
      order_amount: String(amount),
      order_id: '3001',
      prom_type: '0',
      sn: '202612260001',
      order_type: '0',
      shop_id: '12',
    })
  })

  it('refuses a balance that does not cover the amount, with no sheet and no request', async () => {
    // 100.00 is less than the 128.00 to pay. The reply has to be replaced before the screen opens,
    // or the default balance would cover the amount.
    t.server.on('GET', '/api/user/userInfo', { status: 1, msg: '', result: { user_id: 1, token: 'tok-1', user_money: '100.00' } })
    await t.open('/pages/cart/cart4/cart4?order_sn=S1')
    await tap(t, '立即支付')
    expect(lastToast(t)).toBe('余额不足,请充值!')
    expect(t.wrapper.findComponent(paySheet).props('show')).toBe(false)
    expect(t.server.calls('/api/Payment/balancePay')).toHaveLength(0)
  })

  it('sends nothing for five digits and the salted digest at the sixth, then opens the submitted screen with its keys in order', async () => {
    await t.open('/pages/cart/cart4/cart4?order=M7')
    await tap(t, '立即支付')
    expect(document.body.textContent).toContain('输入支付密码')
    await typeDigits('24681')
    expect(dots()).toBe(5)
    await typeDigits('2468')
    expect(dots()).toBe(4)
    // Neither reaching five digits nor deleting back to four may send anything; the sixth digit is
    // what triggers the payment.
    expect(t.server.calls('/api/Payment/balancePay')).toHaveLength(0)
    await typeDigits('246810')
    const sent = t.server.last('/api/Payment/balancePay')!.form
    expect(sent).toMatchObject({ master_order_sn: 'M7', password: passwordDigest('246810') })
    expect(sent.order_sn).toBeUndefined()
    // Searches all recorded requests, not just the payment, so the typed digits may not appear in
    // any of them; only the digest leaves the screen.
    expect(JSON.stringify(t.server.requests)).not.toContain('246810')
    expect(routes()).toEqual(['pages/payment/payment/payment'])
    // Compares the keys as an array because toEqual on the query object would accept them in any
    // order.
    expect(Object.keys(stack[0].query)).toEqual(['order_sn', 'order_amount', 'order_id', 'prom_type', 'sn', 'order_type', 'shop_id'])
    expect(stack[0].query.order_sn).toBe('M7')
  })

  it('pays an order number by order_sn', async () => {
    await t.open('/pages/cart/cart4/cart4?order_sn=S8')
    await tap(t, '立即支付')
    await typeDigits('246810')
    expect(t.server.last('/api/Payment/balancePay')!.form).toMatchObject({ order_sn: 'S8' })
    expect(t.server.last('/api/Payment/balancePay')!.form.master_order_sn).toBeUndefined()
  })

  it('clears the places after a wrong password and lets the buyer type again', async () => {
    t.server.on('POST', '/api/Payment/balancePay', { status: -1, msg: '支付密码错误', result: null })
    await t.open('/pages/cart/cart4/cart4?order_sn=S1')
    await tap(t, '立即支付')
    await typeDigits('111111')
    expect(t.platform.dialogs.map((d) => d.content)).toEqual(['支付密码错误'])
    expect(dots()).toBe(0)
    // The keyboard keeps its own value besides the dots. If it still held the six old digits, the
    // next key press would not start a new password.
    expect(keyboard().props('modelValue')).toBe('')
    expect(routes()).toEqual(['pages/cart/cart4/cart4'])
  })

  it('clears the places and keeps the sheet after a passed-on reply without 成功', async () => {
    // Status 1 alone does not mean paid. The message lacks 成功, so the screen stays where it is and
    // the sheet remains open for another try.
    t.server.on('POST', '/api/Payment/balancePay', { status: 1, msg: '处理中', result: null })
    await t.open('/pages/cart/cart4/cart4?order_sn=S1')
    await tap(t, '立即支付')
    await typeDigits('246810')
    expect(dots()).toBe(0)
    expect(document.body.textContent).toContain('输入支付密码')
    expect(routes()).toEqual(['pages/cart/cart4/cart4'])
  })

  it('sends one payment while one is in flight', async () => {
    // Holds the reply back so that the payment stays in flight while the digits drop to five and
    // reach six again. That second sixth digit must not send another payment; releasing the reply
    // then finishes the first one.
    const held = heldReply<unknown>()
    t.server.on('POST', '/api/Payment/balancePay', () => held.promise)
    await t.open('/pages/cart/cart4/cart4?order_sn=S1')
    await tap(t, '立即支付')
    await typeDigits('246810')
    await typeDigits('24681')
    await typeDigits('246811')
    expect(t.server.calls('/api/Payment/balancePay')).toHaveLength(1)
    held.release({ status: 1, msg: '支付成功' })
    await t.settle()
    expect(routes()).toEqual(['pages/payment/payment/payment'])
  })

  it('redirects to the pay-password editor on status 2 and leaves it the title 设置支付密码', async () => {
    // Status 2 means that no pay password has been set, so the buyer is sent to the editor instead
    // of being asked to type again.
    t.server.on('POST', '/api/Payment/balancePay', { status: 2, msg: '请先设置支付密码', result: null })
    await t.open('/pages/cart/cart4/cart4?order_sn=S1')
    await tap(t, '立即支付')
    await typeDigits('246810')
    // The redirect replaces the pay screen, so its sheet is gone with it.
    expect(t.wrapper.findComponent(paySheet).exists()).toBe(false)
    expect(t.asked()).toContain('/pages/user/userinfo_edit/userinfo_edit?type=paypwd')
    // The editor takes PwdTitle (and clears it) once its code has loaded.
    await vi.waitFor(() => expect(top()?.title.value).toBe('设置支付密码'))
    expect(routes()).toEqual(['pages/user/userinfo_edit/userinfo_edit'])
  })

  it('clears the places when the sheet is closed', async () => {
    await t.open('/pages/cart/cart4/cart4?order_sn=S1')
    await tap(t, '立即支付')
    // Three digits send nothing, so closing the sheet is the only thing that can empty the value
    // here.
    await typeDigits('246')
    ;(document.querySelector('.pay-sheet__close') as HTMLElement).click()
    await t.settle()
    expect(keyboard().props('modelValue')).toBe('')
  })

  it('pays by WeChat Pay with the number and opens the submitted screen when paid', async () => {
    // The handler builds prepayid from the order_sn it receives, so 'wx-M9' below proves which
    // number was sent. Unlike the balance payment, this request carries even a master number under
    // order_sn.
    t.server.on('POST', '/api/wxpay/dopay', (req: RecordedRequest) => ({
      status: 1,
      msg: '',
      result: { prepayid: `wx-${req.form.order_sn}` },
    }))
    await t.open('/pages/cart/cart4/cart4?order=M9')
    await tap(t, '微信支付')
    await tap(t, '立即支付')
    expect(t.platform.payments).toEqual([{ provider: 'wxpay', orderInfo: { prepayid: 'wx-M9' } }])
    expect(routes()).toEqual(['pages/payment/payment/payment'])
  })

  it('stays for another try when the Alipay sheet is cancelled', async () => {
    t.platform.paymentOutcome = 'cancel'
    // The signed text arrives with its ampersands escaped as &amp; and must reach the payment
    // sheet with plain ones, as the expected 'a=1&b=2' shows.
    t.server.on('POST', '/api/payment/newalipay_sign', { status: 1, msg: '', result: 'a=1&amp;b=2' })
    await t.open('/pages/cart/cart4/cart4?order_sn=S1')
    await tap(t, '支付宝支付')
    await tap(t, '立即支付')
    // The second tap proves that a cancelled payment does not leave the button locked: two sheets
    // were opened with the same order text.
    await tap(t, '立即支付')
    expect(t.platform.payments).toEqual([
      { provider: 'alipay', orderInfo: 'a=1&b=2' },
      { provider: 'alipay', orderInfo: 'a=1&b=2' },
    ])
    expect(routes()).toEqual(['pages/cart/cart4/cart4'])
  })

  describe('an unreadable reply', () => {
    const dialogs = () => t.platform.dialogs.map((d) => d.content)

    it.each(UNREADABLE)('to the order, %s, says so and shows no amount to pay', async (_, answer) => {
      t.server.on('GET', '/api/cart/paysuccess', answer)
      await t.open('/pages/cart/cart4/cart4?order_sn=S1')
      expect(dialogs()).toEqual(['数据格式错误'])
      // A missing amount must not be shown as zero, which would read as an order with nothing to
      // pay.
      expect(t.text()).not.toContain('￥0.00')
      expect(t.text()).not.toContain('立即支付')
      expect(routes()).toEqual(['pages/cart/cart4/cart4'])
    })

    it.each(UNREADABLE)('to the balance payment, %s, says so and lets the buyer type again', async (_, answer) => {
      t.server.on('POST', '/api/Payment/balancePay', answer)
      await t.open('/pages/cart/cart4/cart4?order_sn=S1')
      await tap(t, '立即支付')
      await typeDigits('246810')
      expect(dialogs()).toEqual(['数据格式错误'])
      expect(keyboard().props('modelValue')).toBe('')
      expect(routes()).toEqual(['pages/cart/cart4/cart4'])
      // Typing the same six digits again must send a second request, so the failed reply has to
      // release the in-flight lock as well as clear the places.
      await typeDigits('246810')
      expect(t.server.calls('/api/Payment/balancePay')).toHaveLength(2)
    })

    it.each(UNREADABLE)('to the WeChat Pay signing, %s, says so and opens no payment sheet', async (_, answer) => {
      t.server.on('POST', '/api/wxpay/dopay', answer)
      await t.open('/pages/cart/cart4/cart4?order_sn=S1')
      await tap(t, '微信支付')
      await tap(t, '立即支付')
      // Dialogs and toasts are joined, so the message may come either way but must appear exactly
      // once.
      expect(dialogs().concat(t.platform.toasts.map((x) => x.title))).toEqual(['数据格式错误'])
      expect(t.platform.payments).toEqual([])
      await tap(t, '立即支付')
      expect(t.server.calls('/api/wxpay/dopay')).toHaveLength(2)
    })
  })
})
