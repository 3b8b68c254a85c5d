// The addresses a goods share carries. The poster address holds the signed-in user's token, which
// the server needs to draw it: it is only ever loaded, never logged, shown or put in a link.
import { settings } from '@/api/settings'
import type { Num } from '@/api/records'
import { appState, currentUser } from '@/state/appState'

function referrer(): string {
  const user = currentUser()
  return appState.hasLogin && user ? `&first_leader=${user.user_id}` : ''
}

/** The in-app path of a goods share. */
export function goodsSharePath(goodsId: Num): string {
  return `/pages/goods/goodsInfo/goodsInfo?goods_id=${goodsId}${referrer()}&from=share`
}

/** The web link of a goods share: the shop's web address, then the in-app path after "/#/". */
export function goodsWebLink(h5WebUrl: string, goodsId: Num): string {
  return `${h5WebUrl}/#${goodsSharePath(goodsId)}`
}

export interface PosterParams {
  id: Num
  team_id: Num
  prom_type: Num
  item_id: Num
}

export function posterParams(orderType: string, goodsId: Num, order?: Record<string, any> | null): PosterParams {
  if (orderType === '6') return { id: order?.goods_id ?? '', team_id: order?.team_id ?? '', prom_type: '6', item_id: order?.item_id ?? '' }
  if (orderType === '0') return { id: goodsId ?? '', team_id: '', prom_type: '0', item_id: '' }
  return { id: '', team_id: '', prom_type: '', item_id: '' }
}

export function posterAddress(p: PosterParams): string {
  const token = currentUser()?.token ?? ''
  return `${settings.host}/api/goods/goodsSharePoster?id=${p.id}&team_id=${p.team_id}&prom_type=${p.prom_type}&item_id=${p.item_id}&token=${encodeURIComponent(token)}`
}
