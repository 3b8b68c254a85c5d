/*
 * Pins down, table by table, what a service order shows and offers for each pairing of status and
 * type. The functions are pure, so no app is mounted and each row goes straight from input to
 * expected output. Labels, list messages, detail text, offered actions and the progress rail are
 * checked separately, because each applies its own rules to the same two numbers.
 */
import { describe, expect, it } from 'vitest'
import { listMessage, offersCancel, offersReceipt, offersShipping, progressRail, progressText, statusLabel } from './returnService'

describe('a service by its status', () => {
  // Labels and messages are looked up at status + 2, so -2 reads entry 0. Status 6 has a label but
  // lies past the end of the messages and gives an empty string. Type 2 leaves the table from
  // status 3 on: at status 4 it still shows the message of status 3, while at status 2 it follows
  // the table.
  it.each([
    [-2, 0, '服务单取消', '您的服务单已经取消'],
    [-1, 0, '审核取消', '很抱歉！您的服务单未通过审核'],
    [0, 1, '待审核', '您的服务单已申请成功，待售后审核中'],
    [1, 1, '审核通过', '您的服务单已通过审核'],
    [2, 1, '已发货', '等待卖家签收'],
    [3, 1, '待退款', '卖家已收到您寄回的物品,卖家已重新发货'],
    [4, 3, '维修/换货完成', '您的服务单完成'],
    [5, 0, '退款完成', '您的服务单完成'],
    [6, 0, '仲裁中', ''],
    [4, 2, '维修/换货完成', '卖家已收到您寄回的物品,卖家已重新发货'],
    [2, 2, '已发货', '等待卖家签收'],
  ])('status %i of type %i: label %s, list message %j', (status, type, label, message) => {
    expect(statusLabel(status)).toBe(label)
    expect(listMessage({ status, type })).toBe(message)
  })

  // Status -1 is the one case that shows the remark itself; statuses 0, 2 and 3 insert the store
  // name.
  it.each([
    [-2, '尊敬的客户，您的服务单已取消，感谢您对商城的大力支持'],
    [-1, '不符合退货条件'],
    [0, '亲爱的客户，您的服务单已经提交成功，请您耐心等待恒力五金工具店客服审核'],
    [2, '尊敬的客户，您的快递已寄出，等待卖家恒力五金工具店收货'],
    [3, '尊敬的客户，恒力五金工具店已收到您的快递，正在处理您的服务单'],
    [5, '尊敬的客户，您的服务单已完成，感谢您对商城的大力支持'],
    [6, '尊敬的客户，您的服务单已申请仲裁，请在交易纠纷记录中查看'],
  ])('status %i reads %s in the detail', (status, text) => {
    expect(progressText({ status, remark: '不符合退货条件', store_name: '恒力五金工具店' })).toBe(text)
  })

  it('status 1 gives the return instructions', () => {
    expect(progressText({ status: 1 })).toMatch(/^尊敬的客户，很抱歉出现这样的情况.*谢谢！$/)
  })

  // Cancelling depends on status alone (-1 or 0), receipt needs status 2 with type 1, and shipping
  // needs status 1, a type above 0 and goods received. The last row passes strings, which must be
  // treated like numbers.
  it.each([
    [
      { status: 0, type: 0, is_receive: 1 },
      { receipt: false, cancel: true, shipping: false },
    ],
    [
      { status: -1, type: 1, is_receive: 1 },
      { receipt: false, cancel: true, shipping: false },
    ],
    [
      { status: -2, type: 1, is_receive: 1 },
      { receipt: false, cancel: false, shipping: false },
    ],
    [
      { status: 2, type: 1, is_receive: 1 },
      { receipt: true, cancel: false, shipping: false },
    ],
    [
      { status: 2, type: 2, is_receive: 1 },
      { receipt: false, cancel: false, shipping: false },
    ],
    [
      { status: 1, type: 1, is_receive: 1 },
      { receipt: false, cancel: false, shipping: true },
    ],
    [
      { status: 1, type: 0, is_receive: 1 },
      { receipt: false, cancel: false, shipping: false },
    ],
    [
      { status: 1, type: 3, is_receive: 0 },
      { receipt: false, cancel: false, shipping: false },
    ],
    [
      { status: '1', type: '2', is_receive: '1' },
      { receipt: false, cancel: false, shipping: true },
    ],
  ])('%j offers %j', (service, offers) => {
    expect({ receipt: offersReceipt(service), cancel: offersCancel(service), shipping: offersShipping(service) }).toEqual(offers)
  })
})

describe('the progress rail', () => {
  // Flattens each step to one string: the state, a ✓ when checked, and the title in brackets when
  // there is one.
  const rail = (status: number, type: number) =>
    progressRail({ status, type }).map((s) => `${s.state}${s.check ? '✓' : ''}${s.title ? `(${s.title})` : ''}`)

  // The same status can lead to different rails: status 2 means cancelled for type 0 but shipped
  // for type 1. Status -2 gets the review step first and then the ordinary steps of its type, all
  // unchecked. Status 6 leaves the type aside and shows the dispute steps.
  it.each([
    [0, 0, ['提交申请✓', '商城审核✓(待审核)', '完成退款']],
    [-2, 1, ['提交申请✓', '商城审核✓', '用户已发货', '卖家已收货', '完成退款']],
    [-1, 1, ['提交申请✓', '商城审核✓', '审核不通过✓']],
    [1, 0, ['提交申请✓', '审核通过✓(待仅退款)', '完成退款']],
    [2, 0, ['提交申请✓', '服务单已取消✓(已取消)']],
    [5, 0, ['提交申请✓', '审核通过✓', '完成退款✓(已完成)']],
    [1, 1, ['提交申请✓', '审核通过✓(待退货退款)', '用户已发货', '卖家已收货', '完成退款']],
    [2, 1, ['提交申请✓', '审核通过✓', '用户已发货✓(待买家收货)', '卖家已收货', '完成退款']],
    [3, 1, ['提交申请✓', '审核通过✓', '用户已发货✓', '卖家已收货✓(待退款)', '完成退款']],
    [1, 2, ['提交申请✓', '审核通过✓(用户发货)', '用户已发货', '卖家发货', '完成']],
    [2, 3, ['提交申请✓', '审核通过✓', '用户已发货✓(待卖家收货)', '卖家发货', '完成']],
    [3, 2, ['提交申请✓', '审核通过✓', '用户已发货✓', '卖家发货✓(已收货)', '完成']],
    [4, 2, ['提交申请✓', '审核通过✓', '用户已发货✓', '卖家发货✓', '完成✓(已完成)']],
    [6, 0, ['提交申请✓', '审核不通过✓', '申请仲裁✓', '完成交易纠纷✓']],
  ])('status %i of type %i: %j', (status, type, rows) => {
    expect(rail(status, type)).toEqual(rows)
  })

  it('draws no line above its first row', () => {
    // Only the first step sets noline; the others leave it undefined, which the double negation
    // turns into false.
    expect(progressRail({ status: 0, type: 0 }).map((s) => !!s.noline)).toEqual([true, false, false])
  })
})
