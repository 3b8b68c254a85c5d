// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startShopServer, type ShopServer } from '../app'
import { callWith, signInToken } from '../testing'
import { orderById } from '../orders'

/**
 * The server and the sign-in of user 1 are shared, so order changes carry over from test to test.
 */
let shop: ShopServer
let token = ''
beforeAll(async () => {
  shop = await startShopServer({ testing: true })
  // Signing in needs the running server, so the order of these two lines matters.
  token = await signInToken(shop, 1)
})
afterAll(() => shop.close())

const call = (method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}) => callWith(shop, token, method, path, fields)
// Other areas seed orders for user 1 too: these tests look only at the order book's own seed orders.
const ownSeed = new Set([4001, 4002, 4003, 4004, 4005, 4006, 4007])
/**
 * Returns the order ids under one tab, in the order the server lists them.
 */
const listed = async (type: string) =>
  (await call('GET', '/api/order/getOrderList', { p: '1', type, prom_type: '', otype: '3' })).result.list
    .map((o: any) => o.order_id)
    .filter((id: number) => ownSeed.has(id))

describe('the stand-in order book', () => {
  // Has to run before the receipt test, which takes 4003 out of WAITRECEIVE.
  it('files each seed order under its tab word', async () => {
    expect(await listed('WAITPAY')).toEqual([4001])
    expect(await listed('WAITSEND')).toEqual([4002, 4006, 4007])
    expect(await listed('WAITRECEIVE')).toEqual([4003])
    expect(await listed('FINISH')).toEqual([4004])
  })

  it('an order paid elsewhere moves to 待发货 and offers a refund request instead of payment', async () => {
    const order = orderById(shop.db, 4001)!
    // Changes the stored order directly, standing in for a payment made through another route.
    order.pay_status = 1
    expect(await listed('WAITPAY')).toEqual([])
    // Finds the order by order_sn with id '0'; the receipt test does the reverse.
    const detail = (await call('GET', '/api/order/order_detail', { order_sn: order.order_sn, id: '0' })).result
    expect(detail).toMatchObject({ order_status_detail: '待发货', is_able_cancel: 1, order_button: { pay_btn: 0, cancel_btn: 1 } })
    expect(await call('POST', '/api/user/cancelOrder', { order_id: '4001' })).toMatchObject({ status: 0, msg: '已支付订单请申请退款' })
    // Puts 4001 back to unpaid for whatever runs later on the same server.
    order.pay_status = 0
  })

  it('a receipt finishes a shipped order once; without a sign-in the order is refused', async () => {
    expect(await call('POST', '/api/user/orderConfirm', { order_id: '4003' })).toMatchObject({ status: 1, msg: '确认收货成功' })
    // The first receipt has already finished the order, so the repeat must fail.
    expect(await call('POST', '/api/user/orderConfirm', { order_id: '4003' })).toMatchObject({ status: 0 })
    expect((await call('GET', '/api/order/order_detail', { order_sn: '0', id: '4003' })).result.order_button).toMatchObject({
      receive_btn: 0,
      comment_btn: 1,
    })
    // A plain fetch is used because call would attach the token of user 1.
    const stranger = await fetch(`${shop.url}/api/order/order_detail?order_sn=0&id=4003`)
    expect((await stranger.json()).status).toBe(-100)
  })
})
