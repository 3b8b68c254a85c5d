import type { Num } from '@/api/records'

export interface FlashSlot {
  font: string
  start_time: Num
  end_time: Num
}

export interface FlashGoods {
  goods_id: Num
  item_id: Num
  goods_name: string
  price: Num
  shop_price: Num
  percent: Num
}

export interface FlashButtons {
  /** "去抢购" opens the goods with its flash-sale combination; "去购买" opens the goods alone. */
  main: '去抢购' | '去购买'
  soldOut: boolean
}

/** Only the running slot (the first) sells at the flash price, and only while some is left. */
export function flashButtons(goods: FlashGoods, slotIndex: number): FlashButtons {
  const soldOut = Number(goods.percent) === 100
  return { main: slotIndex === 0 && !soldOut ? '去抢购' : '去购买', soldOut }
}

export function flashGoodsUrl(goods: FlashGoods, withItem: boolean): string {
  const base = `/pages/goods/goodsInfo/goodsInfo?goods_id=${goods.goods_id}`
  return withItem ? `${base}&item_id=${goods.item_id}` : base
}
