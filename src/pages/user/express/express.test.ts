/*
 * Opens the logistics screen for one order against two faked endpoints. The shipping record is
 * fetched first, and its fields become the query of the tracking call. The tests then read the
 * head, the event list and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'

let t: TestApp
beforeEach(() => {
  t = mountApp()
  t.signIn()
})
afterEach(() => t.unmount())

const record = { shipping_code: 'SF', invoice_no: 'SF100', mobile: '13800138000', shipping_name: '顺丰速运' }
/**
 * Text and time of an event run together, since textContent joins child elements without a
 * separator.
 */
const events = () => [...t.screen().querySelectorAll('.express__events li')].map((li) => li.textContent)

/**
 * Both routes are set before the screen opens, because opening it sends the calls. `shipping` is
 * just the result inside a successful envelope; `tracking` is the whole reply, so that a test can
 * vary its status, code and message.
 */
async function track(shipping: unknown, tracking: unknown) {
  t.server.on('GET', '/api/user/express', { status: 1, msg: '', result: shipping })
  t.server.on('GET', '/home/api/queryExpress', tracking)
  await t.open('/pages/user/express/express?order_sn=SN11')
}

describe('the logistics', () => {
  // The second shape has no status, so success must also be recognised by code 200.
  it.each([
    [
      'status 200',
      {
        status: 200,
        message: 'ok',
        data: [
          { context: '已签收', ftime: '2026-12-22 11:05' },
          { context: '已揽收', ftime: '2026-12-21 17:42' },
        ],
      },
    ],
    [
      'code 200 without a status',
      {
        code: 200,
        data: [
          { context: '已签收', ftime: '2026-12-22 11:05' },
          { context: '已揽收', ftime: '2026-12-21 17:42' },
        ],
      },
    ],
  ])('with %s lists the events in their order under the waybill and carrier', async (_name, tracking) => {
    await track(record, tracking)
    expect(t.server.last('/api/user/express')!.query.order_sn).toBe('SN11')
    expect(t.server.last('/home/api/queryExpress')!.query).toMatchObject({
      shipping_code: 'SF',
      invoice_no: 'SF100',
      mobile: '13800138000',
    })
    expect(t.text()).toContain('订单编号 :SF100')
    expect(t.text()).toContain('国内承运人 :顺丰速运')
    expect(events()).toEqual(['已签收2026-12-22 11:05', '已揽收2026-12-21 17:42'])
  })

  it('a carrier without tracking: its message for 3000 ms and no events', async () => {
    await track(record, { status: 201, message: '单号不存在或者已经过期' })
    expect(t.platform.toasts.map((x) => [x.title, x.duration])).toEqual([['单号不存在或者已经过期', 3000]])
    expect(events()).toEqual([])
  })

  it('a record with empty fields leaves the head empty and still asks with the empty values', async () => {
    await track({ shipping_code: '', invoice_no: '', mobile: '', shipping_name: '' }, { status: 201, message: '参数错误' })
    // toMatchObject needs the keys to be present with '', so dropping empty parameters from the
    // query would fail here.
    expect(t.server.last('/home/api/queryExpress')!.query).toMatchObject({ shipping_code: '', invoice_no: '', mobile: '' })
    expect(t.screen().querySelector('.express__head')!.textContent).toBe('订单编号 :国内承运人 :')
  })
})
