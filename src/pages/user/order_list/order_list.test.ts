/*
 * Drives the order list screen in a mounted app whose server replies are scripted, and checks what
 * is asked of the server as well as what is shown. The shared setup signs in and serves the list
 * from `pages`, so a test usually fills `pages` first, opens the screen, then taps or reaches the
 * bottom and reads the recorded requests, toasts, dialogs and opened addresses. The button and
 * address rules of orderList are also called directly, without a screen. Mocks and the mounted app
 * are undone after each test, so recorded calls start afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import type { RecordedRequest } from '@/platform/testing'
import { getCurrentPages, navigateBack, top } from '@/platform/screens'
import type { OrderRecord } from '@/api/orderRecords'
import { reachBottom, tapText } from '@/components/goodsList/listTesting'
import { heldReply } from '../userTesting'
import { orderRow } from '../order_detail/orderTesting'
import { detailUrl, listButtons } from './orderList'

const LIST = '/api/order/getOrderList'
let t: TestApp
/**
 * What the list handler serves: the entry at index 0 is page 1. It is read when a request arrives,
 * so a test can replace it after the setup as long as it does so before opening the screen.
 */
let pages: OrderRecord[][]

beforeEach(() => {
  t = mountApp()
  t.signIn()
  // Some of the screens these tests ask for are not built: the stack logs each refusal.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  pages = [[orderRow()]]
  // A page number past the end of `pages` gets a successful reply with an empty list, which is how
  // the screen learns that there is no more. `total` counts the rows of all pages, whichever page
  // is asked.
  t.server.on('GET', LIST, (req: RecordedRequest) => ({
    status: 1,
    msg: '成功',
    result: { list: pages[Number(req.query.p) - 1] ?? [], total: pages.flat().length },
  }))
})
afterEach(() => {
  t.unmount()
  vi.restoreAllMocks()
})

const listCalls = () => t.server.calls(LIST)
const cards = () => [...t.screen().querySelectorAll('.order-card')]
/**
 * Without a highlighted tab this gives undefined, so the comparison with a label fails instead of
 * the lookup throwing.
 */
const activeTab = () => t.screen().querySelector('.order-list__tabs .on')?.textContent

describe('the order list tabs', () => {
  // "7" matches no tab id and "x" becomes NaN, which equals nothing, so both fall back to the
  // first tab just as a missing type does.
  it.each([
    ['', '', '全部订单'],
    ['?type=0', '', '全部订单'],
    ['?type=1', 'WAITPAY', '待付款'],
    ['?type=2', 'WAITSEND', '待发货'],
    ['?type=3', 'WAITRECEIVE', '待收货'],
    ['?type=4', 'FINISH', '已完成'],
    ['?type=7', '', '全部订单'],
    ['?type=x', '', '全部订单'],
  ])('opened with %j asks type %j with the fixed fields, under the tab %s', async (q, word, label) => {
    await t.open(`/pages/user/order_list/order_list${q}`)
    expect(listCalls()[0].query).toMatchObject({ p: '1', prom_type: '', type: word, otype: '3' })
    expect(activeTab()).toBe(label)
  })

  it('a tab tap replaces the screen by the list of that tab', async () => {
    await t.open('/pages/user/order_list/order_list')
    await tapText(t, '待收货', 'button')
    // A tab opened on top of the old list would leave two screens here; one proves the
    // replacement.
    expect(getCurrentPages()).toHaveLength(1)
    expect(top()!.query).toEqual({ type: '3' })
    // Index 0 is the request of the first opening, so the tab's own request is the second.
    expect(listCalls()[1].query.type).toBe('WAITRECEIVE')
  })
})

