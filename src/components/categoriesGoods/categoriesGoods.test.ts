/*
 * Mounts the tabbed goods grid against a test server that answers the goods route with three fixed
 * rows. The grid loads when its holder hands it a `firstId` or when a tab is tapped, so the tests
 * count requests by `web_id` and read the tiles drawn from the reply. The rows combine zero and
 * non-zero figures to show which parts of a tile are left out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import categoriesGoods from './categoriesGoods.vue'

const items = [
  { web_id: 11, web_name: '热卖推荐' },
  { web_id: 12, web_name: '五金工具' },
]
/**
 * The zero sales come once as a number and once as the string '0'. A non-empty string is truthy in
 * JavaScript, so a plain truth test on '0' would draw a sales figure of zero on the second tile.
 */
const ROWS = [
  { goods_id: 1, goods_name: '无销量无好评', goods_price: '9.90', market_price: '12.00', sales_sum: 0, high_rate: 0, is_recommend: 0 },
  { goods_id: 2, goods_name: '只有好评', goods_price: '5.00', market_price: '8.00', sales_sum: '0', high_rate: 98, is_recommend: 1 },
  { goods_id: 3, goods_name: '都有', goods_price: '7.00', market_price: '9.00', sales_sum: 1617, high_rate: 96, is_recommend: 0 },
]

let p: TestPlatform

beforeEach(() => {
  p = createTestPlatform()
  installPlatform(p)
  p.server.on('GET', '/api/customized/webCateGoods', { status: 1, result: { goods_list: ROWS, recommend: { name: '店长推荐' } } })
})

describe('categoriesGoods', () => {
  it('asks again for every new firstId record, even one equal to the last', async () => {
    const w = mount(categoriesGoods, { props: { items, firstId: { currentIndex: 0, currentId: 11 } } })
    await flushPromises()
    // The record has the same fields but is a new object. The reload depends on that identity, so
    // a comparison by index or id would miss the second request.
    await w.setProps({ firstId: { currentIndex: 0, currentId: 11 } })
    await flushPromises()
    expect(p.server.calls('/api/customized/webCateGoods').map((r) => r.query.web_id)).toEqual(['11', '11'])
  })

  it('loads the highlighted tab again when it is tapped', async () => {
    const w = mount(categoriesGoods, { props: { items, firstId: { currentIndex: 0, currentId: 11 } } })
    await flushPromises()
    // The first tab is already the current one, so this tap changes no selection and must still
    // send a second request for 11.
    await w.findAll('.qev-tabs__tab')[0].trigger('click')
    await flushPromises()
    expect(p.server.calls('/api/customized/webCateGoods').map((r) => r.query.web_id)).toEqual(['11', '11'])
  })

  it('shows nothing and asks nothing until the holder hands a firstId', async () => {
    const w = mount(categoriesGoods, { props: { items } })
    await flushPromises()
    // The tabs come from `items` alone and are drawn without a request; the tiles need a reply,
    // and nothing asks for one until `firstId` is set.
    expect(w.findAll('.qev-tabs__tab').map((t) => t.text())).toEqual(['热卖推荐', '五金工具'])
    expect(w.findAll('.cate-goods__tile')).toHaveLength(0)
    expect(p.server.requests).toHaveLength(0)
  })

  it('draws the figures only where they are non-zero, and the reply’s label on recommended rows', async () => {
    const w = mount(categoriesGoods, { props: { items, firstId: { currentIndex: 0, currentId: 11 } } })
    await flushPromises()
    const tiles = w.findAll('.cate-goods__tile')
    expect(tiles.map((t) => t.find('.cate-goods__foot').text())).toEqual(['', '98%好评', '1617销量96%好评'])
    // The label follows `is_recommend`, which is 1 on the second row alone, while its text comes
    // from `recommend.name` beside the rows in the reply.
    expect(tiles.map((t) => t.find('.cate-goods__label').exists())).toEqual([false, true, false])
    expect(tiles[1].find('.cate-goods__label').text()).toBe('店长推荐')
    expect(tiles[0].find('.cate-goods__price').text()).toBe('￥9.90￥12.00')
    const img = tiles[0].find('img')
    // The rows carry no picture field; the address is built from the row's `goods_id` and a fixed
    // size of 400 by 400.
    expect(img.attributes('src')).toBe('http://shop.test/api/goods/goodsThumImages?goods_id=1&width=400&height=400')
    expect(img.attributes('loading')).toBe('lazy')
  })

  it('keeps the grid when a goods request fails', async () => {
    const w = mount(categoriesGoods, { props: { items, firstId: { currentIndex: 0, currentId: 11 } } })
    await flushPromises()
    // Registered after the first load, so the grid already holds three tiles when the second tab's
    // request is refused. The tiles stay as they are, and the server's message appears in the
    // latest dialog.
    p.server.on('GET', '/api/customized/webCateGoods', { status: 0, msg: '系统繁忙' })
    await w.findAll('.qev-tabs__tab')[1].trigger('click')
    await flushPromises()
    expect(w.findAll('.cate-goods__tile')).toHaveLength(3)
    expect(p.dialogs.at(-1)!.content).toBe('系统繁忙')
  })
})
