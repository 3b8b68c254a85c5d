/*
 * Opens the store information screen against a fake server and reads the rendered text. The screen
 * needs two replies, the goods counts and the store record, and the tests check that one can fail
 * without taking the other's fields away.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'

let t: TestApp

beforeEach(() => {
  t = mountApp()
})
afterEach(() => t.unmount())

describe('the store information', () => {
  it('shows the bare store record and counts, with the opening day as yyyy-MM-dd', async () => {
    t.server.on('GET', '/shop/store/goods_counts', { total_goods_count: 13, new_goods_count: 2, hot_goods_count: 0 })
    // The reply is the record itself, with no status/result wrapper. store_time is in seconds;
    // local noon (month 0 is January) keeps the expected day the same in the time zone of the
    // machine.
    t.server.on('GET', '/shop/store/5', {
      store_id: 5,
      store_name: '五号店',
      store_desccredit: 4.8,
      store_servicecredit: 4.5,
      store_deliverycredit: 4.1,
      service_phone: '400-5',
      store_address: '某路1号',
      store_time: new Date(2021, 0, 9, 12).getTime() / 1000,
    })
    await t.open('/pages/store/about/about?store_id=5')
    const text = t.text()
    for (const part of [
      '五号店',
      '商品4.8分',
      '服务4.5分',
      '物流4.1分',
      '13全部商品',
      '2新品',
      '0热销',
      '400-5',
      '开店时间：2021-01-09',
      '店铺地址：某路1号',
    ])
      expect(text).toContain(part)
    expect(t.server.last('/shop/store/goods_counts')!.query.store_id).toBe('5')
  })

  it('puts an odd store id into the path encoded and shows empty fields when a reply fails', async () => {
    // The store record gets no answer here, just the counts.
    t.server.on('GET', '/shop/store/goods_counts', { total_goods_count: 1 })
    await t.open('/pages/store/about/about?store_id=1/../x')
    // Encoding the slashes as %2F keeps the id a single path segment.
    expect(t.server.requests.map((r) => r.path)).toContain('/shop/store/1%2F..%2Fx')
    expect(t.text()).toContain('1全部商品')
    expect(t.text()).toContain('开店时间：')
  })
})
