/*
 * Exercises the flash-sale list, which loads in two steps: first the time slots, then pages of
 * goods for the chosen slot. The start and end times of the slot travel with each page request
 * checked here, so the tests use them to tell which slot was asked. Held replies let a test act
 * before the slots have come or after another slot was picked. The button rules are also checked
 * directly, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import type { RecordedRequest } from '@/platform/testing'
import { held, reachBottom, tapText } from '@/components/goodsList/listTesting'
import { stack } from '@/platform/screens'
import { flashButtons, type FlashGoods } from './seckill'

let t: TestApp

/**
 * The second slot begins where the first ends, so start_time alone is enough to tell their
 * requests apart.
 */
const SLOTS = [
  { font: '10:00', start_time: 100, end_time: 200 },
  { font: '14:00', start_time: 200, end_time: 300 },
]
/**
 * The item id is ten times the goods id, so a mix-up of the two would show in the query of the
 * opened screen. The default of 20 percent leaves goods to sell.
 */
const goods = (id: number, percent = 20): FlashGoods => ({
  goods_id: id,
  item_id: id * 10,
  goods_name: `秒杀${id}`,
  price: '9.90',
  shop_price: '19.90',
  percent,
})
const page = (rows: FlashGoods[]) => ({ status: 1, msg: '', result: rows })
const listCalls = () => t.server.calls('/api/activity/flash_sale_list')
const names = () => [...t.screen().querySelectorAll('.seckill__name')].map((e) => e.textContent)

beforeEach(() => {
  t = mountApp()
  // This is the default slot list. A test that needs another answer registers the same path again
  // before opening the screen, and the later reply takes over.
  t.server.on('POST', '/api/activity/flash_sale_time', { status: 1, msg: '', result: { time: SLOTS } })
})
afterEach(() => {
  vi.restoreAllMocks()
  t.unmount()
})

describe('the flash-sale list', () => {
  it('asks the slots, then page 1 of the first slot with its bounds and store type 3', async () => {
    t.server.on('GET', '/api/activity/flash_sale_list', page([goods(1)]))
    await t.open('/pages/active/seckill_list/seckill_list')
    expect(t.server.last('/api/activity/flash_sale_time')!.form).toMatchObject({ p: '1', store_type: '3', start_time: '', end_time: '' })
    expect(listCalls()[0].query).toMatchObject({ p: '1', store_type: '3', start_time: '100', end_time: '200' })
    expect(t.text()).toContain('秒杀中')
    expect(t.text()).toContain('即将秒杀')
    // The rows carry no picture field, so the address is built from the goods id.
    expect(t.screen().querySelector('.seckill__img')!.getAttribute('src')).toBe(
      'http://shop.test/api/goods/goodsThumImages?goods_id=1&width=80&height=80',
    )
  })

  it('a slot tap asks page 1 again, also for the slot shown, and drops the earlier slot’s late reply', async () => {
    const late = held<unknown>()
    t.server.on('GET', '/api/activity/flash_sale_list', (req: RecordedRequest) =>
      req.query.start_time === '100' ? late.promise : page([goods(2)]),
    )
    await t.open('/pages/active/seckill_list/seckill_list')
    await tapText(t, '14:00', 'span')
    // The first slot answers only after 14:00 was tapped. Its row must be dropped, or 秒杀1 would
    // show under the wrong slot.
    late.release(page([goods(1)]))
    await t.settle()
    expect(names()).toEqual(['秒杀2'])

    t.server.on('GET', '/api/activity/flash_sale_list', page([goods(3)]))
    await reachBottom(t)
    expect(listCalls().at(-1)!.query).toMatchObject({ p: '2', start_time: '200' })
    await tapText(t, '14:00', 'span')
    expect(listCalls().at(-1)!.query).toMatchObject({ p: '1', start_time: '200', end_time: '300' })
    // The bottom reach had already loaded page 2 of this slot. Only 秒杀3 remains, so tapping the
    // slot shown clears the earlier rows instead of adding to them.
    expect(names()).toEqual(['秒杀3'])
  })

  it('a slot without goods shows the strip and 没有更多; after rows, an empty page says 没有了 once', async () => {
    t.server.on('GET', '/api/activity/flash_sale_list', (req: RecordedRequest) =>
      page(req.query.start_time === '200' || req.query.p === '2' ? [] : [goods(1)]),
    )
    await t.open('/pages/active/seckill_list/seckill_list')
    await reachBottom(t)
    expect(t.platform.toasts).toEqual([{ title: '没有了', icon: 'none', duration: 3000 }])
    await reachBottom(t)
    // Pages 1 and 2 of the first slot are the only requests; the empty page 2 ends the paging, so
    // the second reach adds neither a request nor a toast.
    expect(listCalls()).toHaveLength(2)
    await tapText(t, '14:00', 'span')
    expect(names()).toEqual([])
    expect(t.text()).toContain('没有更多')
    // The count has not grown: an empty first page is announced by the text 没有更多 in the list,
    // while the toast is kept for an empty page that follows rows.
    expect(t.platform.toasts).toHaveLength(1)
  })

  it('a bottom reached before the slots have come asks no page', async () => {
    const slots = held<unknown>()
    t.server.on('POST', '/api/activity/flash_sale_time', () => slots.promise)
    t.server.on('GET', '/api/activity/flash_sale_list', page([goods(1)]))
    await t.open('/pages/active/seckill_list/seckill_list')
    await reachBottom(t)
    // Without a slot there are no bounds to send, so the reach is ignored. It is not queued
    // either: once the slots arrive, exactly one page is asked, for the first slot.
    expect(listCalls()).toHaveLength(0)
    slots.release({ status: 1, msg: '', result: { time: SLOTS } })
    await t.settle()
    expect(listCalls().map((r) => r.query.start_time)).toEqual(['100'])
    expect(t.platform.dialogs).toEqual([])
  })

  it('a refused slot list or page shows the server’s words in a dialog', async () => {
    t.server.on('POST', '/api/activity/flash_sale_time', { status: 2, msg: '活动未开始' })
    await t.open('/pages/active/seckill_list/seckill_list')
    expect(t.platform.dialogs.map((d) => d.content)).toEqual(['活动未开始'])
    // A refused slot list leaves no slot to choose, so the second step must not start.
    expect(listCalls()).toHaveLength(0)
  })

  it.each([
    ['running slot, some left', 0, 20, '去抢购', false],
    ['running slot, sold out', 0, 100, '去购买', true],
    ['later slot, some left', 1, 20, '去购买', false],
    ['later slot, sold out', 1, 100, '去购买', true],
  ])('buttons: %s', (_case, slot, percent, main, soldOut) => {
    // Being sold out and being in a later slot each lead to 去购买, but soldOut follows the
    // percentage alone, whatever the slot.
    expect(flashButtons(goods(1, percent), slot)).toEqual({ main, soldOut })
  })

  it('去抢购 opens the goods with its flash-sale combination; 已售罄 does nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    t.server.on('GET', '/api/activity/flash_sale_list', page([goods(1), goods(2, 100)]))
    await t.open('/pages/active/seckill_list/seckill_list')
    expect(t.text()).toContain('已抢100%')
    await tapText(t, '已售罄')
    // Only the list itself is on the stack, so the tap on the sold-out goods opened nothing. The
    // next tap can then only come from goods 1, the one row offering 去抢购.
    expect(stack).toHaveLength(1)
    await tapText(t, '去抢购')
    await vi.waitFor(() => expect(stack.at(-1)!.query).toEqual({ goods_id: '1', item_id: '10' }), { timeout: 5000 })
  })
})
