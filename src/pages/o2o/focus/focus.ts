import type { Num } from '@/api/records'
import { settings } from '@/api/settings'

export interface FollowedGoodsRecord {
  collect_id: Num
  goods_id: Num
  goods_name?: string
  shop_price?: Num
  comment_count?: Num
  store_type?: Num
}

export interface FollowedStoreRecord {
  log_id: Num
  store_id: Num
  store_name?: string
  store_logo?: string
  store_avatar?: string
  store_type?: Num
  rating?: Num
  num?: Num
}

export type Star = 'full' | 'half' | 'grey'

/** Five stars: above i a half star when at most 0.5 above, else full; at i or below grey. */
export function stars(rating: unknown): Star[] {
  const r = Number(rating) || 0
  return [0, 1, 2, 3, 4].map((i) => (r > i ? (r - i <= 0.5 ? 'half' : 'full') : 'grey'))
}

const STAR_PICTURE: Record<Star, string> = {
  full: 'static/o2o/index/star.png',
  half: 'static/o2o/index/star-half.png',
  grey: 'static/o2o/index/grey-star.png',
}

export const starPicture = (star: Star) => settings.imgHost + STAR_PICTURE[star]

export function storeKind(storeType: unknown): string {
  if (Number(storeType) === 1) return '外卖店铺'
  if (Number(storeType) === 3) return '快递店铺'
  return ''
}

// Take-away goods and stores have no screens of their own here: they open the ordinary ones.
export const goodsUrl = (goods: FollowedGoodsRecord) => `/pages/goods/goodsInfo/goodsInfo?goods_id=${goods.goods_id}`
export const storeUrl = (store: FollowedStoreRecord) => `/pages/store/index/index?store_id=${store.store_id}`
