/*
 * Supplies one complete order record, so that a test spells out only the fields it is about.
 */
import type { OrderRecord } from '@/api/orderRecords'

// Small order fixtures.

/** An unpaid delivery order with one line; `over` sets the fields a case is about. */
export function orderRow(over: Partial<OrderRecord> = {}): OrderRecord {
  // The merge is shallow and `over` comes last: an order_button or order_goods given there
  // replaces the whole default, so `order_button: {}` leaves no flag set.
  return {
    order_id: 11,
    order_sn: 'SN11',
    store_id: 2,
    shop_id: 0,
    order_status: 0,
    pay_status: 0,
    order_status_detail: '待支付',
    prom_type: 0,
    consignee: '张三',
    mobile: '13800138000',
    address_region: '上海市 浦东新区',
    address: '科苑路399号',
    add_time: 1797733815,
    goods_num: 1,
    total_amount: 297.21,
    order_amount: 297.21,
    is_able_cancel: 1,
    order_goods: [
      {
        rec_id: 111,
        goods_id: 101,
        goods_name: '双头呆扳手套装',
        goods_price: 297.21,
        goods_num: 1,
        spec_key_name: '银色',
        is_send: 0,
        delivery_id: 0,
      },
    ],
    order_button: { pay_btn: 1, cancel_btn: 1, receive_btn: 0, comment_btn: 0, shipping_btn: 0, return_btn: 0, return_overdue: 0 },
    ...over,
  }
}