describe('paging', () => {
  it('appends shorter pages and ends only at an empty one, then says 加载完了 at each bottom reach', async () => {
    // The second page is shorter than the first and completes the total of 3 rows, yet page 3 is
    // still asked: neither a short page nor a reached total ends the list.
    pages = [[orderRow({ order_id: 1 }), orderRow({ order_id: 2 })], [orderRow({ order_id: 3 })]]
    await t.open('/pages/user/order_list/order_list')
    await reachBottom(t)
    expect(cards()).toHaveLength(3)
    // This reach fetches the empty page 3, which ends the list silently. The toast belongs to the
    // reaches after it.
    await reachBottom(t)
    expect(t.platform.toasts).toHaveLength(0)
    await reachBottom(t)
    await reachBottom(t)
    // Four bottom reaches add only two requests to the opening one; the last two find the list
    // ended and just show the toast.
    expect(listCalls().map((c) => c.query.p)).toEqual(['1', '2', '3'])
    expect(t.platform.toasts.map((x) => [x.title, x.duration])).toEqual([
      ['加载完了', 2000],
      ['加载完了', 2000],
    ])
    expect(t.text()).not.toContain('暂无订单列表')
  })

  it('an empty first page shows the empty block, and the bottom then says 加载完了', async () => {
    pages = []
    await t.open('/pages/user/order_list/order_list')
    expect(t.text()).toContain('暂无订单列表')
    expect(t.text()).toContain('去逛逛')
    // The empty first page has already ended the list, so this reach asks for no page 2.
    await reachBottom(t)
    expect(listCalls()).toHaveLength(1)
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['加载完了'])
  })

  it('signed out: the sign-in screen opens, 请登录 shows, nothing is asked and the empty block shows below', async () => {
    t.server.on('GET', '/api/index/getConfig', { status: 1, result: { config: [] } })
    const { commit } = await import('@/state/appState')
    // Undoes the sign-in of the shared setup, and has to happen before the list opens, since the
    // check is made on opening.
    commit('logout')
    await t.open('/pages/user/order_list/order_list')
    // The sign-in screen arrives on its own time after the list has opened, so the test polls for
    // it.
    await vi.waitFor(() => expect(top()!.route).toBe('pages/user/login/login'), { timeout: 5000 })
    expect(t.platform.toasts.map((x) => [x.title, x.duration])).toContainEqual(['请登录', 2000])
    expect(listCalls()).toHaveLength(0)
    // The sign-in screen is now on top, so the list is taken from the bottom of the stack and its
    // element is found by its route.
    const list = getCurrentPages()[0]
    expect(t.wrapper.element.querySelector(`[data-route="${list.route}"]`)!.textContent).toContain('暂无订单列表')
  })
})

describe('coming back to the list', () => {
  it('reloads from page 1 when a screen above closes, dropping the pages of before', async () => {
    pages = [[orderRow({ order_id: 1 })], [orderRow({ order_id: 2 })]]
    await t.open('/pages/user/order_list/order_list')
    await reachBottom(t)
    expect(cards()).toHaveLength(2)
    await t.open('/pages/user/order_detail/order_detail?order_sn=SN11')
    await navigateBack(1)
    await t.settle()
    // The second request for page 1 comes from the return. Had its row been appended, three cards
    // would show instead of one.
    expect(listCalls().map((c) => c.query.p)).toEqual(['1', '2', '1'])
    expect(cards()).toHaveLength(1)
  })

  it('shows the new state of an order cancelled on its detail', async () => {
    // The cancel handler flips this flag and the list handler reads it on each request, so the
    // cancelled state can appear only if the list is asked again after the detail closes.
    let cancelled = false
    t.server.on('GET', LIST, () => ({
      status: 1,
      result: { list: [orderRow(cancelled ? { order_status: 3, order_status_detail: '已取消', order_button: {} } : {})], total: 1 },
    }))
    t.server.on('GET', '/api/order/order_detail', { status: 1, result: orderRow() })
    t.server.on('GET', '/api/store/storeInfo', { status: 1, result: { store_id: 2, store_name: '恒力五金工具店', store_phone: '' } })
    t.server.on('POST', '/api/user/cancelOrder', () => {
      cancelled = true
      return { status: 1, msg: '取消成功' }
    })
    await t.open('/pages/user/order_list/order_list')
    await tapText(t, '双头呆扳手套装', 'p')
    expect(top()!.route).toBe('pages/user/order_detail/order_detail')
    await tapText(t, '取消订单', 'button')
    // No back step is made here: the successful cancel closes the detail by itself.
    expect(top()!.route).toBe('pages/user/order_list/order_list')
    expect(t.text()).toContain('已取消')
    expect(t.text()).not.toContain('立即付款')
  })

  it('initData offered to the screens above starts again at page 1', async () => {
    pages = [[orderRow({ order_id: 1 })], [orderRow({ order_id: 2 })]]
    await t.open('/pages/user/order_list/order_list')
    await reachBottom(t)
    // Calls the exposed function while the list stays on top, so the reload comes from the
    // function itself and not from the screen being shown again.
    await (top()!.exposed.initData as () => Promise<void>)()
    await t.settle()
    expect(listCalls().map((c) => c.query.p)).toEqual(['1', '2', '1'])
    expect(cards()).toHaveLength(1)
  })
})

