/*
 * Runs the list of the user's reviews against a server handler that answers from the shared rows
 * array. Paging works by asking again for a larger size and replacing the rows, so the tests
 * follow it through the size of each recorded request. The handler reads rows when a request
 * arrives, which lets a test assign its own rows as long as it does so before opening the screen.
 * Further tests follow the tabs and buttons to the screens they open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import type { RecordedRequest } from '@/platform/testing'
import { getCurrentPages, navigateBack, top } from '@/platform/screens'
import { commit } from '@/state/appState'
import { reachBottom, tapText } from '@/components/goodsList/listTesting'
import type { CommentRowRecord } from '@/api/aftersalesRecords'
import { format } from '@/common/common'

const LIST = '/api/user/comment'
let t: TestApp
let rows: CommentRowRecord[]

/**
 * Builds one order line, with the review fields moving together: line(2, true) has goods_id 102,
 * comment_id 902 and goods_comment 1, while an unreviewed line has 0 in both review fields.
 */
const line = (rec: number, reviewed = false): CommentRowRecord => ({
  rec_id: rec,
  goods_id: 100 + rec,
  goods_name: `商品${rec}`,
  spec_key_name: '银色',
  order_id: 8,
  order_sn: 'SN8',
  pay_time: 1797816700,
  comment_id: reviewed ? 900 + rec : 0,
  goods_comment: reviewed ? 1 : 0,
})

beforeEach(() => {
  t = mountApp()
  t.signIn()
  rows = [line(1), line(2, true)]
  // Cuts the rows to the requested size but reports the full total: of 12 rows, size 10 returns 10
  // with total 12, which tells the screen that more are left.
  t.server.on('GET', LIST, (req: RecordedRequest) => ({
    status: 1,
    msg: '',
    result: { records: rows.slice(0, Number(req.query.size)), total: rows.length },
  }))
  t.server.on('GET', '/api/user/userInfo', { status: 1, result: { user_id: 1, nickname: '测试用户' } })
})
afterEach(() => t.unmount())

const active = () => t.screen().querySelector('.my-comments__tabs .on')?.textContent
const shown = () => [...t.screen().querySelectorAll('.comment-row__name')].map((n) => n.textContent)

