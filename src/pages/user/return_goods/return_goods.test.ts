/*
 * Follows an after-sales application from opening the form to the posted record. The form loads
 * its order line by rec_id, the buyer adjusts type, goods state, quantity, reason and description,
 * and a submit runs the checks, uploads the photos and then posts. Each test starts from a fresh
 * app with working replies for all of these steps and overrides a reply where it needs a failure
 * or a delay. The later tests guard the order of the submit: a failed step, a second tap or an
 * early departure must not set off what would normally follow.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { holdDialog, mountApp, type TestApp } from '@/platform/testing/mount'
import type { RecordedRequest } from '@/platform/testing'
import { getCurrentPages, navigateBack, top } from '@/platform/screens'
import { tapSelector, tapText } from '@/components/goodsList/listTesting'
import { heldReply } from '../userTesting'
import { applicationProblem, startApplication } from './returnGoods'

const POST = '/api/order/return_goods'
const UPLOAD = '/api/order/upload_return_goods_img'
let t: TestApp

beforeEach(() => {
  t = mountApp()
  t.signIn()
  // The goods and order fields of this line come back in the posted record, so the submit tests
  // compare against these values. Its goods_num of 2 is what was bought, not the quantity applied
  // for, which starts at 1.
  t.server.on('GET', '/api/order/return_goods/rec_id/51', {
    status: 1,
    result: {
      goods_id: 101,
      goods_name: '双头呆扳手套装',
      goods_price: '297.21',
      goods_num: 2,
      spec_key: '1_3',
      order_id: 11,
      order_sn: 'SN11',
      store_name: '恒力五金工具店',
      store_address: '上海市浦东新区',
      service_phone: '400-800-1234',
    },
  })
  t.server.on('POST', POST, { status: 1, msg: '提交成功' })
  t.server.on('GET', '/api/order/getOrderList', { status: 1, result: { list: [], total: 0 } })
  // The returned path contains the name of the uploaded file, which lets a test tell from the
  // posted imgs which photos were sent and in what order.
  t.server.on('POST', UPLOAD, (req: RecordedRequest) => ({
    status: 1,
    msg: '上传成功',
    result: `/public/upload/return_goods/${req.form.return_imgs}`,
  }))
})
afterEach(() => t.unmount())

async function openForm(q = '') {
  // The order list is opened first so that going back after a submit has a screen to land on.
  await t.open('/pages/user/order_list/order_list')
  return t.open(`/pages/user/return_goods/return_goods?rec_id=51&delivery_id=8${q}`)
}

/**
 * Gives the form the two things a fresh application lacks, a reason and a description. The reason
 * panel has to be closed before the description is typed, because the textarea is not on the
 * screen while the panel is open.
 */
async function fill(describe = '扳手有毛刺') {
  await tapSelector(t, '.return-goods__reason button')
  await tapText(t, '不想买了', 'span')
  await tapText(t, '×', 'button')
  const area = t.screen().querySelector('textarea')!
  area.value = describe
  // Setting value from code fires no event, so the input event is sent by hand to let the form
  // take over the text.
  area.dispatchEvent(new Event('input'))
  await t.settle()
}

const types = () => [...t.screen().querySelectorAll('.return-goods__types button')].map((b) => b.textContent)
const options = () => [...t.screen().querySelectorAll('.return-goods__option')].map((o) => o.textContent?.trim())
const quantity = () => t.screen().querySelector<HTMLInputElement>('.return-goods__count input')!