describe('the card', () => {
  it('shows the store, the state, each line with 规格 (-- without one) and the totals', async () => {
    // Three pieces at 18.5 make 55.5 while the row says 56, so the total checked below can only
    // come from `total_amount`, not from a sum over the lines.
    pages = [
      [
        orderRow({
          store: { store_name: '恒力五金工具店' },
          goods_num: 3,
          total_amount: 56,
          order_goods: [{ rec_id: 1, goods_id: 9, goods_name: '螺丝', goods_price: 18.5, goods_num: 3 }],
        }),
      ],
    ]
    await t.open('/pages/user/order_list/order_list')
    const card = cards()[0]
    expect(card.querySelector('.order-card__store')!.textContent).toBe('恒力五金工具店')
    expect(card.querySelector('.order-card__state')!.textContent).toBe('待支付')
    expect(card.querySelector('.order-card__line')!.textContent).toBe('螺丝规格:--￥18.5x3')
    // The width and height are the `thumbSize` of 80 in the list's reading.
    expect(card.querySelector('.order-card__img')!.getAttribute('src')).toBe(
      'http://shop.test/api/goods/goodsThumImages?goods_id=9&width=80&height=80',
    )
    expect(card.querySelector('.order-card__total')!.textContent).toBe('共3件商品实付款：￥56')
  })

  // One `cancel_btn` flag gives either the cancel or the refund action, depending on `pay_status`,
  // and both carry the label 取消订单. Only labels are compared here; the test that clicks by class
  // tells the two apart.
  it.each([
    ['unpaid', { pay_status: 0 }, { pay_btn: 1, cancel_btn: 1 }, ['立即付款', '取消订单']],
    ['paid, to ship', { pay_status: 1 }, { cancel_btn: 1 }, ['取消订单']],
    ['shipped', { pay_status: 1, order_status: 1 }, { receive_btn: 1, shipping_btn: 1 }, ['确认收货', '查看物流']],
    ['finished', { pay_status: 1, order_status: 4 }, { comment_btn: 1, shipping_btn: 1 }, ['评价', '查看物流']],
    ['cancelled', { pay_status: 1, order_status: 3 }, {}, []],
    ['flags as text', { pay_status: '0' }, { pay_btn: '1', cancel_btn: '1' }, ['立即付款', '取消订单']],
  ])('%s offers %j', (_name, state, buttons, labels) => {
    expect(listButtons(orderRow({ ...(state as object), order_button: buttons as object })).map((b) => b.label)).toEqual(labels)
  })

  it.each([
    [0, 'order_detail'],
    ['0', 'order_detail'],
    [7, 'orderSinceDetail'],
  ])('shop_id %j opens the %s', (shopId, screen) => {
    expect(detailUrl({ order_sn: 'SN1', shop_id: shopId })).toBe(`/pages/user/order_detail/${screen}?order_sn=SN1`)
  })

  it('立即付款, the paid 取消订单, 评价 and 查看物流 open their screens', async () => {
    // Each order offers different buttons, so the `order_sn` in an address shows which card was
    // tapped. The space in the consignee checks the encoding: it becomes %20 while the Chinese
    // characters stay as they are.
    pages = [
      [
        orderRow({ order_sn: 'A' }),
        orderRow({ order_id: 12, order_sn: 'B', pay_status: 1, consignee: '李 四', order_button: { cancel_btn: 1 } }),
        orderRow({ order_id: 13, order_sn: 'C', order_status: 4, order_button: { comment_btn: 1, shipping_btn: 1 } }),
      ],
    ]
    await t.open('/pages/user/order_list/order_list')

    for (const selector of [
      '.order-card__btn--pay',
      '.order-card__btn--refund',
      '.order-card__btn--comment',
      '.order-card__btn--shipping',
    ]) {
      ;(t.screen().querySelector(selector) as HTMLElement).click()
    }
    await t.settle()
    expect(t.asked()).toEqual([
      '/pages/cart/cart4/cart4?order_sn=A',
      '/pages/order/refund_order/refund_order?consignee=李%20四&mobile=13800138000&orderId=12&order_sn=B',
      '/pages/user/comment/comment?status=0',
      '/pages/user/express/express?order_sn=C',
    ])
  })
})

