// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync, brotliDecompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startShopServer, type ShopServer } from './app'

// A small build of the client: the page and one hashed script.
const dist = mkdtempSync(join(tmpdir(), 'shop-dist-'))
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'index.html'), `<!doctype html><title>澜途集购</title>${'<!-- page -->'.repeat(50)}`)
writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), `export const app = '${'client '.repeat(200)}'`)

const MOBILE = '13800138000'
let shop: ShopServer
const sms: string[] = []
beforeAll(async () => (shop = await startShopServer({ dist, testing: true, onSms: (_mobile, code) => sms.push(code) })))
afterAll(() => shop.close())

const post = (path: string, body: BodyInit, headers: Record<string, string> = {}) => fetch(shop.url + path, { method: 'POST', body, headers })
const form = (fields: Record<string, string>) => new URLSearchParams(fields)

describe('what a person trying the shop can reach', () => {
  it('serves the test shortcuts only when a test starts the server, and prints the SMS codes instead', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const plain = await startShopServer({ dist })
    try {
      for (const [method, path] of [['POST', '/__test/signin'], ['GET', `/__test/sms?mobile=${MOBILE}`], ['POST', '/__test/lose-login']]) {
        const res = await fetch(plain.url + path, { method, body: method === 'POST' ? form({ user_id: '1' }) : undefined })
        expect([path, res.status, (await res.json()).result]).toEqual([path, 404, null])
      }
      await fetch(`${plain.url}/home/api/send_validate_code`, { method: 'POST', body: form({ mobile: MOBILE, scene: '6' }) })
      expect(log).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`${MOBILE}: \\d{6}$`)))
    } finally {
      await plain.close()
    }
    expect((await (await post('/__test/signin', form({ user_id: '1' }))).json()).result.token).toMatch(/^[0-9a-f]{32}$/)
  })

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('signs no one in with the token %s', async (token) => {
    const reply = await (await fetch(`${shop.url}/api/user/userInfo?token=${token}`)).json()
    expect([reply.status, reply.result]).toEqual([-100, null])
  })

  it('refuses bodies past their limit with 413 and takes one just under it', async () => {
    const big = (n: number) => 'a=' + 'x'.repeat(n - 2)
    expect((await post('/api/user/do_login', big(1024 * 1024 + 1), { 'content-type': 'application/x-www-form-urlencoded' })).status).toBe(413)
    expect((await post('/api/user/do_login', big(1024 * 1024), { 'content-type': 'application/x-www-form-urlencoded' })).status).toBe(200)
    const upload = (size: number) => {
      const body = new FormData()
      body.append('file', new Blob([new Uint8Array(size)]), 'photo.jpg')
      return post('/api/user/do_login', body)
    }
    expect((await upload(10 * 1024 * 1024 + 1)).status).toBe(413)
    expect((await upload(5 * 1024 * 1024)).status).toBe(200)
  })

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
    const wrong = (code: string) => String((Number(code) % 899999) + 100001)
    let code = await send()
    for (let i = 0; i < 4; i++) expect(await signIn(wrong(code))).toBe(-1)
    expect(await signIn(code)).toBe(1)
    code = await send()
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
    const { request } = await import('node:http')
    const body = await new Promise<{ headers: Record<string, unknown>; data: Buffer }>((ok) =>
      request(`${shop.url}/assets/index-Ab12Cd34.js`, { headers: { 'accept-encoding': `${encoding}, deflate` } }, (res) => {
        const parts: Buffer[] = []
        res.on('data', (c) => parts.push(c))
        res.on('end', () => ok({ headers: res.headers, data: Buffer.concat(parts) }))
      }).end(),
    )
    expect(body.headers['content-encoding']).toBe(encoding)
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
