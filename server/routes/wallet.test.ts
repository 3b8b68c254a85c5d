// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startShopServer, type ShopServer } from '../app'
import { saltedDigest } from '../password'

/**
 * The server and token are shared by the tests, which also share one wallet. The balances expected
 * further down depend on the tests running in the order written.
 */
let shop: ShopServer
let token = ''

// The server is started in testing mode, and user 90 is signed in through the test route, which
// hands back the token for the later calls.
beforeAll(async () => {
  shop = await startShopServer({ testing: true })
  const res = await fetch(`${shop.url}/__test/signin`, { method: 'POST', body: new URLSearchParams({ user_id: '90' }) })
  token = (await res.json()).result.token
})
afterAll(() => shop.close())

/**
 * The token travels in the query for GET and in the form for POST. A path that already has a query
 * gets "&" as the joint. Since token is spread in last, it replaces any token among the fields.
 */
async function call(method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}) {
  const form = new URLSearchParams({ ...fields, token })
  const res =
    method === 'GET'
      ? await fetch(`${shop.url}${path}${path.includes('?') ? '&' : '?'}${form}`)
      : await fetch(shop.url + path, { method, body: form })
  return res.json()
}
/**
 * The user is looked up anew at each call, straight from the server's data, so the result shows
 * the state after the latest request.
 */
const wallet = () => shop.db.users.find((u: { user_id: number }) => u.user_id === 90)

describe('the stand-in wallet', () => {
  it('pages the balance log by p and filter, and the "/shop/" page by size and is_increase', async () => {
    const pages = await Promise.all(['1', '2', '3', '4'].map((p) => call('GET', '/api/user/account_list', { p, type: 'all' })))
    // The log has 25 entries at ten a page, and a page past the end is an empty list, not an
    // error.
    expect(pages.map((r) => r.result.length)).toEqual([10, 10, 5, 0])
    const minus = await call('GET', '/api/user/account_list', { p: '1', type: 'minus' })
    // A zero change belongs to the minus side, hence the comparison with "at most 0".
    expect(minus.result.every((r: { user_money: string }) => Number(r.user_money) <= 0)).toBe(true)
    // The total counts the matching records before the size cuts them, so it stays 25 when 19 are
    // asked for.
    expect(await call('GET', '/shop/user/account/user_money/page', { size: '19' })).toMatchObject({ total: 25, records: expect.any(Array) })
    const plus = await call('GET', '/shop/user/account/user_money/page', { size: '10', is_increase: '1' })
    expect(plus.records.every((r: { user_money: string }) => Number(r.user_money) > 0)).toBe(true)
    expect(plus.records[0]).not.toHaveProperty('user_id')
  })

  it('signs a recharge on the order path, credits it at once and lists it as paid', async () => {
    const signed = await call('POST', '/api/wxpay/dopay?trade_type=APP', { account: '12.34' })
    expect(signed).toMatchObject({ status: 1, result: { package: 'Sign=WXPay' } })
    // The wallet stood at 520.00 and 1500.00 before, and both rise by the 12.34 recharged.
    expect(wallet()).toMatchObject({ user_money: '532.34', user_total_money: '1512.34' })
    const page = await call('GET', '/shop/order/recharge/page', { size: '10' })
    expect(page.records[0]).toMatchObject({ account: '12.34', pay_status: 1, pay_name: '微信支付' })
    // The amount is under one cent and is refused, with status 0 on this path.
    expect((await call('POST', '/api/wxpay/dopay?trade_type=APP', { account: '0.001' })).status).toBe(0)
  })

  it('refuses a withdrawal with a wrong pay password and takes one with the right digest', async () => {
    const form = { money: '30', bank_name: '工商银行', account_bank: '6222', account_name: '张三', verify_code: 'AB12' }
    expect(await call('POST', '/api/user/withdrawals', { ...form, pay_pwd: saltedDigest('000000') })).toMatchObject({
      status: -1,
      msg: '支付密码错误',
    })
    expect(await call('POST', '/api/user/withdrawals', { ...form, pay_pwd: saltedDigest('135790') })).toMatchObject({ status: 1 })
    // The balance 532.34 left by the recharge test falls by 30.00 to 502.34, and cash_in goes from
    // 100.00 to 130.00. The attempt with the wrong password took nothing.
    expect(wallet()).toMatchObject({ user_money: '502.34', cash_in: '130.00' })
    const [logged] = (await call('GET', '/api/user/account_list', { p: '1', type: 'minus' })).result
    expect(logged).toMatchObject({ user_money: '-30.00', desc: '申请提现' })
    const [latest] = (await call('GET', '/api/user/withdrawals_list', { p: '1', type: '0' })).result
    expect(latest).toMatchObject({ money: '30.00', status: 0 })
    const statuses = new Set((await call('GET', '/api/user/withdrawals_list', { p: '1' })).result.map((r: { status: number }) => r.status))
    // Sorting without a comparator compares as text, which puts -1 before -2.
    expect([...statuses].sort()).toEqual([-1, -2, 0, 1, 2, 3])
  })

  it('checks in once a day, only for today', async () => {
    const now = new Date()
    // The month is padded to two digits and the day is not, the same shape as the "2000-01-1" used
    // below.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${now.getDate()}`
    expect((await call('POST', '/api/User/user_sign', { date: '2000-01-1' })).status).toBe(-1)
    expect((await call('POST', '/api/User/user_sign', { date: today })).status).toBe(1)
    expect((await call('POST', '/api/User/user_sign', { date: today })).msg).toBe('今日已签到')
    const state = (await call('GET', '/api/User/sign')).result
    // The state pads its days, so the last two characters of each date are the day.
    expect(state.str.split(',').map((d: string) => Number(d.slice(-2)))).toContain(now.getDate())
  })

  it('splits a day of the history over two pages and deletes one entry', async () => {
    const [first, second] = await Promise.all(['1', '2'].map((p) => call('GET', '/api/user/visit_log', { p })))
    // The last group of page one and the first of page two share a date because the page boundary
    // falls within that day.
    expect(first.result.at(-1).date).toBe(second.result[0].date)
    const id = String(first.result[0].visit[0].visit_id)
    expect((await call('POST', '/api/user/del_visit_log', { visit_ids: id })).status).toBe(1)
    // Deleting the same entry again finds nothing and is refused.
    expect((await call('POST', '/api/user/del_visit_log', { visit_ids: id })).status).toBe(-1)
  })

  it('unfollows a goods and a store, with both counts following', async () => {
    expect((await call('GET', '/api/User/del_goods_focus', { collect_id: '301' })).status).toBe(1)
    expect((await call('GET', '/api/User/del_store_focus', { log_id: '401' })).status).toBe(1)
    // Each count is 2 after one removal, so three of each were followed before. goodsList is empty
    // because focus type 1 asks for stores, yet both counts are sent.
    expect((await call('GET', '/api/User/myfocus', { focus_type: '1' })).result).toMatchObject({ goodsList: [], goodsNum: 2, storeNum: 2 })
  })

  it('has a help body carrying a script and an onerror, and an empty category', async () => {
    const body = (await call('POST', '/api/article/article_info', { article_id: '213' })).result
    // The s flag lets the dot match line breaks, so the two parts may stand on different lines.
    expect(body.new.content).toMatch(/<script>.*onerror=/s)
    // The article is the first of its category, so it has no neighbour above.
    expect(body).toMatchObject({ up: null, down: { title: '余额充值说明' } })
    expect((await call('GET', '/api/article/article_list', { p: '1', cat_id: '4' })).result).toEqual([])
  })
})