describe('cancel and receipt in place', () => {
  it('cancels an unpaid order after the confirm and reloads page 1; a dismissed confirm sends nothing', async () => {
    t.server.on('POST', '/api/user/cancelOrder', { status: 1, msg: '取消成功' })
    await t.open('/pages/user/order_list/order_list')
    // Queues a refusal for the first confirm only. With the queue empty again, the second confirm
    // is accepted.
    t.platform.answers.push(false)
    await tapText(t, '取消订单', 'button')
    expect(t.platform.dialogs[0]).toMatchObject({ kind: 'confirm', title: '您确定要取消订单吗?' })
    expect(t.server.calls('/api/user/cancelOrder')).toHaveLength(0)
    await tapText(t, '取消订单', 'button')
    expect(t.server.last('/api/user/cancelOrder')!.form.order_id).toBe('11')
    // The second request follows the accepted cancel; the dismissed one caused no reload.
    expect(listCalls().map((c) => c.query.p)).toEqual(['1', '1'])
  })

  // The two replies are judged by different fields. The cancel fails despite status 1 because its
  // message lacks 成功, and the receipt fails despite a message with 成功 because its status is 0.
  it.each([
    ['a cancel without 成功', '/api/user/cancelOrder', '取消订单', { status: 1, msg: '订单已发货' }],
    ['a receipt with status 0', '/api/user/orderConfirm', '确认收货', { status: 0, code: 0, msg: '确认收货成功' }],
  ])('%s changes nothing', async (_name, path, label, reply) => {
    pages = [[orderRow({ order_button: { cancel_btn: 1, receive_btn: 1 } })]]
    t.server.on('POST', path, reply)
    await t.open('/pages/user/order_list/order_list')
    await tapText(t, label, 'button')
    expect(t.server.calls(path)).toHaveLength(1)
    // The request went out, but without an accepted reply the list is not loaded again.
    expect(listCalls()).toHaveLength(1)
  })

  it('confirms receipt on status 1 (also as text) and ignores a second tap while it is in flight', async () => {
    pages = [[orderRow({ pay_status: 1, order_status: 1, order_button: { receive_btn: 1 } })]]
    // Keeps the receipt request unanswered until `release`, so the second tap surely falls while
    // the first is in flight.
    const reply = heldReply<unknown>()
    t.server.on('POST', '/api/user/orderConfirm', () => reply.promise)
    await t.open('/pages/user/order_list/order_list')
    await tapText(t, '确认收货', 'button')
    await tapText(t, '确认收货', 'button')
    // A single dialog for two taps: the second is dropped before it even asks for confirmation.
    expect(t.platform.dialogs.map((d) => d.title)).toEqual(['您确定已收到货吗?'])
    reply.release({ status: '1', msg: '确认收货成功' })
    await t.settle()
    expect(t.server.calls('/api/user/orderConfirm')).toHaveLength(1)
    expect(listCalls()).toHaveLength(2)
  })
})

