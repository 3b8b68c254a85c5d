/*
 * Puts the goods detail together from several tables keyed by goods id: the catalogue row, its
 * extra details, specs, comments and activity. Most reads work without a user, who only adds
 * personal parts such as the collected mark, the default address and the coupons held. Collecting
 * and starting a bargain refuse a guest, and so does the poster. Opening the detail is a read that
 * also writes, since it records a visit for a signed-in user.
 */
import { fail, ok, page, type Db, type Router, type ShopRequest } from '../core'
import { goodsPoster } from '../pictures/shop'
import { followsGoods, recordVisit, toggleGoods } from '../keeps'
import { holdsCoupon } from '../wallet'

// The goods detail's calls, with the bargain call it makes.

const origin = (req: ShopRequest) => `http://${req.raw.headers.host}`
/**
 * Ids are compared as text because request fields and table rows may hold them in different types.
 */
const byId = (db: Db, id: unknown) => db.goods.find((g: any) => String(g.goods_id) === String(id))
const extra = (db: Db, id: unknown) => db.goodsDetails[String(id)] ?? {}

function goodsRow(db: Db, id: unknown, user?: Record<string, any>) {
  const row = byId(db, id)
  if (!row) return undefined
  // The order of the spreads matters: fields in the detail table override the catalogue row, and
  // the computed video and is_collect override both.
  return { ...row, ...(extra(db, id).goods ?? {}), video: extra(db, id).video ?? '', is_collect: followsGoods(db, user, id) ? 1 : 0 }
}

function addresses(db: Db, user?: Record<string, any>): any[] {
  if (!user) return []
  // The new empty list is stored, so the user's address book exists from the first read on. A
  // guest gets an empty list that is not kept.
  return (db.goodsAddresses[String(user.user_id)] ??= [])
}

/**
 * Ranks from 4 up are high, 3 is centre and 2 or less is low. With three comments of which two are
 * high, high_rate is 67; with no comments it is 100, which also avoids dividing by zero.
 */
function statistics(rows: any[]) {
  const count = (f: (r: any) => boolean) => rows.filter(f).length
  const high = count((r) => r.goods_rank >= 4)
  return {
    total_sum: rows.length,
    high_sum: high,
    center_sum: count((r) => r.goods_rank === 3),
    low_sum: count((r) => r.goods_rank <= 2),
    img_sum: count((r) => r.img.length > 0),
    high_rate: rows.length ? Math.round((high / rows.length) * 100) : 100,
  }
}

/**
 * The comment tabs use the same bounds as statistics. Change both together, or a tab will list a
 * different number of comments than its counter shows.
 */
const FILTERS: Record<string, (r: any) => boolean> = {
  '1': () => true,
  '2': (r) => r.goods_rank >= 4,
  '3': (r) => r.goods_rank === 3,
  '4': (r) => r.goods_rank <= 2,
  '5': (r) => r.img.length > 0,
}

