// The goods records as the server sends them, and the few helpers every reader of them needs.
import { settings } from '@/api/settings'
import type { Num } from '@/api/records'

export type { Num }

/** 0 none, 1 flash sale, 2 group buy, 3 promotion, 4 pre-sale, 6 team buying, 8 bargain (5, 7, 9: orders and messages). */
export type PromType = Num
/** 0 ordinary, 1 virtual, 2 handled as ordinary, 9 shipped from a depository. */
export type VirtualFlag = Num
/** 1 local take-away store, 3 express-delivery store. */
export type StoreType = Num

export interface GoodsRecord {
  goods_id: Num
  goods_name: string
  shop_price: string
  market_price: string
  member_price: string
  original_img?: string
  store_count: Num
  sales_sum?: Num
  virtual_sales_sum?: Num
  comment_count?: Num
  label?: string
  cat_id3?: Num
  store_id?: Num
  is_virtual?: VirtualFlag
  is_collect?: Num
  is_special?: Num
  prom_type?: PromType
  prom_id?: Num
  exchange_integral?: Num
  point_rate?: Num
  video?: string
  [more: string]: unknown
}

export interface StoreRecord {
  store_id: Num
  store_name: string
  store_type?: StoreType
  store_desccredit?: Num
  store_servicecredit?: Num
  store_deliverycredit?: Num
  store_address?: string
  [more: string]: unknown
}

export interface ActivityRecord {
  activity_is_on?: Num
  prom_type?: PromType
  prom_id?: Num
  goods_id?: Num
  item_id?: Num
  shop_price?: Num
  prom_price?: Num
  end_price?: Num
  store_count?: Num
  cuttime?: Num
  bargain?: unknown
  bargain_list?: Array<{ head_pic: string }>
  virtual_num?: Num
  data?: Array<{ title: string; type_desc: string }>
  /** Added on the screen: the price label and the promotion row's label. */
  priceName?: string
  countName?: string
  team_id?: Num
  [more: string]: unknown
}

export interface SkuRecord {
  item_id: Num
  key: string
  key_name: string
  price: Num
  store_count: Num
  prom_type?: PromType
  prom_id?: Num
  spec_img?: string
  mprice?: Record<string, Num>
  /** Attached on the screen once the combination's promotion is known. */
  activity?: ActivityRecord
}

export interface SpecItem {
  item_id: Num
  item: string
}

export interface SpecGroupRecord {
  spec_name: string
  spec_list: SpecItem[]
  /** The item chosen in this dimension (kept on the screen). */
  selectItemId?: Num
}

export interface CommentRecord {
  head_pic: string
  nickname: string
  is_anonymous?: Num
  content: string
  img?: string[]
  add_time: Num
  goods_rank: Num
}

export interface CommentStatistics {
  total_sum: Num
  high_sum: Num
  center_sum: Num
  low_sum: Num
  img_sum: Num
  high_rate: Num
}

export interface DepositoryRecord {
  depository_id: Num
  depository_name: string
}

export interface ConsigneeRecord {
  address_id: Num
  address: string
  district: Num
  consignee?: string
  mobile?: string
}

export interface GoodsDetailRecord {
  goods: GoodsRecord
  store: StoreRecord
  gallery: Array<{ image_url: string }>
  spec_goods_price: SkuRecord[]
  goods_spec_list: SpecGroupRecord[]
  statistics?: CommentStatistics
  comment?: CommentRecord[]
  recommend_goods?: GoodsRecord[]
  consignee?: ConsigneeRecord | ''
  activity?: ActivityRecord
}

/** Ids, counts and kinds come as number or text: 3 and "3" are the same value. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  if (a === '' || b === '') return a === b
  return Number(a) === Number(b) || String(a) === String(b)
}

/** A figure read as a number; anything unreadable counts as 0. */
export function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Sums figures that come as number or text, as numbers ("2" + 3 is 5). */
export function addNum(...values: unknown[]): number {
  return values.reduce<number>((sum, v) => sum + num(v), 0)
}

/** A server picture path: "/public…" paths live on the server origin; full addresses stay. */
export function serverPicture(path: string | undefined | null): string {
  if (typeof path !== 'string') return ''
  return path.indexOf('public') === 1 ? settings.host + path : path
}

/** A picture that is not a full address is a path on the server origin. */
export function onHostPicture(path: string): string {
  return path.includes('http') ? path : settings.host + path
}

/** The goods thumbnail the server draws at a wanted size. */
export function goodsThumb(goodsId: Num, size = 200): string {
  return `/api/goods/goodsThumImages?goods_id=${goodsId}&width=${size}&height=${size}`
}

/** Money text split at its point into the whole part and the fraction ("" when there is none). */
export function splitPrice(value: Num | undefined | null): [string, string] {
  const text = value === undefined || value === null ? '0' : String(value)
  const at = text.indexOf('.')
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + 1)]
}
