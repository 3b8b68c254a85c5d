import { platform } from '@/platform'
import { confirmOnScreen } from '@/platform/screens'
import { settings } from '@/api/settings'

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
  void confirmOnScreen({ title: '确定删除该图片？', content: '' }).then((ok) => {
    if (!ok) return
    list.splice(index, 1)
    done(list)
  })
}

export interface UploadOptions {
  /** The endpoint's path on the shop server, e.g. "/api/user/upload_img". */
  path: string
  filePath: string
  /** The file field's name. */
  name: string
  formData?: Record<string, string | number>
}

/**
 * The stored path of an uploaded picture: the reply's `result` when it is a text beginning
 * "/public", else null. The reply may come parsed or as the body text; anything else (a refusal,
 * a broken or foreign path) counts as a failed upload, so no screen posts a broken path.
 */
export function uploadedPath(reply: unknown): string | null {
  let body = reply
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return null
    }
  }
  if (body === null || typeof body !== 'object') return null
  const result = (body as Record<string, unknown>).result
  return typeof result === 'string' && result.startsWith('/public') ? result : null
}

/** Uploads one picture outside the transport; resolves its stored path, or null when it failed. */
export async function uploadPhoto(opts: UploadOptions): Promise<string | null> {
  try {
    const res = await platform().http.upload({
      url: settings.host + opts.path,
      filePath: opts.filePath,
      name: opts.name,
      formData: opts.formData,
    })
    return uploadedPath(res.data)
  } catch {
    return null
  }
}

/**
 * Uploads the photos one after another in slot order, each once the one before has succeeded;
 * resolves their stored paths in that order, or null at the first failed upload.
 */
export async function uploadPhotos(filePaths: string[], opts: Omit<UploadOptions, 'filePath'>): Promise<string[] | null> {
  const paths: string[] = []
  for (const filePath of filePaths) {
    const path = await uploadPhoto({ ...opts, filePath })
    if (path === null) return null
    paths.push(path)
  }
  return paths
}
