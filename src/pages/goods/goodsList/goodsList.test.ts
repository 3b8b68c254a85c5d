/*
 * Drives the goods list screen through a mounted app and a stubbed shop server, checking the
 * requests sent, the rows drawn and the messages shown. Each test registers its reply before
 * opening the screen, because opening sends the first request. The replies carry the links for the
 * next sort or filter, and `reply` stamps a `from` marker into most of them, so a test can tell
 * from a request's URL which reply supplied its link.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import type { RecordedRequest } from '@/platform/testing'
import { held, reachBottom, sent, tapText } from '@/components/goodsList/listTesting'

let t: TestApp

const goods = (id: number) => ({
  goods_id: id,
  goods_name: `商品${id}`,
  label: id % 2 ? '新品' : '',
  shop_price: '10.00',
  market_price: '12.00',
  sales_sum: 5,
  comment_count: 98,
})

/** A list reply whose links carry a marker of the request they answer. */
function reply(req: RecordedRequest, rows: number[], extra: Record<string, unknown> = {}) {
  // `none` marks the answer to a request without a sort. After a tap on 销量 the links read
  // `from=sales_sum`, so the next request reveals whether it used the newest reply or an older
  // one.
  const from = req.query.sort ?? 'none'
  // `extra` is spread last in the result, so a test can replace a link, a filter list or the
  // echoed sort without restating the rest.
  return {
    status: 1,
    msg: '',
    result: {
      goods_list: rows.map(goods),
      orderby_default: `/api/goods/goodsList?from=${from}`,
      orderby_sales_sum: `/api/goods/goodsList?sort=sales_sum&from=${from}`,
      orderby_price: `/api/goods/goodsList?sort=shop_price&from=${from}`,
      sort: req.query.sort ?? '',
      sort_asc: req.query.sort_asc ?? '',
      filter_attr: [{ name: '规格', item: [{ name: '套装', href: `/api/goods/goodsList?spec=set&from=${from}` }] }],
      filter_price: [{ name: '0-100', href: '/api/goods/goodsList?price=0-100' }],
      filter_brand: [{ name: '恒力', hreg: '/api/goods/goodsList?brand=1' }],
      ...extra,
    },
  }
}

const listCalls = () => t.server.calls('/api/goods/goodsList')
const rowsShown = () => t.screen().querySelectorAll('.goods-row').length

beforeEach(() => {
  t = mountApp()
})
afterEach(() => t.unmount())

