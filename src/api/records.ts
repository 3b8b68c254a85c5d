// Wire records as the server sends them. Numbers that some replies send as text are typed so.

export type Num = number | string

/** The reply body of every call outside the "/shop/" family. */
export interface ApiReply<T = any> {
  status: Num
  msg?: unknown
  result?: T
  code?: Num
  [extra: string]: unknown
}

/** One page of rows of the "/shop/" lists and of the review list. */
export interface RecordPage<T = any> {
  records: T[]
  total: Num
}

export interface UserRecord {
  user_id: Num
  token: string
  nickname?: string
  head_pic?: string
  sex?: Num
  mobile?: string
  email?: string
  level?: Num
  pay_points?: Num
  user_money?: Num
  frozen_money?: Num
  is_distribut?: Num
  coupon_count?: Num
  message_count?: Num
  waitPay?: Num
  waitSend?: Num
  waitReceive?: Num
  uncomment_count?: Num
  return_goods_count?: Num
  [more: string]: unknown
}

export interface ConfigItem {
  name: string
  value: string
}

export interface ConfigInfo {
  config: ConfigItem[]
}

export interface AddressChoice {
  address_id: Num
  address: string
  district: Num
  consignee: string
  mobile: string
}

/** A delivery address as the server keeps it; also the body of a save. */
export interface AddressRecord {
  /** Empty text in the body of a new address. */
  address_id: Num
  consignee: string
  mobile: string
  province: Num
  city: Num
  district: Num
  province_name?: string
  city_name?: string
  district_name?: string
  /** The detail line: street, building, room. */
  address: string
  /** 1 = the buyer's default address. */
  is_default: Num | boolean
  /** The whole address as one text, in some previews. */
  total_address?: string
}

/** One cart row. */
export interface CartItemRecord {
  /** Sent back as `cartID`. */
  id: Num
  goods_id: Num
  goods_name: string
  spec_key_name?: string
  member_goods_price: Num
  market_price: Num
  goods_num: Num
  /** 1 or 0: the row takes part in checkout. */
  selected: Num
  [more: string]: unknown
}

/** The cart rows of one store; the fill-in-order screen gets more fields of the same. */
export interface CartStoreRecord {
  store_id: Num
  store_name: string
  cartList: CartItemRecord[]
  [more: string]: unknown
}

/** `result` of the cart list. */
export interface CartListResult {
  storeList?: CartStoreRecord[]
  total_price?: { total_fee: Num }
}

export interface RegionRecord {
  id: Num
  name: string
}
