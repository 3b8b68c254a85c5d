/*
 * Exercises the store home through a fake server: the store header, following, goods paging,
 * sorting, search and the phone call. The setup answers both GET paths, and a test that needs
 * other behaviour registers its own answer before opening the screen. Replies held back with
 * `held` let a test tap while a request is still pending, which is how the races between taps and
 * late replies are reproduced. Results are read from the rendered text, the recorded requests and
 * the platform's toasts, dialogs and calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import type { RecordedRequest } from '@/platform/testing'
import { held, reachBottom, sent, tapSelector, tapText } from '@/components/goodsList/listTesting'

let t: TestApp

/**
 * The follow tests count from this store_collect of 10: 11 after following, 9 after cancelling.
 */
const store = {
  store_id: 7,
  store_name: '七号店',
  store_logo: '/public/logo.png',
  store_banner: '/public/banner.png',
  store_phone: '400-1',
  store_collect: 10,
  is_collect: 0,
}

/**
 * Echoes the requested sort and sort_asc, as the price mark is drawn from the reply and not from
 * the tap. `extra` is spread last, so it can override the echoed values.
 */
function goodsReply(req: RecordedRequest, rows: number[], extra: Record<string, unknown> = {}) {
  return {
    status: 1,
    result: {
      goods_list: rows.map((id) => ({ goods_id: id, goods_name: `店货${id}`, shop_price: '9.90', comment_count: 3 })),
      orderby_default: '/api/store/storeGoods',
      orderby_sales_sum: '/api/store/storeGoods?sort=sales_sum',
      orderby_price: '/api/store/storeGoods?sort=price&sort_asc=asc',
      sort: req.query.sort ?? '',
      sort_asc: req.query.sort_asc ?? '',
      ...extra,
    },
  }
}

const goodsCalls = () => t.server.calls('/api/store/storeGoods')

beforeEach(() => {
  t = mountApp()
  t.server.on('GET', '/api/store/index', { status: 1, result: store })
  t.server.on('GET', '/api/store/storeGoods', (req: RecordedRequest) => goodsReply(req, req.query.p === '1' ? [1, 2] : []))
})
afterEach(() => t.unmount())

