// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startShopServer, type ShopServer } from './app'
import { orderById, ordersBySn } from './orders'
import { saltedDigest } from './password'
import { callWith, signInToken } from './testing'

// What a buyer does shows on every screen that lists it: one order book, one wallet book.

let shop: ShopServer
// One server and one in-memory book serve the whole run, and nothing resets between tests. What
// one test buys, claims or follows is still there for the next, so the tests rely on their order
// wherever they name exact totals.
beforeAll(async () => (shop = await startShopServer({ testing: true })))
afterAll(() => shop.close())

const as = (userId: number) => signInToken(shop, userId)
const get = (token: string, path: string, fields: Record<string, unknown> = {}) => callWith(shop, token, 'GET', path, fields)
const post = (token: string, path: string, fields: Record<string, unknown> = {}) => callWith(shop, token, 'POST', path, fields)
/**
 * Asks the server afresh on each call. The counters are worked out from the current orders and
 * coupons at that moment, so a record read before an action stays a fair baseline for one read
 * after it.
 */
const me = async (token: string) => (await get(token, '/api/user/userInfo')).result
const couponNames = async (token: string, type: number) =>
  (await get(token, '/api/user/getCouponList', { type, p: 1 })).result.map((c: { name: string }) => c.name)
const detail = async (token: string, order_sn: string) => (await get(token, '/api/order/order_detail', { order_sn, id: 0 })).result
/**
 * The fields of a plain delivery checkout, which a test overrides as needed. cart_form_data comes
 * after the spread because it is built from the overriding coupon_id, and it is JSON because form
 * fields are flattened with String, which would lose a nested object.
 */
const checkout = (over: Record<string, unknown>) => ({
  act: 'submit_order',
  action: 'buy_now',
  goods_num: 1,
  item_id: 0,
  address_id: 1,
  pay_points: 0,
  pay_pwd: '',
  shop_id: '',
  consignee: '',
  mobile: '',
  take_time: '',
  ...over,
  cart_form_data: JSON.stringify({ user_note: {}, coupon_id: over.coupon_id ?? {} }),
})

describe('the seed agrees with itself', () => {
  it('points only at orders the order book holds for the same buyer', () => {
    // A missing order gives undefined, which never equals a user id, so a dangling id fails just
    // as another buyer's order does.
    const owns = (userId: number, id: unknown) => orderById(shop.db, id)?.user_id === userId
    // Rows with an order_id of 0, or with none, have not led to an order and are passed over.
    for (const row of [...shop.db.promoBargainOrders, ...shop.db.goodsBargains])
      if (Number(row.order_id) > 0) expect(owns(Number(row.user_id), row.order_id)).toBe(true)
    // One number can match several orders, so it is enough that one of them belongs to the
    // message's user; no match gives an empty list and fails.
    for (const m of shop.db.accountMessages.filter((m: { order_sn?: string }) => m.order_sn))
      expect(ordersBySn(shop.db, m.order_sn).map((o) => o.user_id)).toContain(m.user_id)
    for (const s of shop.db.ordersReturnServices)
      expect(orderById(shop.db, s.order_id)?.order_goods.map((g) => g.rec_id)).toContain(s.rec_id)
  })

  it('gives 13800138000 the coupons, logs and counters that the screens show', async () => {
    const buyer = await as(1)
    const user = await me(buyer)
    // uncomment_count adds up order lines still to be reviewed, not orders, so one order can
    // account for both.
    expect(user).toMatchObject({ coupon_count: 5, waitPay: 5, uncomment_count: 2 })
    // Tabs 0, 1 and 2 are unused, used and expired. A spent coupon counts as used even after its
    // end time, so no coupon sits in two tabs.
    expect(await couponNames(buyer, 0)).toHaveLength(5)
    expect(await couponNames(buyer, 1)).toEqual(['开业特惠券'])
    expect(await couponNames(buyer, 2)).toEqual(['双十二满减券'])
    const log = (await get(buyer, '/api/user/account_list', { p: 1, type: 'all' })).result
    // Taken straight from the order book, so a balance-paid order without a log row fails, and so
    // does a log row without its order. Both sides are sorted because only the contents matter.
    const paidByBalance = shop.db.orders.filter((o: any) => o.user_id === 1 && o.pay_name === '余额支付')
    expect(
      log
        .filter((r: { desc: string }) => r.desc === '下单消费')
        .map((r: { order_sn: string }) => r.order_sn)
        .sort(),
    ).toEqual(paidByBalance.map((o: any) => o.order_sn).sort())
    // Adds in whole cents, '-128.00' becoming -12800, so that float drift cannot creep in. The log
    // has to explain the entire balance, so a seeded balance needs a matching opening row.
    const sum = log.reduce((cents: number, r: { user_money: string }) => cents + Math.round(Number(r.user_money) * 100), 0)
    expect((sum / 100).toFixed(2)).toBe(user.user_money)
  })
})

