// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync, brotliDecompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startShopServer, type ShopServer } from './app'
import { saltedDigest } from './password'
import { callWith, signInToken } from './testing'

// A small build of the client: the page and one hashed script.
const dist = mkdtempSync(join(tmpdir(), 'shop-dist-'))
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'index.html'), `<!doctype html><title>澜途集购</title>${'<!-- page -->'.repeat(50)}`)
// The words repeat so that the compression test can look for "client client" in the decoded bytes;
// the hashed name is what lets that test expect year-long, immutable caching.
writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), `export const app = '${'client '.repeat(200)}'`)

const MOBILE = '13800138000'
/**
 * One server and its `db` serve the tests below, so what one test changes is still there for the
 * next. That is why tests sign in as different users and compare with values read just before the
 * call.
 */
let shop: ShopServer
/**
 * Codes are appended as they go out, so the last entry is the newest one.
 */
const sms: string[] = []
beforeAll(async () => (shop = await startShopServer({ dist, testing: true, onSms: (_mobile, code) => sms.push(code) })))
afterAll(() => shop.close())

const post = (path: string, body: BodyInit, headers: Record<string, string> = {}) =>
  fetch(shop.url + path, { method: 'POST', body, headers })
/**
 * URLSearchParams makes fetch set the form content type itself; a body given as a plain string
 * needs that header passed by hand.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields)

describe('what a person trying the shop can reach', () => {
  it('serves the test shortcuts only when a test starts the server, and prints the SMS codes instead', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Started without `testing`, unlike the shared server, and after console.log is replaced, so
    // the printed code lands in the spy.
    const plain = await startShopServer({ dist })
    try {
      for (const [method, path] of [
        ['POST', '/__test/signin'],
        ['GET', `/__test/sms?mobile=${MOBILE}`],
        ['POST', '/__test/lose-login'],
      ]) {
        // fetch throws on a GET that has a body, so only the POST rows send one.
        const res = await fetch(plain.url + path, { method, body: method === 'POST' ? form({ user_id: '1' }) : undefined })
        // The path stands on both sides so that a failure inside the loop names its route.
        expect([path, res.status, (await res.json()).result]).toEqual([path, 404, null])
      }
      await fetch(`${plain.url}/home/api/send_validate_code`, { method: 'POST', body: form({ mobile: MOBILE, scene: '6' }) })
      expect(log).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`${MOBILE}: \\d{6}$`)))
    } finally {
      await plain.close()
    }
    // The same route on the shared server does answer, which shows that the 404 above comes from
    // the missing `testing` option and not from a misspelt path.
    expect((await (await post('/__test/signin', form({ user_id: '1' }))).json()).result.token).toMatch(/^[0-9a-f]{32}$/)
  })

  it('npm start on a taken port says which port and how to choose another, and exits non-zero', async () => {
    const { execFile } = await import('node:child_process')
    const taken = Number(new URL(shop.url).port)
    // main.ts runs as a child process because it calls process.exit, which would otherwise hit the
    // test run itself. execFile hands a non-zero exit to the callback as an error; it is ignored
    // here because the code is read from the child.
    const run = await new Promise<{ code: number | null; stderr: string }>((done) => {
      const child = execFile(
        process.execPath,
        ['--import', 'tsx', join(__dirname, 'main.ts')],
        { env: { ...process.env, PORT: String(taken) } },
        (_e, _out, stderr) => done({ code: child.exitCode, stderr }),
      )
    })
    expect(run.code).toBe(1)
    // Anchored at both ends, so a stack trace or a second message on stderr fails the test too.
    expect(run.stderr.trim()).toMatch(new RegExp(`^Port ${taken} is already in use\\. Start on another port with: PORT=\\d+ npm start$`))
  })

  // These names are inherited by ordinary objects, so a token looked up in a plain object without
  // an own-key check would find something truthy and pass for a sign-in. The expected -100 is the
  // lost-login answer of `signedIn`.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('signs no one in with the token %s', async (token) => {
    const reply = await (await fetch(`${shop.url}/api/user/userInfo?token=${token}`)).json()
    expect([reply.status, reply.result]).toEqual([-100, null])
  })

  it('refuses bodies past their limit with 413 and takes one just under it', async () => {
    // "a=" takes two of the bytes, so the body is exactly n bytes long: 1048576 still passes and
    // 1048577 is refused.
    const big = (n: number) => 'a=' + 'x'.repeat(n - 2)
    expect((await post('/api/user/do_login', big(1024 * 1024 + 1), { 'content-type': 'application/x-www-form-urlencoded' })).status).toBe(
      413,
    )
    expect((await post('/api/user/do_login', big(1024 * 1024), { 'content-type': 'application/x-www-form-urlencoded' })).status).toBe(200)
    // FormData goes without a content-type header because fetch must add the multipart boundary
    // itself. Uploads have a higher limit than plain forms: 5 MiB passes here, five times what the
    // form body above may hold. Only the HTTP status counts, since a failed sign-in still answers
    // 200 and tells its failure in the envelope.
    const upload = (size: number) => {
      const body = new FormData()
      body.append('file', new Blob([new Uint8Array(size)]), 'photo.jpg')
      return post('/api/user/do_login', body)
    }
    expect((await upload(10 * 1024 * 1024 + 1)).status).toBe(413)
    expect((await upload(5 * 1024 * 1024)).status).toBe(200)
  })

  // The content type shows who answered: unknown calls get the JSON envelope, missing files get
  // plain text. A malformed escape gets 400 in plain text even under /api/, so it is not treated
  // as an unknown call.
  it.each([
    ['a bad % escape', 'GET', '/assets/%E0%A4%A', 400, 'text/plain; charset=utf-8'],
    ['a bad % escape in a call', 'GET', '/api/index/%zz', 400, 'text/plain; charset=utf-8'],
    ['an unknown call', 'GET', '/api/index/nothing', 404, 'application/json; charset=utf-8'],
    ['a known call with an unknown verb', 'DELETE', '/api/index/getConfig', 404, 'application/json; charset=utf-8'],
    ['an unknown shop page', 'POST', '/mobile/nothing', 404, 'application/json; charset=utf-8'],
    ['a missing file', 'GET', '/favicon.ico', 404, 'text/plain; charset=utf-8'],
    ['a hidden build file', 'GET', '/.vite/manifest.json', 404, 'text/plain; charset=utf-8'],
  ])('answers %s with its own status', async (_name, method, path, status, type) => {
    const res = await fetch(shop.url + path, { method })
    expect([res.status, res.headers.get('content-type')]).toEqual([status, type])
    if (type.startsWith('application/json')) expect(await res.json()).toEqual({ status: 0, msg: '接口不存在', result: null })
  })

  it('lets an SMS code go after five wrong tries', async () => {
    const signIn = async (code: string) => (await (await post('/api/user/do_login', form({ username: MOBILE, code }))).json()).status
    const send = async () => {
      await post('/home/api/send_validate_code', form({ mobile: MOBILE, scene: '6' }))
      return sms[sms.length - 1]
    }
    // Yields another six-digit code, never the given one: 123456 becomes 223457, and 950000 wraps
    // to 150002. The result stays between 100001 and 999999.
    const wrong = (code: string) => String((Number(code) % 899999) + 100001)
    let code = await send()
    // Four wrong tries leave the code usable, so the right one still signs in afterwards.
    for (let i = 0; i < 4; i++) expect(await signIn(wrong(code))).toBe(-1)
    expect(await signIn(code)).toBe(1)
    code = await send()
    // The fifth wrong try spends the code: the right one now gets the same -1 as a wrong one, and
    // only a newly sent code works.
    for (let i = 0; i < 5; i++) expect(await signIn(wrong(code))).toBe(-1)
    expect(await signIn(code)).toBe(-1)
    expect(await signIn(await send())).toBe(1)
  })
})

describe('served like a production host', () => {
  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])('compresses the built files as %s when the browser takes it', async (encoding, decode) => {
    // node:http hands over the bytes as they were sent. fetch would decompress the body itself,
    // leaving nothing for `decode` to check.
    const { request } = await import('node:http')
    const body = await new Promise<{ headers: Record<string, unknown>; data: Buffer }>((ok) =>
      request(`${shop.url}/assets/index-Ab12Cd34.js`, { headers: { 'accept-encoding': `${encoding}, deflate` } }, (res) => {
        const parts: Buffer[] = []
        res.on('data', (c) => parts.push(c))
        res.on('end', () => ok({ headers: res.headers, data: Buffer.concat(parts) }))
      }).end(),
    )
    expect(body.headers['content-encoding']).toBe(encoding)
    // 31536000 seconds are 365 days. Such caching suits a file whose name changes with its
    // content; the HTML page, which names the current script, is expected to be `no-cache`
    // instead.
    expect(body.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(decode(body.data).toString()).toContain('client client')
  })

  it('sends every HTML page with its security headers, the client page unframeable', async () => {
    const page = await fetch(`${shop.url}/`)
    const service = await fetch(`${shop.url}/mobile/supplier/appServiceContact?store_id=8888&nickname=x`)
    for (const res of [page, service]) {
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      expect(res.headers.get('referrer-policy')).toBe('same-origin')
    }
    expect(page.headers.get('cache-control')).toBe('no-cache')
    expect(page.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'/)
    expect(page.headers.get('content-security-policy')).toMatch(/connect-src 'self' blob:/)
    // The customer-service page is framed by the client's own service screen, and runs no script.
    expect(service.headers.get('content-security-policy')).toMatch(/default-src 'none'.*frame-ancestors 'self'/)
  })
})

describe('what the stand-in cannot be talked into', () => {
  const as = (userId: number) => signInToken(shop, userId)

  // The messages follow the order of checks in `amountCents`: form, decimal places, size, then
  // zero. So '0.005' is refused for its three places before its value matters, and '0.00' reaches
  // the zero check. The two large amounts take different branches to one message: sixteen digits
  // stop at the length test, while 50000.01 becomes 5000001 cents, one above the maximum.
  it.each([
    ['0x10', '请输入有效的金额'],
    ['1e3', '请输入有效的金额'],
    [' 12', '请输入有效的金额'],
    ['-5', '请输入有效的金额'],
    ['', '请输入有效的金额'],
    ['0.005', '金额最多保留两位小数'],
    ['10.999', '金额最多保留两位小数'],
    ['0', '金额必须大于0'],
    ['0.00', '金额必须大于0'],
    ['9999999999999999', '单笔金额不能超过50000.00元'],
    ['50000.01', '单笔金额不能超过50000.00元'],
  ])('refuses the amount %j for a recharge and a withdrawal: %s', async (amount, msg) => {
    const token = await as(90)
    // The balance is read before both calls, since other tests may have moved it. The two routes
    // refuse with different statuses, 0 and -1, but with the same message.
    const before = shop.db.users.find((u: { user_id: number }) => u.user_id === 90).user_money
    expect(await callWith(shop, token, 'POST', '/api/wxpay/dopay?trade_type=APP', { account: amount })).toMatchObject({ status: 0, msg })
    const withdrawal = {
      money: amount,
      bank_name: '工商银行',
      account_bank: '6222',
      account_name: '钱包用户',
      pay_pwd: saltedDigest('135790'),
      verify_code: 'AB12',
    }
    expect(await callWith(shop, token, 'POST', '/api/user/withdrawals', withdrawal)).toMatchObject({ status: -1, msg })
    expect(shop.db.users.find((u: { user_id: number }) => u.user_id === 90).user_money).toBe(before)
  })

  it('takes a plain amount with two places and puts it in the balance log', async () => {
    const token = await as(90)
    expect((await callWith(shop, token, 'POST', '/api/wxpay/dopay?trade_type=APP', { account: '10.50' })).status).toBe(1)
    // Taking the first row of page 1 also checks that the newest entry leads the log.
    const [latest] = (await callWith(shop, token, 'GET', '/api/user/account_list', { p: 1, type: 'all' })).result
    expect(latest).toMatchObject({ user_money: '10.50', desc: '用户充值' })
  })

  // Most texts are just one character over their limit, such as 101 for a note of 100. The note
  // sits inside the JSON of `cart_form_data`, where `overLength` sees only the whole string, far
  // below 20000, so the note needs a check of its own. `sex` has no entry in `FIELD_LIMITS` and
  // falls back to 200.
  it.each([
    [
      'an order note',
      '/api/cart/cart3',
      {
        act: 'submit_order',
        action: 'buy_now',
        goods_id: 105,
        goods_num: 1,
        item_id: 0,
        address_id: 1,
        cart_form_data: JSON.stringify({ user_note: { 1: '快'.repeat(101) }, coupon_id: { 1: '0' } }),
      },
      '买家留言不能超过100个字',
    ],
    [
      'an order form far too big',
      '/api/cart/cart3',
      { act: 'order_price', cart_form_data: 'x'.repeat(20001) },
      '订单数据不能超过20000个字',
    ],
    [
      'an address',
      '/api/user/addAddress',
      { address_id: '', consignee: '澜途买家', mobile: '13800138000', province: 1, city: 11, district: 111, address: '路'.repeat(100000) },
      '详细地址不能超过120个字',
    ],
    [
      'a consignee',
      '/api/user/addAddress',
      { address_id: '', consignee: '名'.repeat(21), mobile: '13800138000', province: 1, city: 11, district: 111, address: '张江路1号' },
      '收货人不能超过20个字',
    ],
    [
      'a review',
      '/api/user/add_comment',
      { order_id: 6001, goods_id: 101, rec_id: 60011, content: '好'.repeat(501), goods_score: 5 },
      '评价内容不能超过500个字',
    ],
    ['a field the shop has no limit of its own for', '/api/user/updateUserInfo', { sex: '1'.repeat(201) }, '输入内容不能超过200个字'],
  ])('refuses %s beyond its length and stores nothing', async (_what, path, fields, msg) => {
    const token = await as(1)
    const orders = shop.db.orders.length
    const book = shop.db.goodsAddresses['1'].length
    const reply = await callWith(shop, token, 'POST', path, fields)
    // Failure statuses differ between routes, so any value up to 0 counts as a refusal and the
    // message tells which one it was.
    expect([reply.status <= 0, reply.msg]).toEqual([true, msg])
    expect([shop.db.orders.length, shop.db.goodsAddresses['1'].length]).toEqual([orders, book])
  })

  it('counts lengths in characters: 120 emoji make an address of 120', async () => {
    const token = await as(20)
    // Each emoji is two UTF-16 units, so this address has a `length` of 240 but 120 code points.
    // It passes because `overLength` refuses only what is above the limit.
    const reply = await callWith(shop, token, 'POST', '/api/user/addAddress', {
      address_id: '',
      consignee: '新买家',
      mobile: '13800138020',
      province: 1,
      city: 11,
      district: 111,
      address: '🏠'.repeat(120),
    })
    expect(reply.status).toBe(1)
  })

  it('answers an 11 MB upload with 413 and its message once the body has been read', async () => {
    const body = new FormData()
    body.append('head_pic', new Blob([new Uint8Array(11 * 1024 * 1024)]), 'photo.jpg')
    const res = await post('/api/user/upload_headpic', body)
    expect(res.status).toBe(413)
    // Reading the envelope shows that the client gets a proper reply; a connection cut in the
    // middle of the upload would make fetch reject instead.
    expect(await res.json()).toEqual({ status: 0, msg: '请求内容过大', result: null })
  })

  it('refuses the pay password for a while after five wrong tries, the right one too, with a clear message', async () => {
    const token = await as(1)
    const pay = (digits: string) =>
      callWith(shop, token, 'POST', '/api/Payment/balancePay', { order_sn: '202612263004', password: saltedDigest(digits) })
    for (let i = 0; i < 4; i++) expect(await pay('000000')).toMatchObject({ status: -1, msg: '支付密码错误' })
    // The fifth wrong try sets the lock and already answers with its message, not with "wrong".
    // From then on the lock is tested before the password, so the right one is refused as well.
    expect(await pay('000000')).toMatchObject({ status: -1, msg: '支付密码错误次数过多，请15分钟后再试' })
    expect(await pay('246810')).toMatchObject({ status: -1, msg: '支付密码错误次数过多，请15分钟后再试' })
    const withdrawal = {
      money: '1',
      bank_name: '工商银行',
      account_bank: '6222',
      account_name: '澜途买家',
      pay_pwd: saltedDigest('246810'),
      verify_code: 'AB12',
    }
    // Withdrawals and order payments share one count per user, so a lock earned on one holds for
    // the other.
    expect((await callWith(shop, token, 'POST', '/api/user/withdrawals', withdrawal)).msg).toBe('支付密码错误次数过多，请15分钟后再试')
    expect(shop.db.orders.find((o: { order_id: number }) => o.order_id === 3004).pay_status).toBe(0)
    // Once the while has passed, the right password pays.
    shop.db.payPasswordTries['1'].lockedUntil = 0
    // Setting `lockedUntil` to 0 stands for waiting 15 minutes, because the check compares it with
    // `now()`. The count of wrong tries went back to 0 when the lock was set.
    expect(await pay('246810')).toMatchObject({ status: 1, msg: '支付成功' })
  })

  it('tells a service only to the buyer of its line, and forgets a cancelled one', async () => {
    const [buyer, other] = [await as(1), await as(80)]
    const status = (token: string) => callWith(shop, token, 'GET', '/api/user/return_goods_status/rec_id/40031')
    expect((await status(buyer)).result).toBe(4901)
    expect((await status(other)).result).toBe('')
    // The line's id comes once in the path and once as a field; the owner check has to hold for
    // both. Someone else's line answers like one with no service, an empty result.
    expect((await callWith(shop, other, 'GET', '/api/user/return_goods_status', { rec_id: 40031 })).result).toBe('')
    // Cancelling takes the id of the service, 4901, not the `rec_id` of the order line.
    expect((await callWith(shop, buyer, 'POST', '/api/order/return_goods_cancel', { id: 4901 })).msg).toContain('成功')
    expect((await status(buyer)).result).toBe('')
  })

  it('cuts a nickname at 15 characters, never inside one', async () => {
    const token = await as(20)
    // Twenty emoji stay under the field limit of 100, so the call is accepted and the name is
    // shortened rather than refused. Slicing by UTF-16 units would keep seven emoji and half of
    // the eighth.
    await callWith(shop, token, 'POST', '/api/user/updateUserInfo', { nickname: '🔧'.repeat(20) })
    expect(shop.db.users.find((u: { user_id: number }) => u.user_id === 20).nickname).toBe('🔧'.repeat(15))
  })
})
