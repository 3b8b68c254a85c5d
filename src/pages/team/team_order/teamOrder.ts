import type { OrderRecord } from '@/api/orderRecords'
import type { Num } from '@/api/records'

// The tabs and the action buttons of the team order list.

export type TeamListWord = '' | 'WAITPAY' | 'WAITTEAM' | 'WAITSEND' | 'WAITRECEIVE' | 'WAITCCOMMENT'

export const teamTabs: ReadonlyArray<{ id: number; label: string; word: TeamListWord }> = [
  { id: 0, label: '全部', word: '' },
  { id: 1, label: '待付款', word: 'WAITPAY' },
  { id: 2, label: '待成团', word: 'WAITTEAM' },
  { id: 3, label: '待发货', word: 'WAITSEND' },
  { id: 4, label: '待收货', word: 'WAITRECEIVE' },
  { id: 5, label: '已完成', word: 'WAITCCOMMENT' },
]

/** The start tab of a query `type`; anything else is the first. */
export const tabOf = (type: string | undefined) => teamTabs.find((t) => Number(type) === t.id) ?? teamTabs[0]

export type TeamAction = 'pay' | 'cancel' | 'refund' | 'receive' | 'comment' | 'shipping'

const on = (v: unknown, value: number) => v !== undefined && v !== null && v !== '' && Number(v) === value

/** The row's buttons, in their order, as the server offers them. */
export function teamButtons(order: Pick<OrderRecord, 'order_button' | 'pay_status'>): Array<{ action: TeamAction; label: string }> {
  const b = order.order_button ?? {}
  const out: Array<{ action: TeamAction; label: string }> = []
  if (on(b.pay_btn, 1)) out.push({ action: 'pay', label: '立即付款' })
  if (on(b.cancel_btn, 1) && on(order.pay_status, 0)) out.push({ action: 'cancel', label: '取消订单' })
  if (on(b.cancel_btn, 1) && on(order.pay_status, 1)) out.push({ action: 'refund', label: '取消订单' })
  if (on(b.receive_btn, 1)) out.push({ action: 'receive', label: '确认收货' })
  if (on(b.comment_btn, 1)) out.push({ action: 'comment', label: '评价' })
  if (on(b.shipping_btn, 1)) out.push({ action: 'shipping', label: '查看物流' })
  return out
}

/** Rows without the first one of `orderId` (compared loosely). */
export function withoutOrder<T extends { order_id: Num }>(rows: T[], orderId: Num): T[] {
  const at = rows.findIndex((o) => String(o.order_id) === String(orderId))
  return at < 0 ? rows : [...rows.slice(0, at), ...rows.slice(at + 1)]
}

/** A service id of 0 or none means the line has no after-sales service yet. */
export const afterSalesUrl = (recId: Num, serviceId: unknown): string =>
  serviceId && Number(serviceId) !== 0 ? `/pages/user/return_goods_info/return_goods_info?id=${serviceId}` : `/pages/user/return_goods/return_goods?rec_id=${recId}`
