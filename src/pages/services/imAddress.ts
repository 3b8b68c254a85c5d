/*
 * Turns a JSON text into a service-contact address, encoding each value for the query.
 */
import { settings, clientTag } from '@/api/settings'

export interface ImParam {
  storeId?: unknown
  goodsId?: unknown
  userId?: unknown
  nickname?: unknown
  headPic?: unknown
  orderId?: unknown
}

/** The server's service-contact page for one conversation; '' when the record cannot be read. */
export function imAddress(imParam: string | undefined): string {
  let p: ImParam
  try {
    p = JSON.parse(imParam ?? '')
  } catch {
    return ''
  }
  // JSON.parse also accepts null, numbers and strings, which carry no fields to read.
  if (!p || typeof p !== 'object') return ''
  // An id of 0 stays "0"; just undefined and null become empty.
  const v = (x: unknown) => encodeURIComponent(x === undefined || x === null ? '' : String(x))
  return (
    `${settings.host}/mobile/supplier/appServiceContact?store_id=${v(p.storeId)}&from=${v(clientTag)}` +
    `&user_id=${v(p.userId)}&nickname=${v(p.nickname)}&order_id=${v(p.orderId)}&goods_id=${v(p.goodsId)}&head_pic=${v(p.headPic)}`
  )
}
