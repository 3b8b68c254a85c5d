import { now, type Db } from './core'

/**
 * The stand-in's one order book. Checkout adds to it, payment and the order screens read and
 * change it, so every area works on the same rows. Rows carry the server's field names; `user_id`
 * and `master_order_sn` are the stand-in's own keys (the master number of a checkout that made
 * one order per store).
 */
export interface OrderGoodsRow {
  rec_id: number
  goods_id: number
  goods_name: string
  goods_price: number
  member_goods_price: number
  goods_num: number
  spec_key: string
  spec_key_name: string
  is_send: number
  delivery_id: number
  [field: string]: unknown
}

export interface OrderRow {
  order_id: number
  order_sn: string
  master_order_sn: string
  user_id: number
  store_id: number
  shop_id: number
  order_status: number
  pay_status: number
  shipping_status: number
  prom_type: number
  order_type: number
  order_amount: number
  total_amount: number
  goods_price: number
  add_time: number
  order_goods: OrderGoodsRow[]
  order_button: Record<string, number>
  [field: string]: unknown
}

export function orderBook(db: Db): OrderRow[] {
  db.orders ??= []
  return db.orders as OrderRow[]
}

/** The orders of one order number or one master number. */
export function ordersBySn(db: Db, sn: unknown): OrderRow[] {
  const key = String(sn ?? '')
  if (!key) return []
  return orderBook(db).filter((o) => o.order_sn === key || o.master_order_sn === key)
}

export function orderById(db: Db, id: unknown): OrderRow | undefined {
  return orderBook(db).find((o) => String(o.order_id) === String(id))
}

let serial = 0

/** Files a new order with the defaults of an unpaid delivery order; answers the stored row. */
export function addOrder(db: Db, row: Partial<OrderRow> & Pick<OrderRow, 'user_id' | 'store_id'>): OrderRow {
  const book = orderBook(db)
  const orderId = Math.max(1000, ...book.map((o) => o.order_id)) + 1
  serial += 1
  const orderSn = `${new Date().toISOString().replace(/\D/g, '').slice(0, 14)}${String(serial).padStart(4, '0')}`
  const order: OrderRow = {
    order_id: orderId,
    order_sn: orderSn,
    master_order_sn: orderSn,
    shop_id: 0,
    order_status: 0,
    pay_status: 0,
    shipping_status: 0,
    prom_type: 0,
    order_type: 0,
    order_amount: 0,
    total_amount: 0,
    goods_price: 0,
    add_time: now(),
    order_goods: [],
    order_button: { pay_btn: 1, cancel_btn: 1, receive_btn: 0, comment_btn: 0, shipping_btn: 0, return_btn: 0, return_overdue: 0 },
    ...row,
  }
  book.push(order)
  return order
}
