/*
 * Checks the row builders on plain data first, then the mounted bargain list screen against a
 * scripted server. The screen tests register the replies, open the list, tap or scroll, and read
 * back the recorded requests, toasts, screen titles and rendered text. Replies have to be
 * registered before the screen opens, because it asks its first page at once. A fresh signed-in
 * app is built for each test and unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import type { RecordedRequest } from '@/platform/testing'
import { reachBottom, tapText } from '@/components/goodsList/listTesting'
import { stack } from '@/platform/screens'
import { goodsButton, launchView, type LaunchRow } from './bargainList'

let t: TestApp

const ORDERS = '/api/Bargain/order_list'
const GOODS = '/api/Bargain/bargain_list'
/**
 * By default a row has no order, which for status 4 means 活动结束. The extra fields are spread last,
 * so they replace the defaults.
 */
const row = (status: number, extra: Partial<LaunchRow> = {}): LaunchRow => ({
  id: 4,
  status,
  order_id: 0,
  order_status: 0,
  original_img: '/public/upload/goods/106.png',
  end_price: '79.00',
  goods_price: '99.00',
  remain_num: 88,
  item_key: '',
  promotionBargain: { goods_name: '自攻螺丝' },
  ...extra,
})
const page = (rows: unknown[]) => ({ status: 1, msg: '', result: rows })

beforeEach(() => {
  t = mountApp()
  t.signIn()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  t.unmount()
})

describe('launch rows by status', () => {
  const bargain = { open: '/pages/active/bargain/bargain?id=4' }
  const order = { open: '/pages/user/order_detail/order_detail?order_id=66' }
  // Status 4 appears three times because its text and tap also depend on the order. The title uses
  // the index of the case, so a failure named "status 5" points at the sixth entry, not at status
  // 5.
  it.each([
    [row(0), ['现价 ¥79.00', '原价 ¥99.00'], '剩余88', '砍价中', false, bargain],
    [row(1, { end_price: '59.00' }), ['已砍至最低价 ¥59.00'], '', '待购买', false, bargain],
    [row(2, { order_id: 66 }), ['成交价 ¥79.00'], '', '已支付', false, order],
    [row(3, { order_id: 66 }), ['成交价 ¥79.00'], '', '未支付', true, order],
    [row(4, { order_id: 66, order_status: 5 }), ['订单作废'], '', '失败', true, order],
    [row(4), ['活动结束'], '', '失败', true, { toast: '活动已结束' }],
    [row(4, { order_id: 66, order_status: 3 }), ['订单取消'], '', '失败', true, order],
  ])('status %#', (r, price, second, badge, greyBadge, tap) => {
    expect(launchView(r)).toEqual({ price, second, badge, greyBadge, tap })
  })

  it('a goods row opens the user’s running launch, else the goods detail to start one', () => {
    expect(goodsButton({ goods_id: 106, item_id: 0, bargain_first: { id: 9 } })).toEqual({
      text: '砍价中',
      open: '/pages/active/bargain/bargain?id=9',
    })
    // These are the four shapes of "no running launch". The string '0' matters most: it is truthy,
    // so a plain truth test on the id would wrongly open launch 0.
    for (const bargain_first of [undefined, null, { id: 0 }, { id: '0' }]) {
      expect(goodsButton({ goods_id: 106, item_id: 2, bargain_first })).toEqual({
        text: '去砍价',
        open: '/pages/goods/goodsInfo/goodsInfo?goods_id=106&item_id=2',
      })
    }
  })
})

describe('the bargain list', () => {
  it('starts with 我的砍价 at 全部; a failed launch without an order only toasts, one with an order opens it', async () => {
    t.server.on('GET', ORDERS, page([row(4, { item_key: '红色' }), row(4, { order_id: 66 })]))
    await t.open('/pages/active/bargain_list/bargain_list')
    expect(t.server.last(ORDERS)!.query).toMatchObject({ type: '0', p: '1' })
    expect(t.text()).toContain('自攻螺丝 红色')
    expect(t.screen().querySelector('.bargains__img')!.getAttribute('src')).toBe('http://shop.test/public/upload/goods/106.png')
    t.screen().querySelectorAll<HTMLElement>('.bargains__row')[0].click()
    expect(t.platform.toasts.at(-1)).toEqual({ title: '活动已结束', icon: 'none', duration: 3000 })
    t.screen().querySelectorAll<HTMLElement>('.bargains__row')[1].click()
    // The whole list of asked screens is compared, so this also proves that the tap on the first
    // row, which only toasted, opened nothing.
    await vi.waitFor(() => expect(t.asked()).toEqual(['/pages/user/order_detail/order_detail?order_id=66']), { timeout: 5000 })
  })

  it('after the last page each bottom reach says 没有数据了 and asks nothing more', async () => {
    // Page 1 has a row and page 2 is empty. The first bottom reach asks page 2 and finds the end;
    // the next two repeat the toast without a request, hence three toasts but only pages 1 and 2
    // asked.
    t.server.on('GET', ORDERS, (req: RecordedRequest) => page(req.query.p === '1' ? [row(0)] : []))
    await t.open('/pages/active/bargain_list/bargain_list')
    await reachBottom(t)
    await reachBottom(t)
    await reachBottom(t)
    expect(t.server.calls(ORDERS).map((r) => r.query.p)).toEqual(['1', '2'])
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['没有数据了', '没有数据了', '没有数据了'])
  })

  it('switching to the goods list starts over at 综合推荐 with its title; a tab asks its sort; nothing shows 暂无砍价商品', async () => {
    // Only type 5, the 失败 tab, is empty here, so the empty text must appear there and be gone
    // again once the goods list has rows.
    t.server.on('GET', ORDERS, (req: RecordedRequest) => page(req.query.type === '5' ? [] : [row(0)]))
    t.server.on('GET', GOODS, (req: RecordedRequest) =>
      page(
        req.query.type === '3'
          ? []
          : [
              {
                goods_id: 106,
                item_id: 0,
                goods_name: '自攻螺丝',
                original_img: '',
                end_price: '59.00',
                shop_price: '99.00',
                remain_num: 3,
              },
            ],
      ),
    )
    await t.open('/pages/active/bargain_list/bargain_list')
    await tapText(t, '失败', 'button')
    expect(t.server.last(ORDERS)!.query).toMatchObject({ type: '5', p: '1' })
    expect(t.text()).toContain('暂无砍价商品')

    await tapText(t, '砍价商品列表', 'button')
    expect(stack.at(-1)!.title.value).toBe('砍价活动')
    expect(t.server.last(GOODS)!.query).toMatchObject({ type: '0', p: '1' })
    expect(t.text()).not.toContain('暂无砍价商品')
    expect(t.text()).toContain('最低可砍至¥59.00')
    expect(t.text()).toContain('剩余 3件')
    expect(t.screen().querySelector('.bargains__img')!.getAttribute('src')).toBe(
      'http://shop.test/public/static/lantu//static/bargain/unknow.png',
    )
    await tapText(t, '热销榜', 'button')
    expect(t.server.last(GOODS)!.query).toMatchObject({ type: '3', p: '1' })
    expect(t.text()).toContain('暂无砍价商品')

    await tapText(t, '我的砍价', 'button')
    expect(stack.at(-1)!.title.value).toBe('砍价订单')
    // The orders were last left on 失败 (type 5), yet coming back asks type 0, so the earlier tab
    // choice is not kept across the switch.
    expect(t.server.last(ORDERS)!.query).toMatchObject({ type: '0', p: '1' })
  })
})
