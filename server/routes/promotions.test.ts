// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startShopServer, type ShopServer } from '../app'
import { callWith, signInToken } from '../testing'

/**
 * The tests share this server and run in order. The tab test comes first because the launch
 * started after it would add another row with status 0.
 */
let shop: ShopServer
let token = ''
beforeAll(async () => {
  shop = await startShopServer({ testing: true })
  token = await signInToken(shop, 1)
})
afterAll(() => shop.close())

const get = (path: string, fields: Record<string, string> = {}) => callWith(shop, token, 'GET', path, fields)
const post = (path: string, fields: Record<string, string>) => callWith(shop, token, 'POST', path, fields)

describe('the stand-in promotions', () => {
  it('lists own launches by state tab, each tab holding only its own status', async () => {
    const statuses = async (type: string) =>
      (await get('/api/Bargain/order_list', { type, p: '1' })).result.map((r: { status: number }) => r.status)
    // Tab 0 has no status of its own and so shows every row; comparing sets leaves their order
    // open.
    expect(new Set(await statuses('0'))).toEqual(new Set([0, 1, 3, 2, 4]))
    expect(await statuses('1')).toEqual([0])
    expect(await statuses('2')).toEqual([1])
    // Tab and status numbers differ from here on: tab 3 holds status 3, but tab 4 holds status 2.
    expect(await statuses('3')).toEqual([3])
    expect(await statuses('4')).toEqual([2])
    expect(new Set(await statuses('5'))).toEqual(new Set([4]))
  })

  it('a started launch is shown at the start price with no cuts, and the goods on bargain points to it', async () => {
    const started = await post('/api/Bargain/start_bargain', { bargain_id: '31', goods_num: '1', item_id: '' })
    const shown = (await post('/api/Bargain/show_bargain', { bargain_first_id: String(started.result.id) })).result
    expect(shown.bargain_first_info).toMatchObject({ id: started.result.id, user_id: 1, end_price: '99.00', order_id: 0 })
    // No cuts yet means the current price equals the start price, so the amount cut is 99.00 -
    // 99.00 = "0.00".
    expect(shown).toMatchObject({ user_cut_price: null, cut_actor_info: [], count_cut_price: '0.00' })
    const goods = (await get('/api/Bargain/bargain_list', { type: '0', p: '1' })).result
    expect(goods.find((g: { goods_id: number }) => g.goods_id === 106).bargain_first).toEqual({ id: started.result.id })
    // Launches belong to one goods id, so the other three rows must carry no bargain_first at all.
    expect(goods.filter((g: { bargain_first?: unknown }) => !g.bargain_first)).toHaveLength(3)
  })

  it('a coupon is claimed once; the centre then marks it for that user', async () => {
    expect(await post('/api/activity/get_coupon', { coupon_id: '2' })).toMatchObject({ status: 1, msg: '领取成功' })
    // The second claim must find the coupon the first one gave; the refusal has status 0.
    expect(await post('/api/activity/get_coupon', { coupon_id: '2' })).toMatchObject({ status: 0, msg: '您已领取过该优惠券' })
    const rows = (await get('/api/activity/coupon_center', { store_id: '2', type: '1', size: '15', p: '1' })).result
    // The claim above is what sets isget on coupon 2, while coupon 1 stays unclaimed.
    expect(rows.map((c: { id: number; isget: number }) => [c.id, c.isget])).toEqual([
      [1, 0],
      [2, 1],
      [3, 1],
    ])
  })
})
