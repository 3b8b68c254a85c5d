/*
 * Runs the fill-in-order screen in a mounted app, together with the screens it opens, against a
 * fake server and fake platform. Setup gives two addresses, a two-store preview and a fixed price
 * reply; a test overrides what it needs, opens the screen with a query, acts, and reads the page,
 * the toasts and the recorded forms. Loading goes from address to preview to price, and submitting
 * posts to the same endpoint as pricing, told apart by the act field. The address, coupon and
 * invoice choices come back through platform storage, which the screen reads when it is shown
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UNREADABLE, type RecordedRequest } from '@/platform/testing'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { navigateBack, stack, switchTab } from '@/platform/screens'
import { commit } from '@/state/appState'
import { globalData } from '@/state/globalData'
import { HOME, WORK, heldReply, lastToast, tap } from '@/pages/user/userTesting'
import type { AddressRecord } from '@/api/records'
import TimeSheet from './TimeSheet.vue'
import type { UserCouponRecord } from './checkout'

let t: TestApp
/**
 * Holds the text of each console.error call of the running test. askedPay searches it for a
 * refused navigation, so it is emptied before each test.
 */
let errors: string[]

/**
 * Store id 0 marks a coupon usable at either store, unlike A below, which belongs to store 1.
 */
const P: UserCouponRecord = {
  id: 601,
  coupon_list_id: 9101,
  name: '平台满50减5',
  money: '5.00',
  condition: '50.00',
  limit_store: '全平台通用',
  use_end_time: 1798761600,
  store_id: 0,
}
/**
 * The spread keeps P's condition of 50.00 although the name says 30, so the picker titles this
 * coupon 满50.00减3.00.
 */
const Q: UserCouponRecord = { ...P, id: 602, coupon_list_id: 9102, name: '平台满30减3', money: '3.00' }
const A: UserCouponRecord = {
  id: 501,
  coupon_list_id: 9001,
  name: '甲店满40减4',
  money: '4.00',
  condition: '40.00',
  limit_store: '限甲店',
  use_end_time: 1798761600,
  store_id: 1,
}

/**
 * The amounts agree with each other: 2 × 20.00 + 1 × 30.00 = 70.00 for 3 items. Coupons are keyed
 * by store, with 0 for the platform ones, so store 1 can use P, Q and A (3) and store 2 only P and
 * Q (2). The over argument replaces whole members of the result.
 */
const previewOf = (address: AddressRecord = HOME, over: Record<string, unknown> = {}) => ({
  status: 1,
  msg: '成功',
  result: {
    addressList: address,
    storeShippingCartList: [
      {
        store_id: 1,
        store_name: '甲店',
        qitian: 1,
        cartList: [{ id: 11, goods_id: 7, goods_name: '棘轮扳手', spec_key_name: '黑色', member_goods_price: '20.00', goods_num: 2 }],
      },
      {
        store_id: 2,
        store_name: '乙店',
        qitian: 0,
        cartList: [{ id: 12, goods_id: 8, goods_name: '螺丝刀', spec_key_name: '', member_goods_price: '30.00', goods_num: 1 }],
      },
    ],
    coupons: { 0: [P, Q], 1: [A] },
    couponNum: { 1: 3, 2: 2 },
    userInfo: { user_id: 1, pay_points: 500 },
    storeCartTotalPrice: '70.00',
    cartGoodsTotalNum: 3,
    ...over,
  },
})
/**
 * Points are capped at 300 here while the preview's buyer holds 500, so a test can see which of
 * the two limits applies.
 */
const priced = (over: Record<string, unknown> = {}) => ({
  status: 1,
  msg: '计算成功',
  result: {
    order_amount: '60.00',
    shipping_price: '0.00',
    coupon_price: '0.00',
    order_prom_amount: '0.00',
    integral_money: '0.00',
    max_use_points: 300,
    ...over,
  },
})

const el = (selector: string) => t.screen().querySelector<HTMLElement>(selector)!
const all = (selector: string) => [...t.screen().querySelectorAll<HTMLElement>(selector)]
const top = () => stack[stack.length - 1]
/**
 * Holds price requests and order submissions alike. Tests that count orders must filter on act
 * being submit_order.
 */
const prices = () => t.server.calls('/api/cart/cart3')
const lastForm = () => JSON.parse(prices().at(-1)!.form.cart_form_data)
const couponRow = (i: number) => all('.c2-coupon')[i]

