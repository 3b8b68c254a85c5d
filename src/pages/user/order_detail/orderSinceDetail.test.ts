/*
 * Exercises the pick-up order detail twice over: its rules as plain functions, and the mounted
 * screen against a scripted server. A test sets `order` first and opens the screen afterwards,
 * because the order is handed out when the screen asks for it. What the screen did is then read
 * from its elements, from the requests the server recorded, and from the toasts, calls and routes
 * the test app collected. The base order is paid and waiting for pick-up, so a case names only
 * what departs from that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { top } from '@/platform/screens'
import type { OrderRecord } from '@/api/orderRecords'
import { tapSelector, tapText } from '@/components/goodsList/listTesting'
import QrCode from '@/components/qrcode/qrcode.vue'
import BarCode from '@/components/barcode/barcode.vue'
import { badgeWord, progressSteps, sincePriceRows, splitPrice, stateLine } from './orderSince'
import { orderRow } from './orderTesting'

const DETAIL = '/api/order/order_detail'
let t: TestApp
/**
 * Shared between the test and the server's answer; a test that needs another order assigns it
 * before opening the screen.
 */
let order: OrderRecord

/**
 * Lays the pick-up fields over the general order fixture, and `over` on top of both. Buyer, order
 * number and is_able_cancel 1 therefore come from that fixture.
 */
const pickUp = (over: Partial<OrderRecord> = {}) =>
  orderRow({
    shop_id: 7,
    pay_status: 1,
    order_status: 1,
    address_region: '上海市浦东新区',
    address: '张江路88号',
    shop_order: { bar_code: '680142395617', take_time: '2026-12-28 09:00-18:00' },
    order_amount: 741.9,
    ...over,
  })

beforeEach(() => {
  t = mountApp()
  t.signIn()
  // Some of the screens these tests ask for are not built: the stack logs each refusal.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  order = pickUp()
  // Answers through a function so that `order` is read at request time; a plain object would keep
  // handing out the order built here.
  t.server.on('GET', DETAIL, () => ({ status: 1, msg: '成功', result: order }))
  // The empty store_phone is what makes both call buttons report that there is no number.
  t.server.on('GET', '/api/store/storeInfo', { status: 1, result: { store_id: 1, store_name: '澜途自营旗舰店', store_phone: '' } })
})
// Undoes the console spy too, so errors of later tests are printed again.
afterEach(() => {
  t.unmount()
  vi.restoreAllMocks()
})

const openSince = () => t.open('/pages/user/order_detail/orderSinceDetail?order_sn=SN11')

describe('the state words and the four steps', () => {
  // Runs the three rules over one table so that their differences show side by side: status 0,
  // paid, has two different words, and status 3, paid, keeps its second step. Status 5 matches
  // nothing and leaves only the first step done; the last row sends both states as text.
  it.each<[OrderRecord['order_status'], OrderRecord['pay_status'], string, string, boolean[]]>([
    [0, 0, '待支付', '待支付', [true, false, false, false]],
    [0, 1, '等待自提', '已支付', [true, true, false, false]],
    [1, 1, '等待自提', '', [true, true, false, false]],
    [2, 1, '已自提', '', [true, true, true, false]],
    [4, 1, '已完成', '已完成', [true, true, true, true]],
    [3, 1, '已取消', '已取消', [true, true, false, false]],
    [5, 0, '', '', [true, false, false, false]],
    ['1', '1', '等待自提', '', [true, true, false, false]],
  ])('order_status %j with pay_status %j: badge %j, state line %j, steps %j', (orderStatus, payStatus, badge, line, steps) => {
    const o = pickUp({ order_status: orderStatus, pay_status: payStatus })
    expect(badgeWord(o)).toBe(badge)
    expect(stateLine(o)).toBe(line)
    expect(progressSteps(o).map((s) => s.done)).toEqual(steps)
  })

  it('asks by order_sn only and shows the badge, the steps and the pick-up rows', async () => {
    await openSince()
    // The id key must be absent altogether, not sent as a filler value.
    expect(t.server.last(DETAIL)!.query).not.toHaveProperty('id')
    expect(t.server.last(DETAIL)!.query.order_sn).toBe('SN11')
    expect(t.screen().querySelector('.osd-badge__word')!.textContent).toBe('等待自提')
    expect(t.screen().querySelector('.osd-steps')!.textContent).toBe('买家下单支付成功上门自提交易完成')
    // Region and address stand here without a space, whereas the voucher tested below puts one
    // between them.
    expect(t.screen().querySelector('.osd-rows')!.textContent).toBe(
      '自提时间2026-12-28 09:00-18:00自提地点上海市浦东新区张江路88号提货人张三 13800138000',
    )
  })
})

