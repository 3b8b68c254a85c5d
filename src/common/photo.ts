import { platform } from '@/platform'

const MAX_PHOTOS = 5

/** Fills an empty slot with up to the photos still allowed, or replaces the photo in a filled one. */
export function selectPhotos(list: string[], index: number, done: (list: string[]) => void): void {
  const { device } = platform()
  const sourceType: Array<'album' | 'camera'> = ['album', 'camera']
  if (list[index] === undefined || index >= list.length) {
    if (list.length >= MAX_PHOTOS) return
    device
      .chooseImage({ count: MAX_PHOTOS - list.length, sourceType })
      .then((paths) => done([...list, ...paths]))
      .catch(() => undefined)
    return
  }
  device
    .chooseImage({ count: 1, sourceType })
    .then(([path]) => {
      if (path === undefined) return
      list[index] = path
      done(list)
    })
    .catch(() => undefined)
}

/** Asks, then removes the photo of a filled slot. */
export function removePhoto(list: string[], index: number, done: (list: string[]) => void): void {
  if (list[index] === undefined) {
    done(list)
    return
  }
  void platform()
    .ui.confirm({ title: '确定删除该图片？', content: '' })
    .then((ok) => {
      if (!ok) return
      list.splice(index, 1)
      done(list)
    })
}
