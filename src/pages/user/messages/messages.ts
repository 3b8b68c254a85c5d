import type { Num } from '@/api/records'
import { Obj2Str } from '@/common/common'

// What each kind of message opens, and how the message centre labels its categories.

/** 0 notices, 1 activities, 2 logistics. */
export type MessageCategory = Num

export interface MessageCategoryRecord {
  type: MessageCategory
  no_read: Num
  count: Num
  send_time_text: string
  message_content: string
}

export interface MessageRecord {
  rec_id: Num
  type: Num
  message_title: string
  message_content: string
  send_time_text: string
  is_see: Num
  order_sn?: string
  goods_id?: Num
  item_id?: Num
  img_uri?: string
  finished?: unknown
  is_finish?: Num
  is_start?: Num
  start_time?: string
  prom_type?: Num
  prom_id?: Num
  order_id?: Num
  order_type2?: Num
  mmt_code?: string
  order_text?: string
}

/** What opening a message does: whether it is marked read, and what it opens or tells. */
export interface MessageAction {
  mark: boolean
  url?: string
  toast?: { text: string; duration: number }
}

/** Equal by value, as the server sends numbers as text too; an empty value equals nothing. */
const is = (value: unknown, n: number) => value !== undefined && value !== null && String(value).trim() !== '' && Number(value) === n
const noGoods = (m: MessageRecord) => !Number(m.goods_id)

const goodsInfo = (m: MessageRecord) => `/pages/goods/goodsInfo/goodsInfo?${Obj2Str({ goods_id: m.goods_id, item_id: m.item_id ?? '' })}`

export function noticeAction(m: MessageRecord): MessageAction {
  if (is(m.type, 0)) return { mark: true, url: `/pages/user/mesg_detail/mesg_detail?${Obj2Str({ rec_id: m.rec_id })}` }
  if (is(m.type, 1)) return { mark: true, url: goodsInfo(m) }
  if (is(m.type, 2) || is(m.type, 3) || is(m.type, 4)) return { mark: true, url: '/pages/user/coupon/coupon' }
  if (is(m.type, 5)) return { mark: true, url: `/pages/user/order_detail/order_detail?${Obj2Str({ order_sn: m.order_sn })}` }
  if (is(m.type, 6)) return { mark: true, url: '/pages/user/withdrawals_list/withdrawals_list' }
  return { mark: false }
}

export function activityAction(m: MessageRecord): MessageAction {
  if (!is(m.is_finish, 1)) return { mark: true, toast: { text: '活动已结束', duration: 3000 } }
  if (is(m.is_start, 0)) return { mark: true, toast: { text: `活动开始时间:${m.start_time ?? ''}`, duration: 3000 } }
  const kind = Number(m.prom_type)
  if (String(m.prom_type ?? '').trim() === '' || !(kind >= 1 && kind <= 9) || !Number.isInteger(kind)) return { mark: false }
  switch (kind) {
    case 1:
      return { mark: true, url: noGoods(m) ? '/pages/active/seckill_list/seckill_list' : goodsInfo(m) }
    case 2:
      return { mark: true, url: noGoods(m) ? '/pages/active/group_list/group_list' : goodsInfo(m) }
    case 3:
      // The client has no list of promotions to open for a promotion without goods.
      return noGoods(m) ? { mark: true } : { mark: true, url: goodsInfo(m) }
    case 4:
      return { mark: true, url: '/pages/active/group_list/group_list' }
    case 5:
      return noGoods(m) ? { mark: true } : { mark: true, url: goodsInfo(m) }
    case 6: {
      if (noGoods(m)) return { mark: true, url: '/pages/team/index/index' }
      const item_id = m.item_id === undefined || m.item_id === null || m.item_id === '' ? 0 : m.item_id
      return { mark: true, url: `/pages/team/team_info/team_info?${Obj2Str({ goods_id: m.goods_id, item_id, team_id: m.prom_id })}` }
    }
    case 7:
      return { mark: true, toast: { text: '暂无搭配购', duration: 3000 } }
    case 8:
      return { mark: true, url: goodsInfo(m) }
    default:
      return { mark: true, url: `/pages/user/msg_info/msg_info?${Obj2Str({ rec_id: m.rec_id })}` }
  }
}

export function logisticsAction(m: MessageRecord): MessageAction {
  if (is(m.type, 4)) return { mark: true, url: '/pages/user/comment/comment' }
  // Local-store orders have their own detail screens, which this client does not have.
  if (is(m.order_type2, 1)) return { mark: true }
  return { mark: true, url: `/pages/user/order_detail/order_detail?${Obj2Str({ order_id: m.order_id })}` }
}

/** The line under a logistics message: a review reminder's own text, else the order number. */
export function logisticsLine(m: MessageRecord): string {
  return m.mmt_code === 'evaluate_logistics' ? String(m.order_text ?? '') : `订单编号：${m.order_sn ?? ''}`
}

export const CATEGORY_LABELS = ['通知', '活动', '物流']

/** 0 and 1 are notices and activities; anything else opens as logistics. */
export function categoryIndex(type: unknown): 0 | 1 | 2 {
  if (is(type, 0)) return 0
  if (is(type, 1)) return 1
  return 2
}

export const CATEGORY_LISTS = [
  '/pages/user/message_release/message_release',
  '/pages/user/active_mesg/active_mesg',
  '/pages/user/message_logistics/message_logistics',
]

/** The unread badge of a centre row; none at 0. */
export function unreadBadge(no_read: unknown): string {
  const n = Number(no_read)
  if (!(n > 0)) return ''
  return n > 9 ? '9+' : String(no_read)
}
