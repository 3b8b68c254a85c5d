import type { Db } from '../core'
import { appPicture } from './app'
import { PLACEHOLDER, seededPictures, serverPicture } from './shop'

export { PLACEHOLDER } from './shop'

/** The addresses of pictures: the app's own set, the server's uploads and the goods thumbnails. */
const PICTURE_PREFIXES = ['/public/', '/api/goods/goodsThumImages', '/shop/goods/thumb_image']
/** The default head picture, which two screens ask of the server origin itself. */
const DEFAULT_HEAD = '/static/common/user68.jpg'
const APP_PICTURE = /^\/public\/static\/[^/]+\/\/?static\/(.+)$/

/**
 * Draws the picture of an address; undefined when the address is not a picture's. A picture the
 * shop does not have (an upload the stand-in did not keep, a name nobody holds) is the placeholder.
 */
export function pictureDrawer(db: Db): (pathname: string, query: URLSearchParams) => string | undefined {
  const seeded = seededPictures(db)
  return (pathname, query) => {
    if (pathname === DEFAULT_HEAD) return appPicture('common/user68.jpg')
    if (!PICTURE_PREFIXES.some((p) => pathname.startsWith(p))) return undefined
    const own = APP_PICTURE.exec(pathname)
    const drawn = own ? appPicture(own[1]) : serverPicture(db, pathname, query, seeded)
    return drawn ?? PLACEHOLDER
  }
}
