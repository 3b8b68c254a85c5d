/*
 * Drives the after-sales service list in a mounted app whose server replies are scripted, and
 * checks the requests sent, the cards drawn and the screens left on the stack. The list handler
 * reads the shared `pages` array when a request arrives, so a test can replace the array before it
 * opens the screen. Most tests go through `openList`, which puts the order list underneath so that
 * going back has somewhere to land. The app is mounted anew and signed in before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { holdDialog, mountApp, type TestApp } from '@/platform/testing/mount'
import type { RecordedRequest } from '@/platform/testing'
import { getCurrentPages, navigateBack, top } from '@/platform/screens'
import { commit } from '@/state/appState'
import { reachBottom, tapText } from '@/components/goodsList/listTesting'
import type { ReturnGoodsRecord } from '@/api/aftersalesRecords'

const LIST = '/api/order/return_goods_list'
let t: TestApp
let pages: ReturnGoodsRecord[][]

/**
 * Status and type are the inputs that vary here, because the buttons on a card follow from them;
 * the id also shows up in the name, so rows can be told apart.
 */
const row = (id: number, status: number, type: number): ReturnGoodsRecord => ({
  id,
  status,
  status_desc: `状态${status}`,
  type,
  goods_id: 101,
  goods_name: `商品${id}`,
  add_time_format: '2026-12-20 10:00:00',
})

beforeEach(() => {
  t = mountApp()
  t.signIn()
  // One row per button set: status 0 can be cancelled, status 2 with type 1 can be confirmed as
  // received, and status -2 offers progress only.
  pages = [[row(1, 0, 0), row(2, 2, 1), row(3, -2, 1)]]
  // Page numbers start at 1, hence the minus one. A page past the end still succeeds with an empty
  // list: with two pages, p=3 reads index 2, finds nothing and answers [].
  t.server.on('GET', LIST, (req: RecordedRequest) => ({ status: 1, msg: '', result: pages[Number(req.query.p) - 1] ?? [] }))
  t.server.on('GET', '/api/order/getOrderList', { status: 1, result: { list: [], total: 0 } })
})
afterEach(() => t.unmount())

const cards = () => [...t.screen().querySelectorAll('.return-card')]
const buttonsOf = (i: number) => [...cards()[i].querySelectorAll('button')].map((b) => b.textContent)
/**
 * The order list is opened first, so tests that go back can assert it is the one screen left.
 */
const openList = async () => {
  await t.open('/pages/user/order_list/order_list')
  return t.open('/pages/user/return_goods_list/return_goods_list')
}

