/*
 * Drives the store goods list through a fake server: opening with a mode, paging, searching and
 * sorting. Each test reads the recorded requests in order, so an index such as calls()[1] means
 * the second request since opening. What the server returns is steered through the shared `rows`
 * function, which is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import type { RecordedRequest } from '@/platform/testing'
import { reachBottom, sent, tapSelector, tapText } from '@/components/goodsList/listTesting'

let t: TestApp
/**
 * Read when a request arrives, so a test can replace it after opening the screen and change just
 * the later replies.
 */
let rows: (req: RecordedRequest) => number[]

beforeEach(() => {
  t = mountApp()
  // One row on page 1 and none after it: the first scroll to the bottom already meets the end of
  // the list.
  rows = (req) => (req.query.p === '1' ? [1] : [])
  t.server.on('GET', '/api/store/storeGoods', (req: RecordedRequest) => ({
    status: 1,
    result: {
      goods_list: rows(req).map((id) => ({ goods_id: id, goods_name: `货${id}`, shop_price: '2.00', comment_count: 4, sales_sum: 8 })),
      orderby_default: '/api/store/storeGoods',
      orderby_sales_sum: '/api/store/storeGoods?sort=sales_sum',
      orderby_price: '/api/store/storeGoods?sort=price&sort_asc=asc',
      sort: req.query.sort ?? '',
      sort_asc: req.query.sort_asc ?? '',
    },
  }))
})
afterEach(() => t.unmount())

const calls = () => t.server.calls('/api/store/storeGoods')

describe('the store goods list', () => {
  // Modes other than is_new and is_hot are sent as an empty sta, and a leading "&" in the query
  // does no harm.
  it.each([
    ['mode=is_new&store_id=3', 'is_new'],
    ['&mode=is_hot&store_id=3', 'is_hot'],
    ['mode=&store_id=3', ''],
    ['mode=other&store_id=3', ''],
    ['store_id=3', ''],
  ])('%s asks sta %j for the store', async (query, sta) => {
    await t.open(`/pages/store/good_list/good_list?${query}`)
    expect(calls()[0].query).toMatchObject({ store_id: '3', p: '1', sta, q: '' })
  })

  it('shows 评论 and 销量 on each line', async () => {
    await t.open('/pages/store/good_list/good_list?store_id=3')
    expect(t.text()).toContain('评论4 销量8')
  })

  it('a store without hot goods shows the empty block and asks no more', async () => {
    rows = () => []
    await t.open('/pages/store/good_list/good_list?mode=is_hot&store_id=3')
    expect(t.text()).toContain('没有相关的数据')
    await reachBottom(t)
    expect(calls()).toHaveLength(1)
    // The 加载完了 toast is for a list that had rows; here the empty block already tells the user.
    expect(t.platform.toasts).toHaveLength(0)
  })

  it('a search with no match shows the empty block; a new search with rows hides it', async () => {
    await t.open('/pages/store/good_list/good_list?store_id=3')
    rows = (req) => (req.query.q === '扳手' ? [9] : [])
    const input = t.screen().querySelector('.store-list__input') as HTMLInputElement
    input.value = '无'
    // Setting `value` from script fires no event, so the screen learns the new text through this
    // one.
    input.dispatchEvent(new Event('input'))
    await tapSelector(t, '.store-list__icon')
    expect(calls()[1].query).toMatchObject({ q: '无', p: '1', store_id: '3' })
    expect(t.text()).toContain('没有相关的数据')
    input.value = '扳手'
    input.dispatchEvent(new Event('input'))
    await tapSelector(t, '.store-list__icon')
    expect(t.text()).not.toContain('没有相关的数据')
    expect(t.text()).toContain('货9')
  })

  it('sort tabs keep sta, q and store_id beside the server’s path, and allow pages again after the end', async () => {
    await t.open('/pages/store/good_list/good_list?mode=is_new&store_id=3')
    await reachBottom(t)
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['加载完了'])
    await tapText(t, '销量')
    // The server's path already has a query, so the screen's fields must follow with "&", not a
    // second "?".
    expect(sent(calls()[2].url).startsWith('/api/store/storeGoods?sort=sales_sum&')).toBe(true)
    expect(calls()[2].query).toMatchObject({ sta: 'is_new', store_id: '3', p: '1' })
    await reachBottom(t)
    // Pages 1 and 2 of the default order, then pages 1 and 2 by sales: the sort cleared the end
    // mark.
    expect(calls()).toHaveLength(4)
  })
})