describe('the pick-up code', () => {
  it('is drawn as a QR code at 80, and in the voucher at 225 with the barcode, which closing takes away', async () => {
    await openSince()
    // Collects the props of the code components mounted at the moment of the call, so it is called
    // afresh after each step.
    const drawn = () => ({
      qr: t.wrapper.findAllComponents(QrCode).map((c) => [c.props('value'), c.props('size')]),
      bar: t.wrapper.findAllComponents(BarCode).map((c) => c.props('value')),
    })
    expect(drawn()).toEqual({ qr: [['680142395617', 80]], bar: [] })
    await tapSelector(t, '.osd-code')
    // The small code stays on the page while the voucher adds a second, larger one with the same
    // value.
    expect(drawn()).toEqual({
      qr: [
        ['680142395617', 80],
        ['680142395617', 225],
      ],
      bar: ['680142395617'],
    })
    // Looked up in the whole document, not only within the current screen's element.
    const voucher = document.querySelector('.osd-voucher')!.textContent
    expect(voucher).toContain('自提订单凭证')
    expect(voucher).toContain('提货码:680142395617')
    expect(voucher).toContain('提货地址:上海市浦东新区 张江路88号')
    expect(voucher).toContain('实付金额:741.90元')
    ;(document.querySelector('.osd-voucher__close') as HTMLElement).click()
    // Vue updates the page asynchronously, so the barcode is gone only after this wait.
    await t.settle()
    expect(drawn().bar).toEqual([])
  })
})

describe('goods and actions', () => {
  it('shows the action row after every goods row, prices split at the point', async () => {
    order = pickUp({
      order_goods: [
        { rec_id: 1, goods_id: 5, goods_name: '扳手', goods_price: 5, goods_num: 1 },
        { rec_id: 2, goods_id: 6, goods_name: '螺丝', goods_price: '12.5', goods_num: 3 },
      ],
    })
    await openSince()
    const rows = [...t.screen().querySelectorAll('.osd-line, .osd-actions')].map((e) => e.className)
    // The class names come in document order, which proves that the actions repeat after each
    // goods row and are not gathered once at the end.
    expect(rows).toEqual(['osd-line', 'osd-actions', 'osd-line', 'osd-actions'])
    // One price is a number and the other a text; both end with two decimals although the screen
    // shows them in separate parts.
    expect([...t.screen().querySelectorAll('.osd-line__price')].map((e) => e.textContent?.trim())).toEqual(['￥5.00x1', '￥12.50x3'])
    expect(splitPrice(5)).toEqual(['5', '00'])
  })

  it.each([
    ['unpaid', { pay_status: 0, order_status: 0 }, ['联系商家', '拨打电话', '取消订单']],
    ['unpaid, not cancellable', { pay_status: 0, order_status: 0, is_able_cancel: 0 }, ['联系商家', '拨打电话']],
    ['paid with cancel_btn', { order_button: { cancel_btn: 1 } }, ['联系商家', '拨打电话', '取消订单']],
    ['paid without cancel_btn', { order_button: {} }, ['联系商家', '拨打电话']],
    ['cancelled paid', { order_status: 3 }, ['联系商家', '拨打电话', '退款进度']],
    ['cancelled unpaid', { order_status: 3, pay_status: 0 }, ['联系商家', '拨打电话']],
  ])('%s offers %j', async (_name, state, labels) => {
    // An order_button given in a case replaces the fixture's whole object. With {} the paid order
    // loses its cancel button although is_able_cancel is still 1, which shows that the flag does
    // not count after payment.
    order = pickUp(state as Partial<OrderRecord>)
    await openSince()
    expect([...t.screen().querySelectorAll('.osd-actions button')].map((b) => b.textContent)).toEqual(labels)
  })

  it('a paid order opens the refund request with order_type 1, whatever its own type', async () => {
    // Type 0 is chosen to differ from the expected 1, so copying the order's own type into the url
    // would fail.
    order = pickUp({ order_type: 0, order_button: { cancel_btn: 1 } })
    await openSince()
    await tapText(t, '取消订单', 'button')
    // order_type stands first because refundRequestUrl spreads its extra fields ahead of its own.
    expect(t.asked()).toEqual([
      '/pages/order/refund_order/refund_order?order_type=1&consignee=张三&mobile=13800138000&orderId=11&order_sn=SN11',
    ])
    // Cancelling a paid order must only open the request, not cancel directly.
    expect(t.server.calls('/api/user/cancelOrder')).toHaveLength(0)
  })

  it('an unpaid order is cancelled at once: 取消成功 and back', async () => {
    // Puts a screen beneath the detail, so that going back has a place to land that can be
    // checked.
    await t.open('/pages/user/order_list/order_list')
    order = pickUp({ pay_status: 0, order_status: 0 })
    t.server.on('POST', '/api/user/cancelOrder', { status: 1, msg: '取消成功' })
    await openSince()
    await tapText(t, '取消订单', 'button')
    // The form carries the id as text, though the order holds the number 11.
    expect(t.server.last('/api/user/cancelOrder')!.form.order_id).toBe('11')
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '取消成功', duration: 2000 })
    expect(top()!.route).toBe('pages/user/order_list/order_list')
  })

  it('退款进度 opens the cancellation progress', async () => {
    // The base order is already paid, and status 3 with payment is what brings up this button.
    order = pickUp({ order_status: 3 })
    await openSince()
    await tapText(t, '退款进度', 'button')
    expect(t.asked()).toEqual(['/pages/order/cancel_order_info/cancel_order_info?order_sn=SN11'])
  })

  it('without a store phone: 3000 ms from the header link, 2000 ms from the goods row', async () => {
    await openSince()
    await tapText(t, '联系自提点', 'button')
    await tapText(t, '拨打电话', 'button')
    // Both buttons show the same words, so only the durations, in tap order, tell which one passed
    // which time.
    expect(t.platform.toasts.map((x) => [x.title, x.duration])).toEqual([
      ['没有联系方式', 3000],
      ['没有联系方式', 2000],
    ])
  })

  it('复制 writes the order number and says 已复制', async () => {
    await openSince()
    await tapText(t, '复制', 'button')
    expect(t.platform.calls).toContain('clipboard:SN11')
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '已复制', duration: 3000 })
  })

  it('复制 that the phone refuses says 复制失败', async () => {
    // Makes the write reject, which sends the screen down its failure path.
    t.platform.device.setClipboard = () => Promise.reject(new Error('setClipboard:fail'))
    await openSince()
    await tapText(t, '复制', 'button')
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '复制失败', duration: 3000 })
  })
})

