/*
 * Drives the search screen in a mounted app against a fake server and checks both what the user
 * sees and what was requested. The server's reply puts the search text and page number into goods
 * names, sort links and filters, so the source of anything on the screen can be read off its text.
 * A test opens the screen, taps or scrolls, then compares the DOM with the recorded requests. The
 * app and hot words are set up anew for each test, before the screen opens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import type { RecordedRequest } from '@/platform/testing'
import { globalData } from '@/state/globalData'
import { held, reachBottom, sent, tapSelector, tapText } from '@/components/goodsList/listTesting'

let t: TestApp

/**
 * Goods names join the search text and the page, so q=电钻 with p=1 gives 电钻1 with goods_id 1. Page
 * 4 is empty, which gives the list an end. The filter group and the sales link carry the text too,
 * so leftovers of an earlier search show up by name.
 */
function reply(req: RecordedRequest) {
  const q = req.query.q ?? ''
  return {
    status: 1,
    result: {
      goods_list:
        req.query.p === '4'
          ? []
          : [{ goods_id: Number(req.query.p), goods_name: `${q}${req.query.p}`, shop_price: '1.00', sales_sum: 1, comment_count: 99 }],
      orderby_default: '/api/goods/search',
      orderby_sales_sum: `/api/goods/search?sort=sales_sum&kw=${q}`,
      orderby_price: '/api/goods/search?sort=shop_price',
      sort: '',
      sort_asc: '',
      filter_attr: [{ name: `${q}规格`, item: [{ name: `${q}套装`, href: `/api/goods/search?spec=${q}` }] }],
      filter_price: [],
      filter_brand: [],
    },
  }
}

/**
 * A function rather than a constant, because it must read the recorded requests again after each
 * step.
 */
const searches = () => t.server.calls('/api/goods/search')

beforeEach(() => {
  t = mountApp()
  // The hot words are one string split at the bars; the chips keep this order.
  globalData.configInfo = { config: [{ name: 'hot_keywords', value: '轴承|电钻|手套' }] }
  t.server.on('GET', '/api/goods/search', reply)
})
afterEach(() => t.unmount())

