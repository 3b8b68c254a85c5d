// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startShopServer, type ShopServer } from '../app'
import { saltedDigest } from '../password'

/**
 * All tests share this one server and its data, so their order matters: the first expects 22
 * waiting goods, and the second leaves fewer.
 */
let shop: ShopServer
const tokens: Record<number, string> = {}
beforeAll(async () => {
  shop = await startShopServer({ testing: true })
  // User 61 starts with a shop and goods in it, while user 130 has no shop until a later test
  // opens one.
  for (const id of [61, 130])
    tokens[id] = (
      await (await fetch(`${shop.url}/__test/signin`, { method: 'POST', body: new URLSearchParams({ user_id: String(id) }) })).json()
    ).result.token
})
afterAll(() => shop.close())

/**
 * Sends the fields as a query for GET and as a form body for POST. They are spread after the
 * token, so a test could override it. The HTTP status is not looked at; tests judge the parsed
 * body.
 */
const call = async (method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}, user = 61) => {
  const form = new URLSearchParams({ token: tokens[user], ...fields })
  const res = method === 'GET' ? await fetch(`${shop.url}${path}?${form}`) : await fetch(`${shop.url}${path}`, { method, body: form })
  return res.json()
}

describe('the stand-in reseller centre', () => {
  it('answers GET and POST of one path as different calls, and the two letter cases as different paths', async () => {
    const waiting = await call('GET', '/api/Distribut/goods_list')
    expect(waiting).toMatchObject({ status: 1, total: 22 })
    const page = await call('POST', '/api/Distribut/goods_list', { p: '1', sort: 'goods_id', order: 'asc' })
    expect(page.result).toHaveLength(10)
    // toEqual fails on extra fields too, so this fixes the exact shape of a row. The list starts
    // at 104 because 101 to 103 are already in the shop.
    expect(page.result[0]).toEqual({
      goods_id: 104,
      goods_name: expect.any(String),
      shop_price: expect.any(String),
      distribut: expect.any(String),
    })
    // The counter is the number of goods in the shop, 3 before anything is added.
    expect((await call('GET', '/api/Distribut/get_store')).result).toMatchObject({ id: 61, user_distribution: 3 })
    expect((await call('GET', '/api/distribut/store')).result).toEqual({
      store_name: '达人工具铺',
      true_name: '陈分销',
      mobile: '13900000061',
      qq: '61061061',
      store_img: '/public/upload/store/61.png',
    })
    // Amounts come as text with two decimals. This balance is the starting point of the withdrawal
    // test further down.
    expect((await call('GET', '/api/distribut/withdrawals')).result).toEqual({
      distribut_money: '526.30',
      distribut_config: { distribut_withdrawals_money: '50' },
    })
  })

  it('adding and deleting change the shop, its counter and the waiting total; an empty delete removes nothing', async () => {
    // Lists travel as indexed form keys. Adding two goods moves the counter from 3 to 5 and the
    // waiting total from 22 to 20.
    expect(await call('POST', '/api/Distribut/add_goods', { 'goods_ids[0]': '104', 'goods_ids[1]': '105', terminal: 'app' })).toMatchObject(
      { msg: '添加成功' },
    )
    expect((await call('GET', '/api/Distribut/get_store')).result.user_distribution).toBe(5)
    expect((await call('GET', '/api/Distribut/goods_list')).total).toBe(20)
    expect((await call('GET', '/api/Distribut/my_store', { p: '1' })).result.map((g: { goods_id: number }) => g.goods_id)).toEqual([
      101, 102, 103, 104, 105,
    ])
    // An empty delete still reports success, so the message alone proves nothing; the unchanged
    // length of 5 on the next check does.
    expect(await call('POST', '/api/Distribut/delete', {})).toMatchObject({ msg: '删除成功' })
    expect((await call('GET', '/api/Distribut/distribution_list', { p: '1' })).result).toHaveLength(5)
    await call('POST', '/api/Distribut/delete', { 'goods_ids[0]': '105' })
    expect((await call('GET', '/api/Distribut/distribution_list', { p: '1' })).result.map((g: { goods_id: number }) => g.goods_id)).toEqual(
      [101, 102, 103, 104],
    )
  })

  it('a reseller without a shop cannot add, has an empty brand list, and opens a shop with an uploaded picture', async () => {
    // This must run before the shop of user 130 is opened below, or the refusal would not occur.
    expect(await call('POST', '/api/Distribut/add_goods', { 'goods_ids[0]': '101' }, 130)).toMatchObject({
      status: -1,
      msg: '您还没有开店',
    })
    expect((await call('GET', '/api/Distribut/goods_types', {}, 130)).result.brandList).toEqual([])
    const fields = { store_name: '新店', true_name: '王', mobile: '139', qq: '1', return_imgs: '' }
    expect(await call('POST', '/api/distribut/store', fields, 130)).toMatchObject({ status: -1, msg: '请上传店铺图片' })
    // The upload is a separate call made without a token, and its picture is an ordinary form
    // field. The path it returns is what opening the shop expects in `return_imgs`.
    const upload = await (
      await fetch(`${shop.url}/api/distribut/upload_store_img`, {
        method: 'POST',
        body: new URLSearchParams({ store_img: 'upload:store_img' }),
      })
    ).json()
    // Only the folder is fixed here; the exact path is then compared with the one the shop
    // reports.
    expect(upload.result).toMatch(/^\/public\/upload\/store\//)
    expect(await call('POST', '/api/distribut/store', { ...fields, return_imgs: upload.result }, 130)).toMatchObject({ status: 1 })
    expect((await call('GET', '/api/Distribut/get_store', {}, 130)).result).toMatchObject({
      id: 130,
      store_name: '新店',
      store_img: upload.result,
    })
  })

  it('pages the downline by level with count as the rows of the page, first level when none is given', async () => {
    expect((await call('GET', '/api/Distribut/lower_count')).result).toEqual({ fcount: 12, scount: 3, tcount: 1 })
    const second = (await call('GET', '/api/Distribut/lower_list', { p: '2' })).result
    // The first level has 12 members in pages of ten, so page 2 holds 2. `count` gives those 2 and
    // not the 12.
    expect(second.count).toBe(2)
    expect((await call('GET', '/api/Distribut/lower_list', { p: '3', level: '1' })).result).toEqual({ count: 0, lists: [] })
    expect((await call('GET', '/api/Distribut/lower_list', { p: '1', level: '3' })).result.lists[0]).toMatchObject({
      nickname: '林小雨',
      user_level: { level_type: 0 },
    })
  })

  it('refuses a wrong pay password and takes a right one, moving the sum to waiting', async () => {
    // The client sends a salted digest rather than the plain password, so even the wrong attempt
    // has the proper form.
    expect(await call('POST', '/api/distribut/withdrawals', { money: '100', paypwd: saltedDigest('000000') })).toMatchObject({
      status: -1,
      msg: '支付密码错误',
    })
    expect(
      await call('POST', '/api/distribut/withdrawals', { money: '100', paypwd: saltedDigest('135790'), bank_name: '微信' }),
    ).toMatchObject({ status: 1 })
    // 526.30 less 100 is 426.30, which also shows that the refused attempt before took nothing
    // off.
    expect((await call('GET', '/api/distribut/withdrawals')).result.distribut_money).toBe('426.30')
    expect((await call('POST', '/api/user/cash_config')).result).toMatchObject({
      openid: 'oLanTu61Reseller',
      service_ratio: 0.6,
      max_service_money: 5,
    })
  })

  it('filters resale orders by one state or the list "1,2", and answers the poster path', async () => {
    // Without a status the field is left out altogether; passing undefined on would send the text
    // "undefined" as a filter.
    const statuses = async (status?: string) =>
      (await call('GET', '/api/Distribut/order_list', { p: '1', ...(status === undefined ? {} : { status }) })).result.map(
        (o: { status: number }) => o.status,
      )
    expect(await statuses('1,2')).toEqual([1, 2])
    expect(await statuses('0')).toEqual([0])
    // No filter returns orders of every state, four in all, against one for "0" and two for "1,2".
    expect(await statuses()).toHaveLength(4)
    expect((await call('GET', '/api/user/getPoster/client/app')).result).toBe('/public/upload/poster/61.png')
  })
})
