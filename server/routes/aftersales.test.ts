// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startShopServer, type ShopServer } from '../app'
import { callWith, signInToken } from '../testing'
import { orderById } from '../orders'
import { REFUSED_FILE } from './aftersales'

/**
 * One server and one token serve the whole file. The tests change the server's data and later ones
 * build on it, so their order matters.
 */
let shop: ShopServer
let token = ''
beforeAll(async () => {
  shop = await startShopServer({ testing: true })
  token = await signInToken(shop, 80)
})
afterAll(() => shop.close())

const call = (method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}) => callWith(shop, token, method, path, fields)

/**
 * Sends a real multipart form without a token. A null fileName leaves the file field out, which is
 * how the missing-file case is made. No content type is set by hand, because fetch has to add the
 * boundary itself.
 */
async function upload(path: string, field: string, fileName: string | null) {
  const form = new FormData()
  form.append('type', 'x')
  if (fileName) form.append(field, new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), fileName)
  return (await fetch(shop.url + path, { method: 'POST', body: form })).json()
}

describe('refund requests', () => {
  it('move a paid order that has not shipped to cancelled with the refund in process, once', async () => {
    // The order number is read from the server's data, so the test depends on the order's id
    // alone.
    const sn = orderById(shop.db, 8003)!.order_sn
    const request = { consignee: '李四', mobile: '13900000000', order_id: '8003', order_sn: sn, reason_id: '5', reason: '不想买了' }
    expect(await call('POST', '/api/order/refund_order', request)).toMatchObject({ status: 1 })
    // Reads the order back through a second address, which shows that the refund was stored and
    // not merely acknowledged.
    const info = (await call('GET', '/api/Order/cancel_order_info', { order_sn: sn })).result.order
    expect(info).toMatchObject({
      order_sn: sn,
      order_status: 3,
      pay_status: 1,
      user_note: '不想买了',
      mobile: '13900000000',
      admin_note: '',
    })
    // The identical request fails now because the first one moved the order out of the state that
    // allows a refund.
    expect(await call('POST', '/api/order/refund_order', request)).toMatchObject({ status: 0, msg: '该订单不能申请退款' })
    expect((await call('GET', '/api/MeiTuan/MeiTuanOrder')).result).toContain('不想要了')
  })
})

describe('tracking', () => {
  it('gives the shipping record, then the carrier answers 200 with events or 201 with a message', async () => {
    // The record is compared exactly, since it is passed on unchanged as the query of the carrier
    // call that follows.
    const record = (await call('GET', '/api/user/express', { order_sn: orderById(shop.db, 8001)!.order_sn })).result
    expect(record).toEqual({ shipping_code: 'SF', invoice_no: 'SF1402263300187', mobile: '13800138080', shipping_name: '顺丰速运' })
    const found = await call('GET', '/home/api/queryExpress', record)
    // toMatchObject compares array lengths, so the two empty objects fix the number of events at
    // three while only the first is checked in detail.
    expect(found).toMatchObject({
      status: 200,
      data: [{ context: expect.stringContaining('已签收'), ftime: '2026-12-22 11:05:09' }, {}, {}],
    })
    // Only the invoice number differs from the good request. 200 and 201 are read from the body,
    // as call returns the parsed answer.
    expect(await call('GET', '/home/api/queryExpress', { ...record, invoice_no: 'NOPE' })).toEqual({
      status: 201,
      message: expect.any(String),
    })
  })
})

describe('after-sales services', () => {
  it('files an application once, lists it first, answers it by line, and lets it be cancelled before review', async () => {
    const line = (await call('GET', '/api/order/return_goods/rec_id/80011')).result
    expect(line).toMatchObject({ goods_id: 101, goods_num: 1, spec_key: '1_3', order_id: 8001, store_name: '恒力五金工具店' })
    const application = {
      goods_num: '1',
      order_id: '8001',
      order_sn: line.order_sn,
      spec_key: '1_3',
      rec_id: '80011',
      goods_id: '101',
      evidence: '',
      type: '2',
      describe: '缺件',
      is_receive: '1',
      reason: '不想买了',
      imgs: '/public/upload/return_goods/a.png',
    }
    // The line was bought once, so two is one too many. The refusal must store nothing, or the
    // valid application after it would be turned away as a duplicate.
    expect(await call('POST', '/api/order/return_goods', { ...application, goods_num: '2' })).toMatchObject({
      status: 0,
      msg: '申请数量不能超过购买数量',
    })
    const filed = await call('POST', '/api/order/return_goods', application)
    expect(filed.msg).toContain('成功')
    expect(await call('POST', '/api/order/return_goods', application)).toMatchObject({ status: 0, msg: '该商品已申请售后' })

    // The filing call answers with the new application's id, and the status address has to give
    // the same id for the order line.
    expect((await call('GET', '/api/user/return_goods_status/rec_id/80011')).result).toBe(filed.result)
    const [first] = (await call('GET', '/api/order/return_goods_list', { size: '10', p: '1' })).result
    expect(first).toMatchObject({ id: filed.result, status: 0, status_desc: '待审核', type: 2, goods_name: '双头呆扳手套装' })
    // Checks the stored forms: rec_id and is_receive went in as text and come back as numbers, and
    // the single picture path comes back as a list.
    const info = (await call('GET', `/api/order/return_goods_info/id/${filed.result}`)).result.return_goods
    expect(info).toMatchObject({
      rec_id: 80011,
      describe: '缺件',
      imgs: ['/public/upload/return_goods/a.png'],
      is_receive: 1,
      store_name: '恒力五金工具店',
    })

    // The application just filed still awaits review, so it can be cancelled; 8902 stands for the
    // refused case.
    expect((await call('POST', '/api/order/return_goods_cancel', { id: String(filed.result) })).msg).toBe('取消成功')
    expect((await call('POST', '/api/order/return_goods_cancel', { id: '8902' })).status).toBe(0)
    // With ten to a page, the applications fit on the first, and a page past the end is an empty
    // list instead of an error.
    expect((await call('GET', '/api/order/return_goods_list', { size: '10', p: '2' })).result).toEqual([])
  })

  it('takes the shipment back of an approved return, then its receipt; refuses both out of turn', async () => {
    const shipment = { id: '8901', express_name: '顺丰速运', express_fee: '12', express_sn: 'SF100', express_time: '2026-12-25' }
    // The receipt is tried before the shipment and must fail. The same call succeeds once the
    // shipment is in, so the order of these steps is the test; the second shipment in between must
    // be refused as well.
    expect((await call('POST', '/api/order/receiveConfirm', { return_id: '8901' })).status).toBe(0)
    expect(await call('POST', '/api/order/returnLogistics', shipment)).toMatchObject({ status: 1, msg: '提交成功' })
    expect(await call('POST', '/api/order/returnLogistics', shipment)).toMatchObject({ status: 0 })
    expect((await call('POST', '/api/order/receiveConfirm', { return_id: '8901' })).msg).toBe('确认收货成功')
    expect((await call('GET', '/api/order/return_goods_info/id/8901')).result.return_goods.status).toBe(3)
  })
})

