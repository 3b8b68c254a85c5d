/*
 * Answers the home, category, featured and brand calls by turning stored id lists into rows. Lists
 * of goods ids keep their stored order, and ids with no matching row are left out rather than sent
 * as gaps. Category calls all rest on one parent lookup, applied once per level they show. The
 * newcomer coupon is the one call that changes data: it marks the user as having claimed and hands
 * the coupon to the wallet.
 */
import { fail, now, ok, type Db, type Router, type ShopRequest } from '../core'
import { giveCoupon } from '../wallet'

// The home, category, featured and brand calls, built from the shared catalogue.

const origin = (req: ShopRequest) => `http://${req.raw.headers.host}`
const goodsById = (db: Db, id: number) => db.goods.find((g: any) => g.goods_id === id)
const brandById = (db: Db, id: number) => db.brands.find((b: any) => b.id === id)

/**
 * The logo is passed in because callers differ: some put the host in front of b.logo, others send
 * it as stored.
 */
function brandRow(b: any, logo: string) {
  return { id: b.id, name: b.name, logo }
}

/**
 * Direct children only; parent 0 gives the top level. Callers repeat the call to go deeper.
 */
function categoryTree(db: Db, parentId: number) {
  return db.categories.filter((c: any) => c.parent_id === parentId)
}

