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

/** The fields every order record carries, as a new order has them. */
const NEW_ORDER = {
  shop_id: 0,
  order_status: 0,
  pay_status: 0,
  shipping_status: 0,
  prom_type: 0,
  order_type: 0,
  consignee: '',
  mobile: '',
  address_region: '',
  address: '',
  pay_name: '',
  shipping_code: '',
  shipping_name: '',
  user_note: '',
  invocice_title: '',
  goods_price: 0,
  total_amount: 0,
  packing_fee: 0,
  shipping_price: 0,
  coupon_price: 0,
  integral_money: 0,
  user_money: 0,
  order_prom_amount: 0,
  order_amount: 0,
  is_comment: 0,
  shop_order: null,
  orderTeamFound: null,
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
    ...NEW_ORDER,
    order_id: orderId,
    order_sn: orderSn,
    master_order_sn: orderSn,
    add_time: now(),
    order_goods: [],
    order_button: { pay_btn: 1, cancel_btn: 1, receive_btn: 0, comment_btn: 0, shipping_btn: 0, return_btn: 0, return_overdue: 0 },
    ...row,
  }
  book.push(order)
  return order
}

const open = (o: OrderRow) => o.order_status === 0 || o.order_status === 1

/** The order lists' filter words, as the server applies them; the user centre counts by them too. */
export const ORDER_LISTS: Record<string, (o: OrderRow) => boolean> = {
  WAITPAY: (o) => open(o) && o.pay_status !== 1,
  WAITSEND: (o) => open(o) && o.pay_status === 1 && o.shipping_status === 0,
  WAITRECEIVE: (o) => o.order_status === 1 && o.shipping_status === 1,
  FINISH: (o) => o.order_status === 2 || o.order_status === 4,
}

/** Received or finished: the lines can be reviewed. */
export const received = (o: OrderRow) => o.order_status === 2 || o.order_status === 4

/** The user's reviews of order lines, by line. */
export function reviewOf(db: Db, recId: number): Record<string, any> | undefined {
  return (db.aftersalesComments as Array<Record<string, any>>).find((c) => c.rec_id === recId)
}

/** The lines of an order still to review. */
export const unreviewed = (db: Db, o: OrderRow) => (received(o) ? o.order_goods.filter((g) => !reviewOf(db, g.rec_id)) : [])

/** Region names of an address as orders show them; a city named like its province is said once. */
export function regionText(names: Array<string | undefined>, gap = ' '): string {
  return names.filter((n, i) => n && n !== names[i - 1]).join(gap)
}
