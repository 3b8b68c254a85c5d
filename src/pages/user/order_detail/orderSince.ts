/*
 * Derives what the pick-up detail displays from the order record alone, without changing it or
 * calling the server. The badge, the state line and the steps each read order_status and
 * pay_status on their own, so they can differ for one order: status 1, paid, has a badge but no
 * state line. Cancelling depends on another flag before payment than after it.
 */
import type { Num } from '@/api/records'
import type { OrderRecord } from '@/api/orderRecords'
import { money } from '@/common/money'
import { is } from './orderShared'

// The pick-up order detail's rules: the state words, the four steps, the price rows and buttons.

/** The badge's one word. */
export function badgeWord(o: OrderRecord): string {
  if (is(o.order_status, 0) && is(o.pay_status, 0)) return '待支付'
  // Status 0 and 1 read alike once paid. A pair that no line matches, such as status 5 unpaid,
  // gives an empty badge.
  if ((is(o.order_status, 0) || is(o.order_status, 1)) && is(o.pay_status, 1)) return '等待自提'
  if (is(o.order_status, 2)) return '已自提'
  if (is(o.order_status, 4)) return '已完成'
  if (is(o.order_status, 3)) return '已取消'
  return ''
}

/** The state line under the pick-up rows. */
export function stateLine(o: OrderRecord): string {
  if (is(o.order_status, 0) && is(o.pay_status, 0)) return '待支付'
  // Status 0, paid, reads 已支付 here although the badge says 等待自提; status 1 and 2 have no line at
  // all.
  if (is(o.order_status, 0) && is(o.pay_status, 1)) return '已支付'
  if (is(o.order_status, 4)) return '已完成'
  if (is(o.order_status, 3)) return '已取消'
  return ''
}

/**
 * Each step is judged by itself: a cancelled paid order keeps its second step done, and status 4
 * also completes the third.
 */
export function progressSteps(o: OrderRecord): Array<{ title: string; done: boolean }> {
  return [
    { title: '买家下单', done: true },
    { title: '支付成功', done: is(o.pay_status, 1) },
    { title: '上门自提', done: is(o.order_status, 2) || is(o.order_status, 4) },
    { title: '交易完成', done: is(o.order_status, 4) },
  ]
}

/** A price as its whole and decimal part, two decimals: 5 is ["5", "00"]. */
export function splitPrice(price: Num | undefined): [string, string] {
  // Relies on money giving two decimals after a point: 12.5 becomes "12.50" and then ["12", "50"].
  const [whole, decimals] = money(price).split('.')
  return [whole, decimals]
}

export type SinceAction = 'service' | 'call' | 'cancel' | 'progress'

export function sinceActions(o: OrderRecord): Array<{ action: SinceAction; label: string }> {
  const open = !is(o.order_status, 3)
  // Shuts out the text "0", which is truthy.
  const set = (v: unknown) => !!v && Number(v) !== 0
  const out: Array<{ action: SinceAction; label: string }> = [
    { action: 'service', label: '联系商家' },
    { action: 'call', label: '拨打电话' },
  ]
  const unpaidCancel = set(o.is_able_cancel) && is(o.pay_status, 0) && open
  // After payment the button's own cancel_btn decides; is_able_cancel no longer counts.
  const paidCancel = set(o.order_button?.cancel_btn) && is(o.pay_status, 1) && open
  if (unpaidCancel || paidCancel) out.push({ action: 'cancel', label: '取消订单' })
  if (is(o.pay_status, 1) && !open) out.push({ action: 'progress', label: '退款进度' })
  return out
}

/**
 * An absent amount becomes NaN, which is not above 0, so its row is dropped.
 */
const above0 = (v: Num | undefined) => Number(v) > 0

/** "价格信息": the first three rows with "¥ " (U+00A5 and a space), the rest with "￥" (U+FFE5). */
export function sincePriceRows(o: OrderRecord): Array<{ label: string; value: string; total?: boolean }> {
  // total_amount is printed as it came, 741.9 and not 741.90; the packing fee gets two decimals
  // and stays even at 0.
  const rows = [
    { label: '商品总价', value: `¥ ${o.total_amount ?? ''}` },
    { label: '包装费', value: `¥ ${money(o.packing_fee)}` },
  ]
  if (above0(o.shipping_price)) rows.push({ label: '运费', value: `¥ ${money(o.shipping_price)}` })
  const off: Array<[string, Num | undefined]> = [
    ['优惠劵', o.coupon_price],
    ['活动优惠', o.order_prom_amount],
    ['积分', o.integral_money],
    ['余额', o.user_money],
  ]
  for (const [label, v] of off) if (above0(v)) rows.push({ label, value: `-￥${money(v)}` })
  return [...rows, { label: '应付金额', value: `￥${money(o.order_amount)}`, total: true }]
}
