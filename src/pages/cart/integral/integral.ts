/*
 * Builds the body of the points order's price and submit requests and reads their replies.
 * priceBody joins the screen's parameters, the loaded preview and the buyer's form, and
 * priceOutcome turns the reply into one tagged outcome. Both must get the same `act`, because
 * status 0 and `result` mean different things for a price and for a submit. A submit also needs
 * the last price, which decides between the pay screen and the submitted screen.
 */
import type { ApiReply, Num } from '@/api/records'

export interface PointsOrderParams {
  address_id: Num
  goods_id: Num
  item_id: Num
  goods_num: Num
  depository_id: Num
}

/** The order preview of a points goods, as the integral call answers it in `result`. */
export interface PointsOrderPreview {
  /**
   * May be missing or null; priceBody then sends a blank address_id rather than the one in the
   * params.
   */
  userAddress?: { address_id: Num; consignee?: string; mobile?: string; total_address?: string } | null
  goods: {
    goods_id: Num
    goods_name: string
    spec_key_name?: string
    member_price?: Num
    store?: { store_name?: string }
    goods_num?: Num
    goods_price?: Num
  }
  goods_num: Num
  goods_price: Num
  store_prom?: string
}

export interface PointsPriceRecord {
  goods_price: Num
  shipping_price: Num
  pay_points: Num
  user_money: Num
  order_amount: Num
  total_amount: Num
}

export const invoiceContents = ['商品明细', '商品类别'] as const

export interface PointsOrderForm {
  user_note: string
  invoice: boolean
  /** 0 a person, 1 a company. */
  invoiceKind: 0 | 1
  invoice_title: string
  taxpayer: string
  invoice_desc: (typeof invoiceContents)[number]
}

/**
 * A function, so that each caller gets its own object and can edit it freely.
 */
export const emptyForm = (): PointsOrderForm => ({
  user_note: '',
  invoice: false,
  invoiceKind: 0,
  invoice_title: '',
  taxpayer: '',
  invoice_desc: '商品明细',
})

/** The price (act '') or submit (act "submit_order") body, its keys in the server's order. */
export function priceBody(
  params: PointsOrderParams,
  preview: PointsOrderPreview | null,
  form: PointsOrderForm,
  act: '' | 'submit_order',
): Record<string, Num> {
  const body: Record<string, Num> = {
    address_id: preview?.userAddress?.address_id ?? '',
    invoice_title: form.invoice_title || '',
    user_money: 0,
    pwd: '',
    pay_pwd: '',
    act,
    goods_id: params.goods_id,
    item_id: params.item_id,
    goods_num: params.goods_num,
    user_note: form.user_note || '',
    depository_id: params.depository_id,
  }
  // For a person the typed title and taxpayer stay in the form but are not sent, so switching back
  // to a company finds them again.
  if (form.invoice) {
    body.invoice_title = form.invoiceKind === 0 ? '个人' : form.invoice_title
    body.taxpayer = form.invoiceKind === 0 ? '' : form.taxpayer
    body.invoice_desc = form.invoice_desc
  }
  return body
}

export type PriceOutcome =
  | { kind: 'back' }
  | { kind: 'refused'; msg: string }
  | { kind: 'needPayPassword' }
  | { kind: 'price'; price: PointsPriceRecord }
  | { kind: 'paid'; url: string }
  | { kind: 'pay'; master_order_sn: string }
  | { kind: 'none' }

/**
 * What a reply of the integral2 call means. A refused submit keeps the form and says why; a
 * refused price request leaves the screen.
 */
export function priceOutcome(reply: ApiReply | undefined, act: '' | 'submit_order', lastPrice: PointsPriceRecord | null): PriceOutcome {
  // A missing reply gives NaN, which matches neither 0 nor -1 and ends as 'none' through the
  // absent result.
  const status = Number(reply?.status)
  if (status === 0) return act === 'submit_order' ? { kind: 'refused', msg: String(reply?.msg ?? '') } : { kind: 'back' }
  if (status === -1) return { kind: 'needPayPassword' }
  const result = reply?.result
  if (act === '') return result && typeof result === 'object' ? { kind: 'price', price: result as PointsPriceRecord } : { kind: 'none' }
  if (result === undefined || result === null || result === '') return { kind: 'none' }
  const master = String(result)
  // "0.00" becomes 0 and counts as paid. Without a last price the order goes to the pay screen.
  if (lastPrice && Number(lastPrice.order_amount) <= 0) {
    return { kind: 'paid', url: `/pages/payment/payment/payment?master_order_sn=${master}&order_amount=${lastPrice.total_amount}` }
  }
  return { kind: 'pay', master_order_sn: master }
}
