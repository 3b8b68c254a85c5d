// Where "查看订单" leads from the order-submitted screen.

export type SubmittedQuery = Partial<
  Record<'master_order_sn' | 'sn' | 'order_sn' | 'order_amount' | 'prom_type' | 'order_id' | 'order_type' | 'shop_id', string>
>

const set = (v: string | undefined): v is string => v !== undefined && v !== '' && v !== 'undefined'

/** The number shown: the first of `master_order_sn`, `sn`, `order_sn` that is set. */
export function shownNumber(q: SubmittedQuery): string {
  return [q.master_order_sn, q.sn, q.order_sn].find(set) ?? ''
}

/**
 * The order screen for the order: team found detail, then pick-up detail, else the delivery
 * detail. Local-store orders have no screen in this client; their delivery detail is the nearest.
 */
export function orderScreenUrl(q: SubmittedQuery): string {
  const sn = shownNumber(q)
  if (Number(q.prom_type) === 6) return `/pages/team/team_detail/team_detail?order_sn=${sn}&order_id=${q.order_id ?? ''}`
  if (Number(q.order_type) === 1) return `/pages/user/order_detail/order_detail?order_sn=${sn}`
  if (Number(q.shop_id) > 0) return `/pages/user/order_detail/orderSinceDetail?order_sn=${sn}`
  return `/pages/user/order_detail/order_detail?order_sn=${sn}`
}
