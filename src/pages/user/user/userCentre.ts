import type { ConfigItem, Num } from '@/api/records'

// The user centre's rules: which grid entries the server switches on, the order badges, and
// the reseller gate with the condition it tells a user who is not a reseller yet.

/** The switchable entries, in the order the server's switch rows are matched against. */
export const MENU_NAMES = [
  '积分商城',
  '我的评价',
  '拼团订单',
  '我的海报',
  '我的分销',
  '虚拟订单',
  '领券中心',
  '浏览记录',
  '地址管理',
  '我要开店',
  '我的关注',
  '砍价订单',
  '我的签到',
  '使用帮助',
  '企业入驻',
] as const

export type MenuName = (typeof MENU_NAMES)[number]

export interface MenuSwitchRow {
  menu_name?: string
  default_name?: string
  is_show?: Num
}

export type MenuSwitches = Record<MenuName, boolean>

/** Every entry off, then each server row (a later row winning) switches the entries it names. */
export function menuSwitches(reply: unknown): MenuSwitches {
  const show = Object.fromEntries(MENU_NAMES.map((name) => [name, false])) as MenuSwitches
  const body = reply as { status?: unknown; result?: unknown } | null | undefined
  if (!body?.status || !Array.isArray(body.result)) return show
  for (const row of body.result as MenuSwitchRow[]) {
    if (!row || typeof row !== 'object') continue
    for (const name of MENU_NAMES) {
      if (name === row.menu_name || name === row.default_name) show[name] = Number(row.is_show) > 0
    }
  }
  return show
}

export type Gate = 'none' | 'login'

export interface GridEntry {
  label: string
  icon: string
  /** The switch that shows it; none for the entries always shown. */
  switch?: MenuName
  url: string
  gate: Gate
  /** The screen's code is fetched before it is pushed. */
  preload?: boolean
}

export const GRID: GridEntry[] = [
  { label: '积分商城', icon: 'menu_integral', switch: '积分商城', url: '/pages/goods/integralMall/integralMall', gate: 'none' },
  { label: '我的评价', icon: 'menu_comment', switch: '我的评价', url: '/pages/user/comment/comment?status=1', gate: 'login' },
  { label: '拼团订单', icon: 'menu_team', switch: '拼团订单', url: '/pages/team/team_order/team_order', gate: 'none' },
  { label: '我的海报', icon: 'menu_poster', switch: '我的海报', url: '/pages/distribut/poster/poster', gate: 'login', preload: true },
  { label: '我的分销', icon: 'menu_distribut', switch: '我的分销', url: '/pages/distribut/index/index', gate: 'login' },
  { label: '领券中心', icon: 'menu_coupon', switch: '领券中心', url: '/pages/active/coupon_list/coupon_list', gate: 'none' },
  { label: '浏览记录', icon: 'menu_visit', switch: '浏览记录', url: '/pages/user/visit_log/visit_log', gate: 'login' },
  { label: '地址管理', icon: 'menu_address', switch: '地址管理', url: '/pages/user/address_list/address_list', gate: 'login' },
  { label: '我的关注', icon: 'menu_focus', url: '/pages/o2o/focus/myFocus', gate: 'login' },
  { label: '砍价订单', icon: 'menu_bargain', switch: '砍价订单', url: '/pages/active/bargain_list/bargain_list', gate: 'none' },
  { label: '我的签到', icon: 'menu_sign', switch: '我的签到', url: '/pages/user/sign_in/sign_in', gate: 'login' },
  { label: '使用帮助', icon: 'menu_help', switch: '使用帮助', url: '/pages/article/articleList', gate: 'none' },
  { label: '我的询价', icon: 'menu_ask', url: '/pages/ask/myAsk/myAsk', gate: 'none' },
  { label: '企业入驻', icon: 'menu_enterprise', url: '/pages/enterprise/enterprise', gate: 'none' },
]

export function visibleGrid(show: MenuSwitches): GridEntry[] {
  return GRID.filter((entry) => !entry.switch || show[entry.switch])
}

/** The badge of the first four order shortcuts: nothing at 0 or signed out, "99+" above 99. */
export function orderBadge(count: unknown, signedIn: boolean): string {
  const n = Number(count)
  if (!signedIn || !(n > 0)) return ''
  return n > 99 ? '99+' : String(count)
}

/** The after-sales badge: the count as it comes, whenever it is not 0. */
export function returnBadge(count: unknown, signedIn: boolean): string {
  if (!signedIn || count === undefined || count === null || count === '' || Number(count) === 0) return ''
  return String(count)
}

/** A reseller, or nobody to tell: a missing or non-numeric `is_distribut` passes too. */
export function isReseller(userInfo: { is_distribut?: unknown } | '' | null | undefined): boolean {
  if (!userInfo) return true
  const n = parseInt(String(userInfo.is_distribut), 10)
  return Number.isNaN(n) || n !== 0
}

/** What a user who is not a reseller is told, by the shop's `condition`; null tells nothing. */
export function resellerCondition(config: ConfigItem[] | undefined): string | null {
  if (!Array.isArray(config)) return null
  const value = (name: string) => config.find((item) => item?.name === name)?.value ?? ''
  const condition = value('condition')
  if (condition === '1') return `累计消费达到${value('condition_buyTotal')}元，才能成为分销商`
  if (condition === '2') {
    const lines = String(value('condition_buy_goods_id'))
      .split(',')
      .map((id, i) => `${i + 1}:${id}\n`)
      .join('')
    return `需购买下列指定的商品才能成为分销商:\n${lines}`
  }
  return null
}
