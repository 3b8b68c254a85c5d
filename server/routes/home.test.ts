// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startShopServer, type ShopServer } from '../app'

let shop: ShopServer
// One server serves the whole file and is closed after the last test.
beforeAll(async () => (shop = await startShopServer({ testing: true })))
afterAll(() => shop.close())

describe('drawn pictures', () => {
  // One path for each of four upload folders. The reply must be SVG although the paths end in
  // .png.
  it.each(['/public/upload/ad/unknown.png', '/public/upload/scene/unknown.png', '/public/upload/category/0.png', '/public/upload/brand/999.png'])(
    'draws a picture for a name the seed does not know: %s',
    async (path) => {
      const res = await fetch(shop.url + path)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/svg+xml')
    },
  )
})
