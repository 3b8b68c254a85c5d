import type { Num } from '@/api/records'
import { money } from '@/common/money'

/** The withdrawal settings as far as the fee needs them. */
export interface FeeRule {
  service_ratio?: Num | null
  max_service_money?: Num | null
}

/**
 * The fee an amount costs: the ratio in percent of the amount, held at the cap when the cap is
 * above 0. Without a ratio there is no fee, shown as a bare 0. The lowest fee never raises it.
 */
export function serviceFee(amount: Num | null | undefined, rule: FeeRule | null | undefined): string {
  const ratio = rule?.service_ratio
  if (ratio === undefined || ratio === null || ratio === '' || Number(ratio) === 0) return '0'
  const fee = (Number(amount || 0) * Number(ratio)) / 100
  const cap = Number(rule?.max_service_money)
  if (fee < cap) return money(fee)
  if (fee > cap && cap > 0) return money(cap)
  return money(fee)
}

/** The first reason a withdrawal cannot go, or '' when it can be sent. */
export function refusal(form: { bound: boolean; money: string; paypwd: string }): string {
  if (!form.bound) return '请打开电脑端扫码绑定微信'
  if (form.money === '') return '请输入金额'
  // "abc" is no amount, as 0 is not.
  if (!(Number(form.money) > 0)) return '请输入正确的金额'
  if (form.paypwd === '') return '请输入支付密码'
  return ''
}
