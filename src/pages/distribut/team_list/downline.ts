import type { Num } from '@/api/records'

export interface DownlineMemberRecord {
  head_pic: string
  nickname: string
  reg_time: Num
  user_level?: { level_type?: Num }
  distribut_money?: Num
  user_type_data?: Num
  user_order?: { total_amount?: Num; count?: Num }
}

export interface DownlineReply {
  count?: Num
  lists?: DownlineMemberRecord[]
}

/**
 * The rows of a downline page, or null once the list has ended: a `count` of 0 ends it, and so
 * does an empty `lists`, so a server that sends a total in `count` cannot keep it asking.
 */
export function memberRows(result: DownlineReply | null | undefined): DownlineMemberRecord[] | null {
  const rows = Array.isArray(result?.lists) ? result.lists : []
  return Number(result?.count) > 0 && rows.length ? rows : null
}

/** The `level` a tab asks with: none on the first tab ("一级" sends no level once tapped), 2 and 3 after. */
export const levelOfTab = (id: number): number | undefined => (id === 0 ? undefined : id + 1)

export const isPremium = (m: DownlineMemberRecord) => Number(m.user_level?.level_type) === 1
