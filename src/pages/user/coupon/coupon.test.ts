/*
 * Checks the coupon code at two levels: couponUse and couponRows as plain functions, then the
 * mounted screen against a fake server. The screen tests share `t`, mounted and signed in afresh
 * before each one, and a list route that answers by tab type and page number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { top } from '@/platform/screens'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import type { RecordedRequest } from '@/platform/testing'
import { reachBottom, tapText } from '@/components/goodsList/listTesting'
import { couponRows, couponUse } from './coupon'

describe('my coupons rules', () => {
  it.each([
    [{ store_id: 0, store_type: 3 }, { tab: '/pages/index/index' }],
    [{ store_id: '0' }, { tab: '/pages/index/index' }],
    [{ store_id: -1 }, { tab: '/pages/index/index' }],
    [{}, { tab: '/pages/index/index' }],
    [{ store_id: 9, store_type: 1 }, { push: '/pages/store/index/index?store_id=9' }],
    [{ store_id: 2, store_type: 3 }, { push: '/pages/store/index/index?store_id=2' }],
  ])('立即使用 on %j leads to %j', (coupon, use) => {
    // The row is spread last, so it sets just the store fields under test. The id alone decides:
    // '0', -1 and a missing id (NaN as a number) all fail the greater-than-zero check, while store
    // 2 with store_type 3 still opens its store.
    expect(couponUse({ money: 1, condition: 1, use_end_time: 1, ...coupon })).toEqual(use)
  })

  // Each value is wrapped in a row of its own because it.each spreads an array row into arguments;
  // a bare [] would pass none.
  it.each([[[]], [0], [''], ['0']])('a result of %j is an empty page', (result) => {
    expect(couponRows({ status: 1, result })).toEqual([])
  })
})

describe('my coupons screen', () => {
  const LIST = '/api/user/getCouponList'
  let t: TestApp
  const coupon = (extra: Record<string, unknown>) => ({
    name: '券',
    money: '10.00',
    condition: '99.00',
    limit_store: '全部店铺',
    use_end_time: 1798000000,
    store_id: 2,
    store_type: 3,
    ...extra,
  })

  beforeEach(() => {
    t = mountApp()
    t.signIn()
    t.server.on('GET', LIST, (req: RecordedRequest) => {
      // Query values arrive as strings, hence '1' and not 1. Later pages are empty, which is what
      // ends the paging.
      if (req.query.p !== '1') return { status: 1, result: '' }
      if (req.query.type === '0') return { status: 1, result: [coupon({ id: 501, store_id: 0 }), coupon({ store_id: 9, store_type: 1 })] }
      if (req.query.type === '1') return { status: 1, result: [coupon({ id: 480 })] }
      return { status: 1, result: 0 }
    })
  })
  afterEach(() => t.unmount())

  it('shows -- for a coupon without id, and 立即使用 leads by the coupon', async () => {
    await t.open('/pages/user/coupon/coupon')
    expect(t.server.last(LIST)!.query).toMatchObject({ type: '0', p: '1' })
    expect(t.text()).toContain('券编号：501')
    expect(t.text()).toContain('券编号：--')
    expect(t.text()).toContain('【满99.00使用】')
    const buttons = [...t.screen().querySelectorAll<HTMLButtonElement>('.my-coupon__use')]
    // The buttons were collected before this tap, so buttons[0] can still be clicked below when
    // another screen is on top.
    buttons[1].click()
    await t.settle()
    expect(t.asked()).toEqual(['/pages/store/index/index?store_id=9'])
    await vi.waitFor(() => expect(top()!.route).toBe('pages/store/index/index'), { timeout: 5000 })
    buttons[0].click()
    await t.settle()
    expect(t.asked()).toContain('/pages/index/index')
    await vi.waitFor(() => expect(top()!.route).toBe('pages/index/index'), { timeout: 5000 })
  })

  it('a used coupon button does nothing, an empty first page shows 没有找到相关的数据, and an empty page after rows says 没有了 once', async () => {
    await t.open('/pages/user/coupon/coupon')
    await reachBottom(t)
    await reachBottom(t)
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['没有了'])
    await tapText(t, '已使用', 'button')
    await tapText(t, '已使用', '.my-coupon__use')
    expect(t.asked()).toEqual([])
    expect(t.text()).not.toContain('没有找到相关的数据')
    await tapText(t, '已过期', 'button')
    expect(t.text()).toContain('没有找到相关的数据')
    // Still the one toast from the first tab: an empty first page shows its text and adds no
    // toast.
    expect(t.platform.toasts).toHaveLength(1)
  })
})