describe('the form', () => {
  it('shows the line and its store, with the four service types', async () => {
    await openForm()
    for (const part of [
      '双头呆扳手套装',
      '价格:￥297.21',
      '数量:×2',
      '店家:恒力五金工具店',
      '联系地址:上海市浦东新区',
      '客服电话:400-800-1234',
      '注意保持商品的完好,建议您先与卖家沟通',
      '500/500',
    ]) {
      expect(t.text()).toContain(part)
    }
    expect(types()).toEqual(['仅退款', '退货退款', '换货', '维修'])
  })

  it('offers "仅退款" alone for a local-store line', async () => {
    // The query value arrives as a string and any non-empty one counts as a local-store line,
    // which cuts the list to its first type.
    await openForm('&iso2o=1')
    expect(types()).toEqual(['仅退款'])
  })

  it('keeps the quantity at 1 or more: "-" at 1 and a value below 1 on leaving the field say 数量最少为1', async () => {
    await openForm()
    // The quantity goes 1, refused at 1, then 2, 3 and back to 2. Typing 0 is corrected to 1 only
    // on blur, so the refused tap and the blur make two toasts.
    await tapText(t, '-', 'button')
    expect(quantity().value).toBe('1')
    await tapText(t, '+', 'button')
    await tapText(t, '+', 'button')
    await tapText(t, '-', 'button')
    expect(quantity().value).toBe('2')
    quantity().value = '0'
    quantity().dispatchEvent(new Event('input'))
    quantity().dispatchEvent(new Event('blur'))
    await t.settle()
    expect(quantity().value).toBe('1')
    expect(t.platform.toasts.map((x) => [x.title, x.duration])).toEqual([
      ['数量最少为1', 3000],
      ['数量最少为1', 3000],
    ])
  })

  it('replaces the description by its text while the reason panel is open', async () => {
    await openForm()
    await tapSelector(t, '.return-goods__reason button')
    // The placeholder sentence stands in for the textarea here because nothing has been described
    // yet.
    expect(t.screen().querySelector('textarea')).toBeNull()
    expect(t.screen().querySelector('.return-goods__describe-text')!.textContent).toBe('请你在此描述详细问题')
  })
})

describe('the goods state', () => {
  // Type 0 offers both states and the buyer picks 未收到货, which sets "0". Type 1 no longer offers
  // it, so the value returns to "1". Type 2 offers it again but marks neither option, and the
  // record is sent with "1". Without the reset, a choice the buyer can no longer see would be
  // posted.
  it('offers 未收到货 only for 仅退款 and 换货; hiding it takes a 0 back to "1", unmarked', async () => {
    await openForm()
    expect(options()).toEqual(['未收到货', '已收到货'])
    await tapText(t, '未收到货', 'button')
    await tapText(t, '退货退款', 'button')
    expect(options()).toEqual(['已收到货'])
    await tapText(t, '换货', 'button')
    expect(t.screen().querySelectorAll('.return-goods__option img[src$="ischeck.png"]')).toHaveLength(0)
    await fill()
    await tapText(t, '提 交', 'button')
    expect(t.server.last(POST)!.form).toMatchObject({ type: '2', is_receive: '1' })
  })

  it('sends what the buyer chose, and "1" untouched', async () => {
    await openForm()
    await tapText(t, '未收到货', 'button')
    await fill()
    await tapText(t, '提 交', 'button')
    expect(t.server.last(POST)!.form.is_receive).toBe('0')
  })
})

