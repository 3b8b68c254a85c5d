import type { Db } from './core'

/**
 * What a user keeps: the followed goods and stores, one row each in `walletGoodsFocus` and
 * `walletStoreFocus`, and the goods viewed in `walletVisits`. The goods detail's and the store's
 * follow buttons and the account centre's lists all use these rows; what a row shows of its goods
 * or store is read from the catalogue, so it agrees with the goods detail and the store home.
 */

type User = Record<string, any>
type Row = Record<string, any>

const goodsOf = (db: Db, id: unknown): Row | undefined => (db.goods as Row[]).find((g) => String(g.goods_id) === String(id))
const storeOf = (db: Db, id: unknown): Row | undefined => (db.stores as Row[]).find((s) => String(s.store_id) === String(id))
const nextId = (rows: Row[], key: string, from: number) => Math.max(from, ...rows.map((r) => Number(r[key]) || 0)) + 1

export const followsGoods = (db: Db, user: User | undefined, goodsId: unknown) =>
  !!user && (db.walletGoodsFocus as Row[]).some((r) => r.user_id === user.user_id && String(r.goods_id) === String(goodsId))

export const followsStore = (db: Db, user: User | undefined, storeId: unknown) =>
  !!user && (db.walletStoreFocus as Row[]).some((r) => r.user_id === user.user_id && String(r.store_id) === String(storeId))

/** Follows the goods, or stops following it; answers whether it is followed now. */
export function toggleGoods(db: Db, user: User, goodsId: number): boolean {
  if (followsGoods(db, user, goodsId)) {
    db.walletGoodsFocus = (db.walletGoodsFocus as Row[]).filter((r) => !(r.user_id === user.user_id && r.goods_id === goodsId))
    return false
  }
  db.walletGoodsFocus.unshift({ user_id: user.user_id, collect_id: nextId(db.walletGoodsFocus, 'collect_id', 300), goods_id: goodsId })
  return true
}

/** Follows the store, or stops following it, and counts its followers; answers whether it is followed now. */
export function toggleStore(db: Db, user: User, storeId: number): boolean {
  const store = storeOf(db, storeId)
  const following = followsStore(db, user, storeId)
  if (following) db.walletStoreFocus = (db.walletStoreFocus as Row[]).filter((r) => !(r.user_id === user.user_id && r.store_id === storeId))
  else db.walletStoreFocus.unshift({ user_id: user.user_id, log_id: nextId(db.walletStoreFocus, 'log_id', 400), store_id: storeId })
  if (store) store.store_collect = Math.max(0, (Number(store.store_collect) || 0) + (following ? -1 : 1))
  return !following
}

/** Stops following by the list's own id (`collect_id` or `log_id`); answers whether there was such a follow. */
export function unfollow(db: Db, user: User, kind: 'goods' | 'store', id: unknown): boolean {
  const rows: Row[] = kind === 'goods' ? db.walletGoodsFocus : db.walletStoreFocus
  const row = rows.find((r) => r.user_id === user.user_id && String(r[kind === 'goods' ? 'collect_id' : 'log_id']) === String(id))
  if (!row) return false
  if (kind === 'goods') toggleGoods(db, user, row.goods_id)
  else toggleStore(db, user, row.store_id)
  return true
}

const storeKind = (db: Db, goods: Row) => storeOf(db, goods.store_id)?.store_type ?? 3

/** A followed goods as the follow list shows it. */
export function followedGoods(db: Db, { user_id: _u, ...row }: Row) {
  const goods = goodsOf(db, row.goods_id)
  return goods
    ? {
        ...row,
        goods_name: goods.goods_name,
        shop_price: goods.shop_price,
        comment_count: goods.comment_count,
        store_type: storeKind(db, goods),
      }
    : row
}

/** A followed store as the follow list shows it: its rating is the mean of its three scores. */
export function followedStore(db: Db, { user_id: _u, ...row }: Row) {
  const s = storeOf(db, row.store_id)
  if (!s) return row
  const rating = (Number(s.store_desccredit) + Number(s.store_servicecredit) + Number(s.store_deliverycredit)) / 3
  return {
    ...row,
    store_name: s.store_name,
    store_logo: s.store_logo,
    store_avatar: s.store_logo,
    store_type: s.store_type,
    rating: Math.round(rating * 10) / 10,
    num: s.store_collect,
  }
}

const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** A goods viewed today goes to the top of the history, once a day. */
export function recordVisit(db: Db, user: User, goodsId: number): void {
  const date = today()
  const rows: Row[] = db.walletVisits
  const kept = rows.filter((v) => !(v.user_id === user.user_id && v.goods_id === goodsId && v.date === date))
  db.walletVisits = [{ user_id: user.user_id, date, visit_id: nextId(rows, 'visit_id', 700), goods_id: goodsId }, ...kept]
}

/** A viewed goods as the history shows it, with its category from the catalogue. */
export function visitedGoods(db: Db, { user_id: _u, date: _d, ...row }: Row) {
  const goods = goodsOf(db, row.goods_id)
  if (!goods) return row
  const top = (db.categories as Row[]).find((c) => c.id === goods.cat_id1)
  return {
    ...row,
    goods_name: goods.goods_name,
    shop_price: goods.shop_price,
    store_type: storeKind(db, goods),
    cat_id1: goods.cat_id1,
    cat_name1: top?.name ?? '',
    cat_id3: goods.cat_id3,
  }
}
