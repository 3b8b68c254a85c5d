/*
 * Drives the featured tab in a mounted app against a fake server and reads the result back from
 * the drawn boxes. The replies are registered before each test, so the tab finds them when it is
 * switched to, and `openTab` returns only once the app has settled. The second test compares
 * request counts instead of boxes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { switchTab } from '@/platform/screens'

const goods = (id: number) => ({ goods_id: id, original_img: `http://cdn.test/${id}.png`, shop_price: `${id}.00` })

let t: TestApp

async function openTab() {
  await switchTab('/pages/activity/activity')
  await t.settle()
}

/**
 * The `!` hides a missing box from the compiler, so a wrong key fails on the next property access
 * and not in an `expect`.
 */
const box = (key: string) => t.screen().querySelector(`[data-box="${key}"]`)!

beforeEach(() => {
  t = mountApp()
  t.server.on('GET', '/api/customized/banner', { status: 1, result: [{ ad_code: '/public/b.png' }] })
  t.server.on('GET', '/api/customized/webCateList', { status: 1, result: [{ web_id: 21, web_name: '臻选好物' }] })
  t.server.on('GET', '/api/customized/webCateGoods', { status: 1, result: { goods_list: [], recommend: {} } })
  // Five recommended goods are sent so that the limit of two shows. `hot_brand` is an empty list
  // and `is_hot` is left out altogether, and both must end in the same empty text.
  t.server.on('GET', '/api/customized/optimization', {
    status: 1,
    result: { is_group: [goods(1)], hot_brand: [], is_best: [goods(2)], goodsProm: [goods(3)], is_recommend: [1, 2, 3, 4, 5].map(goods) },
  })
  t.server.on('GET', '/api/index/indexPage', { status: 1, result: {} })
})
afterEach(() => t.unmount())

describe('the featured tab', () => {
  it('fills its boxes: two ranked goods, the promotion’s 62×65 thumbnail, 暂无更多内容 for empty or absent lists', async () => {
    await openTab()
    expect(t.server.last('/api/customized/webCateList')!.query.tag).toBe('best')
    expect(t.server.last('/api/customized/webCateGoods')!.query.web_id).toBe('21')
    expect(box('is_recommend').querySelectorAll('.featured__goods')).toHaveLength(2)
    expect([...box('is_recommend').querySelectorAll('.featured__badge')].map((b) => b.getAttribute('src'))).toEqual([
      'http://shop.test/public/static/lantu//static/common/top1.png',
      'http://shop.test/public/static/lantu//static/common/top2.png',
    ])
    expect(box('goodsProm').querySelector('.featured__pic img')!.getAttribute('src')).toBe(
      'http://shop.test/api/goods/goodsThumImages?goods_id=3&width=62&height=65',
    )
    expect(box('is_group').querySelector('.featured__pic img')!.getAttribute('src')).toBe('http://cdn.test/1.png')
    expect(box('hot_brand').textContent).toContain('暂无更多内容')
    expect(box('is_hot').textContent).toContain('暂无更多内容')
    expect(box('is_best').textContent).toContain('￥2.00')
  })

  it('loads once: leaving the tab and coming back sends nothing', async () => {
    await openTab()
    const sent = t.server.requests.length
    await switchTab('/pages/index/index')
    await t.settle()
    const home = t.server.requests.length
    await openTab()
    // This guards the next check: the home tab must have sent something, which proves that the
    // counter moves when a tab does load.
    expect(home).toBeGreaterThan(sent)
    expect(t.server.requests.length).toBe(home)
  })
})