export default function register(r: Router, db: Db) {
  db.goodsBargains ??= []

  r.on('GET', '/api/goods/goodsInfo', (req) => {
    const goods = goodsRow(db, req.fields.id, req.user)
    if (!goods) return fail('商品不存在或已下架', 0, { code: 0 })
    const more = extra(db, goods.goods_id)
    const spec = db.goodsSpecs[String(goods.goods_id)] ?? { groups: [], skus: [] }
    const rows = db.goodsComments[String(goods.goods_id)] ?? []
    const store = db.stores.find((s: any) => String(s.store_id) === String(goods.store_id))
    // At least one picture is listed even when gallery is missing, 0 or not a number. A value of 3
    // gives file names ending in _1 to _3.
    const pictures = Math.max(1, Number(more.gallery) || 1)
    // A guest, or a user without a default address, gets an empty text instead of an address
    // object.
    const home = addresses(db, req.user).find((a) => a.is_default) ?? ''
    // Placed after the check for missing goods, so an unknown id leaves no visit behind.
    if (req.user) recordVisit(db, req.user, goods.goods_id)
    return ok({
      goods,
      store,
      gallery: Array.from({ length: pictures }, (_, i) => ({
        image_url: `${origin(req)}/public/upload/goods/${goods.goods_id}_${i + 1}.png`,
      })),
      spec_goods_price: spec.skus,
      goods_spec_list: spec.groups,
      statistics: statistics(rows),
      comment: rows.slice(0, 5),
      recommend_goods: (more.recommend ?? []).map((id: number) => byId(db, id)).filter(Boolean),
      consignee: home,
      activity: db.goodsActivities[String(goods.goods_id)],
    })
  })

  r.on('GET', '/api/goods/activity', (req) => {
    const a = db.goodsActivities[String(req.fields.goods_id)]
    // A missing activity and one that is switched off look alike to the caller: activity_is_on 0
    // with the id that was asked for.
    return ok({ goods: a && a.activity_is_on ? a : { activity_is_on: 0, goods_id: Number(req.fields.goods_id) } })
  })

  r.on('GET', '/api/goods/goodsContent', (req) => {
    const more = extra(db, req.fields.id)
    return ok({ goods_content: more.content ?? '', goods_attr_list: more.attrs ?? [] })
  })

  r.on('POST', '/api/goods/dispatching', (req) => {
    const region = req.fields.region_id ?? ''
    // The refusal travels as an ok reply with the result -1, so the caller has to look at the
    // value, not the status. Without a region the cost is 0.
    if (region === '999') return ok(-1, '该地区不支持配送')
    return ok(region ? (extra(db, req.fields.goods_id).shipping ?? 0) : 0)
  })

  r.on('POST', '/api/goods/goods_depository', (req) => {
    // Stock is looked up by goods and then by item; a miss at either step ends in the reply with a
    // store_count of 0.
    const byItem = db.goodsDepositories[String(req.fields.goods_id)] ?? {}
    const d = byItem[String(req.fields.item_id)]
    if (!d) return ok({ goods: { store_count: 0, depository: { depository_id: 0, depository_name: '' } } })
    return ok({ goods: { store_count: d.store_count, depository: { depository_id: d.depository_id, depository_name: d.depository_name } } })
  })

  // The goods detail asks by goods; the coupon centre asks by store (empty: all), sort and page.
  // Sorts: 1 as listed, 2 ending soonest (days left), 3 largest face value.
  const COUPON_SORT: Record<string, (a: any, b: any) => number> = {
    '1': () => 0,
    '2': (a, b) => a.use_end_time - b.use_end_time,
    '3': (a, b) => Number(b.money) - Number(a.money),
  }
  r.on('GET', '/api/activity/coupon_center', (req) => {
    // Asking by goods wins over the other fields and returns the list as stored, without paging or
    // the isget mark.
    if (req.fields.goods_id !== undefined) return ok(db.goodsCoupons[String(req.fields.goods_id)] ?? [])
    const store = req.fields.store_id ?? ''
    // filter makes a new array, so the sort does not reorder db.promoCoupons. use_end_time is
    // removed only after sorting, because sort 2 needs it.
    const rows = db.promoCoupons
      .filter((c: any) => store === '' || String(c.store_id) === store)
      .sort(COUPON_SORT[req.fields.type ?? '1'] ?? COUPON_SORT['1'])
      .map(({ use_end_time: _end, store_id: _store, ...c }: any) => ({ ...c, isget: req.user && holdsCoupon(db, req.user, c.id) ? 1 : 0 }))
    return ok(page(rows, req.fields.p, Number(req.fields.size) || 15))
  })

  r.on('GET', '/api/goods/getGoodsComment', (req) => {
    // A type without a filter of its own shows all comments.
    const rows = (db.goodsComments[String(req.fields.goods_id)] ?? []).filter(FILTERS[req.fields.type ?? '1'] ?? FILTERS['1'])
    return ok(page(rows, req.fields.p, 10))
  })

  r.on('POST', '/api/goods/collectGoodsOrNo', (req) => {
    if (!req.user) return fail('请先登录', -100)
    const goods = byId(db, req.fields.goods_id)
    if (!goods) return fail('商品不存在或已下架', 0, { code: 0 })
    // toggleGoods flips the state and its result tells which of the two messages fits.
    return toggleGoods(db, req.user, goods.goods_id) ? ok(null, '收藏成功') : ok(null, '已取消收藏')
  })

  r.on('POST', '/api/Bargain/start_bargain', (req) => {
    if (!req.user) return fail('请先登录', -100)
    // Ids follow the length of the list, so they stay unique as long as no entry is removed from
    // it.
    const id = db.goodsBargains.length + 1
    db.goodsBargains.push({
      id,
      user_id: req.user.user_id,
      bargain_id: req.fields.bargain_id,
      item_id: req.fields.item_id,
      goods_num: req.fields.goods_num,
    })
    return ok({ id }, '发起成功')
  })

  // The poster is drawn only for a signed-in user's token.
  r.on('GET', '/api/goods/goodsSharePoster', (req) => {
    // No user is passed, so is_collect is 0 in this row. Missing goods and a missing user get the
    // same 403 reply.
    const goods = goodsRow(db, req.fields.id)
    if (!req.user || !goods) return { httpStatus: 403, body: fail('请先登录', -100) }
    return { httpStatus: 200, body: goodsPoster(db, goods), contentType: 'image/svg+xml' }
  })
}
