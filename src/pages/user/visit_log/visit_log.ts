import type { Num } from '@/api/records'
import { goodsThumb } from '@/common/goodsThumb'

export interface VisitRecord {
  visit_id: Num
  goods_id: Num
  goods_name?: string
  shop_price?: Num
  store_type?: Num
  cat_id1?: Num
  cat_name1?: string
  cat_id3?: Num
}

export interface VisitDayRecord {
  date: string
  visit: VisitRecord[]
}

export const goodsThumb400 = (goodsId: Num) => goodsThumb(goodsId, 400)

// Goods of take-away stores have no screens of their own here: they open the ordinary ones.
export const goodsUrl = (goodsId: Num) => `/pages/goods/goodsInfo/goodsInfo?goods_id=${goodsId}`
export const similarUrl = (visit: VisitRecord) => `/pages/goods/goodsList/goodsList?cat_id=${visit.cat_id3}`

/** The days without the deleted entry; a day left empty goes too. */
export function withoutVisit(days: VisitDayRecord[], visitId: Num): VisitDayRecord[] {
  return days
    .map((day) => ({ ...day, visit: day.visit.filter((v) => String(v.visit_id) !== String(visitId)) }))
    .filter((day) => day.visit.length > 0)
}
