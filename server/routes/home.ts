import { fail, ok, type Db, type Router, type ShopRequest } from '../core'
import { placeholderSvg } from '../placeholder'

// The home, category, featured and brand calls, built from the shared catalogue.

const origin = (req: ShopRequest) => `http://${req.raw.headers.host}`
const goodsById = (db: Db, id: number) => db.goods.find((g: any) => g.goods_id === id)
const brandById = (db: Db, id: number) => db.brands.find((b: any) => b.id === id)

function brandRow(b: any, logo: string) {
  return { id: b.id, name: b.name, logo }
}

function categoryTree(db: Db, parentId: number) {
  return db.categories.filter((c: any) => c.parent_id === parentId)
}

// Pictures the client takes from the image base address; drawn here so the screens look finished.
const ICONS: Record<string, string> = {
  'common/searchBlue.png': '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><circle cx="14" cy="14" r="9" fill="none" stroke="#0064D3" stroke-width="3"/><path d="m21 21 7 7" stroke="#0064D3" stroke-width="3" stroke-linecap="round"/></svg>',
  'index/button-1.png': '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 380 96"><defs><linearGradient id="y" x1="0" x2="0" y1="0" y2="1"><stop offset="0" stop-color="#ffe9a6"/><stop offset="1" stop-color="#ffc53d"/></linearGradient></defs><rect width="380" height="96" rx="48" fill="url(#y)"/><text x="190" y="62" font-size="38" font-weight="700" text-anchor="middle" fill="#d4271f" font-family="sans-serif">立即领取</text></svg>',
  'index/dax-1.png': '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 72 72"><circle cx="36" cy="36" r="32" fill="none" stroke="#fff" stroke-width="4"/><path d="m24 24 24 24M48 24 24 48" stroke="#fff" stroke-width="4" stroke-linecap="round"/></svg>',
  'common/moreright.png': '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 28"><circle cx="14" cy="14" r="12" fill="#eef4fd"/><path d="m12 8 6 6-6 6" fill="none" stroke="#0064D3" stroke-width="2.4" stroke-linecap="round"/></svg>',
  'common/top1.png': '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 52"><path d="M0 0h44v52L22 42 0 52z" fill="#ff7a1a"/><text x="22" y="30" font-size="22" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif">1</text></svg>',
  'common/top2.png': '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 52"><path d="M0 0h44v52L22 42 0 52z" fill="#3d8bf0"/><text x="22" y="30" font-size="22" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif">2</text></svg>',
  'common/topbg4.png': '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 150" preserveAspectRatio="none"><defs><linearGradient id="b" x1="0" x2="1"><stop offset="0" stop-color="#0b2f66"/><stop offset="1" stop-color="#1b5fb8"/></linearGradient></defs><rect width="750" height="150" fill="url(#b)"/><circle cx="660" cy="20" r="110" fill="#fff" opacity=".07"/></svg>',
  'common/topLogo.png': '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 260 64"><rect x="2" y="8" width="48" height="48" rx="12" fill="#ffc53d"/><path d="M14 20v24h24" fill="none" stroke="#0b2f66" stroke-width="6" stroke-linecap="round"/><text x="64" y="44" font-size="34" font-weight="700" fill="#fff" font-family="sans-serif">澜途臻品</text></svg>',
}

const svg = (body: string) => ({ httpStatus: 200, body, contentType: 'image/svg+xml' })
const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
const TONES = [
  ['#0064D3', '#35a0ff'],
  ['#ff6a3d', '#ffb347'],
  ['#11998e', '#38ef7d'],
  ['#7b4397', '#dc2430'],
]
/** The colours of picture n; a name the seed does not know (n = -1) gets the first. */
const toneOf = (n: number) => TONES[Math.max(0, n) % TONES.length]

