import type { OrderListType, OrderRecord } from '@/api/orderRecords'
import { cardButtons, tabOfType, type CardButton, type OrderCardReading } from './orderCard'

/** The tab strip: tab id, label and the word the list sends as `type`. */
export const orderListTabs: ReadonlyArray<{ id: number; label: string; word: OrderListType }> = [
  { id: 0, label: '全部订单', word: '' },
  { id: 1, label: '待付款', word: 'WAITPAY' },
  { id: 2, label: '待发货', word: 'WAITSEND' },
  { id: 3, label: '待收货', word: 'WAITRECEIVE' },
  { id: 4, label: '已完成', word: 'FINISH' },
]

/** The tab a query `type` selects, compared loosely ("2" is tab 2); anything else is the first. */
export const tabOf = (type: string | undefined) => tabOfType(orderListTabs, type)

/** A row with `shop_id` 0 (also as text) is a delivery order; any other value a pick-up order. */
export function detailUrl(order: Pick<OrderRecord, 'order_sn' | 'shop_id'>): string {
  const screen = Number(order.shop_id) === 0 ? 'order_detail' : 'orderSinceDetail'
  return `/pages/user/order_detail/${screen}?order_sn=${order.order_sn}`
}

/** The card's buttons; any `cancel_btn` that is set and not 0 offers the cancel. */
export const listButtons = (order: OrderRecord): CardButton[] => cardButtons(order, (flag) => !!flag && Number(flag) !== 0)

/** The order list shows its money as it comes. */
export const listReading: OrderCardReading = {
  detailUrl,
  thumbSize: 80,
  specLabel: '规格:',
  price: (line) => line.goods_price,
  count: (order) => order.goods_num,
  paid: (order) => order.total_amount,
  buttons: listButtons,
}
