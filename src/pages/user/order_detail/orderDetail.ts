/*
 * Turns an order record into what the delivery detail displays: text lines, label and value rows,
 * and the buttons on offer. The functions are pure: they neither change the order nor call the
 * server, and they name an action without carrying it out. Order status 3 means cancelled and
 * shuts off sharing, cancelling and the bottom bar. Team mode is derived once from a text and then
 * handed to the functions that need it as a boolean.
 */
import type { Num } from '@/api/records'
import type { OrderRecord } from '@/api/orderRecords'
import { money } from '@/common/money'
import { is } from './orderShared'

// The delivery order detail's rules: team mode, its rows and which controls each state offers.

const SPACES = '\u3000\u3000'

/** Team mode: `isGroup` holds something other than the empty text and "false". */
export const teamModeOf = (isGroup: string | undefined): boolean => !!isGroup && isGroup !== 'false'

/**
 * An absent name or number leaves its side empty, but the two wide spaces stay.
 */
export const receiverLine = (o: OrderRecord): string => `${o.consignee ?? ''}${SPACES}${o.mobile ?? ''}`
export const addressLine = (o: OrderRecord): string => `${o.address_region ?? ''} ${o.address ?? ''}`

export type DetailAction = 'share' | 'found' | 'service' | 'call' | 'cancel' | 'progress' | 'refund'

/**
 * The order of the pushes is the order of the buttons. A paid order with status 3 gets service,
 * call and progress, in team mode too.
 */
export function detailActions(o: OrderRecord, teamMode: boolean): Array<{ action: DetailAction; label: string }> {
  const out: Array<{ action: DetailAction; label: string }> = []
  const open = !is(o.order_status, 3)
  // The text "0" is truthy, so the numeric test is needed to keep it from counting as cancellable.
  const cancellable = !!o.is_able_cancel && Number(o.is_able_cancel) !== 0
  if (teamMode && open) out.push({ action: 'share', label: '分享' }, { action: 'found', label: '查看拼团详情' })
  out.push({ action: 'service', label: '联系客服' }, { action: 'call', label: '拨打电话' })
  if (cancellable && is(o.pay_status, 0) && open) out.push({ action: 'cancel', label: '取消订单' })
  if (is(o.pay_status, 1) && !open) out.push({ action: 'progress', label: '取消进度' })
  // Carries the same label as the unpaid cancel above but another action; pay_status keeps the two
  // from appearing together.
  if (cancellable && is(o.pay_status, 1) && open) out.push({ action: 'refund', label: '取消订单' })
  return out
}

export function basicRows(o: OrderRecord, addTime: string, teamMode: boolean): Array<{ label: string; value: string }> {
  const withAddress = !is(o.prom_type, 5)
  const rows = [
    { label: '订单编号', value: String(o.order_sn ?? '') },
    { label: '下单时间', value: addTime },
  ]
  // Team mode drops the address and the receiver but keeps the mobile row below; prom_type 5 drops
  // all three.
  if (!teamMode && withAddress) rows.push({ label: '收货地址', value: addressLine(o) }, { label: '收货人', value: receiverLine(o) })
  if (withAddress) rows.push({ label: '接收手机', value: String(o.mobile ?? '') })
  // The carrier's name counts only with a shipping_code, so a name without a code still reads 无.
  rows.push(
    { label: '支付方式', value: o.pay_name || '无' },
    { label: '配送方式', value: o.shipping_code ? String(o.shipping_name ?? '') : '无' },
    { label: '买家留言', value: o.user_note || '无' },
  )
  return rows
}

export function priceRows(o: OrderRecord): Array<{ label: string; value: string; total?: boolean }> {
  const add = (v: Num | undefined) => `￥ ${money(v)}元`
  // The minus is fixed text, so a deduction of 0 reads "- ￥ 0.00元"; no row is left out here,
  // whatever its amount.
  const off = (v: Num | undefined) => `- ￥ ${money(v)}元`
  return [
    { label: '商品总价', value: add(o.goods_price) },
    { label: '包装费', value: add(o.packing_fee) },
    { label: '运费', value: add(o.shipping_price) },
    { label: '优惠券', value: off(o.coupon_price) },
    { label: '积分', value: off(o.integral_money) },
    { label: '余额', value: off(o.user_money) },
    { label: '活动优惠', value: off(o.order_prom_amount) },
    { label: '实付金额', value: add(o.order_amount), total: true },
  ]
}

export type BarAction = 'pay' | 'receive' | 'shipping'

/** The bottom bar's buttons; none (no bar) on a cancelled order or when none applies. */
export function bottomButtons(o: OrderRecord): Array<{ action: BarAction; label: string }> {
  if (is(o.order_status, 3)) return []
  // Without order_button both flags are undefined and match nothing, which leaves at most the pay
  // button.
  const b = o.order_button ?? {}
  const out: Array<{ action: BarAction; label: string }> = []
  if (is(o.pay_status, 0)) out.push({ action: 'pay', label: '立即付款' })
  // Only a receipt the server offers: a missing flag offers nothing.
  if (is(b.receive_btn, 1)) out.push({ action: 'receive', label: '收货确认' })
  if (is(b.shipping_btn, 1)) out.push({ action: 'shipping', label: '查看物流' })
  return out
}
