import type { CommentInfoRecord } from '@/api/aftersalesRecords'
import { appImage, getFullUrl } from '@/common/common'

// How a written review's avatar and photos are read: only server paths ("public" at the second
// character) are shown, with the server origin in front.

const onServer = (path: string) => path.indexOf('public') === 1

export function avatarOf(c: CommentInfoRecord): string {
  if (Number(c.is_anonymous) === 1 || !c.header_pic) return appImage('/static/common/user68.jpg')
  return getFullUrl(c.header_pic)
}

export function photosOf(c: CommentInfoRecord): string[] {
  const first = Array.isArray(c.img) ? c.img[0] : undefined
  if (typeof first !== 'string' || !first) return []
  return first.split(',').filter(onServer).map(getFullUrl)
}

/** The red stars of the rank as a whole number, at most five. */
export const redStars = (rank: unknown): number => Math.max(0, Math.min(5, Math.floor(Number(rank) || 0)))
