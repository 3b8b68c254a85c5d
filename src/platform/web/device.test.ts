import { afterEach, describe, expect, it, vi } from 'vitest'
import { webDevice } from './device'
import { webChat } from './services'

const POSTER = 'http://shop.test/api/goods/goodsSharePoster?goods_id=101&token='

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('saving a picture in the browser', () => {
  const clicks: string[] = []
  const answer = (status: number, type: string, body = 'x') => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { status, headers: { 'content-type': type } })),
    )
    // The click is recorded instead of followed, so a test sees the download name, or an empty
    // list when the save failed before reaching the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download)
    })
    clicks.length = 0
  }

  // The third row passes the status check and is refused by its content type alone.
  it.each([
    ['a 403 refusal', 403, 'application/json', '{"status":-100}'],
    ['a 404', 404, 'text/html', 'Not Found'],
    ['a 200 that is no picture', 200, 'text/html', '<html></html>'],
  ])('fails on %s and downloads nothing', async (_, status, type, body) => {
    answer(status, type, body)
    await expect(webDevice.saveImageToAlbum(POSTER)).rejects.toThrow()
    expect(clicks).toEqual([])
  })

  // The query is cut off: goodsSharePoster?goods_id=101&token= gives goodsSharePoster.
  it('downloads a 2xx picture under the last segment of its path', async () => {
    answer(200, 'image/png')
    await webDevice.saveImageToAlbum(POSTER)
    expect(clicks).toEqual(['goodsSharePoster'])
  })
})

describe('copying in the browser', () => {
  let copiedBySelection: string[]
  const older = (works: boolean) => {
    copiedBySelection = []
    Object.defineProperty(document, 'execCommand', {
      configurable: true,
      value: vi.fn((command: string) => {
        const field = document.activeElement as HTMLTextAreaElement
        // Reads the focused field's selection at the moment of the command, so text left
        // unselected would not count as copied.
        if (command === 'copy' && works) copiedBySelection.push(field.value.slice(field.selectionStart, field.selectionEnd))
        return works
      }),
    })
  }
  // Passing undefined removes the whole clipboard object, not just its writeText.
  const clipboard = (writeText: ((t: string) => Promise<void>) | undefined) =>
    vi.stubGlobal('navigator', { ...navigator, clipboard: writeText && { writeText } })

  it.each([
    ['missing (plain http from another host)', undefined],
    ['refusing', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
  ])('with the clipboard interface %s, copies the older way, leaving no field behind', async (_name, writeText) => {
    clipboard(writeText)
    older(true)
    await webDevice.setClipboard('SN20261226')
    // Sharing must copy the href too, hence two entries in order.
    await webChat.share({ scene: 'WXSceneSession', type: 0, href: 'http://192.168.1.8:8080/#/pages/goods/goodsInfo/goodsInfo?goods_id=1' })
    expect(copiedBySelection).toEqual(['SN20261226', 'http://192.168.1.8:8080/#/pages/goods/goodsInfo/goodsInfo?goods_id=1'])
    expect(document.querySelectorAll('textarea')).toHaveLength(0)
  })

  it('uses the clipboard interface where it works', async () => {
    const writeText = vi.fn(async () => undefined)
    clipboard(writeText)
    older(true)
    await webDevice.setClipboard('SN1')
    expect(writeText).toHaveBeenCalledWith('SN1')
    expect(copiedBySelection).toEqual([])
  })

  it('fails when neither way copies', async () => {
    clipboard(undefined)
    older(false)
    await expect(webDevice.setClipboard('SN1')).rejects.toThrow()
    await expect(webChat.share({ scene: 'WXSceneSession', type: 0, href: 'http://x.test/' })).rejects.toThrow()
  })
})