describe('the goods list', () => {
  it('sends the category as id beside empty brand and scene fields, page 1', async () => {
    t.server.on('GET', '/api/goods/goodsList', (req: RecordedRequest) => reply(req, [1]))
    await t.open('/pages/goods/goodsList/goodsList?cat_id=12')
    expect(listCalls()).toHaveLength(1)
    const q = listCalls()[0].query
    expect(q).toMatchObject({ id: '12', brand_id: '', scene_id: '', p: '1' })
    // The screen is opened with `cat_id`, but the server must receive that value as `id` alone.
    expect(q).not.toHaveProperty('cat_id')
    expect(t.text()).toContain('商品1')
    expect(t.text()).toContain('￥10.00')
    expect(t.text()).toContain('98%好评')
    expect(t.screen().querySelector('.goods-row__img')!.getAttribute('src')).toBe('http://shop.test/api/goods/goodsThumImages?goods_id=1')
  })

  it('a sort tab requests exactly the link of the last reply, with the screen’s own fields after it', async () => {
    t.server.on('GET', '/api/goods/goodsList', (req: RecordedRequest) => reply(req, [1, 2]))
    await t.open('/pages/goods/goodsList/goodsList?cat_id=12&brand_id=3')
    await tapText(t, '销量')
    const url = sent(listCalls()[1].url)
    expect(url.startsWith('/api/goods/goodsList?sort=sales_sum&from=none&')).toBe(true)
    expect(listCalls()[1].query).toMatchObject({ id: '12', brand_id: '3', scene_id: '', p: '1' })
    // The next tab uses the links of the reply to the sales sort.
    await tapText(t, '综合')
    expect(sent(listCalls()[2].url).startsWith('/api/goods/goodsList?from=sales_sum&')).toBe(true)
    expect(rowsShown()).toBe(2)
  })

  it('two quick taps on a tab make one request, and a tap before the first reply makes none', async () => {
    // While this first reply is held the screen has no sort links yet, so the tap on 销量 has
    // nothing to ask and the count stays at 1.
    const first = held<unknown>()
    let calls = 0
    t.server.on('GET', '/api/goods/goodsList', (req: RecordedRequest) =>
      ++calls === 1 ? first.promise.then(() => reply(req, [1])) : reply(req, [1]),
    )
    await t.open('/pages/goods/goodsList/goodsList')
    await tapText(t, '销量')
    expect(listCalls()).toHaveLength(1)
    first.release(null)
    await t.settle()
    const hold = held<unknown>()
    t.server.on('GET', '/api/goods/goodsList', (req: RecordedRequest) => hold.promise.then(() => reply(req, [7])))
    await tapText(t, '销量')
    await tapText(t, '销量')
    // The opening request plus one for the pair of taps: the second tap lands while the first
    // one's reply is still held, and must not add a third.
    expect(listCalls()).toHaveLength(2)
    hold.release(null)
    await t.settle()
    expect(rowsShown()).toBe(1)
  })

  // The arrow depends on both fields. A price sort with an empty direction counts as `desc`, while
  // `sales_sum` with `asc` draws none, because the direction then does not belong to the price.
  it.each([
    ['', '', 'none'],
    ['shop_price', 'asc', 'asc'],
    ['shop_price', 'desc', 'desc'],
    ['shop_price', '', 'desc'],
    ['sales_sum', 'asc', 'none'],
  ])('sort %j with sort_asc %j draws the price arrow %s', async (sort, asc, arrow) => {
    t.server.on('GET', '/api/goods/goodsList', (req: RecordedRequest) => reply(req, [1], { sort, sort_asc: asc }))
    await t.open('/pages/goods/goodsList/goodsList')
    const price = [...t.screen().querySelectorAll('.goods-list__tab')][2]
    expect(price.getAttribute('data-arrow')).toBe(arrow)
    expect(price.classList.contains('goods-list__tab--on')).toBe(sort === 'shop_price')
  })

  // The opening reply's price link has no `sort_asc`, so the stub answers the first tap with `asc`
  // and a new link that asks for `desc`. The second tap must follow that new link, and the echoed
  // `desc` turns the arrow.
  it('price tapped twice asks the price link of the first price reply the second time', async () => {
    t.server.on('GET', '/api/goods/goodsList', (req: RecordedRequest) =>
      reply(
        req,
        [1],
        req.query.sort === 'shop_price'
          ? { orderby_price: '/api/goods/goodsList?sort=shop_price&sort_asc=desc', sort_asc: req.query.sort_asc ?? 'asc' }
          : {},
      ),
    )
    await t.open('/pages/goods/goodsList/goodsList')
    await tapText(t, '价格')
    expect(t.screen().querySelectorAll('.goods-list__tab')[2].getAttribute('data-arrow')).toBe('asc')
    await tapText(t, '价格')
    expect(sent(listCalls()[2].url).startsWith('/api/goods/goodsList?sort=shop_price&sort_asc=desc&')).toBe(true)
    expect(t.screen().querySelectorAll('.goods-list__tab')[2].getAttribute('data-arrow')).toBe('desc')
  })

  it('a filter value asks its link, marks it, and later tabs use the links of that reply while the panel keeps the first lists', async () => {
    t.server.on('GET', '/api/goods/goodsList', (req: RecordedRequest) =>
      reply(
        req,
        [1],
        req.query.spec
          ? { filter_attr: [{ name: '别的', item: [] }], orderby_sales_sum: '/api/goods/goodsList?sort=sales_sum&spec=set' }
          : {},
      ),
    )
    await t.open('/pages/goods/goodsList/goodsList?cat_id=5')
    await tapText(t, '筛选')
    expect(t.text()).toContain('价格区间')
    expect(t.text()).toContain('相关品牌')
    await tapText(t, '套装')
    expect(sent(listCalls()[1].url).startsWith('/api/goods/goodsList?spec=set&from=none&')).toBe(true)
    expect(listCalls()[1].query.id).toBe('5')
    expect(t.screen().querySelector('.goods-filter')).toBeNull()
    await tapText(t, '筛选')
    expect(t.screen().querySelector('.goods-filter__value--on')?.textContent?.trim()).toBe('套装')
    // The filtered reply named its only group 别的, so finding 规格 here shows that the panel still
    // holds the lists of the opening reply.
    expect(t.text()).toContain('规格')
    // A brand value's path may come in `hreg`.
    await tapText(t, '恒力')
    expect(sent(listCalls()[2].url).startsWith('/api/goods/goodsList?brand=1&')).toBe(true)
    await tapText(t, '销量')
    // The brand request carries no `spec`, so its reply has the default links again. A URL with
    // `spec=set` here would mean that the tab still used the reply before it.
    expect(sent(listCalls()[3].url).startsWith('/api/goods/goodsList?sort=sales_sum&from=none&')).toBe(true)
  })

  // Each reply has its own row count: two rows at opening, three for the held sales sort, one for
  // the filter. After the late release, one row shows that the sales reply neither replaced the
  // filtered rows nor was added to them.
  it('drops a late reply of the request a filter replaced', async () => {
    const slow = held<unknown>()
    t.server.on('GET', '/api/goods/goodsList', (req: RecordedRequest) => {
      if (req.query.sort === 'sales_sum') return slow.promise.then(() => reply(req, [50, 51, 52]))
      return reply(req, req.query.spec ? [9] : [1, 2])
    })
    await t.open('/pages/goods/goodsList/goodsList')
    await tapText(t, '销量')
    await tapText(t, '筛选')
    await tapText(t, '套装')
    slow.release(null)
    await t.settle()
    expect(rowsShown()).toBe(1)
    expect(t.text()).toContain('商品9')
    expect(t.text()).not.toContain('商品50')
  })

  it('after two pages an empty third says 没有了 once for 3 s, keeps the rows and asks no more', async () => {
    // Page 1 gives goods 10 and 11, page 2 gives 20 and 21, and page 3 is empty, which makes the
    // four rows expected below.
    t.server.on('GET', '/api/goods/goodsList', (req: RecordedRequest) =>
      reply(req, req.query.p === '3' ? [] : [Number(req.query.p) * 10, Number(req.query.p) * 10 + 1]),
    )
    await t.open('/pages/goods/goodsList/goodsList')
    await reachBottom(t)
    await reachBottom(t)
    expect(listCalls().map((c) => c.query.p)).toEqual(['1', '2', '3'])
    expect(rowsShown()).toBe(4)
    expect(t.platform.toasts).toEqual([expect.objectContaining({ title: '没有了', icon: 'none', duration: 3000 })])
    // The empty third page has ended the paging, so another reach must leave the count at 3.
    await reachBottom(t)
    expect(listCalls()).toHaveLength(3)
    expect(t.text()).not.toContain('没有相关的数据')
  })

  it('an empty first page shows the empty panel without a toast and ends paging', async () => {
    t.server.on('GET', '/api/goods/goodsList', (req: RecordedRequest) => reply(req, []))
    await t.open('/pages/goods/goodsList/goodsList')
    expect(t.text()).toContain('没有相关的数据')
    expect(t.text()).toContain('去逛逛')
    // 没有了 is meant for a list that already has rows; with none, the panel alone tells the buyer.
    expect(t.platform.toasts).toHaveLength(0)
    await reachBottom(t)
    expect(listCalls()).toHaveLength(1)
  })

  it('takes status "1" as success; a refused page shows its msg, keeps the rows and is asked again', async () => {
    let second = 0
    t.server.on('GET', '/api/goods/goodsList', (req: RecordedRequest) => {
      // `second` is raised only for requests of page 2, since the page test comes first. The first
      // of them is refused and the next succeeds, so the pages asked run 1, 2, 2: a refusal must
      // not advance the page or end the paging.
      if (req.query.p === '2' && ++second === 1) return { status: 0, code: 0, msg: '稍后再试', result: null }
      return { ...reply(req, [Number(req.query.p)]), status: '1' }
    })
    await t.open('/pages/goods/goodsList/goodsList')
    await reachBottom(t)
    expect(t.platform.dialogs.map((d) => d.content)).toEqual(['稍后再试'])
    expect(rowsShown()).toBe(1)
    await reachBottom(t)
    expect(listCalls().map((c) => c.query.p)).toEqual(['1', '2', '2'])
    expect(rowsShown()).toBe(2)
  })

  // Both actions must recover from the same state: the 502 brought no links, so even the sort tap
  // can only repeat the plain first page, with the category still in `id`.
  it.each([
    ['a sort tap', (t: TestApp) => tapText(t, '销量')],
    ['the next bottom reach', (t: TestApp) => reachBottom(t)],
  ])('after a failed first page, %s asks page 1 again and the list works on', async (_, act) => {
    let calls = 0
    t.server.on('GET', '/api/goods/goodsList', (req: RecordedRequest) =>
      ++calls === 1 ? { statusCode: 502, header: {}, data: 'Bad Gateway' } : reply(req, [1, 2]),
    )
    await t.open('/pages/goods/goodsList/goodsList?cat_id=7')
    expect(t.platform.dialogs).toHaveLength(1)
    await act(t)
    expect(listCalls().map((c) => [c.path, c.query.p, c.query.id])).toEqual([
      ['/api/goods/goodsList', '1', '7'],
      ['/api/goods/goodsList', '1', '7'],
    ])
    expect(rowsShown()).toBe(2)
    // Page 1 has now arrived with its links, so the same tab asks the sales link instead of the
    // plain list.
    await tapText(t, '销量')
    expect(sent(listCalls()[2].url).startsWith('/api/goods/goodsList?sort=sales_sum&from=none&')).toBe(true)
  })

  it('never asks a link that is not a path on the shop server', async () => {
    t.server.on('GET', '/api/goods/goodsList', (req: RecordedRequest) =>
      reply(req, [1], { orderby_sales_sum: 'https://elsewhere.test/api/goods/goodsList' }),
    )
    await t.open('/pages/goods/goodsList/goodsList')
    await tapText(t, '销量')
    expect(t.server.requests.every((r) => r.url.startsWith('http://shop.test/'))).toBe(true)
    // The single request is the opening one: the tap on the foreign link ends in a dialog before
    // anything is sent.
    expect(t.server.requests).toHaveLength(1)
    expect(t.platform.dialogs.map((d) => d.content)).toEqual(['请求异常，请重试'])
  })
})
