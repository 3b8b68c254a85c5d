import { afterEach, describe, expect, it, vi } from 'vitest'
import { webDevice } from './device'

const POSTER = 'http://shop.test/api/goods/goodsSharePoster?goods_id=101&token='

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('saving a picture in the browser', () => {
  const clicks: string[] = []
  const answer = (status: number, type: string, body = 'x') => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status, headers: { 'content-type': type } })))
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download)
    })
    clicks.length = 0
  }

  it.each([
    ['a 403 refusal', 403, 'application/json', '{"status":-100}'],
    ['a 404', 404, 'text/html', 'Not Found'],
    ['a 200 that is no picture', 200, 'text/html', '<html></html>'],
  ])('fails on %s and downloads nothing', async (_, status, type, body) => {
    answer(status, type, body)
    await expect(webDevice.saveImageToAlbum(POSTER)).rejects.toThrow()
    expect(clicks).toEqual([])
  })

  it('downloads a 2xx picture under the last segment of its path', async () => {
    answer(200, 'image/png')
    await webDevice.saveImageToAlbum(POSTER)
    expect(clicks).toEqual(['goodsSharePoster'])
  })
})
