import { now, type Db } from './core'

/**
 * The stand-in's one wallet book: every change of a user's balance or points is made here and
 * logged where the wallet screens list it, and every coupon a user holds is one row of
 * `walletCoupons`, whichever way it came (seeded, claimed, redeemed, a newcomer gift). Checkout,
 * payment, recharge, withdrawal, check-in and the user record all read and change this book.
 */

type User = Record<string, any>

export interface HeldCoupon {
  user_id: number
  /** The holder's own copy, which checkout sends and compares. */
  coupon_list_id: number
  /** The coupon it is a copy of; a seeded copy may have none. */
  id?: number
  name: string
  money: string
  condition: string
  limit_store: string
  use_end_time: number
  store_id: number
  store_type: number
  /** When it was spent, 0 while it is not. */
  use_time: number
  order_sn?: string
}

export const toCents = (v: unknown) => Math.round(Number(v) * 100)
export const yuan = (c: number) => (c / 100).toFixed(2)

/** Adds a signed amount (in cents) to the balance and logs it under the order or payment it belongs to. */
export function changeBalance(db: Db, user: User, cents: number, desc: string, order_sn = ''): void {
  user.user_money = yuan(toCents(user.user_money ?? 0) + cents)
  db.walletBalanceLogs.push({ user_id: user.user_id, order_sn, change_time: now(), user_money: yuan(cents), desc })
}

/** Adds a signed number of points and logs it. */
export function changePoints(db: Db, user: User, points: number, desc: string): void {
  if (!points) return
  user.pay_points = (Number(user.pay_points) || 0) + points
  db.walletPoints.push({ user_id: user.user_id, desc, pay_points: points, change_time: now() })
}

const coupons = (db: Db): HeldCoupon[] => db.walletCoupons

/** The state of a held coupon as the coupon list's tabs name it: 0 not yet used, 1 used, 2 expired. */
export function couponState(c: HeldCoupon, at = now()): 0 | 1 | 2 {
  if (c.use_time) return 1
  return c.use_end_time < at ? 2 : 0
}

/** The user's coupons in one state. */
export function heldCoupons(db: Db, user: User, state: 0 | 1 | 2 = 0): HeldCoupon[] {
  return coupons(db).filter((c) => c.user_id === user.user_id && couponState(c) === state)
}

/** Whether the user holds a copy of the coupon, spent or not. */
export const holdsCoupon = (db: Db, user: User, id: unknown) =>
  coupons(db).some((c) => c.user_id === user.user_id && c.id !== undefined && String(c.id) === String(id))

/** Gives the user a copy of a coupon; answers the copy. */
export function giveCoupon(db: Db, user: User, coupon: Omit<HeldCoupon, 'user_id' | 'coupon_list_id' | 'use_time'>): HeldCoupon {
  const coupon_list_id = Math.max(9000, ...coupons(db).map((c) => c.coupon_list_id)) + 1
  const copy = { ...coupon, user_id: user.user_id, coupon_list_id, use_time: 0 }
  coupons(db).push(copy)
  return copy
}

/** Marks the user's copies spent on an order. */
export function spendCoupons(db: Db, user: User, couponListIds: number[], order_sn: string): void {
  for (const c of coupons(db))
    if (c.user_id === user.user_id && couponListIds.includes(c.coupon_list_id)) Object.assign(c, { use_time: now(), order_sn })
}

/** A held coupon as the lists send it, without the stand-in's bookkeeping. */
export function couponRecord({ user_id: _u, use_time: _t, order_sn: _o, ...rest }: HeldCoupon) {
  return rest
}