describe('the search screen', () => {
  it('opens on the panel with the hot words in order and asks nothing', async () => {
    await t.open('/pages/goods/search/search')
    expect([...t.screen().querySelectorAll('.search__chip')].map((c) => c.textContent)).toEqual(['轴承', '电钻', '手套'])
    expect(t.text()).toContain('搜索列表')
    expect(t.server.requests).toHaveLength(0)
  })

  it('without the configuration shows no hot words; an empty field is still searched', async () => {
    // Must come before the screen opens, since beforeEach has already put the hot words in place.
    delete globalData.configInfo
    await t.open('/pages/goods/search/search')
    expect(t.screen().querySelectorAll('.search__chip')).toHaveLength(0)
    await tapText(t, '搜索')
    expect(searches()[0].query).toMatchObject({ q: '', p: '1', is_addsearch: '1' })
  })

  it('a hot word fills the field, is sent as q without id, and heads the results', async () => {
    await t.open('/pages/goods/search/search?brand_id=4')
    await tapText(t, '电钻')
    const q = searches()[0].query
    expect(q).toMatchObject({ q: '电钻', is_addsearch: '1', p: '1', brand_id: '4', scene_id: '' })
    // The brand_id of the page address goes along with the search, while id must be absent
    // altogether, not merely empty.
    expect(q).not.toHaveProperty('id')
    expect((t.screen().querySelector('.search__current') as HTMLInputElement).value).toBe('电钻')
    expect(t.text()).toContain('电钻1')
    // Tapping the cover over the current text leads back to the input field, which must still hold
    // the word searched last.
    await tapSelector(t, '.search__field-cover')
    expect((t.screen().querySelector('.search__input') as HTMLInputElement).value).toBe('电钻')
  })

  it('with content shows its results at once', async () => {
    await t.open('/pages/goods/search/search?content=螺丝')
    expect(searches()[0].query.q).toBe('螺丝')
    expect(t.screen().querySelector('.search__panel')).toBeNull()
    expect(t.text()).toContain('螺丝1')
  })

  it('keeps q on sort links and pages; a new search starts at page 1 with a fresh sort tab and filters', async () => {
    await t.open('/pages/goods/search/search?content=轴承')
    await tapText(t, '销量')
    // The sales link names the text only as kw, so the q found in the query below was added by the
    // screen and not by the link.
    expect(sent(searches()[1].url).startsWith('/api/goods/search?sort=sales_sum&kw=轴承&')).toBe(true)
    expect(searches()[1].query).toMatchObject({ q: '轴承', is_addsearch: '1' })
    await tapText(t, '筛选')
    await tapText(t, '轴承套装')
    await reachBottom(t)
    // Sorting and filtering each start over at page 1, so one reach to the bottom asks for page 2.
    expect(searches().at(-1)!.query.p).toBe('2')
    await tapSelector(t, '.search__field-cover')
    await tapText(t, '手套')
    // The question mark directly followed by no sort shows only in the query; what counts here is
    // that the new search uses the plain search path.
    expect(sent(searches().at(-1)!.url).startsWith('/api/goods/search?')).toBe(true)
    expect(searches().at(-1)!.query).toMatchObject({ q: '手套', p: '1' })
    // The filter tapped before had put spec=轴承 into the link; a new search must not inherit it.
    expect(searches().at(-1)!.query).not.toHaveProperty('spec')
    expect(t.screen().querySelectorAll('.goods-list__line')).toHaveLength(1)
    // One underline in total and one inside the first tab together prove that the sales tab is no
    // longer marked.
    expect(t.screen().querySelectorAll('.goods-list__tab')[0].querySelector('.goods-list__line')).not.toBeNull()
    await tapText(t, '筛选')
    expect(t.text()).toContain('手套规格')
    expect(t.screen().querySelector('.goods-filter__value--on')).toBeNull()
  })

  it('a late reply of the search a new one replaced changes neither the rows, the links nor the filter panel', async () => {
    // Holds back only the reply for 轴承; any other text is answered at once, so the second search
    // overtakes the first.
    const slow = held<null>()
    t.server.on('GET', '/api/goods/search', (req: RecordedRequest) =>
      req.query.q === '轴承' ? slow.promise.then(() => reply(req)) : reply(req),
    )
    await t.open('/pages/goods/search/search')
    await tapText(t, '轴承')
    await tapSelector(t, '.search__field-cover')
    await tapText(t, '电钻')
    // Released after 电钻 was searched, so the outdated reply arrives last and would overwrite the
    // newer one if the screen took it.
    slow.release(null)
    await t.settle()
    expect(t.text()).toContain('电钻1')
    expect(t.text()).not.toContain('轴承1')
    // The rows alone do not prove enough: the sort link also comes from the reply, and a stale one
    // would carry kw=轴承.
    await tapText(t, '销量')
    expect(sent(searches().at(-1)!.url).startsWith('/api/goods/search?sort=sales_sum&kw=电钻&')).toBe(true)
    expect(searches().at(-1)!.query.q).toBe('电钻')
    await tapText(t, '筛选')
    expect(t.text()).toContain('电钻规格')
    expect(t.text()).not.toContain('轴承规格')
  })

  it('the layout switch redraws the same rows as a grid without a request', async () => {
    await t.open('/pages/goods/search/search?content=轴承')
    // Counts requests to any address, so a reload through another endpoint would be noticed too.
    const before = t.server.requests.length
    await tapSelector(t, '.search__layout')
    expect(t.screen().querySelectorAll('.goods-card')).toHaveLength(1)
    expect(t.screen().querySelector('.goods-card__img')!.getAttribute('src')).toContain('&width=400&height=400')
    expect(t.server.requests.length).toBe(before)
  })
})
