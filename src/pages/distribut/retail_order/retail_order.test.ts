/*
 * Checks the resale orders screen through the mounted app: what a row shows, how paging ends,
 * which status each tab sends, and the waiting and signed-out states. Order replies are mostly
 * built by a stub that looks at the page and status of the request, so the recorded calls and the
 * drawn rows can be compared. The poster and the static orders screen get one short test each.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '@/platform/testing/appPerTest'
import type { RecordedRequest } from '@/platform/testing'
import { held, reachBottom, tapText } from '@/components/goodsList/listTesting'
import { reply } from '../distributTesting'

const t = appPerTest()

const ORDERS = '/api/Distribut/order_list'
const POSTER = '/api/user/getPoster/client/app'
/**
 * Leaving out spec gives a line whose spec_key_name is undefined, one of the values shown as "--".
 */
const line = (id: number, spec?: string) => ({
  goods_id: id,
  goods_name: `商品${id}`,
  member_goods_price: '56.8',
  goods_num: 2,
  spec_key_name: spec,
})
const order = (sn: string, lines: unknown[], extra: Record<string, unknown> = {}) => ({
  order_sn: sn,
  nickname: '李明',
  status: 1,
  level: 2,
  create_time: 1766000100,
  goods_price: '612.4',
  money: '61',
  goods_list: lines,
  ...extra,
})
/**
 * Whitespace is stripped so that the checks do not depend on the template's line breaks.
 */
const rowsText = () => [...t.screen().querySelectorAll('.resale-order')].map((r) => r.textContent!.replace(/\s+/g, ''))

describe('the resale orders', () => {
  it('shows a summary only for several lines, "--" for a missing spec, the level, the time and two-decimal sums', async () => {
    t.signIn()
    t.server.on('GET', ORDERS, (req: RecordedRequest) =>
      reply(req.query.p === '1' ? [order('A1', [line(1, '')]), order('A3', [line(1, '颜色:黑'), line(2), line(3)], { status: 9 })] : []),
    )
    await t.open('/pages/distribut/retail_order/retail_order')
    const [one, three] = rowsText()
    expect(one).not.toContain('种商品')
    expect(one).toContain('规格：--')
    expect(one).toContain('已付款')
    expect(one).toContain('分销等级：二级分销商')
    // The day runs straight into the hour because rowsText removed the space between them.
    expect(one).toMatch(/下单时间：\d{4}-\d{2}-\d{2}\d{2}:\d{2}:\d{2}/)
    expect(one).toContain('共1件商品实付款：￥612.40获得佣金：￥61.00')
    expect(three).toContain('共3种商品')
    // The summary shows two thumbnails although the order has three lines, while the full list
    // below it still draws all three.
    expect(t.screen().querySelectorAll('.resale-order')[1].querySelectorAll('.resale-order__summary img.resale-order__thumb')).toHaveLength(
      2,
    )
    expect(t.screen().querySelectorAll('.resale-order')[1].querySelectorAll('.resale-order__line')).toHaveLength(3)
    expect(three).toContain('规格：颜色:黑')
    // This order has status 9, which has no word, so no state text may appear for it.
    expect(three).not.toContain('已付款')
  })

  it.each([
    ['an empty list', reply([])],
    ['no result at all', { status: 1, msg: '成功' }],
    ['the empty text', reply('')],
  ])('a page of %s ends the list without a word; an empty first page shows the empty state', async (_, end) => {
    t.signIn()
    // Only page 1 without a status brings an order. Page 2 and the first page of the 未付款 tab both
    // get the ending reply, so one stub serves both halves of the test.
    t.server.on('GET', ORDERS, (req: RecordedRequest) =>
      req.query.p === '1' && req.query.status === undefined ? reply([order('A1', [line(1)])]) : end,
    )
    await t.open('/pages/distribut/retail_order/retail_order')
    await reachBottom(t)
    expect(rowsText()).toHaveLength(1)
    await reachBottom(t)
    expect(t.platform.toasts.at(-1)!.title).toBe('加载完了')
    // The two calls are pages 1 and 2; the second reach of the bottom shows the toast without
    // asking again.
    expect(t.server.calls(ORDERS)).toHaveLength(2)
    await tapText(t, '未付款', 'button')
    expect(t.text()).toContain('没有找到相关的记录')
    // A reply lacking a usable list counts as an empty page and must not raise a dialog.
    expect(t.platform.dialogs).toEqual([])
  })

  it('sends status by tab: none for 全部订单, 0, the text "1,2" and 3; after one tab ended another pages normally', async () => {
    t.signIn()
    t.server.on('GET', ORDERS, (req: RecordedRequest) =>
      reply(req.query.status === '3' && req.query.p === '1' ? [order('C', [line(1)])] : []),
    )
    await t.open('/pages/distribut/retail_order/retail_order')
    // The first page was already empty, so this reach only shows the toast and adds no call to the
    // list below.
    await reachBottom(t)
    expect(t.platform.toasts.at(-1)!.title).toBe('加载完了')
    for (const tab of ['未付款', '已付款', '已完成']) await tapText(t, tab, 'button')
    await reachBottom(t)
    await tapText(t, '全部订单', 'button')
    // Page 2 is asked only under status 3, the one tab whose first page had a row. Going back to
    // 全部订单 starts again at page 1 with no status, so neither the page number nor the ended state
    // carries over between tabs.
    expect(t.server.calls(ORDERS).map((r) => [r.query.p, r.query.status])).toEqual([
      ['1', undefined],
      ['1', '0'],
      ['1', '1,2'],
      ['1', '3'],
      ['2', '3'],
      ['1', undefined],
    ])
  })

  it('shows the empty state while the first page is on its way', async () => {
    t.signIn()
    // The held reply keeps the first page pending, so the screen can be read before any row
    // exists.
    const first = held<unknown>()
    t.server.on('GET', ORDERS, () => first.promise)
    await t.open('/pages/distribut/retail_order/retail_order')
    expect(t.text()).toContain('没有找到相关的记录')
    first.release(reply([order('A', [line(1)])]))
    await t.settle()
    expect(t.text()).not.toContain('没有找到相关的记录')
  })

  it('signed out says 请登录, shows the empty state and asks nothing', async () => {
    await t.open('/pages/distribut/retail_order/retail_order')
    expect(t.platform.toasts).toEqual([{ title: '请登录', icon: 'none', duration: 2000 }])
    expect(t.text()).toContain('没有找到相关的记录')
    // Zero requests shows that the sign-in check comes before loading, not after a refused call.
    expect(t.server.requests).toHaveLength(0)
  })
})

describe('the poster and the static orders screen', () => {
  it('the poster is the server’s picture at the window height', async () => {
    t.signIn()
    // The reply holds only a path, and the picture's source must come out as a full address on the
    // shop's host.
    t.server.on('GET', POSTER, reply('/public/upload/poster/61.png'))
    await t.open('/pages/distribut/poster/poster')
    const img = t.screen().querySelector<HTMLImageElement>('.poster__img')!
    expect(img.src).toBe('http://shop.test/public/upload/poster/61.png')
    expect(img.style.height).toBe('667px')
  })

  it('the static orders screen asks nothing and its tabs change nothing', async () => {
    t.signIn()
    await t.open('/pages/distribut/order/order')
    // 已完成 is tapped, yet 未付款 must stay the highlighted tab. The user is signed in, so the absence
    // of requests is not due to a missing login.
    await tapText(t, '已完成', 'span')
    expect(t.screen().querySelector('.resale-orders-static__tab--on')!.textContent).toBe('未付款')
    expect(t.server.requests).toHaveLength(0)
  })
})
