import type { ApiReply, Num, UserRecord } from '@/api/records'
import { format, toast } from '@/common/common'
import { usePagedList, type PagedList } from '@/common/usePagedList'

// The account logs' records and rules, shared by the wallet, its "/shop/" log screens, the
// withdrawal records, the points log, my coupons, the browsing history and the help list.

export interface BalanceLogRecord {
  order_sn?: string
  change_time: Num
  user_money: Num
  desc?: string
}

export interface RechargeRecord {
  pay_name?: string
  ctime: Num
  account: Num
  pay_status: Num
}

export interface WithdrawalRecord {
  id: Num
  create_time: Num
  money: Num
  status: Num
}

/** The filter of the balance and points logs: label, id and the word sent as `type`. */
export const navTab = [
  { name: '全部', id: 0, type: 'all' },
  { name: '赚取', id: 1, type: 'plus' },
  { name: '消费', id: 2, type: 'minus' },
] as const

export const logTime = (seconds: Num) => format(seconds, 'yyyy-MM-dd hh:mm')

/** A change above 0 as received after "+￥"; any other as the negated number after "-￥". */
export function amountText(change: Num): string {
  const n = Number(change)
  return n > 0 ? `+￥${change}` : `-￥${0 - n}`
}

const RECHARGE_STATUS: Record<string, string> = { '0': '待付款', '1': '已支付', '2': '支付失败' }
const WITHDRAWAL_STATUS: Record<string, string> = {
  '0': '申请中',
  '1': '申请成功',
  '2': '提现完成',
  '3': '转款失败',
  '-1': '审核失败',
  '-2': '审核作废',
}

// Numbers and numeric text name the same state; anything else has no label.
const label = (table: Record<string, string>, value: unknown) =>
  typeof value === 'number' || typeof value === 'string' ? (table[String(value)] ?? '') : ''

export const rechargeStatus = (payStatus: unknown) => label(RECHARGE_STATUS, payStatus)
export const withdrawalStatus = (status: unknown) => label(WITHDRAWAL_STATUS, status)

export type FigureField = 'user_money' | 'cash_in' | 'user_total_money' | 'withdrawal_total_money' | 'frozen_money'

/** A money figure of the user record; 0 when missing, empty or 0. */
export function figure(user: UserRecord | '' | null | undefined, field: FigureField): Num {
  const value = user ? (user[field] as Num | undefined) : undefined
  return value === undefined || value === null || value === '' || Number(value) === 0 ? 0 : value
}

/** The rows of a `p`-paged log reply; a reply with a false status is not applied (the page is asked again). */
export function appliedRows<T>(reply: ApiReply<T[]> | null | undefined): T[] {
  if (!reply?.status) throw new Error('reply not applied')
  return Array.isArray(reply.result) ? reply.result : []
}

/**
 * A `p`-paged log: an empty page after rows says "没有了" once and ends paging; an empty first page
 * ends it quietly (the screen shows its empty block).
 */
export function useLogList<T>(fetch: (p: number) => Promise<ApiReply>, rowsOf: (reply: ApiReply) => T[] = appliedRows): PagedList<T> {
  const list: PagedList<T> = usePagedList<T>(
    async (p) => rowsOf(await fetch(p)),
    () => {
      if (list.rows.value.length) toast('none', '没有了', 3000)
    },
  )
  return list
}