describe('basic data and prices', () => {
  it('shows 自提, 无 for what is empty and the note placeholder as written', async () => {
    order = pickUp({ pay_name: '', invocice_title: '' })
    await openSince()
    // The first of the blocks with this class is the basic data.
    const info = t.screen().querySelectorAll('.osd-info')[0]
    expect(info.textContent).toContain('支付方式无')
    expect(info.textContent).toContain('配送方式自提')
    expect(info.textContent).toContain('发票类型无')
    // Pinned character for character, with the leading space and the repeated ending.
    expect(info.querySelector('textarea')!.getAttribute('placeholder')).toBe(' 选填：对本次交易的说明，没有则不显示，没有则不显示')
  })

  it.each([
    [
      'with every deduction',
      {
        total_amount: 741.9,
        packing_fee: 2,
        shipping_price: 8,
        coupon_price: 10,
        order_prom_amount: 5,
        integral_money: 1.5,
        user_money: 0.4,
        order_amount: 735,
      },
      [
        '商品总价 ¥ 741.9',
        '包装费 ¥ 2.00',
        '运费 ¥ 8.00',
        '优惠劵 -￥10.00',
        '活动优惠 -￥5.00',
        '积分 -￥1.50',
        '余额 -￥0.40',
        '应付金额 ￥735.00',
      ],
    ],
    [
      'a promotion without coupon',
      { total_amount: 20, packing_fee: 0, coupon_price: 0, order_prom_amount: 3, order_amount: 17 },
      ['商品总价 ¥ 20', '包装费 ¥ 0.00', '活动优惠 -￥3.00', '应付金额 ￥17.00'],
    ],
  ])('价格信息 %s', (_name, money, rows) => {
    // The first case adds up, 741.9 + 2 + 8 - 10 - 5 - 1.5 - 0.4 = 735, but the function does no
    // sum: the last row prints order_amount as given. In the second case the coupon at 0 and the
    // absent shipping lose their rows, while the packing fee stays at 0.00.
    expect(sincePriceRows(pickUp(money)).map((r) => `${r.label} ${r.value}`)).toEqual(rows)
  })
})
