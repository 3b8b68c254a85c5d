// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startShopServer, type ShopServer } from '../app'
import { callWith, signInToken } from '../testing'
import { ordersBySn } from '../orders'

/**
 * One server for the whole file. Tests run in order and share its state: coupons spent and carts
 * emptied by one stay so for the next.
 */
let shop: ShopServer

const signIn = (userId: number) => signInToken(shop, userId)
/**
 * Takes the token as an argument because several buyers take part.
 */
const call = (token: string, method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}) =>
  callWith(shop, token, method, path, fields)

/**
 * Both maps are keyed by store id, and the server expects them as one JSON text.
 */
const form = (coupon_id: Record<string, unknown>, user_note: Record<string, string> = {}) => JSON.stringify({ user_note, coupon_id })
/**
 * The full set of checkout fields with neutral values. Overrides are spread last and win; unless
 * act is overridden, the call only prices and places nothing.
 */
const body = (over: Record<string, unknown>) => ({
  depository_id: 0,
  store_id: 0,
  address_id: 1,
  invoice_title: '',
  invoice_desc: '',
  pay_points: 0,
  user_money: 0,
  prom_type: 0,
  pwd: '',
  pay_pwd: '',
  act: 'order_price',
  cart_form_data: form({}),
  shop_id: '',
  consignee: '',
  mobile: '',
  take_time: '',
  ...over,
})

let buyer = ''

beforeAll(async () => {
  shop = await startShopServer({ testing: true })
  buyer = await signIn(1)
  // Added one after the other, so the row of store 1 (goods 102) comes before that of store 2
  // (goods 101).
  for (const [goods_id, item_id] of [
    [102, 0],
    [101, 1014],
  ])
    await call(buyer, 'POST', '/api/cart/addCart', { goods_id, goods_num: 1, item_id })
})
afterAll(() => shop.close())

describe('the stand-in order preview', () => {
  it('shows the ticked cart rows per store with the coupons usable there, the platform ones under 0', async () => {
    const reply = await call(buyer, 'GET', '/api/cart/cart2', { action: '', store_id: '', prom_type: 0, pay_points: '', store_type: 0 })
    const r = reply.result
    expect(r.addressList.address_id).toBe(1)
    expect(r.storeShippingCartList.map((s: any) => [s.store_id, s.cartList.map((c: any) => c.goods_id)])).toEqual([
      [1, [102]],
      [2, [101]],
    ])
    // Key 0 holds the platform coupons, which any of the stores may use, and the other keys a
    // store's own.
    expect(r.coupons['0'].map((c: any) => c.coupon_list_id)).toEqual([9101, 9102])
    expect(r.coupons['1'].map((c: any) => c.coupon_list_id)).toEqual([9001])
    // Each store counts the two platform coupons as well: 9001 plus those two makes 3 for store 1.
    expect(r.couponNum).toEqual({ 1: 3, 2: 3 })
    expect(r.cartGoodsTotalNum).toBe(2)
    // The password must not reach the client with the user info.
    expect(r.userInfo.password).toBeUndefined()
  })

  it('refuses goods without a freight template, and answers a buy-now for the asked address', async () => {
    // This refusal carries status 1, so the message is what tells it from a success.
    expect(await call(buyer, 'GET', '/api/cart/cart2', { action: 'buy_now', goods_id: 128, goods_num: 1, item_id: 0 })).toMatchObject({
      status: 1,
      msg: '没有配置运费模板',
    })
    // Address 2 is asked for by id and must win over address 1, which the preview chose by itself
    // above. Two pieces at 53.13 make 106.26.
    const reply = await call(buyer, 'GET', '/api/cart/cart2', { action: 'buy_now', goods_id: 105, goods_num: 2, item_id: 0, address_id: 2 })
    expect(reply.result.addressList.address_id).toBe(2)
    expect(reply.result.storeCartTotalPrice).toBe('106.26')
  })

  it('finds one address by id, and says so with code 0 when it is gone', async () => {
    expect((await call(buyer, 'GET', '/api/user/getOneAddress?address_id=2')).result.city_name).toBe('苏州市')
    // A missing address is reported with both status and code 0.
    expect(await call(buyer, 'GET', '/api/user/getOneAddress?address_id=99')).toMatchObject({ status: 0, code: 0 })
  })
})

