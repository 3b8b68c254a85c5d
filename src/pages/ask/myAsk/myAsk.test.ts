/*
 * Covers the inquiry list and the search that feeds it, mostly by looking at the queries the
 * server received. A list is opened with a query, which fixes its first tab and filter; tab taps
 * and reaches to the bottom then add requests, and `sent` returns them in order. The search tests
 * check the date rule on its own and then walk from the list to the search and back. Tests that
 * need other replies register them again over the defaults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RecordedRequest } from '@/platform/testing'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { stack } from '@/platform/screens'
import { formatTime } from '@/common/common'
import { reachBottom, tapText } from '@/components/goodsList/listTesting'
import { lastToast, type } from '@/pages/user/userTesting'
import { screenRows } from '@/pages/inquiry/inquiryTesting'
import { searchTarget } from './askList'

// Screens load as their own chunks; on a busy machine that takes a while.
const SLOW = { timeout: 5000 }
let t: TestApp
const LIST = '/api/Inquiry/user_inquiry'
const row = (inquiry_id: number, status: number) => ({
  inquiry_id,
  add_time: 1766030400,
  status,
  inquiry_goods_count: 4,
  bargain_goods_count: 2,
})
const page = (rows: unknown[]) => ({ status: 1, msg: '', result: { inquiry_list: rows } })

const sent = () => t.server.calls(LIST).map((c) => c.query)
const activeTab = () => t.screen().querySelector('.asks__tab--on')?.textContent
const openList = (query = '') => t.open(`/pages/ask/myAsk/myAsk${query}`)

beforeEach(() => {
  t = mountApp()
  t.signIn()
  // Only page 1 has rows, so the first reach to the bottom already meets the empty page that ends
  // the list.
  t.server.on('GET', LIST, (req: RecordedRequest) => page(req.query.page === '1' ? [row(1101, 3), row(1102, 0)] : []))
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => t.unmount())

describe('the inquiry list', () => {
  // The last column holds every filter that may be sent. An empty `status` or `start_time` in the
  // address is left out of the first request, and a query without `status` sends 4.
  it.each([
    ['no query', '', '全部', { status: '4' }],
    [
      'the search’s 全部',
      '?inquiry_sn=厂房&start_time=&end_time=2026-01-01%2010:00&page=1&status=',
      '全部',
      { inquiry_sn: '厂房', end_time: '2026-01-01 10:00' },
    ],
    ['待报价', '?status=0', '待报价', { status: '0' }],
  ])('opened with %s: tab and filter', async (_name, query, tab, filter) => {
    await openList(query)
    expect(activeTab()).toBe(tab)
    const q = sent()[0]
    expect(q).toMatchObject({ page: '1', more: 'true', ...filter })
    // `toMatchObject` ignores extra keys, so the key names are compared as well. Otherwise a
    // filter sent by mistake, such as an empty `start_time`, would go unnoticed.
    expect(
      Object.keys(q)
        .filter((k) => !['page', 'more', 'unique_id', 'token', 'is_json'].includes(k))
        .sort(),
    ).toEqual(Object.keys(filter).sort())
  })

  it('drops the search filters for good on a tab other than the opening status', async () => {
    // The list is opened with status 0, and `chooseTab` compares each tap with that opening
    // status, not with the tab shown at the moment.
    await openList('?inquiry_sn=厂房&start_time=&end_time=2026-01-01%2010:00&page=1&status=0')
    await tapText(t, '待报价')
    expect(sent()[1]).toMatchObject({ status: '0', inquiry_sn: '厂房', end_time: '2026-01-01 10:00' })
    await tapText(t, '已报价')
    expect(sent()[2]).toMatchObject({ status: '3', inquiry_sn: '', start_time: '', end_time: '' })
    // Status 0 matches the opening again, but the filters were overwritten with empty texts by the
    // tap before. Keeping them now keeps only the empty values.
    await tapText(t, '待报价')
    expect(sent()[3]).toMatchObject({ status: '0', inquiry_sn: '' })
  })

  // The opening status is an empty text and the tab's value is 4. They differ, so the search is
  // dropped although both tabs read 全部.
  it('from the search’s 全部, tapping 全部 drops the filters (4 is not the empty status)', async () => {
    await openList('?inquiry_sn=厂房&start_time=&end_time=&page=1&status=')
    await tapText(t, '全部')
    expect(sent()[1]).toMatchObject({ status: '4', inquiry_sn: '' })
  })

  it('shows each row’s time, label and counters, and opens its detail', async () => {
    // Status 7 has no label, and its row must still be drawn, with an empty status text.
    t.server.on('GET', LIST, page([row(1101, 3), row(1102, 0), row(1103, 7)]))
    await openList()
    const rows = screenRows(t, '.ask-row')
    expect(rows[0].textContent).toContain(formatTime(1766030400))
    expect(rows.map((r) => r.querySelector('.ask-row__status')?.textContent)).toEqual(['已报价', '待报价', ''])
    expect(rows[0].textContent).toContain('询价商品种类4')
    expect(rows[0].textContent).toContain('报价商品种类2')
    rows[1].querySelector<HTMLElement>('.ask-row__btn')!.click()
    await vi.waitFor(() => expect(stack.at(-1)?.route).toBe('pages/ask/askInfo/askInfo'), SLOW)
    expect(stack.at(-1)?.query).toEqual({ id: '1102' })
  })

  it('says 暂无询价单 when the first page is empty, and only 加载完了 after a later empty page', async () => {
    await openList()
    await reachBottom(t)
    expect(t.text()).not.toContain('暂无询价单')
    // The second reach finds the list already ended: the toast shows and no page 3 is sent.
    await reachBottom(t)
    expect(lastToast(t)).toBe('加载完了')
    expect(sent().map((q) => q.page)).toEqual(['1', '2'])

    // Choosing another tab starts again at page 1, so this empty reply counts as an empty list and
    // brings the notice back.
    t.server.on('GET', LIST, page([]))
    await tapText(t, '已撤销')
    expect(t.text()).toContain('暂无询价单')
  })

  // The last column is the number of dialogs: a reply with status 0 opens none, HTTP 500 opens
  // one. The count must not grow while the shell keeps asking for more.
  it.each([
    ['a reply with status 0', { status: 0, msg: '', result: null, code: 0 }, 0],
    ['HTTP 500', { statusCode: 500, header: {}, data: 'Internal Server Error' }, 1],
  ])('after %s, the shell filling the screen asks nothing; the user’s reach asks the page again', async (_name, failure, dialogs) => {
    let failing = true
    t.server.on('GET', LIST, () => (failing ? failure : page([row(1101, 3)])))
    await openList()
    expect(t.text()).toContain('暂无询价单')
    // The shell reports the bottom by itself while the screen is not full. If that repeated a
    // failed request, a failing server would be asked over and over without the user doing
    // anything.
    for (let i = 0; i < 3; i++) await reachBottom(t, 'fill')
    expect(sent()).toHaveLength(1)
    expect(t.platform.dialogs).toHaveLength(dialogs)
    failing = false
    await reachBottom(t)
    // The failed page is asked again as page 1. Had the counter moved on after the failure, the
    // first rows would be skipped.
    expect(sent().map((q) => q.page)).toEqual(['1', '1'])
    expect(screenRows(t, '.ask-row')).toHaveLength(1)
  })

  it('says 加载完了 at the user’s reach only, not when the shell fills the screen up to the end', async () => {
    await openList()
    // The first fill loads the empty page 2 and the second finds the list ended. Neither may show
    // a toast, since the user has not scrolled.
    await reachBottom(t, 'fill')
    await reachBottom(t, 'fill')
    expect(sent().map((q) => q.page)).toEqual(['1', '2'])
    expect(t.platform.toasts).toEqual([])
    await reachBottom(t)
    expect(lastToast(t)).toBe('加载完了')
  })

  it('sends a signed-out buyer to the sign-in screen', async () => {
    // The shared setup signs the buyer in, so the app is mounted afresh without that step.
    // Assigning it to `t` lets `afterEach` unmount the new one.
    t.unmount()
    t = mountApp()
    t.server.on('GET', LIST, page([]))
    await openList()
    await vi.waitFor(() => expect(stack.at(-1)?.route).toBe('pages/user/login/login'), SLOW)
  })
})

describe('the inquiry search', () => {
  // The dates compare as texts, and year-first, zero-padded times sort in order of time. An empty
  // text sorts before any other, so an end alone passes while a start alone fails; equal texts
  // fail because the start must be strictly smaller.
  it.each([
    ['no dates', '', '', false],
    ['only a start', '2026-01-01 10:00', '', false],
    ['equal dates', '2026-01-01 10:00', '2026-01-01 10:00', false],
    ['a start after the end', '2026-03-01 10:00', '2026-01-01 10:00', false],
    ['only an end', '', '2026-01-01 10:00', true],
    ['a range', '2025-12-31 09:05', '2026-01-01 10:00', true],
  ])('%s', (_name, start, end, passes) => {
    // The name contains a space and an ampersand to test the encoding. An unescaped ampersand
    // would cut the name short and start a new parameter.
    const target = searchTarget(start, end, '厂房 A&B', '0')
    if (!passes) expect(target).toEqual({ problem: '开始日期不能大于结束日期' })
    else
      expect(target).toEqual({
        url: `/pages/ask/myAsk/myAsk?inquiry_sn=厂房%20A%26B&start_time=${start.replace(' ', '%20')}&end_time=2026-01-01%2010:00&page=1&status=0`,
      })
  })

  it('replaces the list and is replaced by it, so the stack never deepens', async () => {
    await t.open('/pages/index/index').catch(() => undefined)
    await openList()
    // The depth is taken with the list on top. It must be the same after going to the search and
    // back, which holds only if both moves replace the current screen.
    const depth = stack.length
    screenRows(t, '.asks__icon')[1].click()
    await vi.waitFor(() => expect(stack.at(-1)?.route).toBe('pages/ask/searchAsk/searchAsk'), SLOW)
    await tapText(t, '搜索')
    expect(lastToast(t)).toBe('开始日期不能大于结束日期')
    // An end date is enough for the search to pass, since the empty start sorts before it.
    await tapText(t, '请选择结束日期')
    await tapText(t, '确认')
    await type(t, '请输入项目名称', '厂房')
    await tapText(t, '搜索')
    await vi.waitFor(() => expect(stack.at(-1)?.route).toBe('pages/ask/myAsk/myAsk'), SLOW)
    expect(stack).toHaveLength(depth)
    expect(sent().at(-1)).toMatchObject({ inquiry_sn: '厂房', end_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
    // The search leaves the status at 全部, whose value is empty, and `filterOf` then sends no
    // status at all.
    expect(sent().at(-1)!.status).toBeUndefined()
  })
})
