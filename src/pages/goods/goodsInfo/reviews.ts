// Review rows as the detail shows them: full avatar and picture addresses, the time and the stars.
import { appImage, formatTime } from '@/common/common'
import { settings } from '@/api/settings'
import { num, serverPicture, type CommentRecord } from './records'

export interface ReviewRow {
  avatar: string
  name: string
  content: string
  time: string
  stars: number
  pics: string[]
}

export const REVIEW_FILTERS = [
  { id: 1, label: '全部', count: 'total_sum' },
  { id: 2, label: '好评', count: 'high_sum' },
  { id: 3, label: '中评', count: 'center_sum' },
  { id: 4, label: '差评', count: 'low_sum' },
  { id: 5, label: '有图', count: 'img_sum' },
] as const

function pictures(row: CommentRecord, onlyServer: boolean): string[] {
  const first = Array.isArray(row.img) ? row.img[0] : undefined
  if (typeof first !== 'string' || !first) return []
  const paths = first.split(',').filter(Boolean)
  return (onlyServer ? paths.filter((p) => p.startsWith('/public')) : paths).map((p) => (p.startsWith('/public') ? settings.host + p : p))
}

/**
 * One review made ready to show. The rows that come with the detail keep only server pictures;
 * the review tab keeps every picture.
 */
export function reviewRow(row: CommentRecord, detailPreview: boolean): ReviewRow {
  const anonymous = num(row.is_anonymous) === 1
  return {
    avatar: anonymous ? appImage('/static/common/user68.jpg') : serverPicture(row.head_pic),
    name: anonymous ? '匿名用户' : row.nickname,
    content: row.content,
    time: formatTime(row.add_time, false),
    stars: Math.max(0, Math.min(5, parseInt(String(row.goods_rank), 10) || 0)),
    pics: pictures(row, detailPreview),
  }
}