async function click(node: HTMLElement) {
  node.click()
  await t.settle()
}

/** The pay screen the order asked for: refused and logged while it is not built, else on top. */
function askedPay(): string {
  // A refused navigation leaves its address in the logged message, so cutting off the prefix gives
  // the same form as the branch below. An empty result means neither has happened yet, which keeps
  // a surrounding waitFor trying.
  const refused = errors.find((m) => m.startsWith('[stack] cannot open /pages/cart/cart4'))
  if (refused) return refused.replace('[stack] cannot open ', '')
  return top().route === 'pages/cart/cart4/cart4' ? `/pages/cart/cart4/cart4?order=${top().query.order}` : ''
}

/** Waits for a pushed screen: its code loads on first use. */
const reach = (route: string) => vi.waitFor(() => expect(top().route).toBe(route), { timeout: 5000 })
const PICKER = 'pages/user/checkcoupon/checkcoupon'

const openOrder = (query = '') => t.open(`/pages/cart/cart2/cart2${query}`)

beforeEach(() => {
  t = mountApp()
  t.signIn()
  // Supplies the exchange rate behind the text 100积分兑换1元, and is set before any screen opens.
  globalData.configInfo = { config: [{ name: 'point_rate', value: '100' }] }
  t.server.on('GET', '/api/user/getAddressList', { status: 1, result: [HOME, WORK] })
  t.server.on('GET', '/api/user/getOneAddress', (req: RecordedRequest) => ({
    status: 1,
    result: req.url.includes('address_id=2') ? WORK : HOME,
  }))
  // The preview echoes the address asked for, so the address on screen shows which id was really
  // sent.
  t.server.on('GET', '/api/cart/cart2', (req: RecordedRequest) => previewOf(req.query.address_id === '2' ? WORK : HOME))
  t.server.on('POST', '/api/cart/cart3', priced())
  t.server.on('GET', '/api/cart/invoice', { status: 1, result: '' })
  // Some tests open the cart tab first to have a screen underneath; this gives it an empty cart to
  // load.
  t.server.on('GET', '/api/cart/cartList', { status: 1, msg: '成功', result: { storeList: [], total_price: { total_fee: 0 } } })
  errors = []
  // Besides keeping the log quiet, this records the messages that askedPay and the inquiry test
  // look up.
  vi.spyOn(console, 'error').mockImplementation((m: unknown) => void errors.push(String(m)))
})
afterEach(() => {
  vi.useRealTimers()
  t.unmount()
})

describe('the fill-in-order screen loads', () => {
  it('from the cart: the stored address first, then the preview without goods fields, then the price', async () => {
    // Address 2 is not the first in the list, so seeing it on screen proves that the stored choice
    // was used and not the list's first entry.
    t.platform.storage.setSync('addressInfo', 2)
    await openOrder()
    expect(t.server.last('/api/user/getOneAddress')!.url).toContain('/api/user/getOneAddress?address_id=2')
    const preview = t.server.last('/api/cart/cart2')!.query
    expect(preview).toMatchObject({ action: '', store_id: '', address_id: '2', prom_type: '0', pay_points: '', store_type: '0' })
    // Goods fields belong to a buy-now; an order from the cart must leave them out altogether, not
    // send them empty.
    expect(preview.goods_id).toBeUndefined()
    expect(prices()[0].form).toMatchObject({ store_id: '0', address_id: '2', act: 'order_price' })
    const text = t.text()
    // Several lines are derived: shipping of 0.00 reads 包邮, a qitian of 1 or 0 picks the return
    // wording, and the 500 points are shown with the configured rate.
    for (const seen of [
      '李四 13800138000',
      '江苏省苏州市工业园区星湖街1号',
      '甲店',
      '支持七天无理由退货',
      '不支持七天无理由退货',
      '3张可用',
      '未使用',
      '商品总额￥70.00元',
      '包邮',
      '合计：￥60.00元',
      '共 3 件商品',
      '可用积分：500(100积分兑换1元)',
      '不开发票',
    ]) {
      expect(text).toContain(seen)
    }
  })

  it('shows nothing before the store list, and opens the address book when the buyer has none', async () => {
    t.server.on('GET', '/api/user/getAddressList', { status: 1, result: [] })
    await openOrder()
    // Without an address there is nothing to work out shipping for, so the preview must not be
    // requested before the book opens.
    expect(t.server.calls('/api/cart/cart2')).toHaveLength(0)
    await reach('pages/user/address_list/address_list')
    expect(top().query).toEqual({ operate: 'selectAdress' })
  })

  it('a buy-now without depository, store type or promotion sends 0 for each', async () => {
    await openOrder('?goods_id=7&goods_num=2&item_id=0')
    expect(t.server.last('/api/cart/cart2')!.query).toMatchObject({
      action: 'buy_now',
      goods_id: '7',
      goods_num: '2',
      item_id: '0',
      prom_type: '0',
      store_type: '0',
      depository_id: '0',
    })
    expect(prices()[0].form).toMatchObject({ depository_id: '0', goods_id: '7', item_id: '0', goods_num: '2', action: 'buy_now' })
    // The cart order sends a store_id with its price request; a buy-now has to omit it.
    expect(prices()[0].form.store_id).toBeUndefined()
  })

  it('says "没有配置运费模板" in a dialog whose confirm goes back', async () => {
    t.server.on('GET', '/api/cart/cart2', { status: 1, msg: '没有配置运费模板', result: null })
    // Going back needs a screen underneath, so the cart tab is opened first. No answer is queued
    // for the dialog, so it counts as confirmed.
    await switchTab('/pages/cart/cart/cart')
    await openOrder('?goods_id=7&goods_num=1&item_id=0')
    expect(t.platform.dialogs.at(-1)).toMatchObject({ kind: 'alert', content: '没有配置运费模板' })
    expect(top().route).toBe('pages/cart/cart/cart')
  })
})