describe('submitting', () => {
  // Each row spoils one field of an otherwise complete application. The spread of the row comes
  // last, so even an explicit undefined replaces the valid reason. An empty quantity and a 0 give
  // the same message, and the last row shows that the base itself passes.
  it.each([
    [{ goods_num: '' }, '请输入退货数量'],
    [{ goods_num: 0 }, '请输入退货数量'],
    [{ reason: undefined }, '请选择申请原因'],
    [{ describe: '' }, '请选择输入问题描述'],
    [{}, null],
  ])('checks %j: %s', (over, problem) => {
    expect(applicationProblem({ ...startApplication(51), reason: '不想买了', describe: 'x', ...over })).toBe(problem)
  })

  it('stops at the first check with a 3000 ms toast and sends nothing', async () => {
    await openForm()
    await tapText(t, '提 交', 'button')
    // The quantity already starts at 1, so the missing reason is the first check to fail; the
    // empty description is not reported as well.
    expect(t.platform.toasts.map((x) => [x.title, x.duration])).toEqual([['请选择申请原因', 3000]])
    expect(t.server.calls(POST)).toHaveLength(0)
  })

  it('without photos sends the record with empty imgs, then 提交成功 and back', async () => {
    await openForm()
    await fill()
    await tapText(t, '提 交', 'button')
    expect(t.server.calls(UPLOAD)).toHaveLength(0)
    // Numbers are compared as strings because the form fields are recorded that way.
    expect(t.server.last(POST)!.form).toEqual(
      expect.objectContaining({
        goods_num: '1',
        order_id: '11',
        order_sn: 'SN11',
        spec_key: '1_3',
        rec_id: '51',
        goods_id: '101',
        evidence: '',
        type: '0',
        reason: '不想买了',
        describe: '扳手有毛刺',
        is_receive: '1',
        imgs: '',
      }),
    )
    // The key order is part of the check. The reason comes last because startApplication creates
    // no such key, so it is added at the end once the buyer chooses one. Giving it a starting
    // value there would move it and fail this test.
    expect(Object.keys(t.server.last(POST)!.form).slice(0, 12)).toEqual([
      'goods_num',
      'order_id',
      'order_sn',
      'spec_key',
      'rec_id',
      'goods_id',
      'evidence',
      'type',
      'describe',
      'imgs',
      'is_receive',
      'reason',
    ])
    expect(t.platform.dialogs.at(-1)).toMatchObject({ kind: 'alert', content: '提交成功' })
    expect(top()!.route).toBe('pages/user/order_list/order_list')
  })

  it('a 提交成功 answered after going back, over the order list, goes back no further', async () => {
    await openForm()
    await fill()
    // The alert stays unanswered until the buyer has already left the form. Its answer must then
    // do nothing, since a blind step back would now act on the order list.
    const dialog = holdDialog(t, 'alert')
    await tapText(t, '提 交', 'button')
    expect(t.platform.dialogs.at(-1)).toMatchObject({ kind: 'alert', content: '提交成功' })
    await navigateBack(1)
    dialog.answer()
    await t.settle()
    expect(getCurrentPages().map((s) => s.route)).toEqual(['pages/user/order_list/order_list'])
    expect(t.asked()).toEqual([])
  })

  it('uploads the photos held, one after another in slot order, and sends only those paths', async () => {
    await openForm()
    await fill()
    t.platform.picked.push(['a.jpg', 'b.jpg', 'c.jpg'])
    await tapSelector(t, '.photo-grid__slot')
    // Queues a yes for the question raised by the long press on the second photo, which then
    // removes b.jpg.
    t.platform.answers.push(true)
    const second = t.screen().querySelectorAll('.photo-grid__slot')[1]
    second.dispatchEvent(new Event('pointerdown'))
    // Waits in real time between pointer down and up so that the press counts as a long one; a
    // shorter wait would risk being taken for a tap.
    await new Promise((r) => setTimeout(r, 650))
    second.dispatchEvent(new Event('pointerup'))
    await t.settle()
    await tapText(t, '提 交', 'button')
    // Only a.jpg and c.jpg are uploaded, and imgs joins their returned paths with a comma in that
    // same order. The gap left by b.jpg must not show up as an empty entry.
    expect(t.server.calls(UPLOAD).map((c) => c.form)).toEqual([
      { type: 'return_goods', return_imgs: 'a.jpg' },
      { type: 'return_goods', return_imgs: 'c.jpg' },
    ])
    expect(t.server.last(POST)!.form.imgs).toBe('/public/upload/return_goods/a.jpg,/public/upload/return_goods/c.jpg')
  })

  // The first of two photos is refused, so the single upload call proves that b.jpg was not tried
  // afterwards. The server's message is not shown either, and the form stays open with no toast.
  it('a failed upload ends the submit quietly: nothing after it is uploaded or posted, the form stays', async () => {
    t.server.on('POST', UPLOAD, (req: RecordedRequest) =>
      req.form.return_imgs === 'a.jpg' ? { status: 0, msg: '图片格式不正确', result: null } : { status: 1, result: '/public/x.png' },
    )
    await openForm()
    await fill()
    t.platform.picked.push(['a.jpg', 'b.jpg'])
    await tapSelector(t, '.photo-grid__slot')
    await tapText(t, '提 交', 'button')
    expect(t.server.calls(UPLOAD)).toHaveLength(1)
    expect(t.server.calls(POST)).toHaveLength(0)
    expect(t.platform.toasts).toEqual([])
    expect(top()!.route).toBe('pages/user/return_goods/return_goods')
  })

  it('a second tap while the uploads and the post are in flight files nothing more; a reply without 成功 changes nothing', async () => {
    const reply = heldReply<unknown>()
    t.server.on('POST', POST, () => reply.promise)
    await openForm()
    await fill()
    t.platform.picked.push(['a.jpg'])
    await tapSelector(t, '.photo-grid__slot')
    await tapText(t, '提 交', 'button')
    await tapText(t, '提 交', 'button')
    // The status is 1 but the message lacks 成功, so the reply does not count as filed: no dialog
    // opens and both screens, order list and form, remain.
    reply.release({ status: 1, msg: '该商品已申请售后' })
    await t.settle()
    expect(t.server.calls(UPLOAD)).toHaveLength(1)
    expect(t.server.calls(POST)).toHaveLength(1)
    expect(t.platform.dialogs).toEqual([])
    expect(getCurrentPages()).toHaveLength(2)
  })
})
