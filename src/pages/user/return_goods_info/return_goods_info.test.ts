/*
 * Opens the service detail in a mounted app and checks what it shows, which buttons it offers and
 * where each action leads. The detail is loaded by the id in its query, and the status and type of
 * the loaded record decide the buttons. Most tests stack the order list and the service list below
 * the detail, because the actions are judged by the screen that is on top afterwards. The
 * cancellation test also switches between real and fake timers to control the delay before it
 * moves on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { UNREADABLE } from '@/platform/testing'
import { getCurrentPages, navigateBack, top } from '@/platform/screens'
import { tapText } from '@/components/goodsList/listTesting'
import type { ReturnGoodsRecord } from '@/api/aftersalesRecords'

let t: TestApp
beforeEach(() => {
  t = mountApp()
  t.signIn()
  t.server.on('GET', '/api/order/getOrderList', { status: 1, result: { list: [], total: 0 } })
  t.server.on('GET', '/api/order/return_goods_list', { status: 1, result: [] })
})
afterEach(() => {
  t.unmount()
  // Covers a test that fails while fake timers are installed, which would otherwise leak into the
  // next one.
  vi.useRealTimers()
})

/**
 * Builds a record under review (status 0) for a return with refund (type 1). Fields passed in win
 * over these defaults, so a test names only what matters to it.
 */
const service = (over: Partial<ReturnGoodsRecord> = {}): ReturnGoodsRecord => ({
  id: 7,
  rec_id: 51,
  order_sn: 'SN11',
  goods_id: 101,
  goods_name: '双头呆扳手套装',
  status: 0,
  type: 1,
  add_time_format: '2026-12-20 10:00:00',
  describe: '开口有毛刺',
  remark: '请寄回',
  imgs: ['/public/upload/return_goods/a.png', '/public/upload/return_goods/b.png'],
  is_receive: 1,
  store_name: '恒力五金工具店',
  ...over,
})

async function openDetail(over: Partial<ReturnGoodsRecord> = {}) {
  // The reply has to be registered before the detail opens, since the screen asks for the record
  // as it loads.
  t.server.on('GET', '/api/order/return_goods_info/id/7', { status: 1, result: { return_goods: service(over) } })
  await t.open('/pages/user/order_list/order_list')
  await t.open('/pages/user/return_goods_list/return_goods_list')
  return t.open('/pages/user/return_goods_info/return_goods_info?id=7')
}

/**
 * Photo thumbnails are buttons too and are left out, so the list holds just the actions on offer.
 */
const buttons = () => [...t.screen().querySelectorAll('button:not(.return-info__photo)')].map((b) => b.textContent?.trim())

