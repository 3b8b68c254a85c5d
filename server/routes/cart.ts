/*
 * Keeps one cart and one address book per buyer on db and answers the routes that read or change
 * them. Cart rows store ids and quantities, while prices and stock are looked up in the goods data
 * at each request, so a price change shows without touching the cart. Requests are checked in full
 * before anything is written. Ids are mostly compared as text, because fields arrive as strings.
 */
import { fail, ok, type Db, type Router } from '../core'

// The buyer's cart and address book. Carts and books are keyed by user id.

type Row = { id: number; goods_id: number; item_id: number; goods_num: number; selected: number; store_id: number; goods_name: string }

const goodsOf = (db: Db, id: unknown) => db.goods.find((g: any) => String(g.goods_id) === String(id))
/**
 * Goods without combinations have no entry, and the empty list makes the lookup give undefined.
 */
const skuOf = (db: Db, goodsId: unknown, itemId: unknown) =>
  (db.goodsSpecs[String(goodsId)]?.skus ?? []).find((s: any) => String(s.item_id) === String(itemId))
/**
 * The parent must match too, so a district of another city is not found.
 */
const region = (db: Db, id: unknown, parent: unknown) =>
  (db.listRegions as any[]).find((x) => String(x.id) === String(id) && String(x.parent_id) === String(parent))

/** A quantity the cart keeps: a whole number of at least 1. */
function quantity(value: unknown): number | undefined {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? n : undefined
}

function stockOf(db: Db, goodsId: unknown, itemId: unknown): number {
  const sku = skuOf(db, goodsId, itemId)
  // The count of the combination wins over that of the goods. Unknown goods or an unreadable count
  // give 0, which refuses any quantity.
  return Number(sku ? sku.store_count : goodsOf(db, goodsId)?.store_count) || 0
}

/** The price the buyer pays: the member price of the buyer's level where the combination has one. */
function priceOf(db: Db, row: Row, user: Record<string, any>): string {
  const sku = skuOf(db, row.goods_id, row.item_id)
  const goods = goodsOf(db, row.goods_id) ?? {}
  // A level without a member price falls back to the combination's own price.
  if (sku) return sku.mprice?.[String(user.level)] ?? sku.price
  // The || also passes over an empty or zero member price.
  return goods.member_price || goods.shop_price
}

function shownRow(db: Db, row: Row, user: Record<string, any>) {
  const goods = goodsOf(db, row.goods_id) ?? {}
  return {
    ...row,
    spec_key_name: skuOf(db, row.goods_id, row.item_id)?.key_name ?? '',
    member_goods_price: priceOf(db, row, user),
    market_price: goods.market_price ?? '0.00',
  }
}

/**
 * Flags come as JSON values or as form text, so both spellings count; anything else is false.
 */
const truth = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

