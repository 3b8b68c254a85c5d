import type { Num } from './records'

// The order records every order, pay, team and user-centre screen reads, typed as the server sends them.

/** `order_status`: 0 new, 1 confirmed, 2 received or picked up, 3 cancelled, 4 finished, 5 void. */
export type OrderStatus = 0 | 1 | 2 | 3 | 4 | 5

/**
 * `pay_status`: 0 unpaid, 1 paid, 2 offered for payment as 0 is. On a cancelled paid order the
 * same field tells the refund: 1 in process, 2 done, 3 refused.
 */
export type PayStatus = 0 | 1 | 2 | 3

/** A state as the wire carries it: the number, or on some replies its text. */
type Wire<T extends number> = T | `${T}`

/** `order_type`: 1 a local-store order; any other value an ordinary order. */
export type OrderType = Num

/** The filter word of the order list, sent as `type`; the team order list has words of its own. */
export type OrderListType = '' | 'WAITPAY' | 'WAITSEND' | 'WAITRECEIVE' | 'FINISH'

export interface OrderGoodsRecord {
  rec_id: Num
  goods_id: Num
  goods_name: string
  goods_price: Num
  member_goods_price?: Num
  goods_num: Num
  spec_key?: string
  spec_key_name?: string
  /** 1 = the line has been shipped. */
  is_send?: Num
  delivery_id?: Num
}

/** Which actions the server offers for an order, each 1 = offer. */
export interface OrderButtons {
  pay_btn?: Num
  cancel_btn?: Num
  receive_btn?: Num
  comment_btn?: Num
  shipping_btn?: Num
  return_btn?: Num
  /** 1 = the after-sales period has run out. */
  return_overdue?: Num
}

export interface OrderRecord {
  order_id: Num
  order_sn: string
  store_id: Num
  /** List rows only, may be absent. */
  store?: { store_name: string }
  /** The pick-up point: 0 a delivery order, any other value a pick-up order. */
  shop_id: Num
  order_status: Wire<OrderStatus>
  pay_status: Wire<PayStatus>
  order_status_detail?: string
  prom_type?: Num
  order_type?: OrderType
  orderTeamFound?: { found_id: Num } | null
  consignee?: string
  mobile?: string
  address_region?: string
  address?: string
  add_time?: Num
  pay_name?: string
  shipping_code?: string
  shipping_name?: string
  user_note?: string
  invocice_title?: string
  goods_num?: Num
  goods_sum?: Num
  goods_price?: Num
  total_amount?: Num
  packing_fee?: Num
  shipping_price?: Num
  coupon_price?: Num
  integral_money?: Num
  user_money?: Num
  order_prom_amount?: Num
  order_amount?: Num
  is_able_cancel?: Num
  is_comment?: Num
  shop_order?: { bar_code: string; take_time: string } | null
  admin_note?: string
  order_goods?: OrderGoodsRecord[]
  order_button?: OrderButtons
}
