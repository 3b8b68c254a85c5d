/*
 * Drives the team order list through a mounted app whose server replies, dialogs and navigation
 * are scripted, then checks the requests sent, the cards drawn and the screens asked for. The app
 * in `t` is rebuilt and signed in before each test, so no reply or recorded request carries over.
 * A test registers its replies before it opens the list, because opening already asks for page 1.
 * Replies can be swapped later in a test to change what the next tap receives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { navigateBack, top } from '@/platform/screens'
import { held, reachBottom, tapText } from '@/components/goodsList/listTesting'
import type { OrderRecord } from '@/api/orderRecords'
import type { RecordedRequest } from '@/platform/testing'

let t: TestApp
/**
 * A tab's word is appended to this prefix. The list opened without a `type` asks the bare prefix,
 * so replies for the first tab are registered on it unchanged.
 */
const LIST = '/api/Order/team_list/otype/3/type/'

/**
 * An unpaid order offering both payment and cancel. `over` is spread shallowly, so passing
 * `order_button: { receive_btn: 1 }` replaces the whole object and drops the default buttons
 * instead of adding to them.
 */
const row = (order_id: number, over: Partial<OrderRecord> = {}): OrderRecord => ({
  order_id,
  order_sn: `SN${order_id}`,
  store_id: 3,
  shop_id: 0,
  store: { store_name: '安达劳保用品专营' },
  order_status: 0,
  pay_status: 0,
  order_status_detail: '待支付',
  goods_sum: 2,
  goods_price: '99.80',
  consignee: '张三',
  mobile: '13800138000',
  order_button: { pay_btn: 1, cancel_btn: 1 },
  order_goods: [
    {
      rec_id: order_id * 10,
      goods_id: 125,
      goods_name: '会议记录本',
      goods_price: '49.90',
      member_goods_price: '49.90',
      goods_num: 2,
      spec_key_name: '',
      is_send: 0,
    },
  ],
  ...over,
})

/** Serves each state word from its own rows, page 1 only. */
function serve(rows: Record<string, OrderRecord[]>) {
  for (const [word, list] of Object.entries(rows)) {
    // Query values arrive as text, hence the comparison with '1'. Page 2 onwards is an empty
    // success, which lets a test reach the end of a tab.
    t.server.on('GET', LIST + word, (req: RecordedRequest) => ({ status: 1, msg: '', result: req.query.p === '1' ? list : [] }))
  }
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  t = mountApp()
  t.signIn()
})
afterEach(() => {
  t.unmount()
  vi.restoreAllMocks()
})

const openList = (q = '') => t.open(`/pages/team/team_order/team_order${q}`)
/**
 * Queries the screen again at each call, so a count taken after a removal or a tab change reads
 * the current cards.
 */
const cards = () => [...t.screen().querySelectorAll('.order-card')]

