import type { Num } from '@/api/records'
import { transTime } from '@/common/util'

// The two records of team buying and the rules both team screens share: the spec choice, the
// quantity clamp and the countdown text.

/** One SKU entry of an activity; a missing value is taken from the goods or the activity. */
export interface TeamSkuEntry {
  team_id: Num
  item_id: Num
  team_price: Num
  price?: Num
  store_count?: Num
  needer?: Num
  front_status_desc?: string
  share_desc?: string
}

export interface TeamSpecGroup {
  name?: string
  spec_name?: string
  spec_item: Array<{ id: Num; item: string }>
}

export interface TeamSku {
  item_id: Num
  key: string
  price: Num
  store_count: Num
  /** Above 0: this SKU takes part in the activity. */
  prom_id: Num
  needer?: Num
  front_status_desc?: string
  share_desc?: string
}

export interface TeamGoodsRecord {
  goods_id: Num
  goods_name: string
  store_id: Num
  shop_price: Num
  market_price?: Num
  store_count: Num
  /** 9: the stock comes from a depository. */
  is_virtual?: Num
  goods_images?: Array<{ image_url: string }>
  comment_statistics?: { total_sum?: Num; high_sum?: Num; center_sum?: Num; low_sum?: Num; img_sum?: Num; high_rate?: Num }
  spec?: TeamSpecGroup[]
  spec_goods_price?: TeamSku[]
}

export interface TeamActivityRecord {
  team_id: Num
  goods_id: Num
  item_id: Num
  goods_name: string
  needer: Num
  team_price: Num
  shop_price?: Num
  share_img?: string
  share_title?: string
  front_status_desc?: string
  share_desc?: string
  buy_limit?: Num
  virtual_sale_num?: Num
  sales_sum?: Num
  virtual_num?: Num
  goods?: TeamGoodsRecord
  team_goods_item?: TeamSkuEntry[]
}

export interface TeamFoundRecord {
  found_id: Num
  user_id: Num
  nickname?: string
  head_pic?: string
  surplus: Num
  found_time: Num
  time_limit: Num
  found_end_time: Num
  /** 0 waiting to open, 1 running, 2 full, anything else failed. */
  status: Num
  join: Num
  price: Num
  cut_price: Num
}

export interface TeamFollow {
  follow_user_id: Num
  follow_user_head_pic: string
}

/** What the spec sheet shows and orders with. */
export interface TeamSelection {
  prom_id: number
  team_price: Num | ''
  price: Num
  stock: number
  needer: Num
  status_text: string
  share_text: string
}

/** The goods screen takes needer and texts from the SKU; the found detail keeps the activity's. */
export type Flavour = 'goods' | 'found'

export interface SpecChoice {
  /** The chosen item id of each spec group, in group order. */
  chosen: Num[]
  /** Index of the chosen SKU in `spec_goods_price`. */
  specSelect: number
  selection: TeamSelection
}

const n = (v: unknown): number => Number(v) || 0
const has = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const or = <T>(v: T | undefined | null, fallback: T): T => (has(v) ? (v as T) : fallback)

export const skusOf = (team: TeamActivityRecord): TeamSku[] => team.goods?.spec_goods_price ?? []
const groupsOf = (team: TeamActivityRecord): TeamSpecGroup[] => team.goods?.spec ?? []
const entriesOf = (team: TeamActivityRecord): TeamSkuEntry[] => team.team_goods_item ?? []

/** The first choice: the activity's first SKU entry without SKUs, else the first SKU. */
export function initialChoice(team: TeamActivityRecord, flavour: Flavour): SpecChoice {
  const goods = team.goods
  const skus = skusOf(team)
  const first = entriesOf(team)[0]
  if (!skus.length) {
    return {
      chosen: [],
      specSelect: 0,
      selection: {
        prom_id: n(first?.team_id),
        team_price: or(first?.team_price, ''),
        price: or(first?.price, goods?.shop_price ?? ''),
        stock: n(or(first?.store_count, goods?.store_count)),
        needer: flavour === 'goods' ? or(first?.needer, team.needer) : team.needer,
        status_text: flavour === 'goods' ? or(first?.front_status_desc, team.front_status_desc ?? '') : '',
        share_text: flavour === 'goods' ? or(first?.share_desc, team.share_desc ?? '') : '',
      },
    }
  }
  const sku = skus[0]
  const parts = String(sku.key).split('_')
  const chosen = groupsOf(team).map((g) => g.spec_item.find((item) => parts.some((p) => p == String(item.id)))?.id ?? '')
  return {
    chosen,
    specSelect: 0,
    selection: {
      prom_id: n(sku.prom_id),
      team_price: or(first?.team_price, ''),
      price: sku.price,
      stock: n(sku.store_count),
      needer: flavour === 'goods' ? or(sku.needer, team.needer) : team.needer,
      status_text: flavour === 'goods' ? or(sku.front_status_desc, team.front_status_desc ?? '') : '',
      share_text: flavour === 'goods' ? or(sku.share_desc, team.share_desc ?? '') : '',
    },
  }
}

/** Choosing item `x` of group `g`; null when it is already the chosen one. */
export function chooseSpec(team: TeamActivityRecord, current: Num[], g: number, x: Num, flavour: Flavour): SpecChoice | null {
  if (String(current[g]) === String(x)) return null
  const chosen = current.map((id, i) => (i === g ? x : id))
  const key = [...chosen].sort((a, b) => n(a) - n(b)).join('_')
  const skus = skusOf(team)
  const at = Math.max(
    0,
    skus.findIndex((s) => String(s.key) === key),
  )
  const sku = skus[at]
  const promId = n(sku?.prom_id)
  const inActivity = promId > 0
  let teamPrice: Num | '' = entriesOf(team)[0]?.team_price ?? ''
  if (flavour === 'goods') {
    const entry = inActivity
      ? entriesOf(team)
          .filter((e) => String(e.item_id) === String(sku?.item_id))
          .pop()
      : undefined
    teamPrice = entry ? entry.team_price : ''
  }
  return {
    chosen,
    specSelect: at,
    selection: {
      prom_id: promId,
      team_price: teamPrice,
      price: sku?.price ?? '',
      stock: n(sku?.store_count),
      needer: team.needer,
      status_text: flavour === 'goods' && inActivity ? (team.front_status_desc ?? '') : '',
      share_text: flavour === 'goods' && inActivity ? (team.share_desc ?? '') : '',
    },
  }
}

/** Above the stock, or any quantity with no stock, becomes the stock; below 1 becomes 1. */
export function clampQuantity(quantity: number, stock: number): number {
  if (quantity > stock || stock === 0) return stock
  if (quantity < 1) return 1
  return quantity
}

/** "HH:MM:SS" in whole hours (26 h reads 26), "00:00:00" once the end has passed. */
export function countdownText(leftSeconds: number): string {
  const t = transTime(Math.max(0, leftSeconds) * 1000)
  return `${t.hour}:${t.minute}:${t.second}`
}

/** The price line of the spec sheet. */
export function sheetPriceLine(s: TeamSelection, money: (v: Num) => string): string {
  return s.prom_id > 0 ? `￥ ${money(s.team_price)}(${s.needer}人团)` : `￥ ${money(s.price)}`
}

/** A picture path that is not yet an address gets the server origin in front; none gets `fallback`. */
export const withOrigin = (host: string, path: string | undefined, fallback = ''): string =>
  !path ? fallback : path.includes('http') ? path : host + path
