/*
 * Drives the virtual order list through a mounted app with a scripted server, and judges it by the
 * requests sent, the toast shown and the text on the page. The setup registers a reply for the
 * order page before a case opens anything, so the cases differ mainly in whether loginInfo is
 * stored before the list is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { navigateBack, navigateTo } from '@/platform/screens'
import { lastToast, tap } from '@/pages/user/userTesting'

let t: TestApp

beforeEach(() => {
  t = mountApp()
  t.server.on('GET', '/shop/order/page', { records: [{ order_id: 3001 }], total: 1 })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  t.unmount()
})

describe('the virtual order list', () => {
  it('asks for a page of orders on every show while signed in; the form beside it sends nothing', async () => {
    t.platform.storage.map.set('loginInfo', { user_id: 1 })
    await t.open('/pages/virtual/virtual_list/virtual_list')
    await navigateTo('/pages/virtual/buy_step/buy_step')
    await tap(t, '提交订单')
    // This single request comes from the list's first show; tapping 提交订单 on the form added none.
    // Going back shows the list again, which makes the second call counted below.
    expect(t.server.requests.map((r) => r.path)).toEqual(['/shop/order/page'])
    await navigateBack(1)
    await t.settle()
    const calls = t.server.calls('/shop/order/page')
    expect(calls).toHaveLength(2)
    expect(calls[0].query).toMatchObject({ size: '10', prom_type: '', type: '' })
  })

  it('says 请登录 without a sign-in record and asks nothing', async () => {
    await t.open('/pages/virtual/virtual_list/virtual_list')
    expect(lastToast(t)).toBe('请登录')
    expect(t.server.requests).toHaveLength(0)
    for (const tab of ['全部订单', '待付款', '待发货', '待收货', '已完成']) expect(t.text()).toContain(tab)
  })

  it('opens the sample card link with an id that names no order, and 确认收货 does nothing', async () => {
    await t.open('/pages/virtual/virtual_list/virtual_list')
    await tap(t, '确认收货')
    expect(t.server.requests).toHaveLength(0)
    await tap(t, '虚拟服务商品')
    expect(t.asked()).toContain('/pages/user/order_detail/order_detail?order_id=0')
  })
})