describe('the service list', () => {
  it('asks page 1 by 10 and shows each row with its message and buttons', async () => {
    await openList()
    expect(t.server.last(LIST)!.query).toMatchObject({ size: '10', p: '1' })
    expect(cards()[0].textContent).toContain('服务单号：1')
    expect(cards()[0].textContent).toContain('状态0')
    expect(cards()[0].textContent).toContain('您的服务单已申请成功，待售后审核中')
    expect(cards()[0].textContent).toContain('申请时间：2026-12-20 10:00:00')
    expect([buttonsOf(0), buttonsOf(1), buttonsOf(2)]).toEqual([['进度查询', '取消申请'], ['进度查询', '确认收货'], ['进度查询']])
  })

  it('pages on at the bottom until an empty page, then says 加载完了', async () => {
    pages = [[row(1, 0, 0)], [row(2, 1, 1)]]
    await openList()
    await reachBottom(t)
    await reachBottom(t)
    await reachBottom(t)
    // Opening asks for page 1 and two scrolls ask for 2 and 3. Page 3 is empty, so the third
    // scroll must send nothing.
    expect(t.server.calls(LIST).map((c) => c.query.p)).toEqual(['1', '2', '3'])
    expect(cards()).toHaveLength(2)
    // Exactly one toast is expected, so the scroll after the empty page must not announce the end
    // again.
    expect(t.platform.toasts.map((x) => [x.title, x.duration])).toEqual([['加载完了', 2000]])
  })

  it('an empty first page shows 没有找到相关的记录', async () => {
    pages = []
    await openList()
    expect(t.text()).toContain('没有找到相关的记录')
    expect(t.text()).toContain('去逛逛')
  })

  it('shows afresh from page 1 when the detail above closes', async () => {
    pages = [[row(1, 0, 0)], [row(2, 1, 1)]]
    await openList()
    await reachBottom(t)
    t.server.on('GET', '/api/order/return_goods_info/id/1', {
      status: 1,
      result: { return_goods: { ...row(1, -2, 0), order_sn: 'SN1', rec_id: 5 } },
    })
    await tapText(t, '进度查询', 'button')
    // The detail screen arrives some time after the tap, so its route is polled for up to five
    // seconds.
    await vi.waitFor(() => expect(top()!.route).toBe('pages/user/return_goods_info/return_goods_info'), { timeout: 5000 })
    expect(top()!.query).toEqual({ id: '1' })
    await navigateBack(1)
    await t.settle()
    // Coming back restarts at page 1 instead of asking for page 3, and the single card below shows
    // that the row from page 2 was dropped, not kept behind the fresh one.
    expect(t.server.calls(LIST).map((c) => c.query.p)).toEqual(['1', '2', '1'])
    expect(cards()).toHaveLength(1)
  })

  it('a confirmed receipt asks page 1 again; a cancellation says 取消成功 and goes back at once', async () => {
    t.server.on('POST', '/api/order/receiveConfirm', { status: 1, msg: '确认收货成功' })
    t.server.on('POST', '/api/order/return_goods_cancel', { status: 1, msg: '取消成功' })
    await openList()
    // No answer is queued for the dialog, and the request checked below still goes out: an
    // unqueued confirm counts as accepted.
    await tapText(t, '确认收货', 'button')
    expect(t.platform.dialogs.at(-1)).toMatchObject({ kind: 'confirm', title: '确定已收货？' })
    expect(t.server.last('/api/order/receiveConfirm')!.form.return_id).toBe('2')
    // One call came from opening the list and the second from the confirmed receipt.
    expect(t.server.calls(LIST)).toHaveLength(2)
    await tapText(t, '取消申请', 'button')
    expect(t.platform.dialogs.at(-1)).toMatchObject({ kind: 'confirm', title: '确定取消售后服务？' })
    // Form values arrive as text, and 1 is the id of the only row that offers a cancellation.
    expect(t.server.last('/api/order/return_goods_cancel')!.form.id).toBe('1')
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '取消成功', duration: 3000 })
    // The list has already been popped although the toast is set to last 3000 ms, so going back
    // does not wait for it.
    expect(getCurrentPages().map((s) => s.route)).toEqual(['pages/user/order_list/order_list'])
  })

  it('a cancellation confirmed after going back, over the order list, sends nothing and goes back no further', async () => {
    t.server.on('POST', '/api/order/return_goods_cancel', { status: 1, msg: '取消成功' })
    await openList()
    // The dialog stays unanswered until `answer` is called, which lets the screen be left while
    // the question is still open.
    const dialog = holdDialog(t, 'confirm')
    await tapText(t, '取消申请', 'button')
    await navigateBack(1)
    dialog.answer(true)
    await t.settle()
    // The yes arrives after its screen has gone, so it must not cancel the service.
    expect(t.server.calls('/api/order/return_goods_cancel')).toHaveLength(0)
    expect(getCurrentPages().map((s) => s.route)).toEqual(['pages/user/order_list/order_list'])
  })

  it('replies without 成功 and a dismissed dialog change nothing', async () => {
    t.server.on('POST', '/api/order/receiveConfirm', { status: 1, msg: '服务单状态已变' })
    await openList()
    // The queued false is used up by the first dialog, the cancellation; the receipt dialog after
    // it is accepted and gets the reply without 成功.
    t.platform.answers.push(false)
    await tapText(t, '取消申请', 'button')
    await tapText(t, '确认收货', 'button')
    expect(t.server.calls('/api/order/return_goods_cancel')).toHaveLength(0)
    // Only the opening request is counted: status 1 alone does not trigger a reload when the
    // message lacks 成功.
    expect(t.server.calls(LIST)).toHaveLength(1)
    expect(top()!.route).toBe('pages/user/return_goods_list/return_goods_list')
  })

  it('signed out: the sign-in screen opens and 请登录 shows', async () => {
    t.server.on('GET', '/api/index/getConfig', { status: 1, result: { config: [] } })
    // Undoes the sign-in from the setup before the screen is opened.
    commit('logout')
    await t.open('/pages/user/return_goods_list/return_goods_list')
    await vi.waitFor(() => expect(top()!.route).toBe('pages/user/login/login'), { timeout: 5000 })
    expect(t.platform.toasts.map((x) => [x.title, x.duration])).toContainEqual(['请登录', 2000])
    expect(t.server.calls(LIST)).toHaveLength(0)
  })
})
