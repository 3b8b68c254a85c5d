/*
 * Checks the cash calculation directly, then the points mall screen through a mounted app with a
 * stubbed server. The setup signs in and registers a reply for each sort word, and those replies
 * read `pages` and `rate` when a request comes in. A test can therefore change either variable
 * before it opens the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { commit } from '@/state/appState'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { top } from '@/platform/screens'
import { reachBottom, tapText } from '@/components/goodsList/listTesting'
import { calPoint } from './integralMall'

let t: TestApp
/**
 * Rows by page number as the query sends it, a string; a page without an entry is answered with an
 * empty list.
 */
let pages: Record<string, unknown[]>
let rate: unknown

const row = (id: number) => ({ goods_id: id, goods_name: `积分${id}`, shop_price: '59.9', market_price: '80', exchange_integral: 300 })

beforeEach(() => {
  t = mountApp()
  t.signIn()
  pages = { '1': [row(1)], '2': [row(2)] }
  rate = 100
  // The empty word covers the path that ends in `rank/`, which the 默认 tab asks after the opening
  // request has used `default`.
  for (const word of ['', 'default', 'num', 'integral']) {
    t.server.on('GET', `/api/goods/integralMall/rank/${word}`, (req: { query: Record<string, string> }) => ({
      status: 1,
      result: { goods_list: pages[req.query.p] ?? [], point_rate: rate },
    }))
  }
})
afterEach(() => t.unmount())

const paths = () => t.server.requests.map((r) => `${r.path} p=${r.query.p}`)

// In the first case 300 points at rate 100 are worth 3 yuan, and 59.9 less 3 gives 56.90. A rate
// of zero, missing or not numeric gives no cash part.
describe('the points mall', () => {
  it.each([
    ['59.9', 300, 100, '56.90'],
    ['100', 500, 10, '50.00'],
    ['10', 5, 0, undefined],
    ['10', 5, undefined, undefined],
    ['10', 5, 'x', undefined],
  ])('price %s less %s points at rate %s is cash %s', (price, points, r, cash) => {
    expect(calPoint(price, points, r)).toBe(cash)
  })

  it('shows the cash part and the points, and names "default" only in the first request', async () => {
    await t.open('/pages/goods/integralMall/integralMall')
    expect(t.text()).toContain('￥56.90+300积分')
    expect(t.text()).toContain('市场价 ￥ 80')
    await tapText(t, '兑换量')
    await tapText(t, '默认')
    expect(paths()).toEqual([
      '/api/goods/integralMall/rank/default p=1',
      '/api/goods/integralMall/rank/num p=1',
      '/api/goods/integralMall/rank/ p=1',
    ])
    await tapText(t, '默认')
    // 默认 is already the chosen tab, so tapping it again sends nothing.
    expect(t.server.requests).toHaveLength(3)
  })

  it('without a points rate shows no cash part rather than Infinity', async () => {
    rate = 0
    await t.open('/pages/goods/integralMall/integralMall')
    expect(t.text()).toContain('300积分')
    expect(t.text()).not.toContain('Infinity')
    expect(t.text()).not.toContain('￥NaN')
  })

  it('with rows loaded, an empty next page says 没有了 once and ends paging', async () => {
    await t.open('/pages/goods/integralMall/integralMall')
    await reachBottom(t)
    await reachBottom(t)
    await reachBottom(t)
    // The second reach meets the empty page 3, and the third reach asks nothing more.
    expect(paths().map((p) => p.split(' ')[1])).toEqual(['p=1', 'p=2', 'p=3'])
    expect(t.platform.toasts).toEqual([expect.objectContaining({ title: '没有了', duration: 3000 })])
    expect(t.screen().querySelectorAll('.points-row')).toHaveLength(2)
  })

  it('an empty first page shows 暂无积分商品 without a toast', async () => {
    pages = {}
    await t.open('/pages/goods/integralMall/integralMall')
    expect(t.text()).toContain('暂无积分商品')
    expect(t.platform.toasts).toHaveLength(0)
  })

  it('signed out pushes the sign-in screen and still loads behind it', async () => {
    commit('logout')
    await t.open('/pages/goods/integralMall/integralMall')
    // The list request goes out even though the sign-in screen ends up on top.
    expect(t.server.requests[0]?.path).toBe('/api/goods/integralMall/rank/default')
    await vi.waitFor(() => expect(top()!.route).toBe('pages/user/login/login'))
  })
})
