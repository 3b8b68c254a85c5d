import type { OrderGoodsRecord, OrderRecord } from '@/api/orderRecords'
import type { Num } from '@/api/records'
import { is } from '../order_detail/orderShared'

// The order card that the order list and the team order list both show: its buttons, and what
// each list reads from its own rows.

export type CardAction = 'pay' | 'cancel' | 'refund' | 'receive' | 'comment' | 'shipping'

export type CardButton = { action: CardAction; label: string }

/** What a list makes of its rows: the fields it shows, how, and where a tap leads. */
export interface OrderCardReading {
  detailUrl: (order: OrderRecord) => string
  thumbSize: number
  specLabel: string
  price: (line: OrderGoodsRecord) => Num | undefined
  count: (order: OrderRecord) => Num | undefined
  paid: (order: OrderRecord) => Num | undefined
  buttons: (order: OrderRecord) => CardButton[]
  /** The state text is marked when this holds. */
  marked?: (order: OrderRecord) => boolean
}

/** The card's buttons, in their order, as the server offers them; `cancelOffered` reads `cancel_btn`. */
export function cardButtons(
  order: Pick<OrderRecord, 'order_button' | 'pay_status'>,
  cancelOffered: (flag: unknown) => boolean,
): CardButton[] {
  const b = order.order_button ?? {}
  const cancel = cancelOffered(b.cancel_btn)
  const out: CardButton[] = []
  if (is(b.pay_btn, 1)) out.push({ action: 'pay', label: '立即付款' })
  if (cancel && is(order.pay_status, 0)) out.push({ action: 'cancel', label: '取消订单' })
  if (cancel && is(order.pay_status, 1)) out.push({ action: 'refund', label: '取消订单' })
  if (is(b.receive_btn, 1)) out.push({ action: 'receive', label: '确认收货' })
  if (is(b.comment_btn, 1)) out.push({ action: 'comment', label: '评价' })
  if (is(b.shipping_btn, 1)) out.push({ action: 'shipping', label: '查看物流' })
  return out
}

/** The tab a query `type` selects, compared loosely ("2" is tab 2); anything else is the first. */
export function tabOfType<T extends { id: number }>(tabs: ReadonlyArray<T>, type: string | undefined): T {
  return tabs.find((tab) => Number(type) === tab.id) ?? tabs[0]
}

/** A service id of 0 or none means the line has no after-sales service yet: the application opens with `formQuery`. */
export const afterSalesUrl = (serviceId: unknown, formQuery: string): string =>
  serviceId && Number(serviceId) !== 0
    ? `/pages/user/return_goods_info/return_goods_info?id=${serviceId}`
    : `/pages/user/return_goods/return_goods?${formQuery}`