describe('申请售后', () => {
  // An order with one sent line (51) and one unsent line (52) that offers the return; `over` adds
  // flags to its buttons or replaces them.
  const shipped = (over: Partial<OrderRecord['order_button']> = {}) =>
    orderRow({
      pay_status: 1,
      order_status: 1,
      order_button: { return_btn: 1, ...over },
      order_goods: [
        { rec_id: 51, goods_id: 1, goods_name: '已发', goods_price: 1, goods_num: 1, is_send: 1, delivery_id: 8 },
        { rec_id: 52, goods_id: 2, goods_name: '未发', goods_price: 1, goods_num: 1, is_send: 0 },
      ],
    })

  it('shows only on shipped lines of an order that offers it', async () => {
    // Of three lines only 51 qualifies: 52 is not sent, and 53 is sent but its order has
    // `return_btn` 0.
    pages = [
      [
        shipped(),
        orderRow({
          order_id: 12,
          order_button: { return_btn: 0 },
          order_goods: [{ rec_id: 53, goods_id: 3, goods_name: 'x', goods_price: 1, goods_num: 1, is_send: 1 }],
        }),
      ],
    ]
    await t.open('/pages/user/order_list/order_list')
    expect(t.screen().querySelectorAll('.order-card__after')).toHaveLength(1)
  })

  it('past the after-sales period says so and asks nothing', async () => {
    pages = [[shipped({ return_overdue: 1 })]]
    await t.open('/pages/user/order_list/order_list')
    await tapText(t, '申请售后', 'button')
    expect(t.platform.dialogs[0]).toMatchObject({ kind: 'alert', title: '', content: '退货时间已经超过1天，申请售后无效' })
    // The service path ends in the line's id, so the prefix is matched to catch a request for
    // whichever line.
    expect(t.server.requests.filter((r) => r.path.startsWith('/api/user/return_goods_status'))).toHaveLength(0)
  })

  // An id such as 4901 leads to the existing service. A reply without one opens the application
  // form, with `rec_id` 51 and `delivery_id` 8 taken from the tapped line.
  it.each([
    [4901, '/pages/user/return_goods_info/return_goods_info?id=4901'],
    ['', '/pages/user/return_goods/return_goods?rec_id=51&delivery_id=8'],
  ])('a service id %j opens %s', async (serviceId, url) => {
    pages = [[shipped()]]
    t.server.on('GET', '/api/user/return_goods_status/rec_id/51', { status: 1, result: serviceId })
    await t.open('/pages/user/order_list/order_list')
    await tapText(t, '申请售后', 'button')
    expect(t.asked()).toEqual([url])
  })

  it('two quick taps ask once and open one screen', async () => {
    pages = [[shipped()]]
    const reply = heldReply<unknown>()
    t.server.on('GET', '/api/user/return_goods_status/rec_id/51', () => reply.promise)
    await t.open('/pages/user/order_list/order_list')
    await tapText(t, '申请售后', 'button')
    await tapText(t, '申请售后', 'button')
    // Both taps are done before the reply arrives, so the second one meets a pending request and
    // must be ignored.
    reply.release({ status: 1, result: '' })
    await t.settle()
    expect(t.server.calls('/api/user/return_goods_status/rec_id/51')).toHaveLength(1)
    expect(t.asked()).toHaveLength(1)
  })
})
