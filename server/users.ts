import { randomBytes } from 'node:crypto'
import type { Db } from './core'
import { ORDER_LISTS, orderBook, unreviewed } from './orders'
import { heldCoupons } from './wallet'

/** After-sales states still in hand: waiting, passed, shipped back, to refund, in arbitration. */
const OPEN_SERVICES = new Set([0, 1, 2, 3, 6])

/** The user record as the server sends it: never the stored password. */
export function publicUser(user: Record<string, any>, token: string) {
  const { password: _password, paypwd: _paypwd, ...rest } = user
  return { ...rest, token }
}

/** The signed-in record with the counters the user centre shows, counted from what the user has now. */
export function userRecord(db: Db, user: Record<string, any>, token: string) {
  const orders = orderBook(db).filter((o) => o.user_id === user.user_id)
  const count = (word: string) => orders.filter(ORDER_LISTS[word]).length
  return {
    ...publicUser(user, token),
    coupon_count: heldCoupons(db, user).length,
    waitPay: count('WAITPAY'),
    waitSend: count('WAITSEND'),
    waitReceive: count('WAITRECEIVE'),
    uncomment_count: orders.reduce((n, o) => n + unreviewed(db, o).length, 0),
    return_goods_count: (db.ordersReturnServices ?? []).filter((s: any) => s.user_id === user.user_id && OPEN_SERVICES.has(s.status))
      .length,
    message_count: (db.accountMessages ?? []).filter((m: any) => m.user_id === user.user_id && !m.is_see).length,
  }
}

/** Opens a session for a user and answers the record a sign-in replies with. */
export function openSession(db: Db, user: Record<string, any>) {
  const token = randomBytes(16).toString('hex')
  db.sessions[token] = user
  return userRecord(db, user, token)
}
