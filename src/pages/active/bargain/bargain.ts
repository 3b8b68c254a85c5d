import type { Num, UserRecord } from '@/api/records'
import { appImage, getFullUrl } from '@/common/common'

export interface BargainInfo {
  id: Num
  goods_id: Num
  goods_name: string
  start_price: Num
  end_price: Num
  goods_num: Num
  end_time: Num
}

export interface BargainLaunch {
  id: Num
  user_id: Num
  users?: { head_pic?: string; nickname?: string }
  end_price: Num
  goods_num: Num
  item_id?: Num
  order_id?: Num
}

export interface BargainCut {
  user_id: Num
  nickname?: string
  head_pic?: string
  cut_price: Num
}

export interface BargainData {
  bargain_info: BargainInfo
  bargain_first_info: BargainLaunch
  user_cut_price?: { user_id: Num; cut_price: Num } | null
  cut_actor_info?: BargainCut[]
  count_cut_price?: Num
}

export interface RoleButton {
  text: string
  bg_css: string
  border_css: string
}

export interface ViewerState {
  initiator: boolean
  ctodo: RoleButton
  bg_scale_data: string
  roundel_data: string
}

const RAIL = 13.4
const KNOB = 12.66
const shade = (colour: string): Pick<RoleButton, 'bg_css' | 'border_css'> => ({
  bg_css: colour,
  border_css: `0 0.064rem 0.32rem 0 ${colour}`,
})
const grey = (text: string): RoleButton => ({ text, ...shade('#999999') })

const defaultAvatar = () => appImage('/static/common/user68.jpg')
const avatar = (path: string | undefined) => (path ? getFullUrl(path) : defaultAvatar())

/** The head pictures as full addresses, or the default avatar where there is none. */
export function withPictures(data: BargainData): BargainData {
  const first = data.bargain_first_info
  return {
    ...data,
    bargain_first_info: { ...first, users: { ...first.users, head_pic: avatar(first.users?.head_pic) } },
    cut_actor_info: (data.cut_actor_info ?? []).map((c) => ({ ...c, head_pic: avatar(c.head_pic) })),
  }
}

/** The viewer's cut of this launch, 0 when none. */
function ownCut(data: BargainData): number {
  return Number(data.user_cut_price?.cut_price ?? 0) || 0
}

export const atFloor = (data: BargainData) => Number(data.bargain_first_info.end_price) === Number(data.bargain_info.end_price)

/** Who the viewer is, what the role button says, and how far the rail is filled. */
export function viewerState(data: BargainData, user: UserRecord | '' | null | undefined): ViewerState {
  const userId = user ? Number(user.user_id) : NaN
  let ctodo: RoleButton = { text: '', bg_css: '', border_css: '' }
  if (user && data.user_cut_price && String(user.user_id) === String(data.user_cut_price.user_id)) ctodo = grey('已帮好友砍过价')
  const initiator = userId > 0 && userId === Number(data.bargain_first_info.user_id)
  if (initiator) ctodo = { text: '喊人帮砍', ...shade('#FF5C4D') }

  let bg_scale_data: string
  let roundel_data: string
  if (atFloor(data)) {
    bg_scale_data = `${RAIL}rem`
    roundel_data = `${KNOB}rem`
    ctodo = grey('砍价已完成')
  } else {
    const room = Number(data.bargain_info.start_price) - Number(data.bargain_info.end_price)
    // No room to cut: nothing to fill, rather than a division by zero.
    bg_scale_data = room > 0 ? `${(RAIL / room) * ownCut(data)}rem` : '0rem'
    roundel_data = room > 0 ? `${(KNOB / room) * ownCut(data)}rem` : '0rem'
  }
  if (Number(data.bargain_first_info.order_id) > 0) ctodo = grey('已完成')
  return { initiator, ctodo, bg_scale_data, roundel_data }
}

const chosenItem = (launch: BargainLaunch) => (Number(launch.item_id) > 0 ? launch.item_id : '')

/** The fill-in-order query; the bargain price applies only once the floor is reached. */
export function buyQuery(data: BargainData): Record<string, unknown> {
  const info = data.bargain_info
  const launch = data.bargain_first_info
  const query: Record<string, unknown> = {
    goods_id: info.goods_id,
    item_id: chosenItem(launch),
    goods_num: launch.goods_num,
    action: 'buy_now',
  }
  if (atFloor(data)) {
    query.prom_type = 8
    query.prom_id = info.id
  }
  return query
}

export const tooMany = (data: BargainData) => Number(data.bargain_first_info.goods_num) > Number(data.bargain_info.goods_num)

/** The goods detail for a friend who wants the same goods. */
export function ownGoodsUrl(data: BargainData): string {
  return `/pages/goods/goodsInfo/goodsInfo?goods_id=${data.bargain_info.goods_id}&item_id=${chosenItem(data.bargain_first_info)}`
}

/** The in-app path of a share of this launch, with the sharer as referrer when signed in. */
export function sharePath(launchId: Num, user: UserRecord | '' | null | undefined, signedIn: boolean): string {
  const leader = signedIn && user ? `&first_leader=${user.user_id}` : ''
  return `pages/active/bargain/bargain?id=${launchId}${leader}`
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** The four countdown boxes: days, hours, minutes and seconds. */
export function countdownBoxes(secondsLeft: number): [string, string, string, string] {
  const s = Math.max(0, Math.floor(secondsLeft))
  return [two(Math.floor(s / 86400)), two(Math.floor(s / 3600) % 24), two(Math.floor(s / 60) % 60), two(s % 60)]
}
