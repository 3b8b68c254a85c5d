import type { Canvas2D, DeviceService } from '../types'
import { copyText } from './clipboard'

function pickFiles(count: number, camera: boolean): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (camera) input.setAttribute('capture', 'environment')
    input.onchange = () => {
      const files = Array.from(input.files ?? []).slice(0, count)
      if (!files.length) reject(new Error('chooseImage:fail cancel'))
      else resolve(files.map((f) => URL.createObjectURL(f)))
    }
    input.addEventListener('cancel', () => reject(new Error('chooseImage:fail cancel')))
    input.click()
  })
}

export const webDevice: DeviceService = {
  systemInfo() {
    const ua = navigator.userAgent
    return {
      platform: /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web',
      // Read only when asked: the window's size makes the browser lay the page out at once, in
      // the middle of a screen's first drawing.
      get windowWidth() {
        return Math.min(window.innerWidth, 500)
      },
      get windowHeight() {
        return window.innerHeight
      },
      // A browser draws its own status bar; nothing of the page sits under it.
      statusBarHeight: 0,
    }
  },
  setClipboard: copyText,
  async makePhoneCall(phoneNumber) {
    location.href = `tel:${encodeURIComponent(phoneNumber)}`
  },
  chooseImage({ count, sourceType }) {
    return pickFiles(count, !!sourceType && sourceType.length === 1 && sourceType[0] === 'camera')
  },
  previewImage({ urls, current }) {
    const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
    import('./vant-ui').then(
      ({ showImagePreview }) => showImagePreview({ images: urls, startPosition: start }),
      (e) => console.error('[ui] image preview did not load', e),
    )
  },
  async saveImageToAlbum(path) {
    // Only a picture the server really sent counts as saved: a refusal (403 signed out, 404, an
    // error page) fails the save instead of downloading the error as a file.
    const response = await fetch(path, { credentials: 'same-origin' })
    if (!response.ok || !(response.headers.get('content-type') ?? '').startsWith('image/'))
      throw new Error(`saveImageToAlbum:fail ${response.status}`)
    const file = URL.createObjectURL(await response.blob())
    const a = document.createElement('a')
    a.href = file
    a.download = path.split('/').pop()?.split('?')[0] || 'poster.png'
    a.click()
    setTimeout(() => URL.revokeObjectURL(file), 0)
  },
  getLocation() {
    return new Promise((resolve, reject) => {
      if (!navigator.geolocation) return reject(new Error('getLocation:fail unsupported'))
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
        (e) => reject(new Error(`getLocation:fail ${e.message}`)),
        { timeout: 15000 },
      )
    })
  },
  openAppSettings() {},
  canvas(el) {
    return el.getContext('2d') as Canvas2D | null
  },
}
