/*
 * Checks the coupon picker, which reads its coupons from the couponInfo entry in storage, so each
 * test writes that entry before opening the screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { format } from '@/common/common'

let t: TestApp

beforeEach(() => {
  t = mountApp()
  t.signIn()
})
afterEach(() => t.unmount())

const COUPON = {
  id: 501,
  coupon_list_id: 9001,
  name: '甲店满40减4',
  money: '4.00',
  condition: '40.00',
  limit_store: '限甲店',
  use_end_time: 1798761600,
  store_id: 1,
}

describe('the coupon picker', () => {
  it('shows the store coupons then the platform ones, each end date as yyyy-MM-dd unless it came formatted', async () => {
    // use_couponId matches the coupon_list_id of the second coupon, not its id, which is 501 on
    // both. So the second card offers 取消使用 and the first 立即使用.
    t.platform.storage.setSync('couponInfo', {
      coupon: [COUPON],
      coupons_shop: [{ ...COUPON, coupon_list_id: 9101, store_id: 0, limit_store: '全平台通用', dead_time_format: '2027-06-30' }],
      store_id: 1,
      use_couponId: 9101,
    })
    await t.open('/pages/user/checkcoupon/checkcoupon')
    const cards = [...t.screen().querySelectorAll('.ckc-card')].map((c) => c.textContent)
    // The date is built with format instead of written out, so the expectation does not depend on
    // the local time zone.
    expect(cards[0]).toBe(`￥4.00满 40.00 元使用满40.00减4.00限甲店限${format(1798761600, 'yyyy-MM-dd')}前使用立即使用`)
    expect(cards[1]).toContain('全平台通用限2027-06-30前使用取消使用')
  })

  it('without coupons shows the empty picture and "没有找到相关的数据"', async () => {
    // coupons_shop is left out, so a missing list has to count as empty.
    t.platform.storage.setSync('couponInfo', { coupon: [], store_id: 1 })
    await t.open('/pages/user/checkcoupon/checkcoupon')
    expect(t.text()).toContain('没有找到相关的数据')
    expect(t.screen().querySelector('img')!.getAttribute('src')).toContain('/static/cart/cart-null.png')
  })
})
