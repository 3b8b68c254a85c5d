/*
 * Calls the checkout rules directly, with no screen mounted and no server. Small builders supply a
 * valid order, and each test overrides only the part it is about. The first tests fix what the
 * price and submit requests carry, key order included, since toEqual and toMatchObject ignore
 * order and Object.keys shows it. The later ones map server replies to the next step and follow
 * one platform coupon as stores take it and let it go.
 */
import { describe, expect, it } from 'vitest'
import {
  applyChoice,
  cartFormData,
  checkoutBody,
  couponOffer,
  inquiryBody,
  inquiryStep,
  ordinaryStep,
  preSellStep,
  priceRecordOf,
  takeTime,
  timeText,
  weekdayLabel,
  type BodyInput,
  type OrderStore,
  type UserCouponRecord,
} from './checkout'

/**
 * Leaves useCouponListId and user_notes undefined, which the code reads as no coupon and no note
 * typed. Pass '' in `over` to stand for a note that was typed and then erased.
 */
const store = (id: number, over: Partial<OrderStore> = {}): OrderStore => ({ store_id: id, store_name: `店${id}`, cartList: [], ...over })
/**
 * Holds a shop id, a name and a mobile although pick-up is off, so a body that copied them without
 * looking at `on` would fail the tests that expect empty text.
 */
const noPickup = { on: false, shop_id: 11, name: '张三', mobile: '13800138000', time: null }
/**
 * The empty query makes this a cart checkout, because checkoutBody takes a goods_id in the query
 * as the sign of a buy-now. Only address_id is read from the address, hence the cast of a partial
 * record.
 */
const input = (over: Partial<BodyInput> = {}): BodyInput => ({
  query: {},
  params: { action: '', store_id: '', prom_type: 0, pay_points: '', user_notes: {} },
  preview: { addressList: { address_id: 5 } as never },
  stores: [store(1), store(2)],
  pickup: noPickup,
  invoice: null,
  act: 'order_price',
  ...over,
})

describe('the checkout form', () => {
  it('sends "0" for a store without a coupon and a note member only for a typed note, an erased one as empty text', () => {
    const form = cartFormData([
      store(1, { useCouponListId: 9001, user_notes: '' }),
      store(2, { useCouponListId: 0 }),
      store(3, { user_notes: '快递' }),
    ])
    // Store 1's coupon stays the number 9001, while stores 2 and 3 get the text '0': an id of 0
    // and a missing id both count as no coupon. Store 2 has no note key at all, but store 1 keeps
    // its empty one.
    expect(JSON.parse(form)).toEqual({ user_note: { 1: '', 3: '快递' }, coupon_id: { 1: 9001, 2: '0', 3: '0' } })
    expect(Object.keys(JSON.parse(form))).toEqual(['user_note', 'coupon_id'])
  })
})

