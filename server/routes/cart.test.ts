// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startShopServer, type ShopServer } from '../app'
import { callWith, signInToken } from '../testing'

/**
 * One server and one buyer serve the whole file. The tests run in order, and each relies on the
 * rows the previous one left.
 */
let shop: ShopServer
let token = ''

/**
 * Shop and token are read when a call is made, so this can be defined before beforeAll fills them.
 */
const call = (method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}) => callWith(shop, token, method, path, fields)

const add = (goods_id: number, goods_num: unknown, item_id = 0) => call('POST', '/api/cart/addCart', { goods_id, goods_num, item_id })
const cart = async () => (await call('GET', '/api/cart/cartList', { store_type: 3 })).result
/**
 * Rows come out store by store, which is the order the tests below index into.
 */
const rowsOf = async () => (await cart()).storeList.flatMap((s: any) => s.cartList)
const put = (entries: unknown) => call('POST', '/api/cart/cartList', { cart_form_data: JSON.stringify(entries) })

beforeAll(async () => {
  shop = await startShopServer({ testing: true })
  // The buyer without addresses or cart rows.
  token = await signInToken(shop, 20)
})
afterAll(() => shop.close())

describe('the stand-in cart', () => {
  it('keeps whole quantities of at least 1 and checks stock against the row total', async () => {
    // The empty text counts as 0, so it is refused along with the other bad quantities.
    for (const bad of ['0', '-1', '1.5', 'abc', '']) expect((await add(101, bad, 1014)).status).toBe(0)
    expect((await add(101, 5, 1014)).msg).toContain('成功')
    // The stock is 8. The row holds 5, so 4 more would make 9 and fail, while 3 more reach 8
    // exactly.
    expect((await add(101, 4, 1014)).msg).toBe('商品库存不足')
    expect((await add(101, 3, 1014)).msg).toContain('成功')
    expect((await rowsOf()).map((r: any) => r.goods_num)).toEqual([8])
  })

  it('answers stores with their rows in result, and the total of the ticked rows', async () => {
    await add(102, 2)
    const result = await cart()
    // Stores follow their first row in the cart, so store 2, whose goods were added first, leads.
    expect(result.storeList.map((s: any) => [s.store_id, s.store_name])).toEqual([
      [2, '恒力五金工具店'],
      [1, '澜途自营旗舰店'],
    ])
    const [first, second] = await rowsOf()
    expect(first).toMatchObject({
      goods_id: 101,
      spec_key_name: '黑色 12件套',
      member_goods_price: '366.00',
      market_price: '386.37',
      goods_num: 8,
      selected: 1,
    })
    expect(second).toMatchObject({ goods_id: 102, member_goods_price: '739.93', goods_num: 2, selected: 1 })
    // 8 × 366.00 = 2928.00 and 2 × 739.93 = 1479.86, together 4407.86. Unticking the first row
    // leaves 1479.86.
    expect(result.total_price.total_fee).toBe(4407.86)
    await put([{ cartID: first.id, goodsNum: 8, selected: 0 }])
    expect((await cart()).total_price.total_fee).toBe(1479.86)
  })

  it('applies a change form only when every entry is sound', async () => {
    const [first, second] = await rowsOf()
    // Below the minimum, not whole, and one above the stock of 8.
    for (const goodsNum of [0, 2.5, 9]) {
      // The sound entry comes first on purpose: were entries applied one by one, the second row
      // would already hold 3 when the bad one is met.
      const reply = await put([
        { cartID: second.id, goodsNum: 3, selected: 1 },
        { cartID: first.id, goodsNum, selected: 1 },
      ])
      expect(reply.status).toBe(0)
    }
    // The first row is unticked since the previous test, and neither row has changed.
    expect((await rowsOf()).map((r: any) => [r.goods_num, r.selected])).toEqual([
      [8, 0],
      [2, 1],
    ])
    expect((await put([{ cartID: second.id, goodsNum: 3, selected: 0 }])).msg).toContain('成功')
    expect((await rowsOf())[1]).toMatchObject({ goods_num: 3, selected: 0 })
  })

  it('deletes a row by the ids of the path', async () => {
    const [first] = await rowsOf()
    expect((await call('POST', `/api/cart/delCart?ids=${first.id}`)).msg).toBe('删除成功')
    expect((await rowsOf()).map((r: any) => r.goods_id)).toEqual([102])
    // The row is gone, so the same id now removes nothing and is refused.
    expect((await call('POST', `/api/cart/delCart?ids=${first.id}`)).status).toBe(0)
  })
})

describe('the stand-in address book', () => {
  const address = {
    address_id: '',
    consignee: '新买家',
    mobile: '13800138020',
    province: 2,
    city: 21,
    district: 211,
    address: '星湖街1号',
    is_default: 0,
  }
  const book = async () => (await call('GET', '/api/user/getAddressList')).result

  it('adds with the region names, refuses a district outside its city, and moves the default', async () => {
    expect(await book()).toEqual([])
    // District 111 exists under another city, so this fails on the parent check.
    expect((await call('POST', '/api/user/addAddress', { ...address, district: 111 })).status).toBe(0)
    expect((await call('POST', '/api/user/addAddress', address)).status).toBe(1)
    // The second address is saved as default, which the next steps move back to the first.
    expect((await call('POST', '/api/user/addAddress', { ...address, province: 1, city: 11, district: 112, is_default: 1 })).status).toBe(1)
    const [work, home] = await book()
    expect(work).toMatchObject({ province_name: '江苏省', city_name: '苏州市', district_name: '工业园区', is_default: 0 })
    expect(home).toMatchObject({ district_name: '徐汇区', is_default: 1 })

    // The address book sends a whole row with the flag as a truth value.
    expect((await call('POST', '/api/user/addAddress', { ...work, is_default: true })).msg).toBe('修改成功')
    // Setting the first as default clears the second, and the edited row keeps its place in the
    // list.
    expect((await book()).map((a: any) => a.is_default)).toEqual([1, 0])
  })

  it('answers 删除成功 for an address of the buyer', async () => {
    const [work] = await book()
    expect((await call('POST', '/api/user/del_address', { id: work.address_id })).msg).toBe('删除成功')
    expect((await book()).map((a: any) => a.district_name)).toEqual(['徐汇区'])
    // An address can be deleted once; the repeat finds no such id.
    expect((await call('POST', '/api/user/del_address', { id: work.address_id })).status).toBe(0)
  })
})