describe('reviews', () => {
  const ranks = { goods_rank: '5', service_rank: '4', deliver_rank: '4', goods_score: '5' }

  it('lists bought lines as a RecordPage by state and size', async () => {
    // The values checked below show the filter: "1" gives the single reviewed line, "0" the four
    // without a review, and "2" the total of five.
    const page = async (status: string, size = '10') => (await call('GET', '/api/user/comment', { status, size })).result
    expect((await page('2')).total).toBe(5)
    expect((await page('', '2')).records).toHaveLength(2)
    expect((await page('1')).records).toEqual([
      expect.objectContaining({ rec_id: 80021, comment_id: 8801, goods_comment: 1, order_sn: '202612120815008002' }),
    ])
    expect((await page('0')).records.map((r: { rec_id: number }) => r.rec_id)).toEqual([80011, 80012, 80022, 80023])
  })

  it('saves a review once and reads it back; the first of an order needs all four ranks', async () => {
    const review = {
      order_id: '8001',
      goods_id: '101',
      rec_id: '80011',
      is_anonymous: '1',
      content: '很好用',
      img: '/public/upload/comment/x.png',
    }
    // service_rank comes after the spread and so overrides the 4 from ranks. The refused review
    // must not be saved, since the full one that follows would then count as a repeat.
    expect(await call('POST', '/api/user/add_comment', { ...review, ...ranks, service_rank: '0' })).toMatchObject({
      status: 0,
      msg: '请先打完分~',
    })
    const saved = await call('POST', '/api/user/add_comment', { ...review, ...ranks })
    expect(saved.status).toBe(1)
    expect((await call('POST', '/api/user/add_comment', { ...review, ...ranks })).msg).toBe('该商品已评价')
    expect((await call('GET', '/api/user/comment_info', { comment_id: String(saved.result) })).result).toMatchObject({
      header_pic: '/public/upload/head/80.png',
      name: '售后买家',
      is_anonymous: 1,
      goods_rank: 5,
      content: '很好用',
      img: ['/public/upload/comment/x.png'],
    })
    // Belongs to the same order as the review saved above, so its three zero ranks are accepted.
    // Run alone, it would be the first review of order 8001 and need all of them.
    const second = {
      order_id: '8001',
      goods_id: '105',
      rec_id: '80012',
      is_anonymous: '0',
      content: '一般',
      img: '',
      goods_rank: '0',
      service_rank: '0',
      deliver_rank: '0',
      goods_score: '3',
    }
    expect((await call('POST', '/api/user/add_comment', second)).status).toBe(1)
  })
})

describe('uploads', () => {
  // Both addresses follow the same rules and differ in the form field they read and the folder
  // they answer with.
  it.each([
    ['/api/order/upload_return_goods_img', 'return_imgs', '/public/upload/return_goods/'],
    ['/api/user/upload_comment_img', 'comment_img_file', '/public/upload/comment/'],
  ])('%s stores a picture without a token, and refuses the test file and a missing file', async (path, field, folder) => {
    const stored = await upload(path, field, 'photo.png')
    expect(stored).toMatchObject({ status: 1 })
    // Only the folder is checked, so the server is free to choose the file name.
    expect(stored.result.startsWith(folder)).toBe(true)
    // The refused name is imported from the route, so test and server cannot drift apart. The form
    // is otherwise the same as the one accepted above, so the name alone causes the refusal.
    expect(await upload(path, field, REFUSED_FILE)).toMatchObject({ status: 0, result: null })
    expect(await upload(path, field, null)).toMatchObject({ status: 0, result: null })
  })
})
