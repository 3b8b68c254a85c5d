// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startShopServer, type ShopServer } from '../app'
import { PLACEHOLDER } from '.'

/**
 * One server serves all the tests, so a change made to its db in one test remains for those that
 * run later.
 */
let shop: ShopServer
beforeAll(async () => (shop = await startShopServer({ testing: true })))
afterAll(() => shop.close())

const picture = async (path: string) => {
  const res = await fetch(shop.url + path)
  return { status: res.status, type: res.headers.get('content-type'), body: await res.text() }
}
/**
 * The doubled slash is deliberate: it is one of the two address forms that pictureDrawer accepts
 * for the app's set.
 */
const app = (name: string) => picture(`/public/static/lantu//static/${name}`)

/** Every app picture a screen names in full ("/static/cart/cart-null.png"), read from the client's sources. */
function namedByClient(dir = join(__dirname, '../../src')): string[] {
  // Collects names without duplicates, as several screens may use the same picture.
  const names = new Set<string>()
  for (const entry of readdirSync(dir)) {
    const file = join(dir, entry)
    if (statSync(file).isDirectory()) for (const n of namedByClient(file)) names.add(n)
    else if (/\.(vue|ts)$/.test(entry) && !entry.endsWith('.test.ts')) {
      // Matches only an address that fills a whole quoted literal. One put together from parts,
      // such as a template with a placeholder in it, contains characters outside the class and is
      // not found.
      for (const m of readFileSync(file, 'utf8').matchAll(/['"`]\/?static\/([\w/@.-]+\.(?:png|jpg))['"`]/g)) names.add(m[1])
    }
  }
  return [...names]
}

describe('the app pictures', () => {
  it('draws every picture a screen names, none of them the placeholder', async () => {
    const names = namedByClient()
    // Guards the scan itself: if it found nothing, the loop below would have nothing to check and
    // the test would pass.
    expect(names.length).toBeGreaterThan(80)
    const missing: string[] = []
    // Gathers the names instead of stopping at the first, so a failure lists every missing picture
    // at once.
    for (const name of names) if ((await app(name)).body === PLACEHOLDER) missing.push(name)
    expect(missing).toEqual([])
  })

  it('draws the two marks of a choice differently, in both address forms the client writes', async () => {
    const ticked = await app('common/ischeck.png')
    const unticked = await app('cart/nocheck.png')
    expect(ticked.type).toBe('image/svg+xml')
    expect(ticked.body).not.toBe(unticked.body)
    // Compares the single-slash form with the doubled one used by app; the next line does the same
    // for the address on the server's own root.
    expect((await picture('/public/static/lantu/static/common/user68.jpg')).body).toBe((await app('common/user68.jpg')).body)
    expect((await picture('/static/common/user68.jpg')).body).toBe((await app('common/user68.jpg')).body)
  })
})

describe('the server pictures', () => {
  it.each([
    ['a goods thumbnail', '/api/goods/goodsThumImages?goods_id=109&width=80&height=80', ['锂电冲击钻20V', '冲击钻']],
    ['a goods picture of the REST family', '/shop/goods/thumb_image?goods_id=121&width=80&height=80', ['中性笔0.5mm黑色', '中性笔']],
    ['a gallery picture', '/public/upload/goods/115_2.png', ['丁腈防护手套100只', '丁腈手套']],
    ['a goods without a category', '/public/upload/goods/150.png', ['阿莫西林胶囊', '药品']],
    ['a category', '/public/upload/category/32.png', ['安全帽']],
    ['a brand', '/public/upload/brand/1.png', ['恒力']],
    ['a store sign', '/public/upload/store/2/logo.png', ['恒力五金']],
    ['a seeded head picture', '/public/upload/head/1.png', ['澜']],
    ['an article picture', '/public/upload/article/pay.png', ['支持哪些支付方式']],
  ])('draws %s with what it shows', async (_what, path, words) => {
    const { status, type, body } = await picture(path)
    expect([status, type]).toEqual([200, 'image/svg+xml'])
    for (const w of words) expect(body).toContain(w)
  })

  it.each([
    ['an upload the stand-in did not keep', '/public/upload/head/1-1.png'],
    ['a name no record holds', '/public/upload/ad/unknown.png'],
    ['a category that does not exist', '/public/upload/category/0.png'],
    ['a goods that does not exist', '/api/goods/goodsThumImages?goods_id=999'],
  ])('answers %s with the placeholder', async (_what, path) => {
    // An unknown picture is expected to answer 200 with a drawing, not 404, so status and body are
    // checked together.
    const { status, body } = await picture(path)
    expect([status, body]).toEqual([200, PLACEHOLDER])
  })

  it('escapes a goods name inside the drawing', async () => {
    // The name is changed while the server is running, so the test also requires the drawing to
    // use the record as it is when requested.
    shop.db.goods.find((g: { goods_id: number }) => g.goods_id === 101).goods_name = '<b>扳手&'
    const { body } = await picture('/public/upload/goods/101.png')
    expect(body).toContain('&#60;b&#62;扳手&#38;')
    expect(body).not.toContain('<b>')
  })
})
