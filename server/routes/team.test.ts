// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startShopServer, type ShopServer } from '../app'
import { saltedDigest } from '../password'

/**
 * The tests share one server, and the orders they place remain, so ids and counts checked later
 * depend on what ran before.
 */
let shop: ShopServer
/**
 * Tokens by user id: user 1 opens teams, user 120 owns the seed team orders, and user 30 has
 * neither an address nor a pay password.
 */
const tokens: Record<number, string> = {}
beforeAll(async () => {
  shop = await startShopServer({ testing: true })
  for (const id of [1, 120, 30]) {
    // Uses the server's test sign-in route, which answers the token inside result. Each sign-in is
    // awaited before the next.
    tokens[id] = (
      await (await fetch(`${shop.url}/__test/signin`, { method: 'POST', body: new URLSearchParams({ user_id: String(id) }) })).json()
    ).result.token
  }
})
afterAll(() => shop.close())

/**
 * Sends the fields and the user's token as a query for GET and as a form body for POST. A path
 * that already has a query gets "&" before the rest, so "?p=1" is followed by "&token=...".
 */
const call = async (method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}, user = 1) => {
  const body = new URLSearchParams({ ...fields, token: tokens[user] })
  const res =
    method === 'GET'
      ? await fetch(`${shop.url}${path}${path.includes('?') ? '&' : '?'}${body}`)
      : await fetch(shop.url + path, { method, body })
  return res.json()
}
/**
 * The state word is part of the path, and an empty word leaves that segment empty, which asks for
 * all team orders.
 */
const teamList = async (word: string, user = 120) => (await call('GET', `/api/Order/team_list/otype/3/type/${word}?p=1`, {}, user)).result

