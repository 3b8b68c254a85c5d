/*
 * Tests the store street: its list, region picker, class layer, sales order and follow button. The
 * fake server lets the store's number follow the province asked for, so a store's name on the
 * screen reveals which request filled the list. Tests tap through the filters and compare the
 * latest request with what is shown; counting requests shows when a tap must send nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import type { RecordedRequest } from '@/platform/testing'
import { top } from '@/platform/screens'
import { reachBottom, tapSelector, tapText } from '@/components/goodsList/listTesting'

let t: TestApp

/**
 * Goods numbers derive from the store: store 1 has goods 11 to 14. Fields in extra are spread last
 * and so override the defaults.
 */
const store = (id: number, extra: Record<string, unknown> = {}) => ({
  store_id: id,
  store_name: `店${id}`,
  store_logo: `/public/${id}.png`,
  store_collect: 5,
  is_collect: 0,
  store_desccredit: 4.8,
  store_servicecredit: 4.5,
  store_deliverycredit: 4.0,
  goods_list: [1, 2, 3, 4].map((g) => ({ goods_id: id * 10 + g, goods_name: `货${id}-${g}`, shop_price: '1.00' })),
  ...extra,
})

beforeEach(() => {
  t = mountApp()
  t.server.on('GET', '/api/index/store_street', (req: RecordedRequest) => ({
    status: 1,
    result: {
      store_list: req.query.p === '1' ? [store(Number(req.query.province_id) || 1)] : [],
      ad: '/public/ad.png',
      store_class: [
        { sc_id: 1, sc_name: '自营' },
        { sc_id: 2, sc_name: '五金' },
      ],
    },
  }))
  // Regions hang together by parent_id: 0 leads to 3, 3 to 31 and 31 to 311. An unlisted parent
  // gets an empty list.
  t.server.on('GET', '/api/index/get_region', (req: RecordedRequest) => ({
    status: 1,
    result:
      { '0': [{ id: 3, name: '浙江省' }], '3': [{ id: 31, name: '杭州市' }], '31': [{ id: 311, name: '余杭区' }] }[req.query.parent_id] ??
      [],
  }))
})
afterEach(() => t.unmount())

const streetCalls = () => t.server.calls('/api/index/store_street')
const names = () => [...t.screen().querySelectorAll('.street-store__name')].map((e) => e.textContent)

describe('the store street', () => {
  it('shows each store with score words and its first three goods from the small thumbnails', async () => {
    await t.open('/pages/index/street/street')
    expect(streetCalls()[0].query).toMatchObject({ p: '1', sc_id: '', sale_order: '0', city_id: '', province_id: '', lng: '', lat: '' })
    // The three scores cover the three words: 4.8 is 高, 4.5 is 中 and 4.0 is 低, printed as a bare
    // 4.
    expect(t.text()).toContain('宝贝描述 4.8分 高')
    expect(t.text()).toContain('卖家服务 4.5分 中')
    expect(t.text()).toContain('物流速度 4分 低')
    expect(t.text()).toContain('已经有5人关注')
    const thumbs = [...t.screen().querySelectorAll('.street-store__item img')].map((i) => i.getAttribute('src'))
    // The store sends four goods; 14 must be missing.
    expect(thumbs).toEqual([11, 12, 13].map((g) => `http://shop.test/shop/goods/thumb_image?goods_id=${g}&width=80&height=80`))
    // Page 2 is empty, which ends the list with a single toast.
    await reachBottom(t)
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['加载完了'])
  })

  it('a region picked through the three levels reloads page 1 with its province and city', async () => {
    await t.open('/pages/index/street/street')
    await tapText(t, '地区')
    await tapText(t, '浙江省', 'button')
    await tapText(t, '杭州市', 'button')
    await tapText(t, '余杭区', 'button')
    // The district tap completes the choice, yet only province and city are checked in the
    // request.
    expect(streetCalls().at(-1)!.query).toMatchObject({ p: '1', province_id: '3', city_id: '31' })
    expect(names()).toEqual(['店3'])
    // The picker stays in the DOM and is merely hidden, so its style is checked rather than its
    // absence.
    expect((t.screen().querySelector('.regions') as HTMLElement).style.display).toBe('none')
  })

  it('closing the region picker by its cover or the class layer without a choice keeps the list and sends nothing', async () => {
    await t.open('/pages/index/street/street')
    await tapText(t, '地区')
    // Stops after the first level, so closing has a half-made choice to discard.
    await tapText(t, '浙江省', 'li')
    await tapSelector(t, '.regions__cover')
    expect((t.screen().querySelector('.regions') as HTMLElement).style.display).toBe('none')
    await tapText(t, '类别')
    await tapSelector(t, '.street-classes')
    // Unlike the region picker, this layer is removed from the DOM when closed.
    expect(t.screen().querySelector('.street-classes')).toBeNull()
    // The one call is the first load on opening.
    expect(streetCalls()).toHaveLength(1)
    expect(names()).toEqual(['店1'])
  })

  it('a class reloads page 1 with its sc_id once; 销量 flips the order and drops the class', async () => {
    await t.open('/pages/index/street/street')
    await tapText(t, '类别')
    await tapText(t, '五金')
    expect(streetCalls().at(-1)!.query).toMatchObject({ p: '1', sc_id: '2' })
    await tapText(t, '类别')
    await tapText(t, '五金')
    // One call from opening and one from the first 五金; picking the same class again adds none.
    expect(streetCalls()).toHaveLength(2)
    await tapText(t, '销量')
    // The class is reset to 0, not to the empty text sent on opening.
    expect(streetCalls().at(-1)!.query).toMatchObject({ sale_order: '1', sc_id: '0' })
    await tapText(t, '销量')
    expect(streetCalls().at(-1)!.query).toMatchObject({ sale_order: '0', sc_id: '0' })
  })

  // The status is 1 in all three cases, so the label has to follow the message.
  it.each([
    ['关注成功', '已关注'],
    ['取消成功', '关注'],
    ['稍后再试', '关注'],
  ])('the follow answer %s shows %s, with no toast', async (msg, label) => {
    t.signIn()
    t.server.on('POST', '/api/store/collectStoreOrNo', { status: 1, msg })
    await t.open('/pages/index/street/street')
    // Cancelling needs a followed store. The first tap sets it to 已关注, so the final 关注 is a real
    // change and not the starting label.
    if (msg === '取消成功') {
      t.server.on('POST', '/api/store/collectStoreOrNo', { status: 1, msg: '关注成功' })
      await tapSelector(t, '.street-store__follow')
      t.server.on('POST', '/api/store/collectStoreOrNo', { status: 1, msg })
    }
    await tapSelector(t, '.street-store__follow')
    expect(t.server.last('/api/store/collectStoreOrNo')!.form.store_id).toBe('1')
    expect(t.screen().querySelector('.street-store__follow')!.textContent!.trim()).toBe(label)
    expect(t.platform.toasts).toHaveLength(0)
  })

  it('following signed out opens the sign-in screen and sends nothing', async () => {
    await t.open('/pages/index/street/street')
    await tapSelector(t, '.street-store__follow')
    expect(t.server.calls('/api/store/collectStoreOrNo')).toHaveLength(0)
    // The sign-in screen opens asynchronously, hence the wait.
    await vi.waitFor(() => expect(top()!.route).toBe('pages/user/login/login'))
  })
})