export default function register(r: Router, db: Db) {
  // Keeps claims that are already there, and gives the two newcomer calls an object to index into.
  db.noobClaimed ??= {}

  r.on('GET', '/api/index/indexPage', (req) => {
    const host = origin(req)
    return ok({
      banners: db.homeBanners,
      hot_brand: db.homeHotBrandIds
        .map((id: number) => brandById(db, id))
        .filter(Boolean)
        .map((b: any) => brandRow(b, host + b.logo)),
      ad: db.homeSceneAds.map((a: any) => ({ ...a, scene_img: host + a.scene_img })),
    })
  })

  r.on('GET', '/api/customized/webCateList', (req) => {
    const tag = req.fields.tag ?? ''
    return ok(db.webCategories.filter((w: any) => w.tag === tag).map((w: any) => ({ web_id: w.web_id, web_name: w.web_name })))
  })

  r.on('GET', '/api/customized/webCateGoods', (req) => {
    const web = db.webCategories.find((w: any) => String(w.web_id) === String(req.fields.web_id))
    if (!web) return fail('分类不存在')
    // The prices and sales come from the catalogue, but high_rate has its own table and is 0 for
    // goods that are not in it.
    const goods_list = web.goods_ids
      .map((id: number) => goodsById(db, id))
      .filter(Boolean)
      .map((g: any) => ({
        goods_id: g.goods_id,
        goods_name: g.goods_name,
        goods_price: g.shop_price,
        market_price: g.market_price,
        sales_sum: g.sales_sum,
        high_rate: db.webCateRates[g.goods_id] ?? 0,
        is_recommend: g.is_recommend,
      }))
    return ok({ goods_list, recommend: db.webCateRecommend })
  })

  r.on('GET', '/api/index/get_noob', (req) => {
    if (!req.user) return fail('请先登录', -100)
    // A user who has claimed gets an empty gift list, still as a success.
    const gifts = db.noobClaimed[req.user.user_id] ? [] : db.noobGifts
    return ok(null, '成功', { noob_gift: gifts })
  })

  r.on('POST', '/api/index/get_noob_coupon', (req) => {
    if (!req.user) return fail('请先登录', -100)
    const gift = db.noobGifts.find((g: any) => String(g.id) === String(req.fields.coupon_id))
    if (!gift) return fail('优惠券不存在')
    // The mark is kept per user, not per gift, so claiming one coupon rules out the others as
    // well.
    if (db.noobClaimed[req.user.user_id]) return fail('您已领取过新人红包')
    db.noobClaimed[req.user.user_id] = true
    // The end time is now plus 30 * 86400 = 2592000 seconds, which is thirty days.
    giveCoupon(db, req.user, {
      id: gift.id,
      name: gift.name,
      money: gift.money,
      condition: gift.condition,
      limit_store: '全平台通用',
      use_end_time: now() + 30 * 86400,
      store_id: 0,
      store_type: 3,
    })
    return ok(null, '领取成功')
  })

  r.on('POST', '/api/goods/goodsCategoryList', (req) => {
    // ishavesub is the number of children here, while the GET on this path sends 0 or 1.
    // ishavesub2 is 1 as soon as one second-level category has children of its own.
    const category = categoryTree(db, 0).map((c: any) => {
      const seconds = categoryTree(db, c.id)
      return {
        id: c.id,
        name: c.name,
        ishavesub: seconds.length,
        ishavesub2: seconds.some((s: any) => categoryTree(db, s.id).length) ? 1 : 0,
      }
    })
    return ok({ adv: req.fields.new_ad === '1' ? db.categoryAd : null, category })
  })

  // The business category picker walks the same tree one level at a time.
  r.on('GET', '/api/goods/goodsCategoryList', (req) => {
    // ishavesub tells the picker whether a further call with this id as parent_id would return
    // anything.
    const row = (c: any) => ({ id: c.id, mobile_name: c.mobile_name, ishavesub: categoryTree(db, c.id).length ? 1 : 0 })
    // Each call returns two levels, the rows and their children. A missing or unreadable parent_id
    // starts at the top.
    return ok(
      categoryTree(db, Number(req.fields.parent_id) || 0).map((c: any) => ({ ...row(c), children: categoryTree(db, c.id).map(row) })),
    )
  })

  r.on('POST', '/api/goods/goodsSecAndThirdCategoryList', (req) => {
    // A missing parent_id becomes NaN, which equals no parent, so the result is an empty list and
    // not the top level.
    const parent = Number(req.fields.parent_id)
    return ok(
      categoryTree(db, parent).map((s: any) => ({
        id: s.id,
        mobile_name: s.mobile_name,
        image: s.image,
        sub_category: categoryTree(db, s.id).map((t: any) => ({ id: t.id, mobile_name: t.mobile_name, image: t.image })),
      })),
    )
  })

  r.on('GET', '/api/customized/banner', () => ok(db.featuredBanners))

  r.on('GET', '/api/customized/optimization', (req) => {
    const host = origin(req)
    // The picture path gets the host in front, so one helper can serve all five goods lists below.
    const rows = (ids: number[]) =>
      ids
        .map((id) => goodsById(db, id))
        .filter(Boolean)
        .map((g: any) => ({
          goods_id: g.goods_id,
          goods_name: g.goods_name,
          original_img: host + g.original_img,
          shop_price: g.shop_price,
        }))
    const lists = db.featuredLists
    return ok({
      is_group: rows(lists.is_group),
      hot_brand: db.brands.filter((b: any) => b.is_hot).map((b: any) => brandRow(b, b.logo)),
      is_best: rows(lists.is_best),
      goodsProm: rows(lists.goodsProm),
      is_recommend: rows(lists.is_recommend),
      is_hot: rows(lists.is_hot),
    })
  })

  r.on('GET', '/api/customized/brandList', (req) => {
    const host = origin(req)
    const brandListData: Record<string, unknown[]> = {}
    for (const b of db.brands) {
      // Brands without an initial are gathered under "#".
      const key = db.brandInitials[b.id] ?? '#'
      ;(brandListData[key] ??= []).push(brandRow(b, host + b.logo))
    }
    // "#" goes last whatever its place in the alphabet: "#", "B", "A" becomes "A", "B", "#".
    const KeyList = Object.keys(brandListData).sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
    // Built anew so that the object's keys come in the same order as KeyList; the first object has
    // them in the order the brands were met.
    const ordered = Object.fromEntries(KeyList.map((k) => [k, brandListData[k]]))
    return ok({ KeyList, brandListData: ordered })
  })

  // hot_list sends whole goods rows, and logos go out without the host.
  r.on('GET', '/api/index/brand_street', () =>
    ok({
      ad: db.brandStreetAd,
      brand_list: db.brands.map((b: any) => brandRow(b, b.logo)),
      hot_list: db.brandStreetHot.map((id: number) => goodsById(db, id)).filter(Boolean),
    }),
  )
}