describe('the team order list', () => {
  it('opened with type 2 asks 待成团 pages with WAITTEAM and shows each row', async () => {
    // Paid and still cancellable: cancelling such an order leads to the refund request, whereas
    // the unpaid row of the next test gets a confirm dialog.
    serve({ WAITTEAM: [row(1, { pay_status: 1, order_status_detail: '待成团', order_button: { cancel_btn: 1 } })] })
    await openList('?type=2')
    expect(t.screen().querySelector('.team-orders__tabs .on')!.textContent).toBe('待成团')
    await reachBottom(t)
    // The second request comes from the bottom reach; its page is empty, so the single card stays.
    expect(t.server.requests.filter((r) => r.path === LIST + 'WAITTEAM').map((r) => r.query.p)).toEqual(['1', '2'])
    const text = cards()[0].textContent
    // The texts trace the reading of a team row: '￥49.90' is the line's `member_goods_price`,
    // while the count of 2 and '￥99.80' come from the order's `goods_sum` and `goods_price`.
    for (const shown of ['安达劳保用品专营', '待成团', '会议记录本', '￥49.90', 'x2', '规格：--', '共2件商品', '实付款：', '￥99.80'])
      expect(text).toContain(shown)
    await tapText(t, '取消订单', 'button')
    // The refund request opens as its own chunk; come back to the list before the next tap.
    await vi.waitFor(() => expect(top()?.route).toBe('pages/order/refund_order/refund_order'), { timeout: 5000 })
    await navigateBack(1)
    await t.settle()
    await tapText(t, '会议记录本', 'p')
    // Both navigations are recorded in order. The detail address must carry `isGroup=1`, and the
    // refund request takes the consignee, the mobile and both order identifiers from the row.
    expect(t.asked()).toEqual([
      '/pages/order/refund_order/refund_order?consignee=张三&mobile=13800138000&orderId=1&order_sn=SN1',
      '/pages/user/order_detail/order_detail?isGroup=1&order_sn=SN1',
    ])
  })

  it.each([
    ['cancel', '取消订单', '/api/user/cancelOrder', '是否取消订单？', { pay_status: 0, order_button: { cancel_btn: 1 } }],
    ['receipt', '确认收货', '/api/user/orderConfirm', '是否确认收货？', { pay_status: 1, order_button: { receive_btn: 1 } }],
  ] as Array<[string, string, string, string, Partial<OrderRecord>]>)(
    '%s removes the row only when the reply says 成功',
    async (_name, label, path, question, over) => {
      // Both rows offer the same button, so the posted `order_id` of '1' and the remaining card
      // show that only the tapped row goes.
      serve({ '': [row(1, over), row(2, over)] })
      // Status 1 with another message must leave the row in place: the wording of `msg` decides,
      // not the status.
      t.server.on('POST', path, { status: 1, msg: '该订单不能操作', result: null })
      await openList()
      await tapText(t, label, 'button')
      expect(t.platform.dialogs.at(-1)).toMatchObject({ kind: 'confirm', content: question })
      expect(cards()).toHaveLength(2)
      t.server.on('POST', path, { status: 1, msg: '操作成功', result: null })
      await tapText(t, label, 'button')
      expect(t.server.last(path)!.form.order_id).toBe('1')
      expect(cards()).toHaveLength(1)
      // Queues a refusal for the next confirm. The two earlier taps were confirmed and posted, so
      // the count staying at 2 shows that a declined dialog sends nothing.
      t.platform.answers.push(false)
      await tapText(t, label, 'button')
      expect(t.server.calls(path)).toHaveLength(2)
    },
  )

  it('marks the state 待收货 alone', async () => {
    serve({ '': [row(1, { order_status_detail: '待收货' }), row(2)] })
    await openList()
    expect(cards().map((c) => c.querySelector('.order-card__state--marked')?.textContent ?? null)).toEqual(['待收货', null])
  })

  it('a tab change drops the late page of the tab left', async () => {
    const late = held<unknown>()
    // Page 1 of the first tab stays pending until released, which lets the tab change overtake it.
    t.server.on('GET', LIST, () => late.promise)
    serve({ WAITPAY: [row(7)] })
    await openList()
    await tapText(t, '待付款', 'button')
    // The late page has two rows and the new tab one. All cards share the same goods name, so the
    // count of 1 is what proves the late rows were dropped.
    late.release({ status: 1, msg: '', result: [row(1), row(2)] })
    await t.settle()
    expect(cards()).toHaveLength(1)
    expect(cards()[0].textContent).toContain('会议记录本')
    expect(t.server.last()!.path).toBe(LIST + 'WAITPAY')
  })

  it('a later show reloads the tab from page 1; no rows shows 暂无拼团订单', async () => {
    serve({ '': [] })
    await openList()
    expect(t.text()).toContain('暂无拼团订单')
    expect(t.text()).toContain('去逛逛')
    // Opening another screen and going back causes the second show of the list; the repeated page
    // '1' is that reload.
    await t.open('/pages/team/index/index')
    await navigateBack(1)
    await t.settle()
    expect(t.server.calls(LIST).map((r) => r.query.p)).toEqual(['1', '1'])
  })

  it('申请售后 opens the application, or the service a line already has', async () => {
    serve({
      '': [
        row(1, {
          pay_status: 1,
          order_button: { return_btn: 1 },
          order_goods: [
            { rec_id: 11, goods_id: 125, goods_name: 'A', goods_price: 1, goods_num: 1, is_send: 1 },
            { rec_id: 12, goods_id: 126, goods_name: 'B', goods_price: 1, goods_num: 1, is_send: 1 },
          ],
        }),
      ],
    })
    t.server.on('GET', '/api/user/return_goods_status', (req: RecordedRequest) => ({
      status: 1,
      msg: '',
      result: req.query.rec_id === '12' ? 4901 : 0,
    }))
    await openList()
    const buttons = [...t.screen().querySelectorAll<HTMLElement>('.order-card__after')]
    buttons[0].click()
    await t.settle()
    buttons[1].click()
    await t.settle()
    expect(t.asked()).toEqual([
      '/pages/user/return_goods/return_goods?rec_id=11',
      '/pages/user/return_goods_info/return_goods_info?id=4901',
    ])
  })
})
