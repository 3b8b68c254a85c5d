import type { AddressRecord, ApiReply, CartStoreRecord, Num, UserRecord } from '@/api/records'

// The fill-in-order screen's rules: what the price and submit requests carry, which step each
// reply leads to, and which platform coupons a store may be offered.

/** A coupon the buyer holds, as checkout sees it. */
export interface UserCouponRecord {
  id: Num
  /** The buyer's copy: what checkout sends and compares. */
  coupon_list_id: Num
  name: string
  money: Num
  condition: Num
  limit_store?: string
  use_end_time?: Num
  store_id?: Num
  store_type?: Num
  is_use?: Num
  dead_time_format?: string
}

/** A store block of the order: the preview's store with the buyer's choices. */
export interface OrderStore extends CartStoreRecord {
  qitian?: Num
  /** The chosen coupon's `coupon_list_id`; none or 0 = no coupon. */
  useCouponListId?: Num
  useCouponName?: string
  /** The typed note; undefined until the buyer types one. */
  user_notes?: string
}

export interface OrderPreview {
  addressList?: AddressRecord
  storeShippingCartList?: CartStoreRecord[]
  coupons?: Record<string, UserCouponRecord[]>
  couponNum?: Record<string, Num>
  userInfo?: UserRecord
  storeCartTotalPrice?: Num
  cartGoodsTotalNum?: Num
}

export interface OrderPriceRecord {
  order_amount?: Num
  shipping_price?: Num
  coupon_price?: Num
  order_prom_amount?: Num
  integral_money?: Num
  max_use_points?: Num
}

export interface InvoiceRecord {
  invoice_title?: string
  invoice_desc?: string
  taxpayer?: string
}

export interface PickupPointRecord {
  shop_id: Num
  shop_name: string
  shop_address?: string
  phone?: string
  distance_text?: string
}

/** Coupon hand-off to the picker (`couponInfo`) and back (`userCoupon`). */
export interface CouponInfo {
  coupon: UserCouponRecord[]
  coupons_shop: UserCouponRecord[]
  store_id: Num
  use_couponId?: Num
}

export interface CouponChoice {
  store_id: Num
  coupon_list_id: Num
  id: Num
  name: string
}

/** The pricing parameters: sent as they are with the preview request, read by the body. */
export interface PricingParams {
  action: string
  store_id: Num
  goods_id?: Num
  item_id?: Num
  goods_num?: Num
  address_id?: Num
  prom_type: Num
  pay_points: Num
  user_notes: Record<string, string>
  store_type?: Num
  depository_id?: Num
}

/** The parts of a pick-up time as the pickers give them. */
export interface TimeParts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

export interface Pickup {
  /** Pick-up is on. */
  on: boolean
  shop_id: Num
  name: string
  mobile: string
  time: TimeParts | null
}

export const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A choice is a coupon when its id is set and not 0. */
export const hasCoupon = (id: Num | undefined): boolean => id !== undefined && id !== null && id !== '' && Number(id) !== 0

export const PRE_SALE = 4

/** The checkout form: each store's typed note (only those typed), and each store's coupon or "0". */
export function cartFormData(stores: OrderStore[]): string {
  const user_note: Record<string, string> = {}
  const coupon_id: Record<string, Num> = {}
  for (const s of stores) {
    if (s.user_notes !== undefined) user_note[String(s.store_id)] = s.user_notes
    coupon_id[String(s.store_id)] = hasCoupon(s.useCouponListId) ? s.useCouponListId! : '0'
  }
  return JSON.stringify({ user_note, coupon_id })
}

const two = (n: number) => (n < 10 ? `0${n}` : `${n}`)

/** "2026-12-27 14:30" from the pickers' parts. */
export const timeText = (t: TimeParts) => `${t.year}-${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}`

const WEEKDAYS = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

export const weekdayLabel = (t: TimeParts) => `【${WEEKDAYS[new Date(t.year, t.month - 1, t.day).getDay()]}】`

/** The local time of the parts, in whole seconds since the epoch. */
export const takeTime = (t: TimeParts) => Math.floor(new Date(t.year, t.month - 1, t.day, t.hour, t.minute).getTime() / 1000)

export interface BodyInput {
  query: Record<string, string>
  params: PricingParams
  preview: OrderPreview
  stores: OrderStore[]
  pickup: Pickup
  /** The invoice record the screen loaded, or null. */
  invoice: InvoiceRecord | null
  act: 'order_price' | 'submit_order'
}

/** The data object of the price and submit requests of ordinary and pre-sale orders. */
export function checkoutBody({ query, params, preview, stores, pickup, invoice, act }: BodyInput): Record<string, unknown> {
  const buyNow = query.goods_id !== undefined
  const body: Record<string, unknown> = {
    depository_id: query.depository_id ?? 0,
    store_id: buyNow ? query.store_id : (query.store_id ?? 0),
    address_id: preview.addressList?.address_id,
    invoice_title: '',
    invoice_desc: '',
    pay_points: params.pay_points === '' || params.pay_points === undefined ? 0 : params.pay_points,
    user_money: 0,
    prom_type: params.prom_type,
    pwd: '',
    pay_pwd: '',
    act,
    cart_form_data: cartFormData(stores),
  }
  if (buyNow) Object.assign(body, { goods_id: query.goods_id, item_id: query.item_id, goods_num: query.goods_num, action: 'buy_now' })
  Object.assign(body, {
    shop_id: pickup.on ? pickup.shop_id : '',
    consignee: pickup.on ? pickup.name : '',
    mobile: pickup.on ? pickup.mobile : '',
    take_time: pickup.time ? takeTime(pickup.time) : '',
  })
  if (Number(params.prom_type) === PRE_SALE) body.pre_sell_id = query.prom_id
  // The order carries the buyer's saved invoice as the server keeps it.
  if (invoice)
    Object.assign(body, {
      invoice_title: invoice.invoice_title ?? '',
      invoice_desc: invoice.invoice_desc ?? '',
      taxpayer: invoice.taxpayer ?? '',
    })
  return body
}