describe('an unreadable reply on load', () => {
  const dialogs = () => t.platform.dialogs.map((d) => d.content)

  // Each kind of unreadable answer must end in one dialog and stop there. Taking it for an empty
  // address list would send a buyer who has addresses to the address book.
  it.each(UNREADABLE)('to the address book: %s says so and opens no address book', async (_, answer) => {
    t.server.on('GET', '/api/user/getAddressList', answer)
    await openOrder()
    expect(dialogs()).toEqual(['数据格式错误'])
    expect(t.asked()).toEqual([])
    expect(top().route).toBe('pages/cart/cart2/cart2')
  })

  it.each(UNREADABLE)('to the preview: %s says so and asks no price', async (_, answer) => {
    t.server.on('GET', '/api/cart/cart2', answer)
    await openOrder()
    // Exactly one dialog is expected, and the chain stops before the price step because there is
    // no preview to price.
    expect(dialogs()).toEqual(['数据格式错误'])
    expect(prices()).toHaveLength(0)
  })
})

describe('each show of the fill-in-order screen', () => {
  it('after the address book: the new address, preview and price, and the coupon choices gone', async () => {
    await openOrder()
    await click(couponRow(0))
    await reach(PICKER)
    // The first card is the store's own coupon A; the platform coupons follow it.
    await click(all('.ckc-card__btn')[0])
    expect(couponRow(0).textContent).toContain('甲店满40减4')
    await click(el('.c2-address'))
    await reach('pages/user/address_list/address_list')
    // Writing the id by hand stands in for tapping an address in the book, since the order screen
    // reads the choice from storage on its next show.
    t.platform.storage.setSync('addressInfo', 2)
    await navigateBack(1)
    await t.settle()
    expect(t.text()).toContain('李四 13800138000')
    expect(t.server.last('/api/cart/cart2')!.query.address_id).toBe('2')
    expect(prices().at(-1)!.form.address_id).toBe('2')
    // A new address brings a new preview, so the coupon picked before must not survive: both
    // stores go back to '0'.
    expect(couponRow(0).textContent).toContain('未使用')
    expect(lastForm().coupon_id).toEqual({ 1: '0', 2: '0' })
  })

  it('after the coupon picker: the choice goes to its store, prices again, and is not applied twice', async () => {
    await openOrder()
    await click(couponRow(0))
    // The picker gets its data through storage, with the store's own coupons and the platform
    // coupons in separate lists, each platform one marked with whether it is in use.
    expect(t.platform.storage.getSync('couponInfo')).toMatchObject({
      store_id: 1,
      coupon: [A],
      coupons_shop: [
        { coupon_list_id: 9101, is_use: 0 },
        { coupon_list_id: 9102, is_use: 0 },
      ],
    })
    await reach(PICKER)
    await click(all('.ckc-card__btn')[1])
    expect(couponRow(0).textContent).toContain('平台满50减5')
    // The form carries coupon_list_id (9101), not the coupon's own id (601). A store without a
    // choice sends the string '0'.
    expect(lastForm().coupon_id).toEqual({ 1: 9101, 2: '0' })
    // The choice is removed from storage once applied. If it stayed, the next return to this
    // screen would apply it and ask for a price again, which the invoice visit below checks.
    expect(t.platform.storage.getSync('userCoupon')).toBeUndefined()
    const count = prices().length
    await tap(t, '发票信息')
    await reach('pages/cart/invoice/invoice')
    await navigateBack(1)
    await t.settle()
    expect(prices()).toHaveLength(count)
  })

  it('across two stores: a platform coupon held by one store is not offered to the other until it is let go', async () => {
    await openOrder()
    await click(couponRow(0))
    await reach(PICKER)
    await click(all('.ckc-card__btn')[1])
    await click(couponRow(1))
    await reach(PICKER)
    // Store 1 holds P, so store 2 is offered Q alone.
    expect(all('.ckc-card__title').map((e) => e.textContent)).toEqual(['满50.00减3.00'])
    await navigateBack(1)
    await t.settle()
    await click(couponRow(0))
    await reach(PICKER)
    // Store 1 sees A, P and Q in that order. P is the one it holds, so its button cancels instead
    // of applying.
    expect(all('.ckc-card__btn').map((e) => e.textContent)).toEqual(['立即使用', '取消使用', '立即使用'])
    await tap(t, '取消使用')
    expect(couponRow(0).textContent).toContain('未使用')
    await click(couponRow(1))
    await reach(PICKER)
    // With P released, store 2 can choose between P and Q again.
    expect(all('.ckc-card__title')).toHaveLength(2)
  })

  it('after the invoice screen: the saved invoice reloads with sid 1 and goes with the order', async () => {
    await openOrder()
    // This flag tells the order screen on its next show that an invoice was saved. The new invoice
    // reply is registered only after the first load, so the title can come only from the reload.
    t.platform.storage.setSync('setInvoice', 1)
    t.server.on('GET', '/api/cart/invoice', {
      status: 1,
      result: { invoice_title: '澜途科技', invoice_desc: '商品明细', taxpayer: '9131' },
    })
    await tap(t, '发票信息')
    await reach('pages/cart/invoice/invoice')
    await navigateBack(1)
    await t.settle()
    expect(t.server.last('/api/cart/invoice')!.query.sid).toBe('1')
    expect(t.text()).toContain('纸质(澜途科技-商品明细)')
    await tap(t, '提交订单')
    expect(prices().at(-1)!.form).toMatchObject({
      act: 'submit_order',
      invoice_title: '澜途科技',
      invoice_desc: '商品明细',
      taxpayer: '9131',
    })
  })
})