describe('a buyer’s doings on every screen', () => {
  it('a balance payment shows in the balance log, on both orders and in the counters', async () => {
    const buyer = await as(1)
    const before = await me(buyer)
    // The master number covers two orders, 85.49 + 42.51 = 128.00, settled in one payment.
    expect(
      await post(buyer, '/api/Payment/balancePay', { master_order_sn: '202612263000', password: saltedDigest('246810') }),
    ).toMatchObject({ status: 1 })
    const after = await me(buyer)
    // 1160.50 is 1288.50 less 128.00, so no earlier test may touch this buyer's balance. Both
    // orders move from waiting for payment to waiting for dispatch, hence the shift of 2.
    expect([after.user_money, after.waitPay, after.waitSend]).toEqual(['1160.50', before.waitPay - 2, before.waitSend + 2])
    const [latest] = (await get(buyer, '/api/user/account_list', { p: 1, type: 'minus' })).result
    // The payment is logged once under the master number, not once per order.
    expect(latest).toMatchObject({ order_sn: '202612263000', user_money: '-128.00', desc: '下单消费' })
    // Each order shows the balance it used, and nothing left to pay otherwise: its rows add up.
    const orders = await Promise.all(['202612263001', '202612263002'].map((sn) => detail(buyer, sn)))
    expect(orders.map((o) => [o.pay_name, o.user_money, o.order_amount])).toEqual([
      ['余额支付', 85.49, 0],
      ['余额支付', 42.51, 0],
    ])
  })

  it('a checkout order carries its region, carrier, coupon and points, and the coupon moves to 已使用', async () => {
    const buyer = await as(1)
    const placed = await post(
      buyer,
      '/api/cart/cart3',
      checkout({ goods_id: 105, goods_num: 2, coupon_id: { 1: 9102 }, pay_points: 100, pay_pwd: saltedDigest('246810') }),
    )
    expect(placed.msg).toContain('成功')
    const [order] = ordersBySn(shop.db, placed.result.master_order_sn)
    const shown = await detail(buyer, order.order_sn)
    expect(shown).toMatchObject({
      address_region: '上海市 浦东新区',
      address: '张江路88号',
      consignee: '澜途买家',
      shipping_code: 'SF',
      shipping_name: '顺丰速运',
      coupon_price: 5,
      integral_money: 1,
    })
    // The coupon takes off 5 and the 100 points take off 1. The comparison is to two decimals
    // because these amounts are floating-point numbers.
    expect(shown.order_amount).toBeCloseTo(shown.total_amount - 5 - 1, 2)
    expect(await couponNames(buyer, 1)).toContain('平台通用满50减5')
    // Matches by name, so it holds only while the buyer has no second unspent copy of the same
    // coupon.
    expect(await couponNames(buyer, 0)).not.toContain('平台通用满50减5')
    const [points] = (await get(buyer, '/api/user/points_list/', { p: 1, type: 'minus' })).result
    expect(points).toMatchObject({ pay_points: -100, desc: '下单使用积分' })
  })

  it('a pick-up order carries its code, its time as text and its place', async () => {
    const buyer = await as(1)
    const at = new Date(Date.now() + 2 * 86400 * 1000)
    // Pins the local time, so the expected text ends in 10:30 at whatever hour the test runs; two
    // days ahead keeps it in the future.
    at.setHours(10, 30, 0, 0)
    const placed = await post(
      buyer,
      '/api/cart/cart3',
      checkout({ goods_id: 105, shop_id: 12, consignee: '澜途买家', mobile: '13800138000', take_time: Math.floor(at.getTime() / 1000) }),
    )
    const [order] = ordersBySn(shop.db, placed.result.master_order_sn)
    const shown = await detail(buyer, order.order_sn)
    const two = (n: number) => String(n).padStart(2, '0')
    expect(shown).toMatchObject({
      shop_id: 12,
      address_region: '上海市浦东新区',
      address: '锦绣路1001号 世纪公园自提点',
      shipping_code: '',
    })
    // toEqual allows no further fields here. The code is checked by its shape alone, twelve
    // digits.
    expect(shown.shop_order).toEqual({
      bar_code: expect.stringMatching(/^\d{12}$/),
      take_time: `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} 10:30`,
    })
  })

  it('coupons claimed, redeemed or given as the newcomer gift are the buyer’s own, in the list and at checkout', async () => {
    const newcomer = await as(20)
    // Starting from none is what lets the count of 3 below stand for exactly the three coupons
    // gained here.
    expect((await me(newcomer)).coupon_count).toBe(0)
    await post(newcomer, '/api/activity/get_coupon', { coupon_id: 11 })
    await post(newcomer, '/api/index/get_noob_coupon', { coupon_id: 31 })
    await post(newcomer, '/api/cart/coupon_exchange', { coupon_code: 'LANTU2026' })
    expect((await couponNames(newcomer, 0)).sort()).toEqual(['兑换券满100减15', '新人专享券', '自营旗舰店新客券'].sort())
    expect((await me(newcomer)).coupon_count).toBe(3)
    const centre = (await get(newcomer, '/api/activity/coupon_center', { store_id: 1, type: 1, size: 15, p: 1 })).result
    expect(centre.find((c: { id: number }) => c.id === 11).isget).toBe(1)
  })

  it('a check-in shows in the points log', async () => {
    const wallet = await as(90)
    const today = new Date()
    await post(wallet, '/api/User/user_sign', { date: `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}` })
    const [points] = (await get(wallet, '/api/user/points_list/', { p: 1, type: 'plus' })).result
    expect(points).toMatchObject({ pay_points: 5, desc: '每日签到' })
  })

  it('keeps 评价 on an order until every line of it is reviewed, and the goods detail lists each review', async () => {
    const buyer = await as(80)
    // Fetches the order again on each call, so it shows the effect of the review just sent.
    const button = async () => (await detail(buyer, orderById(shop.db, 8002)!.order_sn)).order_button.comment_btn
    const review = (rec_id: number, goods_id: number) =>
      post(buyer, '/api/user/add_comment', {
        order_id: 8002,
        goods_id,
        rec_id,
        content: '不错',
        goods_score: 5,
        goods_rank: 0,
        service_rank: 0,
        deliver_rank: 0,
        is_anonymous: 0,
        img: '',
      })
    expect(await button()).toBe(1)
    // The order was reviewed before, so a further line needs only its satisfaction.
    expect((await review(80022, 115)).status).toBe(1)
    expect(await button()).toBe(1)
    expect((await review(80023, 119)).status).toBe(1)
    expect(await button()).toBe(0)
    // The counter spans the buyer's whole order list, so finishing order 8002 need not bring it to
    // 0.
    expect((await me(buyer)).uncomment_count).toBe(2)
    const [latest] = (await get(buyer, '/api/goods/getGoodsComment', { goods_id: 119, type: 1, p: 1 })).result
    // The score went out as goods_score 5 with goods_rank 0, and comes back as goods_rank 5.
    expect(latest).toMatchObject({ nickname: '售后买家', content: '不错', goods_rank: 5 })
  })

  it('a goods or store followed on its screen is in 我的关注, and one unfollowed there is no longer followed on its screen', async () => {
    const buyer = await as(1)
    await post(buyer, '/api/goods/collectGoodsOrNo', { goods_id: 109 })
    await post(buyer, '/api/store/collectStoreOrNo', { store_id: 3 })
    const goodsTab = (await get(buyer, '/api/User/myfocus', { focus_type: 0 })).result
    // An exact list, so this buyer must follow no other goods beforehand.
    expect(goodsTab.goodsList.map((g: any) => [g.goods_name, g.shop_price])).toEqual([
      ['锂电冲击钻20V', shop.db.goods.find((g: any) => g.goods_id === 109).shop_price],
    ])
    const storeTab = (await get(buyer, '/api/User/myfocus', { focus_type: 1 })).result
    // num is compared with the store's current follower count, which already includes this follow.
    // The store is picked by position, so store 3 must stay third in the seed.
    expect(storeTab.store_collect_list).toMatchObject([
      { store_id: 3, store_name: '安达劳保用品专营', num: shop.db.stores[2].store_collect },
    ])
    // Unfollowing here goes by the id of the follow row, taken from the list just read, not by the
    // goods or store id.
    await get(buyer, '/api/User/del_goods_focus', { collect_id: goodsTab.goodsList[0].collect_id })
    await get(buyer, '/api/User/del_store_focus', { log_id: storeTab.store_collect_list[0].log_id })
    expect((await get(buyer, '/api/goods/goodsInfo', { id: 109 })).result.goods.is_collect).toBe(0)
    expect((await get(buyer, '/api/store/index', { store_id: 3 })).result.is_collect).toBe(0)
  })

  it('a goods viewed goes to the top of the browsing history, once a day, as the catalogue has it', async () => {
    const wallet = await as(90)
    await get(wallet, '/api/goods/goodsInfo', { id: 113 })
    // The second view is deliberate: the filter below must still find a single entry for the day.
    await get(wallet, '/api/goods/goodsInfo', { id: 113 })
    const [day] = (await get(wallet, '/api/user/visit_log', { p: 1 })).result
    expect(day.visit.filter((v: any) => v.goods_id === 113)).toEqual([
      expect.objectContaining({ goods_name: '角磨机850W', cat_name1: '电动工具', cat_id3: 221 }),
    ])
    expect(day.visit[0].goods_id).toBe(113)
  })

  it('a bargain row tells the state its order has in the order book', async () => {
    const buyer = await as(1)
    const rows = async () => (await get(buyer, '/api/Bargain/order_list', { type: 0, p: 1 })).result
    expect((await rows()).find((r: { id: number }) => r.id === 3).status).toBe(3)
    // Changes the live order directly, without a payment, so the bargain row can only turn from 3
    // to 2 by reading the order book. The change stays in the shared data, which is harmless while
    // this test runs last.
    orderById(shop.db, 5001)!.pay_status = 1
    expect((await rows()).find((r: { id: number }) => r.id === 3).status).toBe(2)
  })
})