describe('the service detail', () => {
  // Each entry pairs a name for the test title with an answer that cannot be read as a service
  // record.
  it.each(UNREADABLE)('after %s says 数据格式错误 and that it could not load, not a blank page', async (_, answer) => {
    t.server.on('GET', '/api/order/return_goods_info/id/7', answer)
    await t.open('/pages/user/return_goods_info/return_goods_info?id=7')
    expect(t.platform.dialogs.map((d) => d.content)).toEqual(['数据格式错误'])
    // The search starts at the parent of the screen element, so the failure text is also found
    // when it sits beside that element.
    expect(t.screen().parentElement!.querySelector('.screen-failed')?.textContent).toBe('加载失败，请返回重试')
  })

  it('shows the head, progress, rail and facts; its photos preview from the one tapped', async () => {
    await openDetail()
    for (const part of [
      '订单编号：SN11',
      '申请时间：2026-12-20 10:00:00',
      '审核进度：亲爱的客户，您的服务单已经提交成功，请您耐心等待恒力五金工具店客服审核',
      '售后信息待审核',
      '处理方式期望处理方式“退货退款”',
      '问题描述开口有毛刺',
      '售后备注请寄回',
      '问题图片',
    ]) {
      expect(t.text()).toContain(part)
    }
    expect([...t.screen().querySelectorAll('.progress-bar__state')].map((s) => s.textContent)).toEqual([
      '提交申请',
      '商城审核',
      '用户已发货',
      '卖家已收货',
      '完成退款',
    ])
    const photos = t.screen().querySelectorAll<HTMLImageElement>('.return-info__photos img')
    photos[1].click()
    // The recorded call names the tapped photo first and then the whole set, with the relative
    // paths turned into full addresses. The set keeps its order although the second photo was
    // tapped.
    expect(t.platform.calls).toEqual([
      'preview:http://shop.test/public/upload/return_goods/b.png:http://shop.test/public/upload/return_goods/a.png,http://shop.test/public/upload/return_goods/b.png',
    ])
  })

  // Rows without is_receive get 1 from the defaults. The last row is approved like the one before
  // it, but type 0 is a refund only, so there is nothing to ship back and no button.
  it.each([
    [{ status: 0, type: 1 }, ['取消服务']],
    [{ status: -2, type: 1 }, []],
    [{ status: 2, type: 1 }, ['确定收货']],
    [{ status: 1, type: 1, is_receive: 1 }, ['填写物流信息']],
    [{ status: 1, type: 0, is_receive: 1 }, []],
  ])('%j offers %j', async (over, labels) => {
    await openDetail(over as Partial<ReturnGoodsRecord>)
    expect(buttons()).toEqual(labels)
  })

  it('without photos shows no 问题图片', async () => {
    await openDetail({ imgs: [] })
    expect(t.text()).not.toContain('问题图片')
  })

  it('填写物流信息 opens the return shipping form with the service and its line', async () => {
    // The shipping form loads the order line itself, so it needs a reply of its own once it opens.
    t.server.on('GET', '/api/order/return_goods/rec_id/51', { status: 1, result: {} })
    await openDetail({ status: 1, type: 2 })
    await tapText(t, '填写物流信息', 'button')
    await vi.waitFor(() => expect(top()!.route).toBe('pages/user/return_goods_logistics/return_goods_logistics'), { timeout: 5000 })
    expect(top()!.query).toEqual({ id: '7', rec_id: '51' })
  })

  it('a confirmed receipt goes back one step', async () => {
    t.server.on('POST', '/api/order/receiveConfirm', { status: 1, msg: '确认收货成功' })
    await openDetail({ status: 2, type: 1 })
    await tapText(t, '确定收货', 'button')
    expect(t.platform.dialogs).toMatchObject([{ kind: 'confirm', title: '确定已收货？' }])
    // The id from the query is sent under the name return_id here, while the cancellation sends it
    // as id.
    expect(t.server.last('/api/order/receiveConfirm')!.form.return_id).toBe('7')
    expect(top()!.route).toBe('pages/user/return_goods_list/return_goods_list')
  })

  it('a cancellation says 取消成功, ignores taps meanwhile and opens the order list 3000 ms later, not once the detail is left', async () => {
    t.server.on('POST', '/api/order/return_goods_cancel', { status: 1, msg: '取消成功' })
    await openDetail()
    // Only the two timeout functions are faked, and only after the detail has loaded, so the 3000
    // ms wait can be skipped while everything else keeps running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapText(t, '取消服务', 'button')
    await tapText(t, '取消服务', 'button')
    // Two taps give one request: the second falls in the time between the first tap and the move
    // to the order list.
    expect(t.server.calls('/api/order/return_goods_cancel').map((c) => c.form.id)).toEqual(['7'])
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '取消成功', duration: 3000 })
    await vi.advanceTimersByTimeAsync(3000)
    vi.useRealTimers()
    await vi.waitFor(() =>
      expect(
        getCurrentPages()
          .map((s) => s.route)
          .at(-1),
      ).toBe('pages/user/order_list/order_list'),
    )
    // The order list is opened on top of the detail rather than by going back: order list, service
    // list, detail, order list.
    expect(getCurrentPages()).toHaveLength(4)

    // Back on the detail, the service is cancelled again, but this time the screen is left before
    // the 3000 ms are over. The pending move must then be dropped, leaving the two lists and no
    // new screen on top.
    await navigateBack(1)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapText(t, '取消服务', 'button')
    await navigateBack(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(getCurrentPages().map((s) => s.route)).toEqual([
      'pages/user/order_list/order_list',
      'pages/user/return_goods_list/return_goods_list',
    ])
  })

  it('a refused cancellation shows its msg for 3000 ms and stays', async () => {
    // The status is 1 as for a success, so it is the message that marks this reply as a refusal.
    t.server.on('POST', '/api/order/return_goods_cancel', { status: 1, msg: '服务单已审核，不能取消' })
    await openDetail()
    await tapText(t, '取消服务', 'button')
    expect(t.platform.toasts.map((x) => [x.title, x.duration])).toEqual([['服务单已审核，不能取消', 3000]])
    expect(top()!.route).toBe('pages/user/return_goods_info/return_goods_info')
  })
})
