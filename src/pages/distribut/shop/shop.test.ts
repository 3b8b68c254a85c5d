/*
 * Drives two screens through a scripted server: the user's own shop with its paged tiles and
 * links, and the list of resold goods with its delete action. Page handlers answer by the `p` of
 * the query, so the recorded `p` values show when a list goes on, stops or starts over. Replies
 * are registered before a screen opens, and the delete test switches to fake timers only once the
 * list has loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/platform/testing/appPerTest'
import type { RecordedRequest } from '@/platform/testing'
import { navigateBack } from '@/platform/screens'
import { reachBottom, tapText } from '@/components/goodsList/listTesting'
import { reply, resaleGoods, shopRecord, tick } from '../distributTesting'

const t = appPerTest()

const INFO = '/api/Distribut/get_store'
const WAITING = '/api/Distribut/goods_list'
const MINE = '/api/Distribut/my_store'
const RESOLD = '/api/Distribut/distribution_list'
const DELETE = '/api/Distribut/delete'
const tile = (id: number, extra: Record<string, unknown> = {}) => ({
  goods_id: id,
  goods_name: `商品${id}`,
  shop_price: '99.9',
  is_free_shipping: 1,
  share_sales_num: 4,
  ...extra,
})

describe('the own shop', () => {
  // `pages` gets the page number as a string and returns that page's tiles; `shop` replaces the
  // whole shop reply, not just its record.
  async function openShop(pages: (p: string) => unknown[], shop: unknown = reply(shopRecord())) {
    t.signIn()
    t.server.on('POST', INFO, shop)
    // The waiting count is read from `total`, which sits beside `result` and not inside it; 19
    // becomes 19待上架商品.
    t.server.on('GET', WAITING, { status: 1, msg: '', result: null, total: 19 })
    t.server.on('GET', MINE, (req: RecordedRequest) => reply(pages(req.query.p)))
    await t.open('/pages/distribut/shop/shop')
  }

  it('shows the shop, its counters and tiles; past the last page says 没有了 once and asks no more', async () => {
    await openShop((p) => (p === '1' ? [tile(1), tile(2, { is_free_shipping: 0 })] : []))
    expect(t.text()).toContain('小店')
    expect(t.text()).toContain('3我的商品')
    expect(t.text()).toContain('19待上架商品')
    expect(t.text()).toContain('包邮')
    expect(t.text()).toContain('不包邮')
    expect(t.text()).toContain('￥99.9')
    expect(t.text()).toContain('已售4件')
    // Page 1 has two tiles and page 2 is empty, which ends the list. Of the two arrivals at the
    // bottom only one leads to a request, so the pages asked are 1 and 2.
    await reachBottom(t)
    await reachBottom(t)
    expect(t.platform.toasts).toEqual([{ title: '没有了', icon: 'none', duration: 2000 }])
    expect(t.server.calls(MINE).map((r) => r.query.p)).toEqual(['1', '2'])
  })

  it('a shop without goods shows an empty grid and asks nothing at the bottom; a nameless shop reads 我的店铺', async () => {
    await openShop(() => [], reply(shopRecord({ store_name: '' })))
    expect(t.text()).toContain('我的店铺')
    expect(t.screen().querySelectorAll('.own-shop__tile')).toHaveLength(0)
    await reachBottom(t)
    // An empty first page already ends the list, so the bottom neither asks for page 2 nor shows
    // 没有了.
    expect(t.server.calls(MINE)).toHaveLength(1)
    expect(t.platform.toasts).toEqual([])
  })

  it('its links open the catalogue to add (type 1), the resold goods and the waiting goods', async () => {
    await openShop(() => [])
    // Each link leaves its screen on top: come back to the shop before the next one.
    for (const [label, tag] of [
      ['添加商品', 'button'],
      ['我的商品', 'span'],
    ]) {
      await tapText(t, label, tag)
      await navigateBack(1)
      await t.settle()
    }
    await tapText(t, '待上架商品', 'span')
    expect(t.asked()).toEqual([
      '/pages/distribut/good_list/good_list?type=1',
      '/pages/distribut/distribut_list/distribut_list',
      '/pages/distribut/good_list/good_list',
    ])
  })
})

describe('the resold goods', () => {
  it('removes the marked goods, says 删除成功 and reloads page 1 two seconds later', async () => {
    t.signIn()
    // Acts as the server's stored list: the delete handler reassigns it and the list handler reads
    // it on each request, so the reload sees the deletion.
    let rows = [resaleGoods(1), resaleGoods(2)]
    t.server.on('GET', RESOLD, (req: RecordedRequest) => reply(req.query.p === '1' ? rows : []))
    t.server.on('POST', DELETE, (req: RecordedRequest) => {
      // Form values are compared as strings, hence the `String` around the numeric id. Only the
      // first id sent is removed, enough for the single row marked here.
      rows = rows.filter((r) => String(r.goods_id) !== req.form['goods_ids[0]'])
      return reply(null, { msg: '删除成功' })
    })
    await t.open('/pages/distribut/distribut_list/distribut_list')
    expect(t.text()).toContain('分成金额：10.50')
    expect(t.text()).toContain('￥100.00')
    vi.useFakeTimers()
    await tick(t, '.resale-rows__row', 0)
    await tapText(t, '删除', 'button')
    expect(t.server.last(DELETE)!.form['goods_ids[0]']).toBe('1')
    expect(t.platform.toasts.at(-1)).toEqual({ title: '删除成功', icon: 'none', duration: 2000 })
    await vi.advanceTimersByTimeAsync(1999)
    // At 1999 ms there is still just the opening request; the last millisecond triggers the
    // reload.
    expect(t.server.calls(RESOLD)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    // The second request asks for page 1 again, not page 2, because the list starts over after a
    // deletion.
    expect(t.server.calls(RESOLD).map((r) => r.query.p)).toEqual(['1', '1'])
    expect([...t.screen().querySelectorAll('.resale-rows__name')].map((n) => n.textContent)).toEqual(['商品2'])
  })

  it('删除 with nothing marked still asks, sending no goods_ids; a reply without 成功 changes nothing', async () => {
    t.signIn()
    t.server.on('GET', RESOLD, reply([resaleGoods(1)]))
    // The message 删除失败 lacks 成功, so there is no toast and no reload.
    t.server.on('POST', DELETE, { status: 0, code: 0, msg: '删除失败', result: null })
    await t.open('/pages/distribut/distribut_list/distribut_list')
    await tapText(t, '删除', 'button')
    // `last` must find a request here, so this also proves that the delete was sent, just without
    // any id.
    expect(Object.keys(t.server.last(DELETE)!.form).filter((k) => k.startsWith('goods_ids'))).toEqual([])
    expect(t.platform.toasts).toEqual([])
    expect(t.server.calls(RESOLD)).toHaveLength(1)
  })
})