describe('the checkout body', () => {
  it('of a cart checkout: the fields in order, store_id 0, no goods fields, empty pick-up fields', () => {
    const body = checkoutBody(input())
    // The full list also proves absence: goods_id, action, pre_sell_id or taxpayer appearing in a
    // plain cart checkout would break it.
    expect(Object.keys(body)).toEqual([
      'depository_id',
      'store_id',
      'address_id',
      'invoice_title',
      'invoice_desc',
      'pay_points',
      'user_money',
      'prom_type',
      'pwd',
      'pay_pwd',
      'act',
      'cart_form_data',
      'shop_id',
      'consignee',
      'mobile',
      'take_time',
    ])
    expect(body).toMatchObject({
      depository_id: 0,
      store_id: 0,
      address_id: 5,
      pay_points: 0,
      act: 'order_price',
      shop_id: '',
      consignee: '',
      mobile: '',
      take_time: '',
    })
  })

  it('of a buy-now: the query goods, no store_id unless the query has one, and the points asked', () => {
    const query = { goods_id: '7', item_id: '0', goods_num: '2', depository_id: '4' }
    const body = checkoutBody(
      input({ query, params: { action: 'buy_now', store_id: '', prom_type: '0', pay_points: 300, user_notes: {} }, act: 'submit_order' }),
    )
    expect(body).toMatchObject({
      depository_id: '4',
      goods_id: '7',
      item_id: '0',
      goods_num: '2',
      action: 'buy_now',
      pay_points: 300,
      act: 'submit_order',
    })
    // The key itself is still in the body with the value undefined, so this checks the value and
    // not the presence of the key.
    expect(body.store_id).toBeUndefined()
    // The params here keep their empty action, yet the query's goods_id alone makes it a buy-now,
    // and the store_id '3' passes through as text.
    expect(checkoutBody(input({ query: { ...query, store_id: '3' } })).store_id).toBe('3')
  })

  it('of a pre-sale: pre_sell_id from prom_id, last', () => {
    const body = checkoutBody(
      input({
        query: { goods_id: '151', prom_type: '4', prom_id: '41' },
        params: { action: 'buy_now', store_id: '', prom_type: '4', pay_points: '', user_notes: {} },
      }),
    )
    // It comes last only while there is no invoice: a loaded one would add taxpayer after it. The
    // prom_type '4' is text and matches PRE_SALE through Number().
    expect(Object.keys(body).at(-1)).toBe('pre_sell_id')
    expect(body.pre_sell_id).toBe('41')
  })

  it('with pick-up on: the point, the person and the chosen time in seconds; a time counts even by delivery', () => {
    // The month counts from 1 here but from 0 in Date, so month 1 is expected as new Date(2027, 0,
    // 3, 9, 5). Both sides use local time, which keeps the test independent of the machine's time
    // zone.
    const time = { year: 2027, month: 1, day: 3, hour: 9, minute: 5 }
    expect(checkoutBody(input({ pickup: { ...noPickup, on: true, time } }))).toMatchObject({
      shop_id: 11,
      consignee: '张三',
      mobile: '13800138000',
      take_time: new Date(2027, 0, 3, 9, 5).getTime() / 1000,
    })
    expect(checkoutBody(input({ pickup: { ...noPickup, on: true } })).take_time).toBe('')
    expect(checkoutBody(input({ pickup: { ...noPickup, time } })).take_time).toBe(takeTime(time))
  })

  it("carries the loaded invoice's own fields, taxpayer after the others", () => {
    const body = checkoutBody(input({ invoice: { invoice_title: '澜途科技', invoice_desc: '商品明细', taxpayer: '9131' } }))
    expect(body).toMatchObject({ invoice_title: '澜途科技', invoice_desc: '商品明细', taxpayer: '9131' })
    // Title and description overwrite keys the body already has and so keep their early places.
    // Only taxpayer is a new key, and it lands at the end.
    expect(Object.keys(body).at(-1)).toBe('taxpayer')
    expect('taxpayer' in checkoutBody(input())).toBe(false)
  })

  it('of an inquiry: the options, act only on a submit, never on a later price request', () => {
    // One options object is shared by the three calls below, and their order matters: the submit
    // writes act onto it, and the last call must still leave act out.
    const options: Record<string, unknown> = { inquiry_id: '8', action: 'inquiry', goods: '[{"goods_id":1}]', address_id: '5' }
    expect(inquiryBody(options, false)).toEqual({ inquiry_id: '8', action: 'inquiry', goods: '[{"goods_id":1}]', address_id: '5' })
    expect(inquiryBody(options, true)).toEqual({
      inquiry_id: '8',
      action: 'inquiry',
      goods: '[{"goods_id":1}]',
      address_id: '5',
      act: 'submit_order',
    })
    expect(options.act).toBe('submit_order')
    expect('act' in inquiryBody(options, false)).toBe(false)
  })
})

describe('the pick-up time', () => {
  // The dates fall on the first, second and last entries of the weekday list, which getDay()
  // indexes from Sunday as 0. The January rows also cover padding, where 8:05 becomes 08:05.
  it.each([
    [{ year: 2026, month: 12, day: 27, hour: 14, minute: 30 }, '2026-12-27 14:30', '【星期天】'],
    [{ year: 2027, month: 1, day: 4, hour: 8, minute: 5 }, '2027-01-04 08:05', '【星期一】'],
    [{ year: 2027, month: 1, day: 9, hour: 23, minute: 59 }, '2027-01-09 23:59', '【星期六】'],
  ])('reads %o as %s %s', (parts, text, label) => {
    expect(timeText(parts)).toBe(text)
    expect(weekdayLabel(parts)).toBe(label)
  })
})

/**
 * The status is cast so that a row can pass text such as '1'. A code is present only when `extra`
 * brings one, which matters for the prescription step, as it needs status -500 together with code
 * 0.
 */
const reply = (status: unknown, msg = '', extra: Record<string, unknown> = {}) => ({ status: status as number, msg, ...extra })

