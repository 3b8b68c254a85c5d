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

export interface RegionRecord {
  id: Num
  name: string
}
