// How the goods detail turns a chosen combination, the buyer's level and the running promotion
// into the price, the labels and the stock it shows and sells at.
import { inArray, sortSize } from '@/common/common'
import {
  goodsThumb,
  num,
  onHostPicture,
  sameValue,
  splitPrice,
  type ActivityRecord,
  type GoodsRecord,
  type Num,
  type SkuRecord,
  type SpecGroupRecord,
} from './records'

/** Bargain mode starts a bargain; buy-alone mode buys the bargain goods at its ordinary price. */
export type BargainMode = 'bargain' | 'alone'

/** The combination key: item ids sorted as numbers and joined by "_" (9 and 10 give 9_10). */
export function specKey(ids: Num[]): string {
  return sortSize([...ids]).join('_')
}

/** The index of the combination carrying `key`, or -1. */
export function findCombination(skus: SkuRecord[], key: string): number {
  return skus.findIndex((c) => String(c.key) === key)
}

/** The first combination in stock; the first of all when every one is sold out. */
export function firstInStock(skus: SkuRecord[]): number {
  const at = skus.findIndex((c) => num(c.store_count) > 0)
  return at < 0 ? 0 : at
}

/** Per group, the item a combination key names (the group's first item among the key's ids). */
export function itemsOfKey(groups: SpecGroupRecord[], key: string): Array<Num | undefined> {
  const ids = String(key).split('_')
  return groups.map((g) => g.spec_list.find((it) => inArray(it.item_id, ids))?.item_id)
}

/** The price of a combination for a buyer's level; the combination's own price where the level has none. */
export function memberPrice(c: SkuRecord, level: Num | undefined | null): Num {
  if (!c.mprice || level === undefined || level === null || level === '' || num(level) === 0) return c.price
  const key = Object.keys(c.mprice).find((k) => sameValue(k, level))
  const value = key === undefined ? undefined : c.mprice[key]
  return value === undefined || num(value) <= 0 ? c.price : value
}

const LABELS: Record<number, { priceName?: string; countName?: string }> = {
  1: { priceName: '抢购价', countName: '限时抢购' },
  2: { priceName: '团购价', countName: '限时团购' },
  3: { countName: '优惠促销' },
  4: { priceName: '预售价', countName: '预售' },
  6: { countName: '该商品正在参与拼团' },
}

const orZero = (...values: unknown[]): Num => {
  for (const v of values) if (v !== undefined && v !== null && v !== '') return v as Num
  return 0
}

/** A promotion record made ready to apply: its labels, price fallbacks, team fields and the goods' stock. */
export function preparePromotion(a: ActivityRecord | undefined | null, goods: GoodsRecord, mode: BargainMode): ActivityRecord {
  const out: ActivityRecord = { ...(a ?? { prom_type: 0 }) }
  const kind = num(out.prom_type)
  delete out.priceName
  delete out.countName
  if (kind === 8) {
    out.priceName = mode === 'bargain' ? '砍价享' : ''
    out.countName = mode === 'bargain' ? '砍价活动' : ''
  } else if (LABELS[kind]) Object.assign(out, LABELS[kind])
  if (kind === 2 || kind === 3 || kind === 4) out.shop_price = orZero(out.shop_price, out.prom_price)
  if (kind === 6) {
    out.goods_id = orZero(out.goods_id, goods.goods_id)
    out.team_id = orZero(out.prom_id, goods.prom_id)
    out.item_id = orZero(out.item_id)
  }
  out.store_count = goods.store_count
  return out
}

/** The participant count of a bargain as shown: 12300 is "1.2万", 9999 stays 9999. */
export function participantText(count: number): string {
  return count >= 10000 ? `${(count / 10000).toFixed(1)}万` : String(count)
}

/**
 * The cash part and the points of a points goods at price `p`. The points never ask more than
 * covers the price; the cap is worked out from the goods' own figure every time.
 */
export function pointsPart(p: Num, exchangeIntegral: Num | undefined, pointRate: Num | undefined): { price: string; points: number } {
  const points = num(exchangeIntegral)
  const rate = parseInt(String(pointRate ?? ''), 10)
  if (!(rate > 0)) return { price: String(p), points }
  const value = points / rate
  if (num(p) < value) return { price: '0.00', points: Math.round(num(p) * rate) }
  return { price: (num(p) - value).toFixed(2), points }
}

export interface Selection {
  /** Whole part and fraction of the price the buyer pays in cash. */
  price: [string, string]
  stock: number
  spec_img: string
  specName: string
  activity: ActivityRecord
  bargain_price: string
  /** The points a points goods asks for this combination (0 for other goods). */
  points: number
}

export interface SelectionInput {
  /** The promotion applied, as `preparePromotion` made it. */
  a: ActivityRecord
  goods: GoodsRecord
  /** The chosen combination; absent for a goods without combinations. */
  c?: SkuRecord
  level?: Num | null
  mode: BargainMode
}

export function computeSelection({ a, goods, c, level, mode }: SelectionInput): Selection {
  const kind = num(a.prom_type)
  const namesNoItem = a.item_id === undefined || a.item_id === null || a.item_id === '' || num(a.item_id) === 0
  let p: Num
  let stock: Num
  let bargain = ''
  if (kind === 8) bargain = String(orZero(a.end_price, a.shop_price))
  if (kind === 1 || kind === 2) {
    p = orZero(a.shop_price)
    stock = !c || namesNoItem || sameValue(a.item_id, c.item_id) ? orZero(a.store_count) : c.store_count
  } else if (kind === 3) {
    p = orZero(a.prom_price)
    stock = c ? c.store_count : goods.store_count
  } else if (kind === 8 && mode === 'bargain') {
    p = bargain
    stock = orZero(a.store_count)
  } else if (c) {
    p = memberPrice(c, level)
    stock = c.store_count
  } else {
    p = goods.member_price
    stock = goods.store_count
  }
  let points = 0
  if (num(goods.exchange_integral) > 0) {
    const part = pointsPart(p, goods.exchange_integral, goods.point_rate)
    p = part.price
    points = part.points
  }
  const picture = c && c.spec_img ? c.spec_img : goodsThumb(goods.goods_id)
  return {
    price: splitPrice(p),
    stock: num(stock),
    spec_img: onHostPicture(picture),
    specName: c?.key_name ?? '',
    activity: a,
    bargain_price: bargain,
    points,
  }
}

/**
 * The quantity a proposal becomes: at most the stock (the screen's and the chosen combination's),
 * at least 1, and the stock itself when that is 0.
 */
export function clampQuantity(proposal: unknown, screenStock: Num, comboStock?: Num): number {
  let bound = Math.max(0, num(screenStock))
  if (comboStock !== undefined) bound = Math.min(bound, Math.max(0, num(comboStock)))
  const n = Math.floor(num(proposal))
  if (bound === 0 || n > bound) return bound
  return n < 1 ? 1 : n
}
