/*
 * Drives the mounted order confirmation against a test server and checks what it requests, shows
 * and opens. The set-up signs in and serves an order of one notebook plus a price worked out from
 * the quantity asked for; a test then replaces the reply it is about before the step that triggers
 * it. Pricing (GET) and submitting (POST) share one address, so only the method tells them apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { holdDialog, mountApp, type TestApp } from '@/platform/testing/mount'
import { navigateBack, stack } from '@/platform/screens'
import { appState } from '@/state/appState'
import { held, tapText } from '@/components/goodsList/listTesting'
import type { RecordedRequest } from '@/platform/testing'
import { typeQuantity } from '../teamTesting'

let t: TestApp
const ORDER = '/api/Team/order'
const PRICE = '/api/Team/getOrderInfo'

/**
 * One amount fills the goods price, the total and the amount due, which agree because shipping,
 * coupon and balance are zero.
 */
const money = (amount: string) => ({
  order_id: 12001,
  goods_price: amount,
  shipping_price: '0.00',
  total_amount: amount,
  coupon_price: '0.00',
  user_money: '0.00',
  integral_money: '0.00',
  order_amount: amount,
  max_use_paypoints: 0,
})
const line = (num: number) => ({ goods_id: 125, goods_name: '会议记录本', spec_key_name: '', member_goods_price: '49.90', goods_num: num })
/**
 * `over` replaces whole fields of `result`, which lets a test give the address or the goods line
 * another shape.
 */
const orderReply = (over: Record<string, unknown> = {}) => ({
  status: 1,
  msg: '',
  result: {
    addressList: { address_id: 1, consignee: '澜途买家', mobile: '13800138000', total_address: '上海市浦东新区张江路88号' },
    order: money('49.90'),
    order_goods: line(1),
    store: { store_name: '安达劳保用品专营' },
    userCartCouponList: [],
    userInfo: { user_id: 1, pay_points: 0 },
    ...over,
  },
})
/**
 * Computes the price from the request, so the total on screen shows which quantity was priced:
 * `goods_num` 3 gives 49.9 * 3, shown as 149.70.
 */
const priceFor = (req: RecordedRequest) => {
  const num = Number(req.query.goods_num)
  return { status: 1, msg: '', result: { order: money((49.9 * num).toFixed(2)), order_goods: line(num), couponList: [] } }
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  t = mountApp()
  t.signIn()
  t.server.on('GET', ORDER, orderReply())
  t.server.on('GET', PRICE, priceFor)
})
afterEach(() => {
  t.unmount()
  vi.restoreAllMocks()
})

const openConfirm = (q = 'order=SN1') => t.open(`/pages/team/team_confirm/team_confirm?${q}`)

