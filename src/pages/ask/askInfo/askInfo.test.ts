/*
 * Checks the inquiry detail on two levels: the pure helpers `arrivalPeriod` and `statusView`
 * directly, and the screen that shows their results. `detail` builds the server's reply for a
 * given status, and each screen test registers it before opening. The later tests follow the
 * counters and buttons to the screens they open, reading the route and query from the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { stack } from '@/platform/screens'
import { tapText } from '@/components/goodsList/listTesting'
import { heldReply, lastToast } from '@/pages/user/userTesting'
import { arrivalPeriod, statusView } from './askInfo'

// Screens load as their own chunks; on a busy machine that takes a while.
const SLOW = { timeout: 5000 }
let t: TestApp
const DETAIL = '/api/Inquiry/inquirydetail'
const ADD = 1766030400

/**
 * The arrival lies 103680 seconds after the inquiry, which is 1.2 days and reads as two. `extra`
 * replaces counters beside `info`, not fields inside it.
 */
function detail(status: number, extra: Record<string, unknown> = {}) {
  return {
    status: 1,
    msg: '',
    result: {
      info: {
        inquiry_id: 1101,
        inquiry_name: '张江厂房维修',
        company: '澜途建设',
        contact_person: '王工',
        mobile: '13800138110',
        reach_time: ADD + 103680,
        add_time: ADD,
        des: '请尽快报价',
        status,
        remark: '含税价',
      },
      address: '张江路88号',
      sum: 4,
      bargain_sum: 2,
      nobargain_sum: 2,
      ...extra,
    },
  }
}
const openDetail = () => t.open('/pages/ask/askInfo/askInfo?id=1101')
const buttons = () => [...t.screen().querySelectorAll('.ask-info__btn')].map((b) => b.textContent)

beforeEach(() => {
  t = mountApp()
  t.signIn()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => t.unmount())

describe('the arrival period', () => {
  // A started day counts as a whole one: 103680 / 86400 is 1.2 and becomes 2, and a single second
  // becomes 1. Zero and negative spans give an empty text, not 0天.
  it.each([
    [103680, '2天'],
    [3 * 86400, '3天'],
    [1, '1天'],
    [0, ''],
    [-86400, ''],
  ])('%s seconds after the inquiry read %s', (span, text) => expect(arrivalPeriod(ADD + span, ADD)).toBe(text))
})

describe('the inquiry detail', () => {
  it.each([
    [3, { period: true, remark: true, stamp: '', buttons: ['再次询价', '去下单'] }],
    [2, { period: false, remark: true, stamp: 'stamp-returned', buttons: ['再次询价'] }],
    [1, { period: false, remark: false, stamp: 'stamp-revoked', buttons: ['再次询价'] }],
    [0, { period: false, remark: false, stamp: 'stamp-wait', buttons: ['撤销询价'] }],
  ])('status %s shows its rows, stamp and buttons', async (status, view) => {
    expect(statusView(status)).toEqual(view)
    t.server.on('GET', DETAIL, detail(status))
    await openDetail()
    // The reply holds the same times and remark for each status, so a missing row here can only
    // come from the status.
    expect(t.text().includes('到货周期：2天')).toBe(view.period)
    expect(t.text().includes('商家备注：含税价')).toBe(view.remark)
    expect(!!t.screen().querySelector('.ask-info__stamp')).toBe(!!view.stamp)
    expect(buttons()).toEqual(view.buttons)
  })

  it('shows the inquiry with its arrival date, and nothing before the reply', async () => {
    // The reply is held back so that the screen can be seen before any data. Its text must be
    // empty then, without labels that lack values.
    const held = heldReply<unknown>()
    t.server.on('GET', DETAIL, () => held.promise)
    await openDetail()
    expect(t.text()).toBe('')
    held.release(detail(3))
    await t.settle()
    expect(t.server.last(DETAIL)!.query.inquiry_id).toBe('1101')
    // The arrival date is the inquiry time plus 1.2 days, which moves it from 2025-12-18 to
    // 2025-12-19.
    for (const text of [
      '项目名称：张江厂房维修',
      '收货地：张江路88号',
      '联系电话：13800138110',
      '到货时间：2025-12-19',
      '全部询价（4）',
      '未报价（2）',
      '已报价（2）',
    ])
      expect(t.text()).toContain(text)
  })

  it('a counter of 0 answers with its toast; 去下单 opens all lines without the test', async () => {
    // Two counters are set to zero while the inquiry stays quoted, so 去下单 is still offered.
    t.server.on('GET', DETAIL, detail(3, { sum: 0, bargain_sum: 0 }))
    await openDetail()
    await tapText(t, '已报价（0）')
    expect(lastToast(t)).toBe('已报价数量为0')
    await tapText(t, '全部询价（0）')
    expect(lastToast(t)).toBe('全部询价数量为0')
    // Both taps ended in a toast, so the detail is still the only screen on the stack.
    expect(stack).toHaveLength(1)
    // This button leads to the same lines as 全部询价 but skips the zero test, so it opens them even
    // with `allLength` 0.
    await tapText(t, '去下单')
    await vi.waitFor(() => expect(stack.at(-1)?.route).toBe('pages/ask/askDetails/askDetails'), SLOW)
    expect(stack.at(-1)?.query).toEqual({ allLength: '0', type: '0', id: '1101' })
  })

  it('未报价 opens the not-quoted lines with their count', async () => {
    t.server.on('GET', DETAIL, detail(3))
    await openDetail()
    await tapText(t, '未报价（2）')
    await vi.waitFor(() => expect(stack.at(-1)?.query).toEqual({ noLength: '2', type: '2', id: '1101' }), SLOW)
  })

  it('a revoke pushes the list over the detail; a refused one shows its msg', async () => {
    t.server.on('GET', DETAIL, detail(0))
    // Any status other than 1 is a refusal here, and the toast must carry the server's own
    // message. The same address is then given a successful reply for the second tap.
    t.server.on('POST', '/api/Inquiry/action', { status: 2, msg: '已报价不能撤销', result: null })
    await openDetail()
    await tapText(t, '撤销询价')
    expect(lastToast(t)).toBe('已报价不能撤销')
    t.server.on('POST', '/api/Inquiry/action', { status: 1, msg: '撤销成功', result: null })
    // The list screen loads as soon as it opens, so its reply has to be in place before the revoke
    // succeeds.
    t.server.on('GET', '/api/Inquiry/user_inquiry', { status: 1, msg: '', result: { inquiry_list: [] } })
    await tapText(t, '撤销询价')
    expect(t.server.last('/api/Inquiry/action')!.form.inquiry_id).toBe('1101')
    // The detail stays underneath, so going back from the list returns to it.
    await vi.waitFor(() => expect(stack.map((s) => s.route)).toEqual(['pages/ask/askInfo/askInfo', 'pages/ask/myAsk/myAsk']), SLOW)
  })
})