describe('the stand-in pricing and submission', () => {
  it('prices coupons, the store promotion, shipping and points, and refuses one coupon in two stores', async () => {
    // Coupon "0" means none for store 2. The points asked for are far above what the order can
    // take, so the cap shows.
    const priced = (await call(buyer, 'POST', '/api/cart/cart3', body({ cart_form_data: form({ 1: 9001, 2: '0' }), pay_points: 100000 })))
      .result
    // 739.93 + 366.00 = 1105.93 for the two goods.
    expect(priced).toMatchObject({ goods_price: '1105.93', coupon_price: '20.00', order_prom_amount: '30.00', shipping_price: '0.00' })
    // Points are cut to 2680, worth 26.80, so 100 points make 1.00.
    expect(priced.max_use_points).toBe(2680)
    expect(priced.integral_money).toBe('26.80')
    // 1105.93 − 20.00 − 30.00 − 26.80 = 1029.13, with free shipping.
    expect(priced.order_amount).toBe('1029.13')
    // A platform coupon fits either store but cannot be spent in both within one order.
    expect(await call(buyer, 'POST', '/api/cart/cart3', body({ cart_form_data: form({ 1: 9101, 2: 9101 }) }))).toMatchObject({
      status: 0,
      code: 0,
      msg: '优惠券不能重复使用',
    })
  })

  it('files one order per store under one master number, empties the bought cart rows and spends the coupon', async () => {
    // Submits the cart for real, with a coupon for store 1 and a note for store 2, so the test can
    // see that each lands on its own order.
    const reply = await call(
      buyer,
      'POST',
      '/api/cart/cart3',
      body({ act: 'submit_order', cart_form_data: form({ 1: 9101, 2: '0' }, { 2: '工作日送' }) }),
    )
    expect(reply.msg).toContain('成功')
    // The reply names only the master number, which leads to the orders of both stores.
    const orders = ordersBySn(shop.db, reply.result.master_order_sn)
    expect(orders.map((o) => [o.store_id, o.order_goods.map((g) => g.goods_id), o.user_note])).toEqual([
      [1, [102], ''],
      [2, [101], '工作日送'],
    ])
    // The store promotion and the coupon take 30 each, leaving 1045.93 over both orders. The sum
    // is compared to two decimals because floating point addition is not exact.
    expect(orders.reduce((sum, o) => sum + o.order_amount, 0)).toBeCloseTo(1105.93 - 30 - 30, 2)
    // From here on this buyer's cart is empty, so later tests buy directly or through an inquiry.
    expect(shop.db.goodsCarts['1']).toEqual([])
    // Coupon 9101 was spent by the order above and goods 102 belong to the same store, so only its
    // use can be the reason for the refusal.
    const again = await call(
      buyer,
      'POST',
      '/api/cart/cart3',
      body({ action: 'buy_now', goods_id: 102, goods_num: 1, item_id: 0, cart_form_data: form({ 1: 9101 }) }),
    )
    expect(again.msg).toBe('优惠券不可用')
  })

  it('answers a prescription drug with -500 and code 0, and a pick-up without a time with its reason', async () => {
    const drug = await call(
      buyer,
      'POST',
      '/api/cart/cart3',
      body({ action: 'buy_now', goods_id: 150, goods_num: 1, item_id: 0, act: 'submit_order' }),
    )
    // The reply names the goods and the store, so the client can tell which item stopped the
    // order.
    expect(drug).toMatchObject({ status: -500, code: 0, result: { goods_name: '阿莫西林胶囊0.25g×24粒', store_id: 3 } })
    // A shop_id turns the order into a pick-up. Name and mobile are filled in, which leaves the
    // empty take_time as the one thing to complain about.
    const pickUp = await call(
      buyer,
      'POST',
      '/api/cart/cart3',
      body({
        action: 'buy_now',
        goods_id: 105,
        goods_num: 1,
        item_id: 0,
        act: 'submit_order',
        shop_id: 11,
        consignee: '澜途买家',
        mobile: '13800138000',
      }),
    )
    expect(pickUp).toMatchObject({ status: 0, code: 0, msg: '请选择自提时间' })
  })

  it('asks a buyer with a pay password for it when points are used', async () => {
    // Another buyer, who needs an address first because books are kept per user.
    const token = await signIn(70)
    await call(token, 'POST', '/api/user/addAddress', {
      address_id: '',
      consignee: '结算买家',
      mobile: '13800138070',
      province: 1,
      city: 11,
      district: 111,
      address: '张江路1号',
      is_default: 1,
    })
    // The server gives out the id, so it is read back from the state and not assumed.
    const [address] = shop.db.goodsAddresses['70']
    const submit = { action: 'buy_now', goods_id: 105, goods_num: 1, item_id: 0, act: 'submit_order', address_id: address.address_id }
    // The body leaves the password fields empty. The refusal again has status 1, so the message is
    // checked as well.
    expect(await call(token, 'POST', '/api/cart/cart3', body({ ...submit, pay_points: 500 }))).toMatchObject({
      status: 1,
      msg: '支付密码错误',
    })
    // The same order without points goes through with no password, which shows that the points
    // caused the question.
    expect((await call(token, 'POST', '/api/cart/cart3', body(submit))).msg).toContain('成功')
  })

  it('prices an inquiry from its options alone, and says "提交订单" when it is placed', async () => {
    // Sent without the defaults of body, to show that an inquiry needs only these four fields. Its
    // goods are a list in JSON text.
    const inquiry = {
      inquiry_id: 8,
      action: 'inquiry',
      goods: JSON.stringify([{ goods_id: 105, goods_num: 2, item_id: 0 }]),
      address_id: 1,
    }
    const preview = await call(buyer, 'GET', '/api/cart/cart2', inquiry)
    expect(preview.result.storeShippingCartList[0].cartList[0]).toMatchObject({ goods_id: 105, goods_num: 2 })
    // Twice the shop price of 53.13, the same total as the direct purchase earlier.
    expect((await call(buyer, 'POST', '/api/cart/cart3', inquiry)).result.goods_price).toBe('106.26')
    const placed = await call(buyer, 'POST', '/api/cart/cart3', { ...inquiry, act: 'submit_order' })
    expect(placed.msg).toContain('提交订单')
    // The order keeps the inquiry's id and the address chosen by address_id.
    expect(ordersBySn(shop.db, placed.result.master_order_sn)[0]).toMatchObject({ inquiry_id: 8, address: '张江路88号' })
  })

  it('prices the quoted lines of the buyer’s own inquiry at the quote, and another buyer’s at the shop price', async () => {
    // The goods and quantity match a quoted line, and item_id is a string here, which must still
    // match.
    const quoted = {
      inquiry_id: 1101,
      action: 'inquiry',
      goods: JSON.stringify([{ goods_id: 101, goods_num: 4, item_id: '1012' }]),
      address_id: 1101,
    }
    const asker = await signIn(110)
    const preview = await call(asker, 'GET', '/api/cart/cart2', quoted)
    expect(preview.result.storeShippingCartList[0].cartList[0]).toMatchObject({ goods_id: 101, goods_num: 4, member_goods_price: '12.50' })
    // 4 × 12.50 = 50.00.
    expect((await call(asker, 'POST', '/api/cart/cart3', quoted)).result.goods_price).toBe('50.00')
    // The same inquiry id from another buyer must not unlock the quote. The address is switched to
    // one of that buyer's own, so pricing gets as far as the goods.
    expect((await call(buyer, 'POST', '/api/cart/cart3', { ...quoted, address_id: 1 })).result.goods_price).not.toBe('50.00')
  })

  it('takes pre-sale orders at the pre-sale price within the limit', async () => {
    const sale = { action: 'buy_now', goods_id: 151, goods_num: 1, item_id: 0, prom_type: 4, pre_sell_id: 41 }
    // The preview works without pre_sell_id and already shows the pre-sale price.
    expect(
      (await call(buyer, 'GET', '/api/cart/cart2', { action: 'buy_now', goods_id: 151, goods_num: 1, item_id: 0, prom_type: 4 })).result
        .storeCartTotalPrice,
    ).toBe('259.00')
    expect((await call(buyer, 'POST', '/api/cart/pre_sell_place', body(sale))).result.goods_price).toBe('259.00')
    // Three pieces are over the limit of 2 per buyer. This only prices, so the limit applies
    // before an order is placed.
    expect(await call(buyer, 'POST', '/api/cart/pre_sell_place', body({ ...sale, goods_num: 3 }))).toMatchObject({
      status: 0,
      code: 0,
      msg: '每人限购2件',
    })
    const placed = await call(buyer, 'POST', '/api/cart/pre_sell_place', body({ ...sale, act: 'submit_order' }))
    // Both the promotion type and the pre-sale id must be kept on the order.
    expect(ordersBySn(shop.db, placed.result.master_order_sn)[0]).toMatchObject({ prom_type: 4, pre_sell_id: 41 })
  })
})