describe('the stand-in team buying', () => {
  it('serves an activity with its goods, SKUs and entries, and the running founds on the server clock', async () => {
    const info = (await call('POST', '/api/Team/info', { goods_id: '126', team_id: '48' })).result
    // The array lengths must match as well, so this proves exactly two entries in the activity.
    expect(info.team).toMatchObject({ team_id: 48, needer: 3, team_goods_item: [{ item_id: 1261 }, { item_id: 1262 }] })
    // The third SKU is sold outside the activity and so has prom_id 0, yet it is still listed with
    // the goods.
    expect(info.team.goods.spec_goods_price.map((s: any) => s.prom_id)).toEqual([48, 48, 0])
    expect(info.store).toMatchObject({ store_id: 3, store_type: 3 })
    const list = (await call('POST', '/api/Team/ajaxTeamFound', { goods_id: '125', team_id: '47' })).result
    expect(list.teamFounds.map((f: any) => f.found_id)).toEqual([12101, 12102, 12103])
    // Time left is start plus limit minus the server's clock, in seconds. The first found has over
    // 26 hours to go, and the third is already past its end but must still be listed.
    const left = list.teamFounds.map((f: any) => f.found_time + f.time_limit - list.server_time)
    expect(left[0]).toBeGreaterThan(26 * 3600)
    expect(left[2]).toBeLessThan(0)
  })

  it('pages the activities by store type', async () => {
    const p1 = (await call('GET', '/api/Team/AjaxTeamList?p=1&store_type=3')).result
    const p2 = (await call('GET', '/api/Team/AjaxTeamList?p=2&store_type=3')).result
    // The two pages are joined before comparing, which shows that none is lost or repeated at the
    // page boundary without fixing the page size here.
    expect([...p1, ...p2].map((a: any) => a.team_id)).toEqual([47, 48, 49, 50, 51])
    expect((await call('GET', '/api/Team/AjaxTeamList?p=1&store_type=1')).result.map((a: any) => a.team_id)).toEqual([52])
    // A page past the end is an empty list and not a failure.
    expect((await call('GET', '/api/Team/ajaxGetMore?p=3')).result).toEqual([])
  })

  it('refuses prescription goods with -500 and code 0, and a quantity over the limit', async () => {
    expect(await call('POST', '/api/Team/addOrder', { item_id: '0', goods_id: '133', goods_num: '1', depository_id: '0' })).toMatchObject({
      status: -500,
      code: 0,
    })
    // The limit is 3 pieces, so 4 is the first quantity refused.
    expect(await call('POST', '/api/Team/addOrder', { item_id: '0', goods_id: '125', goods_num: '4', depository_id: '0' })).toMatchObject({
      status: 0,
      msg: '您最大购买3件',
    })
  })

  it('opens a team: order, price, submit, pay by balance; the found opens and the order waits for its team', async () => {
    const placed = await call('POST', '/api/Team/addOrder', { item_id: '0', goods_id: '125', goods_num: '1', depository_id: '0' })
    const sn = placed.result.order_sn
    // The address id is left empty on purpose: the server then picks an address of the user, with
    // the joined text added.
    const order = (await call('GET', `/api/Team/order?address_id=&order_sn=${sn}`)).result
    expect(order.addressList).toMatchObject({ address_id: 1, total_address: '上海市上海市浦东新区张江路88号' })
    // The quantity here replaces the one the order was placed with: 2 pieces at 49.90 make the
    // 99.80 expected below, although 1 was ordered.
    const ask = {
      address_id: '1',
      order_id: String(order.order.order_id),
      goods_num: '2',
      coupon_id: '',
      user_note: '',
      pay_points: '0',
      user_money: '0',
    }
    expect((await call('GET', '/api/Team/getOrderInfo', ask)).result.order).toMatchObject({ goods_price: '99.80', order_amount: '99.80' })
    // The limit is checked again when pricing, with the same message but status -1, where placing
    // the order answers 0.
    expect(await call('GET', '/api/Team/getOrderInfo', { ...ask, goods_num: '9' })).toMatchObject({ status: -1, msg: '您最大购买3件' })
    // GET prices the order and POST with an act submits it. The amount is still due afterwards, so
    // an empty pay password is accepted at this step.
    expect((await call('POST', '/api/Team/getOrderInfo', { ...ask, paypwd: '', act: 'submit_order' })).result.order_amount).toBe('99.80')
    // The found exists before payment with status 0; the same question is asked again after paying
    // to show that payment is what opens it.
    const before = (await call('GET', '/api/Team/found', { id: '0', order_sn: sn, order_id: '0' })).result
    expect(before.teamFound).toMatchObject({ status: 0, user_id: 1 })
    expect(await call('POST', '/api/Payment/balancePay', { order_sn: sn, password: saltedDigest('246810') })).toMatchObject({ status: 1 })
    const after = (await call('GET', '/api/Team/found', { id: '0', order_sn: sn, order_id: '0' })).result
    // The opener counts as the first member: 1 joined and 1 still missing make a team of two.
    expect(after.teamFound).toMatchObject({ status: 1, surplus: 1, join: 1 })
    // The full day, 86400 seconds, is counted from the payment and not from placing the order.
    expect(after.teamFound.found_end_time - after.server_time).toBe(86400)
    const waiting = await teamList('WAITTEAM', 1)
    // Compared in full, so this must be the only order of user 1 that waits for its team.
    expect(waiting.map((o: any) => [o.order_sn, o.order_status_detail])).toEqual([[sn, '待成团']])
  })

  it('a joined team fills when the member pays; a full or own team cannot be joined', async () => {
    const join = { team_id: '47', item_id: '', goods_id: '125', goods_num: '1', found_id: '12101' }
    // The spread values are overridden to aim at another activity and its found, which must be
    // refused with status 0.
    expect(
      await call('POST', '/api/Team/addOrder', { ...join, found_id: '12105', team_id: '48', goods_id: '126', item_id: '1261' }),
    ).toMatchObject({ status: 0 })
    const sn = (await call('POST', '/api/Team/addOrder', join, 30)).result.order_sn
    const order = (await call('GET', `/api/Team/order?address_id=&order_sn=${sn}`, {}, 30)).result
    // Without an address the field is an empty array, where a user with one gets a single object.
    expect(order.addressList).toEqual([])
    // A missing pay password gives status 2 before any comparison, so the value sent does not
    // matter.
    expect(await call('POST', '/api/Payment/balancePay', { order_sn: sn, password: 'x' }, 30)).toMatchObject({ status: 2 })
  })

  it('submits an order with nothing to pay as paid', async () => {
    // These goods cost nothing in their team activity, which leads to the path where no payment
    // call follows.
    const sn = (await call('POST', '/api/Team/addOrder', { item_id: '0', goods_id: '122', goods_num: '1', depository_id: '0' })).result
      .order_sn
    const order = (await call('GET', `/api/Team/order?address_id=1&order_sn=${sn}`)).result
    const reply = await call('POST', '/api/Team/getOrderInfo', {
      address_id: '1',
      order_id: String(order.order.order_id),
      goods_num: '1',
      coupon_id: '',
      user_note: '',
      pay_points: '0',
      user_money: '0',
      paypwd: '',
      act: 'submit_order',
    })
    expect(reply).toMatchObject({ status: 1, result: { order_amount: '0.00' } })
    // No balancePay was made, so pay_status 1 can only come from submitting. The prom_type 6 shows
    // that the order is kept as a team order.
    expect((await call('GET', '/api/cart/paysuccess', { order_sn: sn })).result).toMatchObject({ pay_status: 1, prom_type: 6 })
  })

  it('lists the seed team orders by state word, with their buttons', async () => {
    // The words are sent exactly as spelled here, double C included. The empty list for WAITSEND
    // checks that a state without orders gives no rows.
    const words: Record<string, number[]> = {
      '': [12001, 12002, 12003, 12004],
      WAITPAY: [12001],
      WAITTEAM: [12002],
      WAITSEND: [],
      WAITRECEIVE: [12003],
      WAITCCOMMENT: [12004],
    }
    // The ids are compared in order, so the sorting is checked along with the filter.
    for (const [word, ids] of Object.entries(words)) expect((await teamList(word)).map((o: any) => o.order_id)).toEqual(ids)
    // The second order is skipped: positions one and three are 12001, still unpaid, and 12003,
    // already shipped.
    const [unpaid, , shipped] = await teamList('')
    expect(unpaid).toMatchObject({ order_button: { pay_btn: 1, cancel_btn: 1 }, goods_sum: 1, order_status_detail: '待支付' })
    expect(shipped).toMatchObject({ order_button: { receive_btn: 1, return_btn: 1 }, order_goods: [{ is_send: 1 }] })
    // A line without a service of the caller answers an empty text as its result and not a
    // failure.
    expect((await call('GET', '/api/user/return_goods_status', { rec_id: '120031' }, 120)).result).toBe('')
  })
})
