import type { OrderRecord } from '@/api/orderRecords'
import type { Num } from '@/api/records'
import { money } from '@/common/money'
import { is } from '@/pages/user/order_detail/orderShared'
import { cardButtons, tabOfType, type CardButton, type OrderCardReading } from '@/pages/user/order_list/orderCard'

// The tabs and the order cards of the team order list.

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
export const tabOf = (type: string | undefined) => tabOfType(teamTabs, type)

/** The row's buttons; only a `cancel_btn` of 1 offers the cancel. */
export const teamButtons = (order: OrderRecord): CardButton[] => cardButtons(order, (flag) => is(flag, 1))

/** Team rows carry their count in `goods_sum` and the paid amount in `goods_price`; "待收货" is marked. */
export const teamReading: OrderCardReading = {
  detailUrl: (order) => `/pages/user/order_detail/order_detail?isGroup=1&order_sn=${order.order_sn}`,
  thumbSize: 200,
  specLabel: '规格：',
  price: (line) => money(line.member_goods_price),
  count: (order) => order.goods_sum,
  paid: (order) => money(order.goods_price),
  buttons: teamButtons,
  marked: (order) => order.order_status_detail === '待收货',
}

/** Rows without the first one of `orderId` (compared loosely). */
export function withoutOrder<T extends { order_id: Num }>(rows: T[], orderId: Num): T[] {
  const at = rows.findIndex((o) => String(o.order_id) === String(orderId))
  return at < 0 ? rows : [...rows.slice(0, at), ...rows.slice(at + 1)]
}