describe('the controls', () => {
  it('the points tick asks for the smaller of the points held and the most allowed, then 0', async () => {
    await openOrder()
    await click(el('.c2-points'))
    // min(500 held, 300 allowed) = 300.
    expect(prices().at(-1)!.form.pay_points).toBe('300')
    t.server.on('POST', '/api/cart/cart3', priced({ integral_money: '3.00', order_amount: '57.00' }))
    await click(el('.c2-points'))
    expect(prices().at(-1)!.form.pay_points).toBe('0')
    // The tick is off by now, yet 3.00 is shown, because the amount comes from the price reply and
    // is not worked out on the screen.
    expect(t.text()).toContain('使用积分-￥ 3.00元')
  })

  it('the typed note goes under its store, and a store without a note has no member', async () => {
    await openOrder()
    // The second field belongs to store 2, so the note must appear under key 2 with no key 1 at
    // all. The input event is sent by hand because setting a value from code fires none.
    const note = all('.c2-note')[1] as HTMLInputElement
    note.value = '工作日送'
    note.dispatchEvent(new Event('input'))
    await tap(t, '提交订单')
    expect(lastForm()).toEqual({ user_note: { 2: '工作日送' }, coupon_id: { 1: '0', 2: '0' } })
  })

  it('the coupon code: "领取成功" loads the preview again, another reply says "优惠券兑换码无效"', async () => {
    await openOrder()
    await tap(t, '优惠劵码')
    // The code box is looked up in the whole document and not through t.screen(), as are its
    // button and the later check that it is still there.
    const field = document.querySelector<HTMLInputElement>('.c2-code input')!
    field.value = 'LANTU2026'
    field.dispatchEvent(new Event('input'))
    t.server.on('POST', '/api/cart/coupon_exchange', { status: 1, msg: '兑换成功', result: null })
    // Counted before the exchange, so the check measures exactly one further preview.
    const previews = t.server.calls('/api/cart/cart2').length
    document.querySelector<HTMLElement>('.c2-code__ok')!.click()
    await t.settle()
    expect(t.server.last('/api/cart/coupon_exchange')!.form.coupon_code).toBe('LANTU2026')
    expect(lastToast(t)).toBe('领取成功')
    expect(t.server.calls('/api/cart/cart2')).toHaveLength(previews + 1)
    t.server.on('POST', '/api/cart/coupon_exchange', { status: 0, code: 0, msg: '无效', result: null })
    document.querySelector<HTMLElement>('.c2-code__ok')!.click()
    await t.settle()
    expect(lastToast(t)).toBe('优惠券兑换码无效')
    // A refused code leaves the box open so that the buyer can correct it.
    expect(document.querySelector('.c2-code')).not.toBeNull()
  })

  it('in inquiry mode only toasts for coupons, the code and points, and a new address is priced again', async () => {
    const goods = '[{"goods_id":7,"goods_num":2,"item_id":0}]'
    await openOrder(`?inquiry_id=8&action=inquiry&goods=${goods}`)
    // The inquiry brings its goods in the query, and the later check still expects one preview
    // after the address change: only the price is asked again.
    expect(t.server.calls('/api/cart/cart2')).toHaveLength(1)
    expect(t.server.last('/api/cart/cart2')!.query).toMatchObject({ inquiry_id: '8', action: 'inquiry', goods })
    expect(prices()[0].form).toMatchObject({ inquiry_id: '8', action: 'inquiry', goods, address_id: '1' })
    expect(prices()[0].form.act).toBeUndefined()
    // The preview does offer 3 coupons for this store; inquiry mode has to show 0 regardless.
    expect(couponRow(0).textContent).toContain('0张可用')
    expect(couponRow(0).textContent).toContain('无可用')
    // The controls are functions so that each is looked up just before its click, after the
    // earlier toast has settled.
    for (const [control, words] of [
      [() => couponRow(0), '询价商品不可用优惠券!'],
      [() => el('.c2-points'), '询价商品不可用积分!'],
      [() => all('.c2-line').find((e) => e.textContent?.includes('优惠劵码'))!, '询价商品不可用优惠券码!'],
    ] as const) {
      await click(control())
      expect(lastToast(t)).toBe(words)
    }
    await click(el('.c2-address'))
    await reach('pages/user/address_list/address_list')
    t.platform.storage.setSync('addressInfo', 2)
    await navigateBack(1)
    await t.settle()
    expect(t.server.calls('/api/cart/cart2')).toHaveLength(1)
    expect(prices().at(-1)!.form.address_id).toBe('2')
    t.server.on('POST', '/api/cart/cart3', { status: 1, msg: '成功', result: { master_order_sn: 'M1' } })
    await tap(t, '提交订单')
    expect(prices().at(-1)!.form.act).toBe('submit_order')
    expect(lastToast(t)).toBe('成功')
    // The reply does contain an order number, yet an inquiry ends with the toast and must not go
    // on to the pay screen.
    expect(errors.some((m) => m.startsWith('[stack] cannot open /pages/cart/cart4'))).toBe(false)
  })

  it('a pre-sale shows no points, code or coupon rows and goes to the pre-sale endpoint', async () => {
    t.server.on('POST', '/api/cart/pre_sell_place', priced({ coupon_price: '5.00' }))
    await openOrder('?goods_id=151&goods_num=1&item_id=0&prom_type=4&prom_id=41')
    expect(all('.c2-coupon')).toHaveLength(0)
    expect(all('.c2-points')).toHaveLength(0)
    expect(t.text()).not.toContain('优惠劵码')
    expect(t.text()).not.toContain('使用优惠劵')
    // A pre-sale is priced by its own endpoint, so the usual one stays unused, and prom_id travels
    // under the name pre_sell_id.
    expect(prices()).toHaveLength(0)
    expect(t.server.last('/api/cart/pre_sell_place')!.form).toMatchObject({ prom_type: '4', pre_sell_id: '41', act: 'order_price' })
  })

  it('a pre-sale refusal shows its message and leaves after 2000 ms', async () => {
    // Fake timers must be in place before the screen opens, or its 2000 ms delay would run on the
    // real clock. The shared cleanup restores the real ones.
    vi.useFakeTimers()
    t.server.on('POST', '/api/cart/pre_sell_place', { status: 0, code: 0, msg: '预售活动已结束', result: null })
    await switchTab('/pages/cart/cart/cart')
    await openOrder('?goods_id=151&goods_num=1&item_id=0&prom_type=4&prom_id=41')
    expect(lastToast(t)).toBe('预售活动已结束')
    // The buyer must still be here to read the message; the screen leaves only after the delay has
    // passed.
    expect(top().route).toBe('pages/cart/cart2/cart2')
    vi.advanceTimersByTime(2000)
    await t.settle()
    expect(top().route).toBe('pages/cart/cart/cart')
  })
})

