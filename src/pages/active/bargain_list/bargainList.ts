/*
 * Turns rows of the two bargain lists, the user's own launches and the goods on offer, into the
 * texts and tap targets the screen draws. The builders are pure: a row goes in, and display data
 * comes out whose paths carry ids from that row. Statuses and ids pass through Number before they
 * are compared, so '0' and 0 behave alike.
 */
import type { Num } from '@/api/records'

/** One of the user's own launches. */
export interface LaunchRow {
  id: Num
  status: Num
  order_id: Num
  order_status: Num
  original_img?: string
  end_price?: Num
  goods_price?: Num
  remain_num?: Num
  item_key?: string
  promotionBargain?: { goods_name?: string }
}

/** One goods on bargain. */
export interface BargainGoodsRow {
  goods_id: Num
  item_id: Num
  goods_name?: string
  original_img?: string
  end_price?: Num
  shop_price?: Num
  remain_num?: Num
  bargain_first?: { id?: Num } | null
}

export type RowTap = { open: string } | { toast: string }

export interface LaunchView {
  price: string[]
  second: string
  badge: string
  greyBadge: boolean
  tap: RowTap
}

const bargainScreen = (row: LaunchRow): RowTap => ({ open: `/pages/active/bargain/bargain?id=${row.id}` })
const orderDetail = (row: LaunchRow): RowTap => ({ open: `/pages/user/order_detail/order_detail?order_id=${row.order_id}` })

/** What a launch row shows and does, by its own status numbering (not the tab ids). */
export function launchView(row: LaunchRow): LaunchView | null {
  switch (Number(row.status)) {
    case 0:
      return {
        price: [`现价 ¥${row.end_price}`, `原价 ¥${row.goods_price}`],
        second: `剩余${row.remain_num}`,
        badge: '砍价中',
        greyBadge: false,
        tap: bargainScreen(row),
      }
    case 1:
      return { price: [`已砍至最低价 ¥${row.end_price}`], second: '', badge: '待购买', greyBadge: false, tap: bargainScreen(row) }
    case 2:
      return { price: [`成交价 ¥${row.end_price}`], second: '', badge: '已支付', greyBadge: false, tap: orderDetail(row) }
    case 3:
      return { price: [`成交价 ¥${row.end_price}`], second: '', badge: '未支付', greyBadge: true, tap: orderDetail(row) }
    case 4: {
      // Order status 5 is tested first, so it decides the text even without an order, while the
      // tap looks at order_id alone. With order_id 66 and order_status 5 the row reads 订单作废 and
      // opens order 66.
      const noOrder = Number(row.order_id) === 0
      const price = Number(row.order_status) === 5 ? '订单作废' : noOrder ? '活动结束' : '订单取消'
      return { price: [price], second: '', badge: '失败', greyBadge: true, tap: noOrder ? { toast: '活动已结束' } : orderDetail(row) }
    }
    default:
      return null
  }
}

/** A goods row's button: the user's running launch on it, or a new one from the goods detail. */
export function goodsButton(row: BargainGoodsRow): { text: '砍价中' | '去砍价'; open: string } {
  const launch = row.bargain_first?.id
  // A missing or null bargain_first gives NaN here, and NaN > 0 is false, so it falls through to
  // the goods detail just as id 0 does.
  if (Number(launch) > 0) return { text: '砍价中', open: `/pages/active/bargain/bargain?id=${launch}` }
  return { text: '去砍价', open: `/pages/goods/goodsInfo/goodsInfo?goods_id=${row.goods_id}&item_id=${row.item_id}` }
}
