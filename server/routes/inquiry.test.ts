// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startShopServer, type ShopServer } from '../app'
import { callWith, signInToken } from '../testing'

/**
 * The server and the token are shared by all tests in the file, and inquiries submitted by one
 * test are still there for the next, so the order of the tests matters.
 */
let shop: ShopServer
let token = ''

/**
 * The token is read at the time of each call, so a later signIn changes the user for all calls
 * after it.
 */
const call = (method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}) => callWith(shop, token, method, path, fields)
const signIn = async (id: number) => {
  token = await signInToken(shop, id)
}

/**
 * Sent as JSON text, the way the route parses it. Goods 101 has two spec entries with only one
 * checked, and goods 106 has no specs and is checked itself, so this makes two lines, not three.
 */
const chosenGoods = JSON.stringify([
  {
    goods_id: 101,
    goods_name: '双头呆扳手套装',
    original_img: '',
    shop_price: '297.21',
    store_count: 50,
    spec: [
      { item_id: '1012', key_name: '银色 12件套', price: '356.00', store_count: 20, inquiryNum: 4, checked: true },
      { item_id: '1013', key_name: '黑色 8件套', price: '299.00', store_count: 15, inquiryNum: 1 },
    ],
  },
  {
    goods_id: '106',
    goods_name: '不锈钢自攻螺丝500只',
    original_img: '',
    shop_price: '137.39',
    store_count: 999,
    spec: [],
    checked: true,
    inquiryNum: 20,
  },
])
/**
 * A form that passes all checks for buyer 110; the address_id has to be one from that buyer's
 * book.
 */
const form = {
  inquiry_name: '厂房改造',
  address_id: 1102,
  address: '科苑路1号工地',
  company: '澜途建设',
  contact_person: '王工',
  mobile: '13800138110',
  reach_time: '2030/01/05',
  des: '',
  goods: chosenGoods,
}

beforeAll(async () => {
  shop = await startShopServer({ testing: true })
  await signIn(110)
})
afterAll(() => shop.close())