describe('the reply ladders', () => {
  // The order of the checks decides several rows. A price request is settled before the status is
  // looked at, and a wrong password has status 0, so it must be recognised by its words before the
  // general refusal.
  it.each([
    ['a price reply', reply(1, '计算成功'), true, 'price'],
    ['a refused price reply', reply(0, '优惠券不可用', { code: 0 }), true, 'price'],
    ['a prescription drug', reply(-500, '处方药', { code: 0 }), false, 'prescription'],
    ['a placed order', reply(1, '提交订单成功', { result: { master_order_sn: 'M1' } }), false, 'pay'],
    ['a placed order without its number', reply(1, '提交订单成功', { result: null }), false, 'unnumbered'],
    ['a wrong pay password', reply(0, '支付密码错误', { code: 0 }), false, 'password'],
    ['no pay password', reply(1, '请输入支付密码'), false, 'password'],
    ['a refusal', reply(0, '请选择自提时间', { code: 0 }), false, 'refused'],
    ['anything else', reply(1, '处理中'), false, 'none'],
    ['a reply without words', { status: 1, result: null }, false, 'unreadable'],
  ])('an ordinary order: %s', (_, r, isPrice, step) => expect(ordinaryStep(r, isPrice)).toBe(step))

  // Here the status is checked first, so a refused price reply gives 'leave' where an ordinary
  // order gives 'price'. The password row has status 1 and therefore gets past that check.
  it.each([
    ['a refused price reply leaves', reply(0, '预售活动已结束', { code: 0 }), true, 'leave'],
    ['a refused submit leaves', reply(0, '每人限购2件', { code: 0 }), false, 'leave'],
    ['a price reply', reply(1, '计算成功'), true, 'price'],
    ['a placed order', reply(1, '提交订单成功', { result: { master_order_sn: 'M1' } }), false, 'pay'],
    ['no pay password', reply(1, '请输入支付密码'), false, 'password'],
    ['anything else', reply(1, '处理中'), false, 'none'],
    ['a reply without words', { status: 1, result: null }, false, 'unreadable'],
  ])('a pre-sale: %s', (_, r, isPrice, step) => expect(preSellStep(r, isPrice)).toBe(step))

  it.each([
    ['"提交订单" in msg', reply(1, '提交订单成功', { result: { master_order_sn: 'M1' } }), 'pay'],
    ['"成功" alone is not enough', reply(1, '成功'), 'none'],
    ['a wrong pay password', reply(0, '支付密码错误', { code: 0 }), 'password'],
    ['a refusal', reply(0, '询价已失效', { code: 0 }), 'refused'],
    ['a reply without words', { status: 1, result: null }, 'unreadable'],
  ])('an inquiry: %s', (_, r, step) => expect(inquiryStep(r)).toBe(step))

  // A null keeps the previous prices. The third row carries an order_amount of '0' with a refusal,
  // which must not replace them, and an empty array does not count as a record.
  it.each([
    [reply(1, '', { result: { order_amount: '9.00' } }), { order_amount: '9.00' }],
    [reply('1', '', { result: { order_amount: '9.00' } }), { order_amount: '9.00' }],
    [reply(0, '', { code: 0, result: { order_amount: '0' } }), null],
    [reply(-500, '', { code: 0, result: { goods_name: '药' } }), null],
    [reply(1, '', { result: null }), null],
    [reply(1, '', { result: [] }), null],
  ])('takes the price record of %o only from a success with a record', (r, record) => expect(priceRecordOf(r)).toEqual(record))
})

describe('platform coupons across stores', () => {
  // The id and coupon_list_id differ in every fixture, so code that compared the wrong one would
  // find no match. Key 0 of `coupons` holds the platform's coupons, the other keys a store's own.
  const P: UserCouponRecord = { id: 601, coupon_list_id: 9101, name: '平台满300减30', money: '30', condition: '300', store_id: 0 }
  const Q: UserCouponRecord = { ...P, id: 602, coupon_list_id: 9102, name: '平台满50减5' }
  const A: UserCouponRecord = { id: 501, coupon_list_id: 9001, name: '店1券', money: '20', condition: '200', store_id: 1 }
  const coupons = { 0: [P, Q], 1: [A] }

  it('offers a store its own coupons and the platform coupons no other store holds, marking what is held by coupon_list_id', () => {
    const stores = [store(1, { useCouponListId: 9101 }), store(2)]
    const forA = couponOffer(stores[0], stores, coupons)
    expect(forA.coupon).toEqual([A])
    // 9101 is marked as used because store 1 itself holds it, yet it stays in that store's offer
    // so that the current choice can be shown. Store 2 does not get it.
    expect(forA.coupons_shop.map((c) => [c.coupon_list_id, c.is_use])).toEqual([
      [9101, 1],
      [9102, 0],
    ])
    expect(forA.use_couponId).toBe(9101)
    expect(couponOffer(stores[1], stores, coupons).coupons_shop.map((c) => c.coupon_list_id)).toEqual([9102])
  })

  it('frees a platform coupon only once no store holds it', () => {
    let stores = [store(1, { useCouponListId: 9101 }), store(2)]
    // applyChoice returns a new array, so the result has to be assigned back. Store 2 now holds
    // 9102 and store 1 still holds 9101, which leaves store 2 only its own choice until store 1
    // picks no coupon.
    stores = applyChoice(stores, { store_id: 2, coupon_list_id: 9102, id: 602, name: '平台满50减5' })
    expect(couponOffer(stores[1], stores, coupons).coupons_shop.map((c) => c.coupon_list_id)).toEqual([9102])
    stores = applyChoice(stores, { store_id: 1, coupon_list_id: 0, id: 0, name: '' })
    expect(couponOffer(stores[1], stores, coupons).coupons_shop.map((c) => c.coupon_list_id)).toEqual([9101, 9102])
  })
})
