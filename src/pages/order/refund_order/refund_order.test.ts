/*
 * Drives the refund request form from choosing a reason to what happens after the server accepts
 * or refuses it. The shared setup mounts a signed-in app whose refund endpoint accepts, and single
 * tests replace that reply or add the order list and detail beneath the form. The tests on the
 * delayed return swap in fake timers once the screens are open, so the 3000 ms wait can be stepped
 * through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { getCurrentPages, navigateBack, top } from '@/platform/screens'
import { tapText } from '@/components/goodsList/listTesting'
import { heldReply } from '@/pages/user/userTesting'
import { orderRow } from '@/pages/user/order_detail/orderTesting'
import { REFUND_REASONS, reasonIndex } from './refundOrder'

const REFUND = '/api/order/refund_order'
/**
 * The address carries the consignee, phone and order numbers that the submitted form is later
 * compared with.
 */
const URL = '/pages/order/refund_order/refund_order?consignee=张三&mobile=13800138000&orderId=11&order_sn=SN11'
let t: TestApp

beforeEach(() => {
  t = mountApp()
  t.signIn()
  t.server.on('POST', REFUND, { status: 1, msg: '提交成功' })
})
afterEach(() => {
  t.unmount()
  // `fromList` installs fake timers, and without this they would leak into the next test.
  vi.useRealTimers()
})

const shownReason = () => t.screen().querySelector('.refund-order__reason')?.textContent
const panelReasons = () => [...t.screen().querySelectorAll('.refund-order__reasons li')].map((li) => li.textContent?.trim())

describe('the reasons', () => {
  it('offers the seven fixed reasons with the first chosen; submitting at once sends it with the edited phone', async () => {
    await t.open(URL)
    expect(shownReason()).toBe('订单不能按预计时间送达')
    await tapText(t, '订单不能按预计时间送达', 'span')
    expect(panelReasons()).toEqual(REFUND_REASONS)
    await tapText(t, '确 定', 'button')
    const phone = t.screen().querySelector<HTMLInputElement>('input[type="tel"]')!
    phone.value = '13900000000'
    // Setting `value` from code fires no event, so the input event has to be sent by hand for the
    // screen to notice the edited phone.
    phone.dispatchEvent(new Event('input'))
    await tapText(t, '申请退款', 'button')
    expect(t.server.last(REFUND)!.form).toMatchObject({
      consignee: '张三',
      mobile: '13900000000',
      order_id: '11',
      order_sn: 'SN11',
      reason_id: '0',
      reason: '订单不能按预计时间送达',
    })
    // Without `order_type=1` the fixed reasons are used and the server is not asked for others.
    expect(t.server.calls('/api/MeiTuan/MeiTuanOrder')).toHaveLength(0)
  })

  it('with order_type 1 the server’s reasons replace them, counted from 0', async () => {
    t.server.on('GET', '/api/MeiTuan/MeiTuanOrder', { status: 1, result: ['商家未接单', '不想要了'] })
    await t.open(`${URL}&order_type=1`)
    expect(shownReason()).toBe('商家未接单')
    // The first tap is on the shown reason and opens the panel; the second picks the other entry,
    // which is index 1 of the two.
    await tapText(t, '商家未接单', 'span')
    await tapText(t, '不想要了', 'span')
    await tapText(t, '确 定', 'button')
    await tapText(t, '申请退款', 'button')
    expect(t.server.last(REFUND)!.form).toMatchObject({ reason_id: '1', reason: '不想要了' })
  })

  // Three ways to end up without reasons. The fixed list must not step in, since its texts and
  // indexes are not the server's.
  it.each([
    ['an empty list', { status: 1, result: [] }],
    ['no list at all', { status: 1, result: null }],
    ['a failed call', { statusCode: 500, header: {}, data: 'down' }],
  ])('with order_type 1, %s leaves no reason: the submit stops with 请选择退款原因', async (_name, answer) => {
    // Keeps errors logged during the failed call out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    t.server.on('GET', '/api/MeiTuan/MeiTuanOrder', answer)
    await t.open(`${URL}&order_type=1`)
    expect(shownReason()).toBe('')
    await tapText(t, '申请退款', 'button')
    expect(t.platform.toasts.map((x) => [x.title, x.duration])).toEqual([['请选择退款原因', 2000]])
    expect(t.server.calls(REFUND)).toHaveLength(0)
  })

  // Of two equal texts the last wins, so 'a' gives 2. The unknown 'z' keeps the current index,
  // which is 0 here.
  it.each([
    [['a', 'b', 'a'], 'a', 2],
    [['a', 'b'], 'b', 1],
    [['a', 'b'], 'z', 0],
  ])('in %j choosing %s makes the index %i', (reasons, text, index) => {
    expect(reasonIndex(reasons, text, 0)).toBe(index)
  })
})

