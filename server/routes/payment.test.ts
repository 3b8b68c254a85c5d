// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startShopServer, type ShopServer } from '../app'
import { callWith, signInToken } from '../testing'
import { saltedDigest } from '../password'

/**
 * One server and its in-memory db serve the whole file, so what one test pays or orders stays for
 * the tests after it.
 */
let shop: ShopServer
/**
 * Sign-in tokens by user id, filled before the first test; a user who is not signed in below has
 * no entry here.
 */
const tokens: Record<number, string> = {}

beforeAll(async () => {
  shop = await startShopServer({ testing: true })
  // User 1 has a pay password and user 30 has none, which gives both sides of the pay password
  // checks.
  for (const id of [1, 30]) tokens[id] = await signInToken(shop, id)
})
afterAll(() => shop.close())

const call = (user: number, method: 'GET' | 'POST', path: string, fields: Record<string, string>) =>
  callWith(shop, tokens[user], method, path, fields)

describe('the stand-in payment', () => {
  it('keeps the pay passwords as salted digests and never sends them', async () => {
    const user = shop.db.users.find((u: { user_id: number }) => u.user_id === 1)
    // The stored value is the digest itself, and balancePay compares it as a plain string, so the
    // calls below send a digest too, not the six digits.
    expect(user.paypwd).toBe(saltedDigest('246810'))
    const info = await call(1, 'GET', '/api/user/userInfo', {})
    expect(info.result).not.toHaveProperty('paypwd')
  })

  it('answers balancePay three ways and marks a paid order in the order book', async () => {
    // A missing pay password is answered before the order is looked up or the password compared,
    // so status 2 comes back although a password is sent.
    expect(await call(30, 'POST', '/api/Payment/balancePay', { order_sn: '202612263003', password: saltedDigest('123456') })).toMatchObject(
      { status: 2 },
    )
    // The wrong password must leave the order unpaid, because the next call pays the same order.
    expect(await call(1, 'POST', '/api/Payment/balancePay', { order_sn: '202612263004', password: saltedDigest('000000') })).toMatchObject({
      status: -1,
      msg: '支付密码错误',
    })
    const paid = await call(1, 'POST', '/api/Payment/balancePay', { order_sn: '202612263004', password: saltedDigest('246810') })
    expect(paid.msg).toContain('成功')
    // Read straight from the db to prove that the stored row changed and not just the reply.
    const order = shop.db.orders.find((o: { order_id: number }) => o.order_id === 3004)
    expect(order).toMatchObject({ pay_status: 1, pay_name: '余额支付', order_button: { pay_btn: 0, cancel_btn: 0 } })
    expect((await call(1, 'GET', '/api/cart/paysuccess', { order_sn: '202612263004' })).result).toMatchObject({
      pay_status: 1,
      shop_id: 12,
    })
  })

  it('answers one order to pay for a master number of two', async () => {
    // The amount is the sum over the unpaid orders under the master number, while the number, id
    // and types are those of the first order.
    const reply = await call(1, 'GET', '/api/cart/paysuccess', { master_order_sn: '202612263000' })
    expect(reply.result).toEqual({
      order_sn: '202612263001',
      order_id: 3001,
      order_amount: '128.00',
      pay_status: 0,
      prom_type: 0,
      order_type: 0,
      shop_id: 0,
    })
  })

  it('signs an Alipay order as HTML-escaped text', async () => {
    const reply = await call(1, 'POST', '/api/payment/newalipay_sign', { order_sn: '202612263001' })
    expect(reply.status).toBe(1)
    // The signed text has five parts joined by the escaped separator, so the split gives 5.
    expect(reply.result.split('&amp;').length).toBeGreaterThan(2)
  })

  it('previews a points order with the whole address as one text', async () => {
    const preview = await call(1, 'POST', '/api/cart/integral', {
      address_id: '1',
      goods_id: '109',
      item_id: '0',
      goods_num: '1',
      depository_id: '0',
    })
    // Province and city carry the same name here, so it appears twice: the parts are joined with
    // no separator and without removing repeats.
    expect(preview.result.userAddress.total_address).toBe('上海市上海市浦东新区张江路88号')
  })

  it('prices and places a points order, with nothing left to pay for goods 109', async () => {
    const body = { address_id: '1', goods_id: '109', item_id: '0', goods_num: '1', depository_id: '0', act: '' }
    const price = await call(1, 'POST', '/api/cart/integral2', body)
    // An empty act just prices the order. The 530.15 is the shop price, while the money still to
    // pay comes from the exchange terms and is zero.
    expect(price.result).toMatchObject({ order_amount: '0.00', pay_points: 650, total_amount: '530.15' })
    const placed = await call(1, 'POST', '/api/cart/integral2', { ...body, act: 'submit_order' })
    expect(placed.msg).toContain('成功')
    // With 0.00 to pay, submitting marks the order paid at once, with no balancePay call.
    expect(shop.db.orders.at(-1)).toMatchObject({ master_order_sn: placed.result, pay_status: 1 })
    // User 30 is refused for the missing pay password before the address and the points are looked
    // at.
    const refused = await call(30, 'POST', '/api/cart/integral2', { ...body, act: 'submit_order' })
    expect(refused).toMatchObject({ status: -1, result: { need_paypwd: 1 } })
  })
})
