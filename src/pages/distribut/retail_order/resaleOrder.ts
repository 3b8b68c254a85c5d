/*
 * Describes the reseller's order rows and turns their codes into the words shown, along with the
 * tabs that filter the list. The lookups fall back to a fixed text, so an unexpected code does not
 * throw.
 */
import type { Num } from '@/api/records'

export interface ResaleOrderGoods {
  goods_id: Num
  goods_name: string
  member_goods_price: Num
  goods_num: Num
  spec_key_name?: string | null
}

export interface ResaleOrderRecord {
  order_sn: string
  nickname: string
  status: Num
  level: Num
  create_time: Num
  goods_price: Num
  money: Num
  goods_list?: ResaleOrderGoods[]
}

const STATUS_WORDS: Record<string, string> = { '0': '未付款', '1': '已付款', '2': '等待分成(已收货)', '3': '已分成', '4': '已取消' }
const LEVEL_NAMES: Record<string, string> = { '1': '一级分销商', '2': '二级分销商', '3': '三级分销商', '4': '四级分销商' }

/**
 * String() makes 2 and '2' find the same word, and an unlisted status such as 9 gives empty text.
 */
export const statusWord = (status: Num) => STATUS_WORDS[String(status)] ?? ''
export const levelName = (level: Num) => LEVEL_NAMES[String(level)] ?? ''
/**
 * An empty specification gets the dashes too, as well as null and undefined.
 */
export const specText = (g: ResaleOrderGoods) => g.spec_key_name || '--'

/** The state tabs and the `status` each sends; the first sends none. */
export const ORDER_TABS: Array<{ name: string; status?: Num }> = [
  { name: '全部订单' },
  { name: '未付款', status: 0 },
  { name: '已付款', status: '1,2' },
  { name: '已完成', status: 3 },
]
