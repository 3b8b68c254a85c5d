import type { Num } from '@/api/records'
import type { OrderRecord } from '@/api/orderRecords'
import { Obj2Str } from '@/common/common'
import { platform } from '@/platform'
import { navigateTo } from '@/platform/screens'
import { appState, currentUser } from '@/state/appState'
import { goodsThumb } from '@/common/goodsThumb'

// What the order list and both order details share: flags, thumbnails, the store's phone and chat.

/** A wire value equal to `value` by number: flags and states come as numbers or as text. */
export const is = (field: unknown, value: number): boolean =>
  field !== undefined && field !== null && field !== '' && Number(field) === value

export const goodsThumb80 = (goodsId: Num): string => goodsThumb(goodsId, 80)

/** Opens a screen; a route not built yet is refused and logged by the stack. */
export function open(url: string): void {
  void navigateTo(url).catch(() => undefined)
}

export interface StoreInfo {
  store_id: Num
  store_name: string
  store_phone?: string
}

/** Calls the store, or says there is no number to call. */
export function callStore(store: StoreInfo | null, noNumberMs: number): void {
  const phone = store?.store_phone ? String(store.store_phone) : ''
  if (!phone) {
    platform().ui.toast({ title: '没有联系方式', icon: 'none', duration: noNumberMs })
    return
  }
  void platform()
    .device.makePhoneCall(phone)
    .catch(() => undefined)
}

/** The service chat about an order, with the signed-in buyer's name and picture. */
export function openServiceChat(store: StoreInfo | null, order: OrderRecord): void {
  const user = appState.hasLogin ? currentUser() : null
  const imParam = JSON.stringify({
    storeId: store?.store_id ?? '',
    goodsId: '',
    userId: user?.user_id ?? '',
    nickname: user?.nickname ?? '',
    headPic: user?.head_pic ?? '',
    orderId: order.order_id,
  })
  open(`/pages/services/im?${Obj2Str({ imParam })}`)
}

/** The refund request for a paid order. */
export function refundRequestUrl(order: OrderRecord, extra: Record<string, unknown> = {}): string {
  return `/pages/order/refund_order/refund_order?${Obj2Str({ ...extra, consignee: order.consignee, mobile: order.mobile, orderId: order.order_id, order_sn: order.order_sn })}`
}

export const saysSuccess = (reply: unknown): boolean => String((reply as { msg?: unknown } | null)?.msg ?? '').includes('成功')