describe('the team order confirmation', () => {
  it('loads on load and again on show with a chosen address; the latest order is priced', async () => {
    // Id 2 differs from the id 1 in the order reply, so the queries show the source of each
    // address: the order is asked for with the chosen one, the price with the one the reply
    // returned.
    appState.address = { address_id: 2, address: '', district: 0, consignee: '', mobile: '' }
    await openConfirm()
    expect(t.server.calls(ORDER).map((r) => r.url.split('?')[1].split('&').slice(0, 2).join('&'))).toEqual([
      'address_id=2&order_sn=SN1',
      'address_id=2&order_sn=SN1',
    ])
    // Two order loads lead to a single price request, so the superseded order reply must not start
    // one.
    expect(t.server.calls(PRICE)).toHaveLength(1)
    expect(t.server.last(PRICE)!.query).toMatchObject({
      address_id: '1',
      order_id: '12001',
      goods_num: '1',
      coupon_id: '',
      user_note: '',
      pay_points: '0',
      user_money: '0',
    })
    const text = t.text()
    for (const shown of [
      '澜途买家　　13800138000',
      '安达劳保用品专营',
      '不支持七天无理由退货',
      '0张可用',
      '未使用',
      '订单号SN1',
      '商品总价￥ 49.90元',
      '应付金额 :￥ 49.90元',
    ])
      expect(text).toContain(shown)
  })

  it('prices again on -, + and on leaving the field, and submits the quantity priced', async () => {
    await openConfirm()
    await tapText(t, '-', 'button')
    // Minus at quantity 1 stays at 1 but still prices, hence the doubled '1' in the list below.
    expect(t.server.last(PRICE)!.query.goods_num).toBe('1')
    await tapText(t, '+', 'button')
    await typeQuantity(t, '3')
    expect(t.server.calls(PRICE).map((r) => r.query.goods_num)).toEqual(['1', '1', '2', '3'])
    expect(t.text()).toContain('应付金额 :￥ 149.70元')
    // Registered for POST only, so the GET handler keeps pricing.
    t.server.on('POST', PRICE, { status: 1, msg: '', result: { order_amount: '149.70' } })
    await tapText(t, '提交订单', 'button')
    expect(t.server.last(PRICE)!.form).toMatchObject({ goods_num: '3', paypwd: '', act: 'submit_order', pay_points: '0', user_money: '0' })
  })

  it('applies only the latest price reply', async () => {
    await openConfirm()
    // The reply for quantity 2 is held while the one for 3 is shown. Applied on its late arrival,
    // it would turn the total from 149.70 into 99.80.
    const late = held<unknown>()
    t.server.on('GET', PRICE, () => late.promise)
    await tapText(t, '+', 'button')
    t.server.on('GET', PRICE, priceFor)
    await tapText(t, '+', 'button')
    expect(t.text()).toContain('应付金额 :￥ 149.70元')
    late.release(priceFor({ query: { goods_num: '2' } } as unknown as RecordedRequest))
    await t.settle()
    expect(t.text()).toContain('应付金额 :￥ 149.70元')
  })

  it('a price refusal shows its message without an icon and keeps the money', async () => {
    await openConfirm()
    // `result` is filled here, so the status alone marks the refusal.
    t.server.on('GET', PRICE, { status: -1, msg: '您最大购买3件', result: { refused: 1 } })
    await tapText(t, '+', 'button')
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '您最大购买3件', icon: 'none' })
    expect(t.text()).toContain('应付金额 :￥ 49.90元')
  })

  // The amount in the address has two sources: with nothing left to pay it is the priced 49.90,
  // otherwise the 12.5 from the submit reply.
  it.each([
    [
      'nothing left to pay',
      { status: 1, msg: '', result: { order_amount: 0 } },
      '/pages/payment/payment/payment?order_sn=SN1&order_amount=49.90&is_group=true&prom_type=6',
      true,
    ],
    [
      '12.5 left to pay',
      { status: 1, msg: '', result: { order_amount: 12.5 } },
      '/pages/cart/cart4/cart4?order_sn=SN1&order_amount=12.5',
      false,
    ],
  ])('submit with %s replaces the screen', async (_name, reply, url, flag) => {
    await openConfirm()
    t.server.on('POST', PRICE, reply)
    await tapText(t, '提交订单', 'button')
    // The next screen's code comes through a dynamic import, so that has to finish before the
    // stack is inspected.
    await vi.dynamicImportSettled()
    await t.settle()
    expect(t.asked()[0].startsWith(url)).toBe(true)
    expect(stack.some((s) => s.route === 'pages/team/team_confirm/team_confirm')).toBe(false)
    // The order list's update flag belongs to the fully paid case; with money still due it stays
    // unset.
    expect(t.platform.storage.getSync('team:order_list:update')).toBe(flag ? true : undefined)
  })

  // The first reply carries `order_amount` 0, which would count as submitted if the status were
  // not read first. The second has status 1 but no result to take an amount from.
  it.each([
    ['a passed-on refusal', { status: -1, msg: '库存不足', result: { order_amount: 0 } }, '库存不足'],
    ['a success without a result', { status: 1, msg: '请稍后再试', result: null }, '请稍后再试'],
  ])('submit with %s shows its message and stays', async (_name, reply, msg) => {
    await openConfirm()
    t.server.on('POST', PRICE, reply)
    await tapText(t, '提交订单', 'button')
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: msg, icon: 'none' })
    expect(t.asked()).toEqual([])
    expect(t.platform.storage.getSync('team:order_list:update')).toBeUndefined()
  })

  it('a second tap does nothing while the submit is in flight', async () => {
    await openConfirm()
    // This reply is never released, so the first submit is still unanswered at the second tap.
    const reply = held<unknown>()
    t.server.on('POST', PRICE, () => reply.promise)
    await tapText(t, '提交订单', 'button')
    await tapText(t, '提交订单', 'button')
    // Filtered by method because the pricing requests use the same path.
    expect(t.server.requests.filter((r) => r.method === 'POST' && r.path === PRICE)).toHaveLength(1)
  })

  // None of the three shapes holds an `address_id`, so each must be treated as no address.
  it.each([
    ['an empty list', []],
    ['an empty record', {}],
    ['the empty text', ''],
  ])('without an address (%s) asks for one, opens the address book on confirm and never prices', async (_name, addressList) => {
    t.server.on('GET', ORDER, orderReply({ addressList }))
    await openConfirm()
    // The address book may already be open above and asking for its own data.
    expect(t.platform.dialogs).toContainEqual(expect.objectContaining({ kind: 'alert', content: '请先填写或选择收货地址~' }))
    expect(t.asked()).toEqual(['/pages/user/address_list/address_list?operate=selectAdress'])
    expect(t.server.calls(PRICE)).toHaveLength(0)
  })

  it('the address request answered after going back opens no address book over the screen below', async () => {
    t.server.on('GET', '/api/Team/teamOrderList', { status: 1, msg: '', result: [] })
    t.server.on('GET', ORDER, orderReply({ addressList: [] }))
    await t.open('/pages/team/team_order/team_order')
    // Holding the alert lets the test leave the screen first and answer afterwards, when opening
    // the address book would cover the order list.
    const dialog = holdDialog(t, 'alert')
    await openConfirm()
    expect(t.platform.dialogs.at(-1)).toMatchObject({ kind: 'alert', content: '请先填写或选择收货地址~' })
    await navigateBack(1)
    dialog.answer()
    await t.settle()
    expect(t.asked()).toEqual([])
    expect(stack.map((s) => s.route)).toEqual(['pages/team/team_order/team_order'])
  })

  it('takes the address and the goods line also when each comes as a list of one', async () => {
    // Quantity 2 differs from the usual 1, so the field and the price query show that the line
    // inside the list was really read.
    t.server.on('GET', ORDER, orderReply({ addressList: [orderReply().result.addressList], order_goods: [line(2)] }))
    t.server.on('GET', PRICE, (req: RecordedRequest) => ({ ...priceFor(req), result: { ...priceFor(req).result, order_goods: [line(2)] } }))
    await openConfirm()
    expect(t.server.last(PRICE)!.query).toMatchObject({ address_id: '1', goods_num: '2' })
    expect(t.text()).toContain('澜途买家　　13800138000')
    expect(t.text()).toContain('会议记录本')
    expect(t.screen().querySelector<HTMLInputElement>('input[aria-label="数量"]')!.value).toBe('2')
  })

  it('paying an existing order shows no unit price or quantity; no coupons tells so', async () => {
    await openConfirm('order=SN1&orderPay=true')
    expect(t.screen().querySelector('input[aria-label="数量"]')).toBeNull()
    await tapText(t, '优惠券', 'span')
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '无可用优惠券', icon: 'none' })
  })
})
