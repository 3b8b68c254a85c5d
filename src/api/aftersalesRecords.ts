import type { Num } from './records'

// The after-sales and review records, typed as the server sends them.

/** `type` of a service order: 0 refund only, 1 return and refund, 2 exchange, 3 repair. */
export type ReturnType = 0 | 1 | 2 | 3

/** `status` of a service order, -2 to 6 (see the status table of the service screens). */
export type ReturnStatus = -2 | -1 | 0 | 1 | 2 | 3 | 4 | 5 | 6

/** The order line an application or a return shipment is about (`result` of `getReturnGoods`). */
export interface ReturnLineRecord {
  goods_id: Num
  goods_name: string
  goods_price: Num
  goods_num: Num
  spec_key: string
  order_id: Num
  order_sn: string
  store_name: string
  store_address: string
  service_phone: string
}

/** One service order: the list row, and in the detail the fields after `add_time_format`. */
export interface ReturnGoodsRecord {
  id: Num
  status: Num
  status_desc?: string
  type: Num
  goods_id: Num
  goods_name: string
  add_time_format: string
  rec_id?: Num
  order_sn?: string
  describe?: string
  remark?: string
  imgs?: string[] | null
  is_receive?: Num
  store_name?: string
}

/** A bought line as my reviews list it. */
export interface CommentRowRecord {
  rec_id: Num
  goods_id: Num
  goods_name: string
  spec_key_name?: string
  order_id: Num
  order_sn: string
  pay_time: Num
  comment_id?: Num
  goods_comment: Num
}

/** A written review as `commentInfo` names its fields. */
export interface CommentInfoRecord {
  header_pic?: string
  name?: string
  is_anonymous?: Num
  addTimeFormat?: string
  goods_rank?: Num
  content?: string
  img?: string[] | null
}

/** The shipping record of an order (`result` of `getLogistics`). */
export interface ShippingRecord {
  shipping_code: string
  invoice_no: string
  mobile: string
  shipping_name: string
}

export interface TrackingEvent {
  context: string
  ftime: string
}