describe('the stand-in coupon code, invoice and pick-up points', () => {
  it('redeems the one valid code once, and the coupon then shows among the platform coupons', async () => {
    expect(await call(buyer, 'POST', '/api/cart/coupon_exchange', { coupon_code: 'NOPE' })).toMatchObject({ status: 0, code: 0 })
    expect((await call(buyer, 'POST', '/api/cart/coupon_exchange', { coupon_code: 'LANTU2026' })).status).toBe(1)
    // The second try with the same code fails, as each buyer gets the coupon once.
    expect((await call(buyer, 'POST', '/api/cart/coupon_exchange', { coupon_code: 'LANTU2026' })).status).toBe(0)
    // Two pieces come to 106.26, enough for a coupon that starts at 100.
    const preview = await call(buyer, 'GET', '/api/cart/cart2', { action: 'buy_now', goods_id: 105, goods_num: 2, item_id: 0 })
    expect(preview.result.coupons['0'].map((c: any) => c.name)).toContain('兑换券满100减15')
  })

  it('keeps the saved invoice, empty until one is saved', async () => {
    // Empty text, not null or an empty object, stands for no saved invoice.
    expect((await call(buyer, 'GET', '/api/cart/invoice')).result).toBe('')
    // An invoice without a title is refused.
    expect(
      (await call(buyer, 'POST', '/api/cart/save_invoice', { invoice_title: '', invoice_desc: '商品明细', taxpayer: '' })).status,
    ).toBe(0)
    await call(buyer, 'POST', '/api/cart/save_invoice', { invoice_title: '澜途科技', invoice_desc: '商品明细', taxpayer: '91310000X' })
    // The whole object is compared, so the answer holds just the three saved fields; the sid sent
    // along changes nothing.
    expect((await call(buyer, 'GET', '/api/cart/invoice', { sid: 1 })).result).toEqual({
      invoice_title: '澜途科技',
      invoice_desc: '商品明细',
      taxpayer: '91310000X',
    })
  })

  it('lists the points of the city nearest first, none without a position or in a city without points', async () => {
    const near = { province_id: 1, city_id: 11, district_id: 111, shop_address: '', longitude: 121.56, latitude: 31.22 }
    const points = (await call(buyer, 'POST', '/Home/api/shop', near)).result
    // Point 12 leads although its id is not the lowest, so the order comes from the distance.
    expect(points.map((p: any) => p.shop_id)).toEqual([12, 11, 13])
    // Compared as a whole, so extra fields such as coordinates would fail the test. The distance
    // is matched only by its km ending.
    expect(points[0]).toEqual({
      shop_id: 12,
      shop_name: '世纪公园自提点',
      shop_address: '上海市浦东新区锦绣路1001号',
      phone: '021-5080-2222',
      distance_text: expect.stringMatching(/km$/),
    })
    // An empty longitude gives an empty list and not an error, and so does a city that has no
    // points.
    expect((await call(buyer, 'POST', '/Home/api/shop', { ...near, longitude: '' })).result).toEqual([])
    expect((await call(buyer, 'POST', '/Home/api/shop', { ...near, city_id: 31 })).result).toEqual([])
  })
})
