/*
 * Opens the cancellation progress screen with a scripted order and checks the text, picture and
 * amounts it shows. The tests go through one helper that registers the reply, opens the screen and
 * hands back its text, and they differ only in the order fields they override.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { orderRow } from '@/pages/user/order_detail/orderTesting'
import type { OrderRecord } from '@/api/orderRecords'

let t: TestApp
beforeEach(() => {
  t = mountApp()
  t.signIn()
})
afterEach(() => t.unmount())

/**
 * The defaults describe a paid order with a note on both sides. `over` is spread last, so a test's
 * own fields win over them.
 */
async function progressOf(over: Partial<OrderRecord>) {
  const order = orderRow({
    order_status: 3,
    pay_status: 1,
    user_note: '不想买了',
    admin_note: '已原路退回',
    user_money: 50,
    integral_money: 2,
    coupon_price: 10,
    order_amount: 237.21,
    ...over,
  })
  // The reply is registered before the screen opens, so that it is in place when the screen asks
  // for the order.
  t.server.on('GET', '/api/Order/cancel_order_info', { status: 1, result: { order } })
  await t.open('/pages/order/cancel_order_info/cancel_order_info?order_sn=SN11')
  return t.text()
}

describe('the cancellation progress', () => {
  it.each([
    [1, '亲爱的客户，我们正在为您处理中，请耐心等待。'],
    [2, '亲爱的客户,订单已完成，已原路退回'],
    [3, '亲爱的客户,订单审核失败，原因：已原路退回'],
  ])('pay_status %i says %s, with its own progress picture', async (payStatus, text) => {
    const shown = await progressOf({ pay_status: payStatus as OrderRecord['pay_status'] })
    expect(t.server.last('/api/Order/cancel_order_info')!.query.order_sn).toBe('SN11')
    // Status 1 has a fixed text, while 2 and 3 end with the order's `admin_note`, here 已原路退回.
    expect(shown).toContain(`取消进度:${text}`)
    expect(t.screen().querySelector<HTMLImageElement>('.cancel-info__bar')!.src).toMatch(
      new RegExp(`/static/user/progress-bar-${payStatus}\\.png$`),
    )
  })

  it('shows the request and the amounts as they come, a zero coupon and other payment as 0.00', async () => {
    // The coupon is the number 0 and the other payment the text '0'; both must come out as 0.00,
    // while 50 and 2 stay without decimals.
    const shown = await progressOf({ pay_status: 2, coupon_price: 0, order_amount: '0' })
    for (const part of [
      '订单进度:取消处理',
      '订单总额:￥297.21',
      '取消原因不想买了',
      '联系方式13800138000',
      '余额支付￥50',
      '积分抵扣￥2',
      '优惠劵￥0.00',
      '其他支付￥0.00',
    ]) {
      expect(shown).toContain(part)
    }
  })
})
