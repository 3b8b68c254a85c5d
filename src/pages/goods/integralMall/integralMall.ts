import type { Num } from '@/api/records'

export interface PointsGoodsRow {
  goods_id: Num
  goods_name: string
  shop_price: Num
  market_price?: Num
  exchange_integral: Num
  /** The cash part beside the points, in yuan with two decimals; absent when the rate is unknown. */
  calPoint?: string
}

/** Cash part of a points price: the full price less the points turned into yuan. */
export function calPoint(shopPrice: Num, exchangeIntegral: Num, pointRate: unknown): string | undefined {
  const rate = Number(pointRate)
  if (!rate || !Number.isFinite(rate)) return undefined
  const cash = Number(shopPrice) - Number(exchangeIntegral) / rate
  return Number.isFinite(cash) ? cash.toFixed(2) : undefined
}
