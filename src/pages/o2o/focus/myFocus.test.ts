/*
 * Checks the follows screen at two levels: the star and label rules are called directly, and the
 * screen is mounted against a scripted server. The server's replies read a shared `goods` array at
 * request time, so an unfollow that shrinks the array shows up in the next list reply. The setup
 * rebuilds that array and the app before each screen test, and the tests then open the screen,
 * tap, and compare requests, toasts, counts and the screen asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { top } from '@/platform/screens'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import type { RecordedRequest } from '@/platform/testing'
import { tapText } from '@/components/goodsList/listTesting'
import { stars, storeKind } from './focus'

describe('the follows rules', () => {
  // The half-star limit is inclusive: 3.5 - 3 = 0.5 gives a half, while 3.6 - 3 = 0.6 already
  // gives a full star. The text '4.2' goes through Number, and 4.2 - 4 = 0.2 makes the fifth star
  // a half.
  it.each([
    [3.5, ['full', 'full', 'full', 'half', 'grey']],
    [3.6, ['full', 'full', 'full', 'full', 'grey']],
    [0, ['grey', 'grey', 'grey', 'grey', 'grey']],
    [5, ['full', 'full', 'full', 'full', 'full']],
    ['4.2', ['full', 'full', 'full', 'full', 'half']],
  ])('a rating of %j shows %j', (rating, shown) => {
    expect(stars(rating)).toEqual(shown)
  })

  // A type other than 1 or 3 gets the empty label rather than a fallback name, as 2 shows.
  it.each([
    [1, '外卖店铺'],
    [3, '快递店铺'],
    [2, ''],
  ])('store_type %j is labelled %j', (type, label) => {
    expect(storeKind(type)).toBe(label)
  })
})

describe('the follows screen', () => {
  const FOCUS = '/api/User/myfocus'
  let t: TestApp
  let goods: Array<Record<string, unknown>>

  beforeEach(() => {
    t = mountApp()
    t.signIn()
    goods = [
      { collect_id: 301, goods_id: 101, goods_name: '扳手', shop_price: '39.90', comment_count: 12, store_type: 3 },
      { collect_id: 302, goods_id: 106, goods_name: '螺丝', shop_price: '25.00', comment_count: 0, store_type: 1 },
    ]
    const stores = [
      {
        log_id: 401,
        store_id: 2,
        store_name: '五金店',
        store_logo: '/public/upload/store/2.png',
        store_avatar: '',
        store_type: 3,
        rating: 3.5,
        num: 128,
      },
    ]
    // `focus_type` arrives as text and picks which list is filled, but both counts come in either
    // reply. That lets the tab captions show the store count while the goods tab is open.
    t.server.on('GET', FOCUS, (req: RecordedRequest) => ({
      status: 1,
      result: {
        goodsList: req.query.focus_type === '0' ? goods : [],
        store_collect_list: req.query.focus_type === '1' ? stores : [],
        goodsNum: goods.length,
        storeNum: stores.length,
      },
    }))
    t.server.on('GET', '/api/User/del_goods_focus', (req: RecordedRequest) => {
      // The query carries text and the records carry numbers, hence the String. Assigning a new
      // array works because the list handler reads the variable, not a copy.
      goods = goods.filter((g) => String(g.collect_id) !== req.query.collect_id)
      return { status: 1, msg: '取消成功' }
    })
  })
  afterEach(() => t.unmount())

  const tabs = () => [...t.screen().querySelectorAll('.my-focus__tabs button')].map((e) => e.textContent)

  it('unfollowing a goods refreshes the goods list and both counts; a take-away goods opens the goods detail', async () => {
    await t.open('/pages/o2o/focus/myFocus')
    expect(tabs()).toEqual(['收藏的商品(2)', '关注的店铺(1)'])
    expect(t.text()).toContain('12条评价')
    await tapText(t, '取消关注', 'button')
    // The request must carry the follow record's `collect_id` 301, not the `goods_id` 101 of the
    // same row.
    expect(t.server.last('/api/User/del_goods_focus')!.query.collect_id).toBe('301')
    expect(t.platform.toasts.map((x) => [x.title, x.duration])).toEqual([['取消成功', 3000]])
    expect(tabs()).toEqual(['收藏的商品(1)', '关注的店铺(1)'])
    expect(t.screen().querySelectorAll('.my-focus__row')).toHaveLength(1)
    // With 301 gone the first link belongs to goods 106, whose `store_type` is 1, so this proves
    // that a take-away goods uses the ordinary detail address.
    t.screen().querySelector<HTMLElement>('.my-focus__link')!.click()
    expect(t.asked()).toEqual(['/pages/goods/goodsInfo/goodsInfo?goods_id=106'])
    // Let the goods detail's code arrive before the test ends.
    await import('@/pages/goods/goodsInfo/goodsInfo.vue')
  })

  it('the store tab shows the logo from the server origin, its stars and kind, and a row opens its store', async () => {
    await t.open('/pages/o2o/focus/myFocus')
    await tapText(t, '关注的店铺(1)', 'button')
    expect(t.server.last(FOCUS)!.query.focus_type).toBe('1')
    expect(t.screen().querySelector('.my-focus__img--logo')!.getAttribute('src')).toBe('http://shop.test/public/upload/store/2.png')
    // A rating of 3.5 draws exactly one half star, the fourth.
    expect(t.screen().querySelectorAll('.my-focus__star--half')).toHaveLength(1)
    expect(t.text()).toContain('快递店铺')
    expect(t.text()).toContain('128人关注')
    t.screen().querySelector<HTMLElement>('.my-focus__link')!.click()
    expect(t.asked()).toEqual(['/pages/store/index/index?store_id=2'])
    await vi.waitFor(() => expect(top()!.route).toBe('pages/store/index/index'), { timeout: 5000 })
  })

  it('shows the empty widget only once an empty list has come', async () => {
    goods = []
    await t.open('/pages/o2o/focus/myFocus')
    expect(t.text()).toContain('暂无收藏商品')
    // This promise stays pending, so the store tab's own request gets no answer. The reply for
    // `focus_type` 0 already carried an empty `store_collect_list`.
    t.server.on('GET', FOCUS, () => new Promise(() => undefined))
    await tapText(t, '关注的店铺(1)', 'button')
    expect(t.text()).toContain('暂无关注店铺')
  })
})