/**
 * The inquiry order sends the screen's options, with `act` set on them by the first submit. A price
 * request never carries it: one sent after a failed submit (a new address) must not place the order.
 */
export function inquiryBody(options: Record<string, unknown>, submit: boolean): Record<string, unknown> {
  if (submit) options.act = 'submit_order'
  const { act, ...rest } = options
  return submit ? { ...rest, act } : rest
}

/** A reply replaces the price record only when it is a success carrying a record. */
export function priceRecordOf(reply: ApiReply | undefined): OrderPriceRecord | null {
  if (!reply || !(Number(reply.status) >= 1) || !isRecord(reply.result)) return null
  return reply.result as OrderPriceRecord
}

/**
 * `unreadable`: a submit reply that neither the server's words nor its status explain (none of
 * the Part's replies): the buyer may try again. `unnumbered`: the words say the order was placed,
 * but no order number came to pay it by: a second submit would place it twice.
 */
export type Step = 'price' | 'prescription' | 'pay' | 'unnumbered' | 'password' | 'refused' | 'leave' | 'none' | 'unreadable'

const msgOf = (reply: ApiReply) => (typeof reply.msg === 'string' ? reply.msg : '')
const isPassword = (reply: ApiReply) => msgOf(reply) === '支付密码错误' || msgOf(reply) === '请输入支付密码'
const below1 = (reply: ApiReply) => Number(reply.status) < 1
const placed = (reply: ApiReply): Step => (isRecord(reply.result) && reply.result.master_order_sn ? 'pay' : 'unnumbered')
const otherwise = (reply: ApiReply): Step => (msgOf(reply).trim() ? 'none' : 'unreadable')

/** Where a reply of an ordinary order leads. */
export function ordinaryStep(reply: ApiReply, isPrice: boolean): Step {
  if (isPrice) return 'price'
  if (Number(reply.status) === -500 && reply.code !== undefined && reply.code !== null && Number(reply.code) === 0) return 'prescription'
  if (msgOf(reply).includes('成功')) return placed(reply)
  if (isPassword(reply)) return 'password'
  if (below1(reply)) return 'refused'
  return otherwise(reply)
}

/** Where a reply of a pre-sale order leads: any refusal leaves the screen. */
export function preSellStep(reply: ApiReply, isPrice: boolean): Step {
  if (below1(reply)) return 'leave'
  if (isPrice) return 'price'
  if (msgOf(reply).includes('成功')) return placed(reply)
  if (isPassword(reply)) return 'password'
  return otherwise(reply)
}

/** Where a reply of an inquiry order leads (its price record is taken first, whatever it is). */
export function inquiryStep(reply: ApiReply): Step {
  if (msgOf(reply).includes('提交订单')) return placed(reply)
  if (isPassword(reply)) return 'password'
  if (below1(reply)) return 'refused'
  return otherwise(reply)
}

/** The ids of the platform coupons some store of the order holds now. */
export function platformInUse(stores: OrderStore[]): Set<string> {
  return new Set(stores.filter((s) => hasCoupon(s.useCouponListId)).map((s) => String(s.useCouponListId)))
}

/** Platform coupons marked `is_use` 1 while a store of this order holds them. */
export function markPlatform(platform: UserCouponRecord[], stores: OrderStore[]): UserCouponRecord[] {
  const held = platformInUse(stores)
  return platform.map((c) => ({ ...c, is_use: held.has(String(c.coupon_list_id)) ? 1 : 0 }))
}

/** What the picker of one store offers: its own coupons, and the platform coupons no other store holds. */
export function couponOffer(store: OrderStore, stores: OrderStore[], coupons: OrderPreview['coupons']): CouponInfo {
  const own = coupons?.[String(store.store_id)] ?? []
  const platform = markPlatform(coupons?.['0'] ?? [], stores)
  const mine = String(store.useCouponListId ?? '')
  return {
    coupon: Array.isArray(own) ? own : [],
    coupons_shop: platform.filter((c) => String(c.coupon_list_id) === mine || !Number(c.is_use)),
    store_id: store.store_id,
    use_couponId: store.useCouponListId,
  }
}

/** Applies a picker's choice to the first store of its id; a choice of no coupon clears the row. */
export function applyChoice(stores: OrderStore[], choice: CouponChoice): OrderStore[] {
  const at = stores.findIndex((s) => String(s.store_id) === String(choice.store_id))
  if (at < 0) return stores
  const next = [...stores]
  next[at] = { ...next[at], useCouponListId: choice.coupon_list_id, useCouponName: choice.name }
  return next
}

export const isCouponChoice = (v: unknown): v is CouponChoice => isRecord(v) && v.store_id !== undefined && v.coupon_list_id !== undefined