describe('the store home', () => {
  it('loads the store and page 1 of its goods', async () => {
    await t.open('/pages/store/index/index?store_id=7')
    expect(t.server.last('/api/store/index')!.query.store_id).toBe('7')
    expect(goodsCalls()[0].query).toMatchObject({ p: '1', q: '', store_id: '7' })
    expect(t.text()).toContain('七号店')
    expect(t.text()).toContain('10人已关注')
    expect(t.text()).toContain('3条评价')
    expect(t.text()).toContain('已显示完该类商品')
    // The picture address is built from goods_id and the server origin; the goods rows carry no
    // picture field.
    expect(t.screen().querySelector('.store-goods__img')!.getAttribute('src')).toBe(
      'http://shop.test/api/goods/goodsThumImages?goods_id=1&width=400&height=400',
    )
  })

  // The status is 1 in all three cases, so the message text alone tells follow, cancel and failure
  // apart. A failure leaves both the label and the count of 10 alone, and cancelling shows no
  // toast.
  it.each([
    ['关注成功', '已关注', 11, ['关注成功']],
    ['取消成功', '关注', 9, []],
    ['操作失败', '关注', 10, []],
  ])('the follow answer %s leaves the button %s with %s followers', async (msg, label, count, toasts) => {
    t.signIn()
    // Cancelling needs a store that is already followed, so that case starts with is_collect 1.
    t.server.on('GET', '/api/store/index', { status: 1, result: { ...store, is_collect: msg === '取消成功' ? 1 : 0 } })
    t.server.on('POST', '/api/store/collectStoreOrNo', { status: 1, msg })
    await t.open('/pages/store/index/index?store_id=7')
    await tapSelector(t, '.store-head__follow')
    expect(t.server.last('/api/store/collectStoreOrNo')!.form.store_id).toBe('7')
    expect(t.screen().querySelector('.store-head__follow')!.textContent!.trim()).toBe(label)
    expect(t.text()).toContain(`${count}人已关注`)
    expect(t.platform.toasts.map((x) => x.title)).toEqual(toasts)
  })

  it('a second follow tap while the first is on its way sends nothing', async () => {
    t.signIn()
    // The answer stays pending until release, so the second tap falls while the first request is
    // still open.
    const answer = held<unknown>()
    t.server.on('POST', '/api/store/collectStoreOrNo', () => answer.promise)
    await t.open('/pages/store/index/index?store_id=7')
    await tapSelector(t, '.store-head__follow')
    await tapSelector(t, '.store-head__follow')
    expect(t.server.calls('/api/store/collectStoreOrNo')).toHaveLength(1)
    answer.release({ status: 1, msg: '关注成功' })
    await t.settle()
    // 11 and not 12: the two taps counted once.
    expect(t.text()).toContain('11人已关注')
  })

  it('following signed out says 请登录 and sends nothing', async () => {
    await t.open('/pages/store/index/index?store_id=7')
    await tapSelector(t, '.store-head__follow')
    expect(t.platform.toasts).toEqual([expect.objectContaining({ title: '请登录', duration: 2000 })])
    expect(t.server.calls('/api/store/collectStoreOrNo')).toHaveLength(0)
  })

  it('a sort tab before the first goods reply asks nothing; after it, asks the reply’s path with the screen’s fields', async () => {
    const first = held<unknown>()
    // The request being answered is already in the recorded list, so a length of 1 means the first
    // page, which waits; later requests get row 5 at once.
    t.server.on('GET', '/api/store/storeGoods', (req: RecordedRequest) =>
      goodsCalls().length === 1 ? first.promise.then(() => goodsReply(req, [1])) : goodsReply(req, [5]),
    )
    await t.open('/pages/store/index/index?store_id=7')
    await tapText(t, '销量')
    // The sort paths come with the goods reply, so before it the tap has nowhere to go.
    expect(goodsCalls()).toHaveLength(1)
    first.release(null)
    await t.settle()
    await tapText(t, '价格')
    expect(sent(goodsCalls()[1].url).startsWith('/api/store/storeGoods?sort=price&sort_asc=asc&')).toBe(true)
    expect(goodsCalls()[1].query).toMatchObject({ p: '1', store_id: '7', q: '' })
    // The price path asks for sort=price and sort_asc=asc, the reply echoes both, and ascending is
    // drawn as "down".
    expect(t.screen().querySelector('[data-mark]')!.getAttribute('data-mark')).toBe('down')
    expect(t.text()).toContain('店货5')
    expect(t.text()).not.toContain('店货1')
  })

  // The direction counts just for the price order: sales_sum with asc still gives "none". The
  // values are forced through `extra`, since the opening request asks for no sort.
  it.each([
    ['', '', 'none'],
    ['price', 'asc', 'down'],
    ['price', 'desc', 'up'],
    ['sales_sum', 'asc', 'none'],
  ])('sort %j, sort_asc %j gives the price mark %s', async (sort, asc, mark) => {
    t.server.on('GET', '/api/store/storeGoods', (req: RecordedRequest) => goodsReply(req, [1], { sort, sort_asc: asc }))
    await t.open('/pages/store/index/index?store_id=7')
    expect(t.screen().querySelector('[data-mark]')!.getAttribute('data-mark')).toBe(mark)
  })

  it('a late page of the order a sort tab replaced leaves the price mark and the rows of the new order', async () => {
    const page2 = held<unknown>()
    // The price order is answered at once, while page 2 of the old order waits for release.
    t.server.on('GET', '/api/store/storeGoods', (req: RecordedRequest) => {
      if (req.query.sort === 'price') return goodsReply(req, [8])
      return req.query.p === '2' ? page2.promise.then(() => goodsReply(req, [3])) : goodsReply(req, [1, 2])
    })
    await t.open('/pages/store/index/index?store_id=7')
    await reachBottom(t)
    await tapText(t, '价格')
    // This old page carries an empty sort and row 3. Applied now, it would reset the mark to
    // "none" and mix its row into the price order.
    page2.release(null)
    await t.settle()
    expect(t.screen().querySelector('[data-mark]')!.getAttribute('data-mark')).toBe('down')
    expect(t.text()).toContain('店货8')
    expect(t.text()).not.toContain('店货3')
  })

  it('a sort tab after a failed first page starts the goods over', async () => {
    // Counts requests so that the first fails with a 502 and the next one succeeds.
    let calls = 0
    t.server.on('GET', '/api/store/storeGoods', (req: RecordedRequest) =>
      ++calls === 1 ? { statusCode: 502, header: {}, data: '' } : goodsReply(req, [4]),
    )
    await t.open('/pages/store/index/index?store_id=7')
    // The failed page brought no sort paths, yet the tap must not be dead: it asks page 1 again on
    // the path used before.
    await tapText(t, '销量')
    expect(goodsCalls().map((c) => [c.path, c.query.p])).toEqual([
      ['/api/store/storeGoods', '1'],
      ['/api/store/storeGoods', '1'],
    ])
    expect(t.text()).toContain('店货4')
  })

  it('an empty page after rows says 加载完了 once; a tab change allows pages again', async () => {
    await t.open('/pages/store/index/index?store_id=7')
    await reachBottom(t)
    // Page 2 was empty, so this second scroll must neither ask for page 3 nor repeat the toast.
    await reachBottom(t)
    expect(goodsCalls().map((c) => c.query.p)).toEqual(['1', '2'])
    expect(t.platform.toasts).toEqual([expect.objectContaining({ title: '加载完了', duration: 2000 })])
    await tapText(t, '销量')
    await reachBottom(t)
    expect(goodsCalls().map((c) => c.query.p)).toEqual(['1', '2', '1', '2'])
  })

  it('the search icon reloads page 1 with q; the layout toggle keeps the rows', async () => {
    await t.open('/pages/store/index/index?store_id=7')
    await tapSelector(t, '.store-search__icon')
    // Nothing was typed, so q is sent empty instead of being left out.
    expect(goodsCalls()[1].query).toMatchObject({ p: '1', q: '' })
    await tapSelector(t, '.store-sort__layout')
    expect(t.screen().querySelector('.store-goods--rows')).not.toBeNull()
    expect(t.screen().querySelectorAll('.store-goods__item')).toHaveLength(2)
    // Opening and searching make two requests; the layout toggle just changes a class and adds
    // none.
    expect(goodsCalls()).toHaveLength(2)
  })

  it('联系客服 asks first and calls the store’s phone on confirm only', async () => {
    await t.open('/pages/store/index/index?store_id=7')
    // Answers are used up in order: the first dialog is refused, the second confirmed.
    t.platform.answers.push(false, true)
    await tapText(t, '联系客服')
    expect(t.platform.calls).toEqual([])
    await tapText(t, '联系客服')
    expect(t.platform.dialogs.at(-1)).toMatchObject({ kind: 'confirm', title: '拨打客服电话', content: '400-1' })
    expect(t.platform.calls).toEqual(['call:400-1'])
  })
})
