import type { Num } from '@/api/records'
import { Obj2Str } from '@/common/common'

/** The order to pay, as the paysuccess call answers it in `result`. */
export interface PayOrderRecord {
  order_sn: string
  order_id: Num
  order_amount: Num
  pay_status: Num
  prom_type: Num
  order_type: Num
  shop_id: Num
}

export type PayMethod = 'balance_pay' | 'wx_pay' | 'alipay'

export const payMethods: Array<{ value: PayMethod; name: string; picture: string }> = [
  { value: 'balance_pay', name: '余额支付', picture: '/static/cart/balance.png' },
  { value: 'wx_pay', name: '微信支付', picture: '/static/cart/wx-pay.png' },
  { value: 'alipay', name: '支付宝支付', picture: '/static/cart/zfb.png' },
]

export interface PayNumber {
  master_order_sn: string
  order_sn: string
}

const usable = (v: string | undefined): v is string => v !== undefined && v !== 'undefined'

/** The one number a pay screen pays: the first usable key of `order`, `order_sn`, `master_order_sn`. */
export function payNumber(query: Record<string, string | undefined>): PayNumber {
  if (usable(query.order)) return { master_order_sn: query.order, order_sn: '' }
  if (usable(query.order_sn)) return { master_order_sn: '', order_sn: query.order_sn }
  if (usable(query.master_order_sn)) return { master_order_sn: query.master_order_sn, order_sn: '' }
  return { master_order_sn: '', order_sn: '' }
}

/** The paysuccess and balance-payment key of the number held. */
export function numberKey(n: PayNumber): { master_order_sn: string } | { order_sn: string } {
  return n.master_order_sn ? { master_order_sn: n.master_order_sn } : { order_sn: n.order_sn }
}

/** "立即支付" is offered to an unpaid order and to one offered for payment again. */
export function payable(payStatus: Num): boolean {
  return Number(payStatus) === 0 || Number(payStatus) === 2
}

/** The order-submitted screen for a paid (or free) order, its seven keys in their order. */
export function submittedUrl(paid: string, order: Partial<PayOrderRecord>): string {
  return `/pages/payment/payment/payment?${Obj2Str({
    order_sn: paid,
    order_amount: order.order_amount,
    order_id: order.order_id,
    prom_type: order.prom_type,
    sn: order.order_sn,
    order_type: order.order_type,
    shop_id: order.shop_id,
  })}`
}
