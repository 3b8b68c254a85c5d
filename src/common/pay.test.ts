/*
 * Drives the payment helpers from signing request to payment sheet against a test platform. The
 * server's reply is registered first, then the helper runs, and the recorded form, payments,
 * toasts and dialogs show how far it got. The cases separate the ways out: paid, refused by reply
 * status, refused by the transport, and cancelled in the sheet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { alipayapppay, apppay, wxapppay } from './pay'

let p: TestPlatform

beforeEach(() => {
  p = createTestPlatform()
  installPlatform(p)
})

/**
 * A helper's promise ends once the sheet has been asked for, not when it answers, so several
 * rounds are flushed before the outcome is read.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await flushPromises()
}

describe('the payment helpers', () => {
  // Only the escaped ampersands are turned back; %3D must survive, and text without them passes
  // unchanged.
  it.each([
    ['a=1&amp;b=2&amp;sign=x%3D&amp;c=3', 'a=1&b=2&sign=x%3D&c=3'],
    ['app_id=7&biz_content={"x":1}', 'app_id=7&biz_content={"x":1}'],
  ])('hands the Alipay text %j to the sheet as %j', async (signed, handed) => {
    p.server.on('POST', '/api/payment/newalipay_sign', { status: 1, msg: '', result: signed })
    await alipayapppay('S1')
    await settle()
    expect(p.server.last('/api/payment/newalipay_sign')?.form.order_sn).toBe('S1')
    expect(p.payments).toEqual([{ provider: 'alipay', orderInfo: handed }])
  })

  it('asks WeChat Pay for an APP order and passes the signed record on as it came', async () => {
    const signed = { prepayid: 'wx1', sign: 'abc' }
    p.server.on('POST', '/api/wxpay/dopay', { status: 1, msg: '', result: signed })
    const ok = vi.fn()
    await wxapppay('S2', ok)
    await settle()
    expect(p.server.last('/api/wxpay/dopay')?.form).toMatchObject({ trade_type: 'APP', order_sn: 'S2' })
    expect(p.payments).toEqual([{ provider: 'wxpay', orderInfo: signed }])
    expect(ok).toHaveBeenCalledTimes(1)
    expect(p.toasts).toEqual([{ title: '支付成功！', icon: 'none', duration: 1000 }])
  })

  // Status 2 comes back as an ordinary reply, so its message is toasted and neither callback runs.
  // A caller can't count on ok or fail being called.
  it('shows the msg of a status 2 signing reply and opens no sheet', async () => {
    p.server.on('POST', '/api/wxpay/dopay', { status: 2, msg: '订单已支付' })
    const ok = vi.fn()
    const fail = vi.fn()
    await wxapppay('S3', ok, fail)
    await settle()
    expect(p.toasts).toEqual([{ title: '订单已支付', icon: 'none', duration: 2000 }])
    expect(p.payments).toEqual([])
    expect(ok).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
  })

  // Here request() rejects, so fail gets the error. The dialog comes from the transport, as
  // signAndPay shows nothing itself.
  it('calls fail with the error when the transport refuses the signing', async () => {
    p.server.on('POST', '/api/payment/newalipay_sign', { status: -1, msg: '订单不存在' })
    const fail = vi.fn()
    await alipayapppay('S4', undefined, fail)
    expect(fail).toHaveBeenCalledTimes(1)
    expect(fail.mock.calls[0][0]).toBeInstanceOf(Error)
    expect(p.dialogs.map((d) => d.content)).toEqual(['订单不存在'])
  })

  it('calls fail once and shows nothing when the buyer cancels the sheet', async () => {
    p.paymentOutcome = 'requestPayment:fail cancel'
    const ok = vi.fn()
    const fail = vi.fn()
    apppay({ provider: 'wxpay', orderInfo: { prepayid: 'r' } }, ok, fail)
    await settle()
    expect(fail).toHaveBeenCalledTimes(1)
    // The sheet's own error is not passed on: fail without an argument marks an unpaid sheet, with
    // one a failed signing.
    expect(fail).toHaveBeenCalledWith()
    expect(ok).not.toHaveBeenCalled()
    expect(p.toasts).toEqual([])
    // Both callbacks are optional, so a cancel without them must pass quietly.
    apppay({ provider: 'wxpay', orderInfo: {} })
    await settle()
    expect(p.toasts).toEqual([])
  })
})
