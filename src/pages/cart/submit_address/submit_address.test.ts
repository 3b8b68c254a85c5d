/*
 * Tests the pick-up points screen from its query to its way back. The buyer and region arrive as
 * JSON in a single query value, and the position comes from the app state. One test follows these
 * into the request and the list; the other covers a region without points, where the cart below
 * must stay untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { stack, switchTab } from '@/platform/screens'
import { Obj2Str } from '@/common/common'
import { commit } from '@/state/appState'
import { tap } from '@/pages/user/userTesting'

let t: TestApp

const POINTS = [
  { shop_id: 11, shop_name: '张江自提点', shop_address: '张江路100号', phone: '021-1', distance_text: '0.5km' },
  { shop_id: 12, shop_name: '世纪公园自提点', shop_address: '锦绣路1001号', phone: '021-2', distance_text: '2.0km' },
]
/**
 * Only the name varies, so a test can pass characters that have a meaning in a URL.
 */
const data = (name: string) =>
  Obj2Str({ data: JSON.stringify({ name, mobile: '13800138000', province_id: 1, city_id: 11, district_id: 111 }) })

beforeEach(() => {
  t = mountApp()
  t.signIn()
  commit('getPositioning', { longitude: 121.5, latitude: 31.2 })
})
afterEach(() => t.unmount())

describe('the pick-up points screen', () => {
  it('reads a name holding "%" as it was sent, asks for the points of the region and marks only the first nearest', async () => {
    t.server.on('POST', '/Home/api/shop', { status: 1, result: POINTS })
    // The name holds a literal "%20". Decoding the query once too often would turn it into a
    // space.
    await t.open(`/pages/cart/submit_address/submit_address?${data('张%20三')}`)
    expect(t.server.last('/Home/api/shop')!.form).toEqual(
      expect.objectContaining({
        province_id: '1',
        city_id: '11',
        district_id: '111',
        shop_address: '',
        longitude: '121.5',
        latitude: '31.2',
      }),
    )
    expect(t.text()).toContain('提货人 : 张%20三')
    expect(t.text()).toContain('电话 : 13800138000')
    // Selects the second point, to show that the nearest mark stays on the first and does not
    // follow the choice.
    t.screen().querySelectorAll<HTMLInputElement>('.sa-point__radio')[1].click()
    await t.settle()
    expect([...t.screen().querySelectorAll('.sa-point__near')].map((e) => e.closest('.sa-point')!.textContent)).toEqual([
      expect.stringContaining('张江自提点'),
    ])
  })

  it('with no points writes nothing and goes back', async () => {
    t.server.on('POST', '/Home/api/shop', { status: 1, result: [] })
    t.server.on('GET', '/api/cart/cartList', { status: 1, msg: '成功', result: { storeList: [], total_price: { total_fee: 0 } } })
    await switchTab('/pages/cart/cart/cart')
    const cart = stack[0]
    const write = vi.fn()
    // Replaces the function the cart exposes with a spy, so that a pick-up point written to the
    // cart would be noticed.
    cart.exposed.choosePickup = write
    await t.open(`/pages/cart/submit_address/submit_address?${data('张三')}`)
    await tap(t, '确定')
    // Compares with the cart entry taken earlier: the screen has closed and the cart is alone on
    // the stack.
    expect(stack).toEqual([cart])
    expect(write).not.toHaveBeenCalled()
  })
})