describe('prices', () => {
  it('a late price reply is dropped, and a refused one leaves the amounts', async () => {
    await openOrder()
    const slow = heldReply<unknown>()
    // The first tick's price request hangs while the second is answered with 50.00. The older
    // reply then arrives last with 99.00 and must not overwrite the newer amount.
    t.server.on('POST', '/api/cart/cart3', () => slow.promise)
    await click(el('.c2-points'))
    t.server.on('POST', '/api/cart/cart3', priced({ order_amount: '50.00' }))
    await click(el('.c2-points'))
    expect(t.text()).toContain('合计：￥50.00元')
    slow.release(priced({ order_amount: '99.00' }))
    await t.settle()
    expect(t.text()).toContain('合计：￥50.00元')
    // The refusal carries an amount of 0 on purpose: the amounts may be taken only from an
    // accepted reply.
    t.server.on('POST', '/api/cart/cart3', { status: 0, code: 0, msg: '优惠券不可用', result: { order_amount: '0' } })
    await click(el('.c2-points'))
    expect(t.text()).toContain('合计：￥50.00元')
  })
})

describe('pick-up', () => {
  const POINTS = [
    { shop_id: 11, shop_name: '张江自提点', shop_address: '张江路100号', phone: '021-1', distance_text: '0.5km' },
    { shop_id: 12, shop_name: '世纪公园自提点', shop_address: '锦绣路1001号', phone: '021-2', distance_text: '2.0km' },
  ]

  it('never shows without a device position', async () => {
    await openOrder()
    expect(t.server.calls('/Home/api/shop')).toHaveLength(0)
    expect(t.text()).not.toContain('上门自提')
  })

  it('with a position: the points of the address, the choice written back by the points screen, and the order fields', async () => {
    // The position must be known before the screen opens, since it is sent along with the
    // address's region ids to find the pick-up points.
    commit('getPositioning', { longitude: 121.5, latitude: 31.2 })
    t.server.on('POST', '/Home/api/shop', { status: 1, result: POINTS })
    await openOrder()
    expect(t.server.last('/Home/api/shop')!.form).toMatchObject({
      province_id: '1',
      city_id: '11',
      district_id: '111',
      longitude: '121.5',
      latitude: '31.2',
    })
    await click(all('.c2-way')[1])
    expect(t.text()).toContain('请选择自提时间')
    expect(t.text()).toContain('张江自提点')
    // Emits the sheet's event directly instead of working its wheels. The month counts from 1
    // here, so 1 is January.
    t.wrapper.findComponent(TimeSheet).vm.$emit('confirm', { year: 2027, month: 1, day: 4, hour: 9, minute: 30 })
    await t.settle()
    expect(t.text()).toContain('2027-01-04 09:30【星期一】')

    await tap(t, '自提地点')
    await reach('pages/cart/submit_address/submit_address')
    await t.settle()
    // The points screen receives the contact and region ids as JSON in its query, which is how it
    // can list the points for the same address.
    expect(JSON.parse(top().query.data)).toEqual({ name: '张三', mobile: '13800138000', province_id: 1, city_id: 11, district_id: 111 })
    // Picks the second point, since the first is already shown by default and would prove nothing.
    await click(all('.sa-point__body')[1])
    await tap(t, '确定')
    expect(top().route).toBe('pages/cart/cart2/cart2')
    expect(t.text()).toContain('世纪公园自提点')
    await tap(t, '提交订单')
    // The pick-up time is sent in whole seconds. Date counts months from 0, so the sheet's month 1
    // becomes 0, and both sides use local time.
    expect(prices().at(-1)!.form).toMatchObject({
      shop_id: '12',
      consignee: '张三',
      mobile: '13800138000',
      take_time: String(new Date(2027, 0, 4, 9, 30).getTime() / 1000),
    })
  })
})

