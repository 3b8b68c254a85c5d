import type { ApiReply, Num } from '@/api/records'
import { appliedRows } from '../account/wallet'

export interface UserCouponRecord {
  id?: Num
  name?: string
  money: Num
  condition: Num
  limit_store?: string
  use_end_time: Num
  store_id?: Num
  store_type?: Num
}

export const couponTabs = [
  { label: '未使用', type: 0, button: '立即使用' },
  { label: '已使用', type: 1, button: '已使用' },
  { label: '已过期', type: 2, button: '已过期' },
] as const

/** A page of my coupons: a `result` equal to 0 when compared loosely ([], 0, "") is an empty page. */
export function couponRows(reply: ApiReply): UserCouponRecord[] {
  // Loosely on purpose: [], 0 and "" all equal 0.
  if (reply?.status && reply.result == 0) return []
  return appliedRows<UserCouponRecord>(reply)
}

export type CouponUse = { tab: string } | { push: string }

/**
 * Where "立即使用" leads: a coupon of every store to the home tab, any other to its store's home.
 * A take-away store has no screen of its own here, so its coupon opens the store home too.
 */
export function couponUse(coupon: UserCouponRecord): CouponUse {
  if (!(Number(coupon.store_id) > 0)) return { tab: '/pages/index/index' }
  return { push: `/pages/store/index/index?store_id=${coupon.store_id}` }
}
