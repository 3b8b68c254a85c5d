import type { Num } from '@/api/records'

// What the inquiry detail shows for an inquiry, by its status and times.

/** Days from the inquiry to the wished arrival, rounded up; nothing when arrival is not later. */
export function arrivalPeriod(reachTime: Num, addTime: Num): string {
  const days = (Number(reachTime) - Number(addTime)) / 86400
  return days > 0 ? `${Math.ceil(days)}天` : ''
}

export type DetailButton = '再次询价' | '去下单' | '撤销询价'

export interface StatusView {
  period: boolean
  remark: boolean
  /** The stamp picture's name, none for a quoted inquiry. */
  stamp: string
  buttons: DetailButton[]
}

const STAMPS: Record<string, string> = { 0: 'stamp-wait', 1: 'stamp-revoked', 2: 'stamp-returned' }

export function statusView(status: Num): StatusView {
  const s = String(status)
  const buttons: DetailButton[] = s === '3' ? ['再次询价', '去下单'] : s === '0' ? ['撤销询价'] : s === '1' || s === '2' ? ['再次询价'] : []
  return { period: s === '3', remark: s === '3' || s === '2', stamp: STAMPS[s] ?? '', buttons }
}

export type LinesType = 0 | 1 | 2

/** The quote lines' address for a counter button, or the toast when it counts nothing. */
export function linesTarget(type: LinesType, count: Num, id: Num, checkZero = true): { toast: string } | { url: string } {
  const words = ['全部询价数量为0', '已报价数量为0', '未报价数量为0']
  const key = ['allLength', 'readyLength', 'noLength'][type]
  if (checkZero && Number(count) === 0) return { toast: words[type] }
  return { url: `/pages/ask/askDetails/askDetails?${key}=${count}&type=${type}&id=${id}` }
}