describe('after the request', () => {
  // Builds the stack order list, then `pages` order details, then the refund form, so a test can
  // choose what lies directly below the form.
  async function fromList(pages = 0) {
    t.server.on('GET', '/api/order/getOrderList', { status: 1, result: { list: [orderRow({ pay_status: 1 })], total: 1 } })
    await t.open('/pages/user/order_list/order_list')
    for (let i = 0; i < pages; i++) await t.open('/pages/user/order_detail/order_detail?order_sn=SN11')
    await t.open(URL)
    // Installed only after the screens have opened, so loading them runs on real time. Just the
    // two timeout functions are faked; other clocks and timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  }

  it('says 已提交申请, goes back 3000 ms later and has the order list below load page 1 afresh', async () => {
    await fromList()
    // Counts the list calls made so far, so that the slice below holds only those caused by the
    // return.
    const shows = t.server.calls('/api/order/getOrderList').length
    await tapText(t, '申请退款', 'button')
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '已提交申请', icon: 'success', duration: 2000 })
    // One millisecond short of the delay the form must still be on top; the next single step
    // brings the list back.
    await vi.advanceTimersByTimeAsync(2999)
    expect(top()!.route).toBe('pages/order/refund_order/refund_order')
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(top()!.route).toBe('pages/user/order_list/order_list')
    const after = t.server.calls('/api/order/getOrderList').slice(shows)
    // `every` is true for an empty array, so without this check the page test would pass even if
    // the list had not reloaded.
    expect(after.length).toBeGreaterThan(0)
    expect(after.every((c) => c.query.p === '1')).toBe(true)
  })

  it('over a detail, goes back to it and touches nothing else', async () => {
    t.server.on('GET', '/api/order/order_detail', { status: 1, result: orderRow({ pay_status: 1 }) })
    t.server.on('GET', '/api/store/storeInfo', { status: 1, result: { store_id: 2, store_name: '恒力五金工具店' } })
    await fromList(1)
    // The list lies two screens down here, and its call count must not change when the form closes
    // onto the detail.
    const listCalls = t.server.calls('/api/order/getOrderList').length
    await tapText(t, '申请退款', 'button')
    await vi.advanceTimersByTimeAsync(3000)
    await t.settle()
    expect(getCurrentPages().map((s) => s.route)).toEqual(['pages/user/order_list/order_list', 'pages/user/order_detail/order_detail'])
    expect(t.server.calls('/api/order/getOrderList')).toHaveLength(listCalls)
  })

  it('left before the delay, it pops no further screen', async () => {
    await fromList()
    await tapText(t, '申请退款', 'button')
    // The user leaves by hand while the delayed return is still due; running the full 3000 ms
    // afterwards must leave the list in place.
    await navigateBack(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(getCurrentPages().map((s) => s.route)).toEqual(['pages/user/order_list/order_list'])
  })

  it('a refusal shows its msg and keeps the form; a second tap in flight sends nothing', async () => {
    // A reply held open keeps the first submit in flight during the second tap, so exactly one
    // request may be counted.
    const reply = heldReply<unknown>()
    t.server.on('POST', REFUND, () => reply.promise)
    await t.open(URL)
    await tapText(t, '申请退款', 'button')
    await tapText(t, '申请退款', 'button')
    // Status 2 is the refusal: its `msg` becomes the toast, and the form is still on top for
    // another try.
    reply.release({ status: 2, msg: '订单已发货，不能取消' })
    await t.settle()
    expect(t.server.calls(REFUND)).toHaveLength(1)
    expect(t.platform.toasts.map((x) => [x.title, x.duration])).toEqual([['订单已发货，不能取消', 2000]])
    expect(top()!.route).toBe('pages/order/refund_order/refund_order')
  })
})