/** A wide advertising picture with its caption. */
function adPicture(title: string, sub: string, tone: number) {
  const [a, b] = toneOf(tone)
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 300" preserveAspectRatio="xMidYMid slice"><defs><linearGradient id="g" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="750" height="300" fill="url(#g)"/><circle cx="640" cy="60" r="170" fill="#fff" opacity=".12"/><circle cx="560" cy="260" r="90" fill="#fff" opacity=".1"/><text x="60" y="150" font-size="56" font-weight="700" fill="#fff" font-family="sans-serif">${esc(title)}</text><text x="60" y="210" font-size="30" fill="#fff" opacity=".9" font-family="sans-serif">${esc(sub)}</text></svg>`
}

/** A scene tile: its name over a soft colour, drawn to read in a wide cell and a square one. */
function scenePicture(title: string, tone: number) {
  const [a, b] = toneOf(tone)
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 450 220" preserveAspectRatio="xMidYMid slice"><defs><linearGradient id="g" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="${a}" stop-opacity=".16"/><stop offset="1" stop-color="${b}" stop-opacity=".32"/></linearGradient></defs><rect width="450" height="220" fill="url(#g)"/><circle cx="225" cy="88" r="40" fill="${a}" opacity=".85"/><text x="225" y="101" font-size="34" text-anchor="middle" fill="#fff" font-family="sans-serif">${esc(title.slice(0, 1))}</text><text x="225" y="170" font-size="26" font-weight="700" text-anchor="middle" fill="#333" font-family="sans-serif">${esc(title)}</text></svg>`
}

/** A category's tile: its first character in a soft square. */
function categoryPicture(name: string, tone: number) {
  const [a, b] = toneOf(tone)
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><defs><linearGradient id="g" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="${a}" stop-opacity=".12"/><stop offset="1" stop-color="${b}" stop-opacity=".28"/></linearGradient></defs><rect width="200" height="200" fill="url(#g)"/><circle cx="100" cy="100" r="54" fill="${a}" opacity=".9"/><text x="100" y="121" font-size="58" text-anchor="middle" fill="#fff" font-family="sans-serif">${esc(name.slice(0, 1))}</text></svg>`
}

/** A brand's word mark. */
function brandPicture(name: string, tone: number) {
  const [a] = toneOf(tone)
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 140"><rect width="240" height="140" fill="#fff"/><text x="120" y="86" font-size="${name.length > 3 ? 40 : 48}" font-weight="700" text-anchor="middle" fill="${a}" font-family="sans-serif">${esc(name)}</text></svg>`
}

export default function register(r: Router, db: Db) {
  db.noobClaimed ??= {}

  r.on('GET', '/public/upload/ad/:file', (req) => {
    const name = req.path.split('/').pop()!.replace(/\.png$/, '')
    const [title, sub] = db.adPictures[name] ?? ['澜途集购', '工业品一站式采购']
    return svg(adPicture(title, sub, Object.keys(db.adPictures).indexOf(name)))
  })
  r.on('GET', '/public/upload/scene/:file', (req) => {
    const name = req.path.split('/').pop()!.replace(/\.png$/, '')
    return svg(scenePicture(db.scenePictures[name] ?? '精选', Object.keys(db.scenePictures).indexOf(name)))
  })
  r.on('GET', '/public/upload/category/:file', (req) => {
    const id = Number(req.path.split('/').pop()!.replace(/\.png$/, ''))
    return svg(categoryPicture(db.categories.find((c: any) => c.id === id)?.mobile_name ?? '类', id))
  })
  r.on('GET', '/public/upload/brand/:file', (req) => {
    const id = Number(req.path.split('/').pop()!.replace(/\.png$/, ''))
    return svg(brandPicture(brandById(db, id)?.name ?? '品牌', id))
  })

  r.on('GET', '/public/static/:folder//static/:dir/:file', (req) => {
    const key = req.path.split('//static/')[1]
    return { httpStatus: 200, body: ICONS[key] ?? placeholderSvg(req.path), contentType: 'image/svg+xml' }
  })

  r.on('GET', '/api/index/indexPage', (req) => {
    const host = origin(req)
    return ok({
      banners: db.homeBanners,
      hot_brand: db.homeHotBrandIds.map((id: number) => brandById(db, id)).filter(Boolean).map((b: any) => brandRow(b, host + b.logo)),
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
    const gifts = db.noobClaimed[req.user.user_id] ? [] : db.noobGifts
    return ok(null, '成功', { noob_gift: gifts })
  })

  r.on('POST', '/api/index/get_noob_coupon', (req) => {
    if (!req.user) return fail('请先登录', -100)
    if (!db.noobGifts.some((g: any) => String(g.id) === String(req.fields.coupon_id))) return fail('优惠券不存在')
    if (db.noobClaimed[req.user.user_id]) return fail('您已领取过新人红包')
    db.noobClaimed[req.user.user_id] = true
    return ok(null, '领取成功')
  })

  r.on('POST', '/api/goods/goodsCategoryList', (req) => {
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
    const row = (c: any) => ({ id: c.id, mobile_name: c.mobile_name, ishavesub: categoryTree(db, c.id).length ? 1 : 0 })
    return ok(categoryTree(db, Number(req.fields.parent_id) || 0).map((c: any) => ({ ...row(c), children: categoryTree(db, c.id).map(row) })))
  })

  r.on('POST', '/api/goods/goodsSecAndThirdCategoryList', (req) => {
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
    const rows = (ids: number[]) =>
      ids
        .map((id) => goodsById(db, id))
        .filter(Boolean)
        .map((g: any) => ({ goods_id: g.goods_id, goods_name: g.goods_name, original_img: host + g.original_img, shop_price: g.shop_price }))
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
      const key = db.brandInitials[b.id] ?? '#'
      ;(brandListData[key] ??= []).push(brandRow(b, host + b.logo))
    }
    const KeyList = Object.keys(brandListData).sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
    const ordered = Object.fromEntries(KeyList.map((k) => [k, brandListData[k]]))
    return ok({ KeyList, brandListData: ordered })
  })

  r.on('GET', '/api/index/brand_street', () =>
    ok({
      ad: db.brandStreetAd,
      brand_list: db.brands.map((b: any) => brandRow(b, b.logo)),
      hot_list: db.brandStreetHot.map((id: number) => goodsById(db, id)).filter(Boolean),
    }),
  )
}