describe('submitting', () => {
  it('a second tap while a submit is out sends nothing; a refusal lets the buyer try again', async () => {
    await openOrder()
    // The submit stays unanswered while the second tap happens, so the single recorded order shows
    // that the button is locked during the request.
    const held = heldReply<unknown>()
    t.server.on('POST', '/api/cart/cart3', () => held.promise)
    await tap(t, '提交订单')
    await tap(t, '提交订单')
    expect(prices().filter((r) => r.form.act === 'submit_order')).toHaveLength(1)
    held.release({ status: 0, code: 0, msg: '请选择收货地址', result: null })
    await t.settle()
    expect(lastToast(t)).toBe('请选择收货地址')
    // Status 1 alone does not mean an order was placed: with this message the buyer is asked for a
    // password and the button stays usable, as the next submit shows.
    t.server.on('POST', '/api/cart/cart3', { status: 1, msg: '支付密码错误', result: null })
    await tap(t, '提交订单')
    expect(lastToast(t)).toBe('请输入密码')
    t.server.on('POST', '/api/cart/cart3', { status: 1, msg: '提交订单成功', result: { master_order_sn: 'M20261226' } })
    await tap(t, '提交订单')
    // The pay screen opens with the order number from the reply, and its code may load late, hence
    // the wait.
    await vi.waitFor(() => expect(askedPay()).toBe('/pages/cart/cart4/cart4?order=M20261226'), { timeout: 5000 })
  })

  it.each(UNREADABLE)('after %s the buyer reads 数据格式错误 and may submit again', async (_, answer) => {
    await openOrder()
    // Only the submit is spoiled; price requests still get a good reply, so the one dialog can
    // come only from the order.
    t.server.on('POST', '/api/cart/cart3', (req: RecordedRequest) => (req.form.act === 'submit_order' ? answer : priced()))
    await tap(t, '提交订单')
    expect(t.platform.dialogs.map((d) => d.content)).toEqual(['数据格式错误'])
    expect(t.asked()).toEqual([])
    await tap(t, '提交订单')
    expect(prices().filter((r) => r.form.act === 'submit_order')).toHaveLength(2)
  })

  it('words of a placed order without its number: no pay screen, and no second order', async () => {
    await openOrder()
    // The message says the order exists but gives no number to pay for. Unlike an unreadable
    // reply, this must keep the button locked, since another tap could place the order twice.
    t.server.on('POST', '/api/cart/cart3', { status: 1, msg: '提交订单成功', result: null })
    await tap(t, '提交订单')
    expect(t.platform.dialogs.map((d) => d.content)).toEqual(['数据格式错误'])
    expect(t.asked()).toEqual([])
    await tap(t, '提交订单')
    expect(prices().filter((r) => r.form.act === 'submit_order')).toHaveLength(1)
  })

  it('a prescription drug opens the notice with its goods and store, and keeps the button off', async () => {
    // Registered before the submit, because the notice looks up the store's address as soon as the
    // drug reply arrives.
    t.server.on('POST', '/api/store/storeInfo', { status: 1, result: { store_id: 3, store_address: '文一西路969号' } })
    await openOrder()
    t.server.on('POST', '/api/cart/cart3', { status: -500, code: 0, msg: '处方药', result: { goods_name: '阿莫西林胶囊', store_id: 3 } })
    await tap(t, '提交订单')
    // The notice is searched for in the whole body and awaited, as its address line depends on the
    // extra store request.
    await vi.waitFor(() => expect(document.body.textContent).toContain('门店地址：文一西路969号'))
    expect(document.body.textContent).toContain('您下单的“阿莫西林胶囊”属于')
    expect(t.server.last('/api/store/storeInfo')!.form.store_id).toBe('3')
    await tap(t, '提交订单')
    // The second tap must add no order, so the count stays at the one that was refused.
    expect(prices().filter((r) => r.form.act === 'submit_order')).toHaveLength(1)
  })
})
