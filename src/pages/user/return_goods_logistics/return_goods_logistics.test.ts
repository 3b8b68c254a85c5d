/*
 * Exercises the return shipping form, both through its pure checks and dates and through the
 * mounted screen with scripted replies. `openForm` stacks the order list, the detail and the form
 * in that order, so a successful submit can be seen to remove two screens and a refused one none.
 * The setup gives every test a working store line and an accepting submit; tests that need another
 * reply register it before they open the form or submit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { getCurrentPages } from '@/platform/screens'
import { tapText } from '@/components/goodsList/listTesting'
import { heldReply, type } from '../userTesting'
import { dayText, shipmentProblem, yearsFrom } from './returnLogistics'

const POST = '/api/order/returnLogistics'
let t: TestApp
beforeEach(() => {
  t = mountApp()
  t.signIn()
  t.server.on('GET', '/api/order/getOrderList', { status: 1, result: { list: [], total: 0 } })
  t.server.on('GET', '/api/order/return_goods_info/id/7', {
    status: 1,
    result: { return_goods: { id: 7, status: 1, type: 1, is_receive: 1, rec_id: 51 } },
  })
  t.server.on('GET', '/api/order/return_goods/rec_id/51', {
    status: 1,
    result: { store_name: '恒力五金工具店', store_address: '上海市浦东新区', service_phone: '400-800-1234' },
  })
  t.server.on('POST', POST, { status: 1, msg: '提交成功' })
})
afterEach(() => t.unmount())

async function openForm() {
  await t.open('/pages/user/order_list/order_list')
  await t.open('/pages/user/return_goods_info/return_goods_info?id=7')
  return t.open('/pages/user/return_goods_logistics/return_goods_logistics?id=7&rec_id=51')
}

/**
 * The date is left out because the form already starts with today.
 */
async function fillAll() {
  await type(t, '请输入快递公司名称', '顺丰速运')
  await type(t, '请输入快递费用', '12')
  await type(t, '请输入快递单号', 'SF100')
}

describe('the return shipping form', () => {
  it('shows the store once it has come and today as the shipping date', async () => {
    await openForm()
    expect(t.text()).toContain('店家:恒力五金工具店')
    expect(t.text()).toContain('客服电话:400-800-1234')
    expect(t.screen().querySelector('.return-ship__date')!.textContent).toBe(dayText(new Date()))
  })

  it('hides the store block when the line is refused', async () => {
    // The refused reply still carries a store name, so the block has to be hidden because of the
    // status and not because data is absent.
    t.server.on('GET', '/api/order/return_goods/rec_id/51', { status: 0, code: 0, msg: '', result: { store_name: '恒力五金工具店' } })
    await openForm()
    expect(t.text()).not.toContain('店家:')
  })

  it.each([
    [{ express_name: '' }, '请输入快递公司名称'],
    [{ express_fee: '' }, '请输入快递费用'],
    [{ express_sn: '' }, '请输入快递单号'],
    [{ express_time: '' }, '请输入发货时间'],
    [{}, null],
  ])('checks %j first: %s', (over, problem) => {
    // Each case overrides one field of a complete shipment. With an empty fee, for example, the
    // name check passes and the fee message is returned; with no override the result is null.
    expect(shipmentProblem({ express_name: 'a', express_fee: '1', express_sn: 'b', express_time: '2026-12-25', ...over })).toBe(problem)
  })

  it('limits the date from 60 years back to 2 years ahead, day for day', () => {
    // Months count from 0 in this constructor, so 11 is December, and 2026 minus 60 gives 1966
    // with month and day unchanged.
    const today = new Date(2026, 11, 26)
    expect([dayText(yearsFrom(today, -60)), dayText(yearsFrom(today, 2))]).toEqual(['1966-12-26', '2028-12-26'])
  })

  it('sends the shipment and, on 提交成功, goes back past the detail', async () => {
    await openForm()
    await fillAll()
    await tapText(t, '提 交', 'button')
    expect(t.server.last(POST)!.form).toMatchObject({
      express_name: '顺丰速运',
      express_fee: '12',
      express_sn: 'SF100',
      express_time: dayText(new Date()),
      id: '7',
    })
    // `toMatchObject` ignores key order, so the order is checked separately. Only the first five
    // keys are compared, which leaves room for further fields after them.
    expect(Object.keys(t.server.last(POST)!.form).slice(0, 5)).toEqual(['express_fee', 'express_name', 'express_sn', 'express_time', 'id'])
    expect(t.platform.toasts.at(-1)!.title).toBe('提交成功')
    // Both the form and the detail are gone; only the bottom screen of the three remains.
    expect(getCurrentPages().map((s) => s.route)).toEqual(['pages/user/order_list/order_list'])
  })

  it('sends the fields as typed, spaces and all: only an empty field is refused', async () => {
    await openForm()
    await type(t, '请输入快递公司名称', ' 顺丰速运 ')
    await type(t, '请输入快递费用', '12 元')
    // A single space is a non-empty string, so it passes the check. Trimming the input anywhere
    // would break this test.
    await type(t, '请输入快递单号', ' ')
    await tapText(t, '提 交', 'button')
    expect(t.server.last(POST)!.form).toMatchObject({ express_name: ' 顺丰速运 ', express_fee: '12 元', express_sn: ' ' })
  })

  it('an empty field stops the submit with its toast', async () => {
    await openForm()
    await type(t, '请输入快递公司名称', '顺丰速运')
    await tapText(t, '提 交', 'button')
    // The fee and the number are both empty, yet only the fee is reported, because the checks stop
    // at the first failure.
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['请输入快递费用'])
    expect(t.server.calls(POST)).toHaveLength(0)
  })

  it('a reply without 成功 shows its msg and keeps the form; a second tap in flight sends nothing', async () => {
    // Holding the reply keeps the first submit in flight, so the second tap really falls inside
    // that window.
    const reply = heldReply<unknown>()
    t.server.on('POST', POST, () => reply.promise)
    await openForm()
    await fillAll()
    await tapText(t, '提 交', 'button')
    await tapText(t, '提 交', 'button')
    // Status is 1 here, so this pins that the form looks for 成功 in the message before it treats a
    // submit as done.
    reply.release({ status: 1, msg: '运单号已使用' })
    await t.settle()
    expect(t.server.calls(POST)).toHaveLength(1)
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['运单号已使用'])
    // All three screens are still stacked, so what was typed is not lost.
    await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(3))
  })
})
