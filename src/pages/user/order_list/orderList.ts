import type { OrderListType, OrderRecord } from '@/api/orderRecords'
import { is } from '../order_detail/orderShared'

/** The tab strip: tab id, label and the word the list sends as `type`. */
export const orderListTabs: ReadonlyArray<{ id: number; label: string; word: OrderListType }> = [
  { id: 0, label: '全部订单', word: '' },
  { id: 1, label: '待付款', word: 'WAITPAY' },
  { id: 2, label: '待发货', word: 'WAITSEND' },
  { id: 3, label: '待收货', word: 'WAITRECEIVE' },
  { id: 4, label: '已完成', word: 'FINISH' },
]

/** The tab a query `type` selects, compared loosely ("2" is tab 2); anything else is the first. */
export function tabOf(type: string | undefined): (typeof orderListTabs)[number] {
  return orderListTabs.find((tab) => Number(type) === tab.id) ?? orderListTabs[0]
}

/** A row with `shop_id` 0 (also as text) is a delivery order; any other value a pick-up order. */
export function detailUrl(order: Pick<OrderRecord, 'order_sn' | 'shop_id'>): string {
  const screen = Number(order.shop_id) === 0 ? 'order_detail' : 'orderSinceDetail'
  return `/pages/user/order_detail/${screen}?order_sn=${order.order_sn}`
}

export type ListAction = 'pay' | 'cancel' | 'refund' | 'receive' | 'comment' | 'shipping'

/** The card's buttons, in their order, as the server offers them. */
export function listButtons(order: OrderRecord): Array<{ action: ListAction; label: string }> {
  const b = order.order_button ?? {}
  const cancelSet = !!b.cancel_btn && Number(b.cancel_btn) !== 0
  const out: Array<{ action: ListAction; label: string }> = []
  if (is(b.pay_btn, 1)) out.push({ action: 'pay', label: '立即付款' })
  if (cancelSet && is(order.pay_status, 0)) out.push({ action: 'cancel', label: '取消订单' })
  if (cancelSet && is(order.pay_status, 1)) out.push({ action: 'refund', label: '取消订单' })
  if (is(b.receive_btn, 1)) out.push({ action: 'receive', label: '确认收货' })
  if (is(b.comment_btn, 1)) out.push({ action: 'comment', label: '评价' })
  if (is(b.shipping_btn, 1)) out.push({ action: 'shipping', label: '查看物流' })
  return out
}