describe('the stand-in inquiries', () => {
  it('offers the address choices of the buyer’s book, two with one label, and none to a buyer without addresses', async () => {
    const { result } = await call('GET', '/api/Inquiry/UserAddress')
    expect(result.map((c: any) => c.address_id)).toEqual([1101, 1102])
    // The label leaves out the street address, so the two entries can only be told apart by
    // address_id and address.
    expect(result[0].useraddress).toBe(result[1].useraddress)
    expect(result[1].address).toBe('科苑路1号工地')
    // Buyer 20 has no address book. Signing back in as 110 at the end matters, because the
    // following tests rely on that user.
    await signIn(20)
    expect((await call('GET', '/api/Inquiry/UserAddress')).result).toEqual([])
    await signIn(110)
  })

  it('pages the goods with their spec entries, and searches by goods_name', async () => {
    const first = (await call('GET', '/api/Inquiry/goods_list', { page: 1 })).result.goods_list
    const second = (await call('GET', '/api/Inquiry/goods_list', { page: 2 })).result.goods_list
    // 20 is the full page size. With some rows on page 2 and none on page 3, the catalogue holds
    // between 21 and 40 goods.
    expect(first.length).toBe(20)
    expect(second.length).toBeGreaterThan(0)
    expect((await call('GET', '/api/Inquiry/goods_list', { page: 3 })).result.goods_list).toEqual([])
    expect(first.find((g: any) => g.goods_id === 101).spec.map((s: any) => s.item_id)).toEqual([1011, 1012, 1013, 1014])
    expect(first.find((g: any) => g.goods_id === 102).spec).toEqual([])
    // The search matches anywhere in the name, so the term is found at the start of one name and
    // at the end of two others.
    const found = (await call('GET', '/api/Inquiry/goods_list', { page: 1, goods_name: '角磨机' })).result.goods_list
    expect(found.map((g: any) => g.goods_name)).toEqual(['角磨机850W', '无刷角磨机', '锂电角磨机'])
  })

  it('stores a submitted inquiry as 待报价 with its chosen lines only, and refuses a quantity below 1', async () => {
    // JSON.stringify writes no spaces, so the replace finds its text and turns the quantity 4 into
    // 0. The whole submission must fail, not just that line.
    expect(
      (await call('POST', '/api/Inquiry/submit_inquiry', { ...form, goods: chosenGoods.replace('"inquiryNum":4', '"inquiryNum":0') }))
        .status,
    ).toBe(0)
    const reply = await call('POST', '/api/Inquiry/submit_inquiry', form)
    expect(reply).toMatchObject({ status: 1, msg: '提交成功' })
    const id = reply.result.inquiry_id
    const waiting = (await call('GET', '/api/Inquiry/user_inquiry', { page: 1, more: true, status: 0 })).result.inquiry_list
    // Exactly one entry is expected, which also proves that the refused submission above stored
    // nothing. The count is 2 because the lines belong to two different goods.
    expect(waiting).toEqual([expect.objectContaining({ inquiry_id: id, status: 0, inquiry_goods_count: 2, bargain_goods_count: 0 })])
    const lines = (await call('GET', '/api/Inquiry/inquiry_goods', { inquiry_id: id, type: 0 })).result
    // The unchecked entry 1013 is absent. Goods without specs get item_id 0 and an empty spec, and
    // take the quantity from the goods itself.
    expect(lines.map((l: any) => [l.item_id, l.inquiry_goods_num, l.spec])).toEqual([
      ['1012', 4, '银色 12件套'],
      [0, 20, ''],
    ])
  })

  it('filters the list by status (4 is all), project name and time range', async () => {
    const ids = async (f: Record<string, unknown>) =>
      (await call('GET', '/api/Inquiry/user_inquiry', { page: 1, more: true, ...f })).result.inquiry_list.map((r: any) => r.inquiry_id)
    // Three are the entries 1101 and 1102 plus the one submitted in the test before, so this
    // number depends on that test having run.
    expect((await ids({ status: 4 })).length).toBe(3)
    expect(await ids({ status: 3 })).toEqual([1101])
    expect(await ids({ status: 4, inquiry_sn: '货架' })).toEqual([1102])
    expect(await ids({ start_time: '2025-12-17 00:00', end_time: '2025-12-19 00:00' })).toEqual([1101])
    // Three inquiries fit on the first page of ten, which leaves the second empty.
    expect(await ids({ page: 2 })).toEqual([])
  })

  it('answers the detail with its counters and the lines by type', async () => {
    const { result } = await call('GET', '/api/Inquiry/inquirydetail', { inquiry_id: 1101 })
    // The sum counts lines and splits into those with a quote and those without: 2 + 2 = 4.
    expect(result).toMatchObject({ address: '张江路88号仓库A', sum: 4, bargain_sum: 2, nobargain_sum: 2 })
    expect(result.info).toMatchObject({ inquiry_id: 1101, status: 3, remark: '含税价，可开专票' })
    const bargains = async (type: number) =>
      (await call('GET', '/api/Inquiry/inquiry_goods', { inquiry_id: 1101, type })).result.map((l: any) => l.bargain)
    expect(await bargains(1)).toEqual(['12.50', '700.00'])
    // Both "0.00" and "0" count as not quoted, so the comparison has to be by number and not by
    // text.
    expect(await bargains(2)).toEqual(['0.00', '0'])
    expect((await call('GET', '/api/Inquiry/inquirydetail', { inquiry_id: 99 })).status).toBe(0)
  })

  it('revokes only an inquiry awaiting its quote', async () => {
    // A fresh inquiry has status 0, so the first revoke succeeds and changes the status, and the
    // second is refused for that reason. Inquiry 1101 has status 3 and cannot be revoked at all.
    const id = (await call('POST', '/api/Inquiry/submit_inquiry', form)).result.inquiry_id
    expect((await call('POST', '/api/Inquiry/action', { inquiry_id: id })).status).toBe(1)
    expect((await call('POST', '/api/Inquiry/action', { inquiry_id: id })).status).toBe(0)
    expect((await call('POST', '/api/Inquiry/action', { inquiry_id: 1101 })).status).toBe(0)
  })
})
