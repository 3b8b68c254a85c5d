/*
 * Covers the step after an order is submitted: which order screen a query leads to, what the
 * submitted screen shows, and which stored pay addresses the web view accepts. The address rules
 * are called directly with small inputs, then the mounted screens show that they follow them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { settings } from '@/api/settings'
import { tap } from '@/pages/user/userTesting'
import { orderScreenUrl } from './payment'
import { wapAddress } from './wap'
import { stack } from '@/platform/screens'

describe('where 查看订单 leads', () => {
  // The rows pin the precedence. `prom_type` 6 wins over a shop id of 12, and so does `order_type`
  // 1; only then does a positive `shop_id` choose the pick-up detail. In the last row the text
  // 'undefined' counts as unset, so `sn` S0 is used ahead of `order_sn` S1.
  it.each([
    [{ order_sn: 'S1', shop_id: '0' }, '/pages/user/order_detail/order_detail?order_sn=S1'],
    [{ order_sn: 'S1', shop_id: '12' }, '/pages/user/order_detail/orderSinceDetail?order_sn=S1'],
    [{ order_sn: 'S1', shop_id: '12', prom_type: '6', order_id: '77' }, '/pages/team/team_detail/team_detail?order_sn=S1&order_id=77'],
    [{ order_sn: 'S1', shop_id: '12', order_type: '1' }, '/pages/user/order_detail/order_detail?order_sn=S1'],
    [{ master_order_sn: 'M1', order_amount: '0' }, '/pages/user/order_detail/order_detail?order_sn=M1'],
    [{ order_sn: 'S1', sn: 'S0', master_order_sn: 'undefined' }, '/pages/user/order_detail/order_detail?order_sn=S0'],
  ])('%j opens %s', (query, url) => {
    expect(orderScreenUrl(query)).toBe(url)
  })
})

describe('the order-submitted screen', () => {
  let t: TestApp
  beforeEach(() => {
    t = mountApp()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.restoreAllMocks()
    t.unmount()
  })

  it('shows the number and the amount, and asks the stack for the order detail', async () => {
    await t.open('/pages/payment/payment/payment?order_sn=M1&order_amount=128.00&order_id=3001&prom_type=0&sn=S1&order_type=0&shop_id=0')
    // The order's own number, not the master number it was paid under.
    expect(t.text()).toContain('订单编号 : S1')
    expect(t.text()).toContain('订单金额 : 128.00元')
    await tap(t, '查看订单')
    expect(t.asked()).toContain('/pages/user/order_detail/order_detail?order_sn=S1')
  })
})

describe('the H5 pay web view', () => {
  it.each([
    ['/mobile/pay/1', `${settings.host}/mobile/pay/1`],
    ['@other.host/pay', ''],
    ['//other.host/pay', ''],
    ['https://other.host/pay', ''],
    [undefined, ''],
  ])('opens %j as %j', (stored, address) => {
    expect(wapAddress(stored)).toBe(address)
  })

  it('opens nothing for a refused address and goes back to the screen below', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const t = mountApp()
    t.platform.storage.map.set('WAPURL', '@other.host/pay')
    // Gives the web view a screen below it, so that going back has somewhere to land.
    await t.open('/pages/release/post/post')
    await t.open('/pages/payment/payment/wap')
    expect(document.querySelector('iframe')).toBeNull()
    // The return happens after the open has finished, so the stack is polled instead of read once.
    await vi.waitFor(() => expect(stack.map((s) => s.route)).toEqual(['pages/release/post/post']))
    t.unmount()
    vi.restoreAllMocks()
  })
})