export default function register(r: Router, db: Db) {
  // Without a prototype, a key finds only carts that were stored. This replaces the object on db,
  // so code must read db.goodsCarts afresh and not hold an earlier reference.
  db.goodsCarts = Object.assign(Object.create(null), db.goodsCarts)
  db.goodsAddresses = Object.assign(Object.create(null), db.goodsAddresses)
  // One counter for the carts of all buyers.
  let nextCartId = 1
  const cartOf = (user: Record<string, any>): Row[] => (db.goodsCarts[String(user.user_id)] ??= [])
  const bookOf = (user: Record<string, any>): any[] => (db.goodsAddresses[String(user.user_id)] ??= [])

  r.on('POST', '/api/cart/addCart', (req) => {
    if (!req.user) return fail('请先登录', -100)
    const goods = goodsOf(db, req.fields.goods_id)
    if (!goods) return fail('商品不存在', 0, { code: 0 })
    const num = quantity(req.fields.goods_num)
    if (!num) return fail('购买数量不能小于1', 0, { code: 0 })
    const itemId = Number(req.fields.item_id) || 0
    const cart = cartOf(req.user)
    // The same goods in another combination gets a row of its own. Both sides are numbers here,
    // which is why item_id was converted.
    const same = cart.find((c) => c.goods_id === goods.goods_id && c.item_id === itemId)
    // Stock is measured against the row's total: with 5 in the cart and 8 in stock, 4 more are
    // refused and 3 more fit.
    if ((same?.goods_num ?? 0) + num > stockOf(db, goods.goods_id, itemId)) return fail('商品库存不足', 0, { code: 0 })
    if (same) same.goods_num += num
    else
      cart.push({
        id: nextCartId++,
        goods_id: goods.goods_id,
        item_id: itemId,
        goods_num: num,
        selected: 1,
        store_id: goods.store_id,
        goods_name: goods.goods_name,
      })
    return ok(null, '加入购物车成功')
  })

  r.on('GET', '/api/cart/cartList', (req) => {
    const user = req.user
    const type = req.fields.store_type
    const storeOf = (id: number) => db.stores.find((s: any) => s.store_id === id) ?? { store_id: id, store_name: '' }
    // A guest gets an empty cart and not an error. Without store_type the rows of every store
    // stay.
    const cart = (user ? cartOf(user) : []).filter((c) => !type || String(storeOf(c.store_id).store_type) === String(type))
    // A Set keeps insertion order, so stores appear in the order of their first row.
    const ids = [...new Set(cart.map((c) => c.store_id))]
    // Only ticked rows count. The sum is rounded to cents in the answer because adding decimals as
    // floating point leaves tiny remainders.
    const fee = cart.filter((c) => c.selected).reduce((sum, c) => sum + Number(priceOf(db, c, user!)) * c.goods_num, 0)
    return ok({
      storeList: ids.map((id) => ({
        store_id: id,
        store_name: storeOf(id).store_name,
        cartList: cart.filter((c) => c.store_id === id).map((c) => shownRow(db, c, user!)),
      })),
      total_price: { total_fee: Math.round(fee * 100) / 100 },
    })
  })

  // Row changes: every entry is checked before any is applied.
  r.on('POST', '/api/cart/cartList', (req) => {
    if (!req.user) return fail('请先登录', -100)
    let entries: unknown
    try {
      entries = JSON.parse(req.fields.cart_form_data ?? '')
    } catch {
      // Unreadable JSON ends in the same refusal as a value that is no list.
      entries = null
    }
    if (!Array.isArray(entries) || !entries.length) return fail('购物车数据错误')
    const cart = cartOf(req.user)
    const changes: Array<{ row: Row; num: number; selected: number }> = []
    for (const e of entries as any[]) {
      // Rows are sought in the buyer's own cart only; a null entry matches none and is refused.
      const row = cart.find((c) => String(c.id) === String(e?.cartID))
      if (!row) return fail('购物车商品不存在')
      const num = quantity(e.goodsNum)
      if (!num) return fail('购买数量不能小于1')
      // The number replaces the row's quantity, so it is compared with the stock by itself, unlike
      // in addCart.
      if (num > stockOf(db, row.goods_id, row.item_id)) return fail('商品库存不足')
      changes.push({ row, num, selected: truth(e.selected) ? 1 : 0 })
    }
    // Reached only when no entry failed. If a row is named twice, the later entry wins.
    for (const c of changes) Object.assign(c.row, { goods_num: c.num, selected: c.selected })
    return ok(null, '操作成功')
  })

  r.on('POST', '/api/cart/delCart', (req) => {
    if (!req.user) return fail('请先登录', -100)
    const ids = String(req.fields.ids ?? '').split(',')
    const cart = cartOf(req.user)
    const kept = cart.filter((c) => !ids.includes(String(c.id)))
    // Nothing removed means no id matched. Unknown ids next to a known one are ignored.
    if (kept.length === cart.length) return fail('购物车商品不存在')
    // The cart array is replaced, so one fetched earlier through cartOf is out of date from here.
    db.goodsCarts[String(req.user.user_id)] = kept
    return ok(null, '删除成功')
  })

  r.on('GET', '/api/user/getAddressList', (req) => {
    if (!req.user) return fail('请先登录', -100)
    return ok(bookOf(req.user))
  })

  // Adds when address_id is empty, else changes that address; a default clears the others.
  r.on('POST', '/api/user/addAddress', (req) => {
    if (!req.user) return fail('请先登录', -100)
    const f = req.fields
    const book = bookOf(req.user)
    const old = f.address_id ? book.find((a) => String(a.address_id) === String(f.address_id)) : undefined
    if (f.address_id && !old) return fail('地址不存在')
    if (!f.consignee?.trim()) return fail('请填写收货人姓名')
    if (!/^1\d{10}$/.test(f.mobile ?? '')) return fail('请填写正确的手机号码')
    // Each level is looked up under the one before, with 0 as the parent of provinces. A miss on
    // any level leaves district empty, so one check covers all three.
    const province = region(db, f.province, 0)
    const city = province && region(db, f.city, province.id)
    const district = city && region(db, f.district, city.id)
    if (!district) return fail('请选择完整的所在区域')
    if (!f.address?.trim()) return fail('请填写详细地址')
    // A new id is one above the highest in all books, so it is unique across buyers; the first
    // ever is 1.
    const all = Object.values(db.goodsAddresses).flat() as any[]
    const record = {
      address_id: old?.address_id ?? Math.max(0, ...all.map((a) => Number(a.address_id) || 0)) + 1,
      consignee: f.consignee.trim(),
      mobile: f.mobile,
      province: province.id,
      city: city.id,
      district: district.id,
      province_name: province.name,
      city_name: city.name,
      district_name: district.name,
      address: f.address.trim(),
      is_default: truth(f.is_default) ? 1 : 0,
    }
    // Must come before the record is stored, or the new default would be cleared with the others.
    if (record.is_default) for (const a of book) a.is_default = 0
    // Editing writes into the existing object, so the address keeps its position in the book.
    if (old) Object.assign(old, record)
    else book.push(record)
    return ok({ address_id: record.address_id }, old ? '修改成功' : '添加成功')
  })

  r.on('POST', '/api/user/del_address', (req) => {
    if (!req.user) return fail('请先登录', -100)
    const book = bookOf(req.user)
    // The search covers the buyer's own book, so another buyer's address counts as missing.
    const at = book.findIndex((a) => String(a.address_id) === String(req.fields.id))
    if (at < 0) return fail('地址不存在')
    book.splice(at, 1)
    return ok(null, '删除成功')
  })
}