describe('my reviews', () => {
  // A missing status and the unknown 9 highlight the first tab but send an empty status, because
  // tabOfStatus finds no tab for them. Only an explicit 2 is sent as 2.
  it.each([
    ['', '全部评价', ''],
    ['?status=2', '全部评价', '2'],
    ['?status=0', '待评价', '0'],
    ['?status=1', '已评价', '1'],
    ['?status=9', '全部评价', ''],
  ])('opened with %j highlights %s and asks status %j by 10', async (q, label, status) => {
    await t.open(`/pages/user/comment/comment${q}`)
    expect(active()).toBe(label)
    expect(t.server.last(LIST)!.query).toMatchObject({ status, size: '10' })
  })

  it('shows each line with its purchase time and the buttons of its review state', async () => {
    await t.open('/pages/user/comment/comment')
    const cards = t.screen().querySelectorAll('.comment-row')
    expect(cards[0].textContent).toContain(`购买时间：${format(1797816700)}`)
    expect([...cards].map((c) => [...c.querySelectorAll('button')].map((b) => b.textContent?.trim()))).toEqual([
      ['评价订单'],
      ['查看订单', '查看评价'],
    ])
  })

  it('grows by 9 at the bottom, replacing its rows, and ends on 加载完了 without asking again', async () => {
    rows = Array.from({ length: 12 }, (_, i) => line(i + 1))
    await t.open('/pages/user/comment/comment')
    expect(shown()).toHaveLength(10)
    await reachBottom(t)
    expect(shown()).toHaveLength(12)
    await reachBottom(t)
    await reachBottom(t)
    // The first bottom raises the size from 10 to 19, which covers all 12 rows. The two later ones
    // send nothing and show one toast each.
    expect(t.server.calls(LIST).map((c) => c.query.size)).toEqual(['10', '19'])
    expect(t.platform.toasts.map((x) => [x.title, x.duration])).toEqual([
      ['加载完了', 2000],
      ['加载完了', 2000],
    ])
  })

  it('asks again at the size reached when shown again', async () => {
    rows = Array.from({ length: 12 }, (_, i) => line(i + 1))
    await t.open('/pages/user/comment/comment')
    await reachBottom(t)
    t.server.on('GET', '/api/order/order_detail', { status: 1, result: { order_sn: 'SN8', is_comment: 0 } })
    await tapText(t, '评价订单', 'button')
    await vi.waitFor(() => expect(top()!.route).toBe('pages/user/add_comment/add_comment'), { timeout: 5000 })
    await navigateBack(1)
    await t.settle()
    // Coming back from the form shows the list again, and it asks for 19 once more; falling back
    // to 10 would drop rows the user had already loaded.
    expect(t.server.calls(LIST).map((c) => c.query.size)).toEqual(['10', '19', '19'])
  })

  it('a tab tap replaces the screen by that tab', async () => {
    await t.open('/pages/user/comment/comment')
    await tapText(t, '已评价', 'button')
    // The route is the same before and after the tap, so the query is what tells that the new
    // screen has arrived.
    await vi.waitFor(() => expect(top()!.query).toEqual({ status: '1' }), { timeout: 5000 })
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('评价订单 reloads the user, then opens the form with the line, a name with & and = arriving whole', async () => {
    // Put into a URL unencoded, the "&" would end the name after 扳手 and start another parameter.
    rows = [{ ...line(1), goods_name: '扳手&套装=12件', spec_key_name: '颜色:银色' }]
    t.server.on('GET', '/api/order/order_detail', { status: 1, result: { order_sn: 'SN8', is_comment: 0 } })
    await t.open('/pages/user/comment/comment')
    await tapText(t, '评价订单', 'button')
    await vi.waitFor(() => expect(top()!.route).toBe('pages/user/add_comment/add_comment'), { timeout: 5000 })
    expect(t.server.calls('/api/user/userInfo')).toHaveLength(1)
    expect(top()!.query).toEqual({
      goods_name: '扳手&套装=12件',
      goods_id: '101',
      order_id: '8',
      spec_key_name: '颜色:银色',
      rec_id: '1',
      order_sn: 'SN8',
    })
  })

  // Both buttons belong to the second line, the reviewed one, hence comment_id 902. isGroup
  // arrives as the text 'false', which is truthy if tested directly.
  it.each([
    ['查看订单', 'pages/user/order_detail/order_detail', { order_sn: 'SN8', isGroup: 'false' }],
    ['查看评价', 'pages/user/comment_detail/comment_detail', { comment_id: '902', isGroup: 'false' }],
  ])('%s opens %s', async (label, route, query) => {
    t.server.on('GET', '/api/order/order_detail', { status: 1, result: { order_sn: 'SN8', order_goods: [] } })
    t.server.on('GET', '/api/user/comment_info', { status: 1, result: {} })
    await t.open('/pages/user/comment/comment')
    await tapText(t, label, 'button')
    await vi.waitFor(() => expect(top()!.route).toBe(route), { timeout: 5000 })
    expect(top()!.query).toEqual(query)
  })

  it('an empty answer shows 暂无评价 and says 加载完了 only when the user reaches the bottom, not at a show or a fill', async () => {
    rows = []
    const screen = await t.open('/pages/user/comment/comment')
    expect(t.text()).toContain('暂无评价')
    // Runs the show hooks by hand, as if the user had come back to the screen.
    for (const fn of screen.hooks.show) fn()
    // A 'fill' is a bottom reached without the user scrolling there, so it must stay silent; the
    // plain call after it stands for the user and brings the toast.
    await reachBottom(t, 'fill')
    expect(t.platform.toasts).toEqual([])
    await reachBottom(t)
    expect(t.platform.toasts).toEqual([{ title: '加载完了', icon: 'none', duration: 2000 }])
    // One call from the opening and one from the show run by hand. Neither bottom adds a call,
    // since 0 of 0 rows are already loaded.
    expect(t.server.calls(LIST)).toHaveLength(2)
  })

  it('signed out: the sign-in screen opens and nothing is asked', async () => {
    t.server.on('GET', '/api/index/getConfig', { status: 1, result: { config: [] } })
    // Ends the session opened in beforeEach before the screen can ask for its list.
    commit('logout')
    await t.open('/pages/user/comment/comment')
    await vi.waitFor(() => expect(top()!.route).toBe('pages/user/login/login'), { timeout: 5000 })
    expect(t.server.calls(LIST)).toHaveLength(0)
  })
})
