/*
 * Answers requests for goods lists, search, the points mall, stores and regions out of the arrays
 * held in db, and toggles whether a user follows a store. The goods list and search handlers pick
 * goods by the screen's own fields, then hand them to one shared reply builder that narrows,
 * orders and pages them and works out the filter links. A store's goods go through the same
 * sorting and link helpers under a different price word. The arrays in db are shared by every
 * request, so sorting is done on copies or on freshly built arrays.
 */
import { fail, ok, page, type Db, type Fields, type Router, type ShopRequest } from '../core'
import { followsStore, toggleStore } from '../keeps'

// Goods lists, search, points mall, stores, store street and regions. Sort and filter links are
// built from the request's own link fields, so each one works when it is requested back.

type Goods = Record<string, any>
type Store = Record<string, any>
type LinkState = Record<string, string>

/**
 * Rows per reply, passed to page together with the request's p field.
 */
const GOODS_PAGE = 6
const STORE_GOODS_PAGE = 6
const STREET_PAGE = 2
const POINTS_PAGE = 4

/** Link fields never collide with a screen's own fields (id, brand_id, scene_id, q, p, ...). */
const GOODS_LINK_KEYS = ['sort', 'sort_asc', 'price', 'brand', 'spec']
/**
 * A store's goods list has no price, brand or spec filter, so its links carry the order alone.
 */
const STORE_LINK_KEYS = ['sort', 'sort_asc']

/**
 * The string '0' counts as not given, just like an empty one, so id=0 or brand_id=0 applies no
 * filter instead of matching nothing.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== '0'

/**
 * Copies the listed keys and skips those not given, so a later test such as state.price is enough
 * to tell whether a filter applies. Fields outside the list, p among them, do not reach the links.
 */
function stateOf(fields: Fields, keys: string[]): LinkState {
  const state: LinkState = {}
  for (const k of keys) if (given(fields[k])) state[k] = fields[k]
  return state
}

/**
 * Writes the state as a query string, escaping values such as Chinese spec names. With nothing to
 * carry it returns the bare base without a question mark; with sort=sales_sum and brand=3 it
 * returns base?sort=sales_sum&brand=3.
 */
function link(base: string, state: LinkState): string {
  const pairs = Object.entries(state).filter(([, v]) => given(v))
  return pairs.length ? `${base}?${new URLSearchParams(pairs)}` : base
}

/**
 * Each link keeps the current filters and replaces only the order. The price link flips direction:
 * when the list is already ordered by price with 'asc' it asks for 'desc', and in every other case
 * it asks for 'asc'. The default link drops both order fields.
 */
function sortLinks(base: string, state: LinkState, priceField: string) {
  const { sort, sort_asc, ...rest } = state
  const byPriceUp = sort === priceField && sort_asc === 'asc'
  return {
    orderby_default: link(base, rest),
    orderby_sales_sum: link(base, { ...rest, sort: 'sales_sum', sort_asc: 'desc' }),
    orderby_price: link(base, { ...rest, sort: priceField, sort_asc: byPriceUp ? 'desc' : 'asc' }),
    sort: sort ?? '',
    sort_asc: sort_asc ?? '',
  }
}

/**
 * Sorts a copy, because rows can be db.goods itself when no filter applied, and an in-place sort
 * would reorder it for later requests. Sales run from high to low whatever asc says, and an
 * unknown sort word keeps the incoming order.
 */
function sorted(rows: Goods[], sort: string | undefined, asc: boolean, priceField: string): Goods[] {
  const out = [...rows]
  if (sort === 'sales_sum') out.sort((a, b) => b.sales_sum - a.sales_sum)
  else if (sort === priceField) out.sort((a, b) => (Number(a.shop_price) - Number(b.shop_price)) * (asc ? 1 : -1))
  return out
}

/**
 * The fields a list shows for one goods record; others, such as store and category ids, stay out
 * of the reply.
 */
const row = (g: Goods) => ({
  goods_id: g.goods_id,
  goods_name: g.goods_name,
  label: g.label,
  shop_price: g.shop_price,
  market_price: g.market_price,
  sales_sum: g.sales_sum,
  comment_count: g.comment_count,
})

/**
 * Goods without a 规格 attribute give an empty string, which goodsReply drops before it builds the
 * spec choices.
 */
function specOf(db: Db, g: Goods): string {
  return db.listGoodsAttrs[String(g.goods_id)]?.['规格'] ?? ''
}

/**
 * The lower bound is included and the upper one is not, so with '100-500' a price of 100 matches
 * and 500 falls to the next range. A bound that is missing or not a number makes the comparison
 * false, and no goods match.
 */
function inRange(g: Goods, range: string): boolean {
  const [lo, hi] = range.split('-').map(Number)
  const price = Number(g.shop_price)
  return price >= lo && price < hi
}

/** A goods list or search reply: the screen's own fields pick the goods, the link fields narrow and order them. */
function goodsReply(db: Db, base: string, fields: Fields, matched: Goods[]) {
  const state = stateOf(fields, GOODS_LINK_KEYS)
  let rows = matched
  if (state.price) rows = rows.filter((g) => inRange(g, state.price))
  if (state.brand) rows = rows.filter((g) => String(g.brand_id) === state.brand)
  if (state.spec) rows = rows.filter((g) => specOf(db, g) === state.spec)
  // Any sort_asc other than 'asc', including none, orders prices from high to low.
  rows = sorted(rows, state.sort, state.sort_asc === 'asc', 'shop_price')

  // The choices come from matched, not from the narrowed rows, so picking one brand or spec does
  // not remove its alternatives from the menu.
  const specs = [...new Set(matched.map((g) => specOf(db, g)).filter(Boolean))]
  // A price range is offered when at least one matched goods record falls inside it, and brands
  // are kept by the same test.
  const ranges = (db.listPriceRanges as number[][]).map(([lo, hi]) => `${lo}-${hi}`).filter((r) => matched.some((g) => inRange(g, r)))
  const brands = (db.brands as Goods[]).filter((b) => matched.some((g) => g.brand_id === b.id))
  return ok({
    goods_list: page(rows, fields.p, GOODS_PAGE).map(row),
    ...sortLinks(base, state, 'shop_price'),
    filter_attr: specs.length ? [{ name: '规格', item: specs.map((s) => ({ name: s, href: link(base, { ...state, spec: s }) })) }] : [],
    filter_price: ranges.map((r) => {
      // A very high upper bound is shown as open-ended: '1000-100000' reads 1000以上, while its link
      // still carries the full range for inRange to split.
      const [lo, hi] = r.split('-')
      return { name: Number(hi) >= 100000 ? `${lo}以上` : `${lo}-${hi}`, href: link(base, { ...state, price: r }) }
    }),
    filter_brand: brands.map((b) => ({ name: b.name, href: link(base, { ...state, brand: String(b.id) }) })),
    filter_menu: [],
  })
}

function goodsList(req: ShopRequest, db: Db) {
  const f = req.fields
  let rows: Goods[] = db.goods
  // The id may sit in any of the three category fields, so one parameter serves every category
  // level.
  if (given(f.id)) rows = rows.filter((g) => [g.cat_id1, g.cat_id2, g.cat_id3].map(String).includes(f.id))
  if (given(f.brand_id)) rows = rows.filter((g) => String(g.brand_id) === f.brand_id)
  if (given(f.scene_id)) {
    // An unknown scene gives an empty id list and therefore no goods, rather than the unfiltered
    // list.
    const ids: number[] = db.listSceneGoods[f.scene_id] ?? []
    rows = rows.filter((g) => ids.includes(g.goods_id))
  }
  return goodsReply(db, '/api/goods/goodsList', f, rows)
}

function search(req: ShopRequest, db: Db) {
  const f = req.fields
  // A query that is missing or all spaces becomes empty and skips the text filter, leaving all
  // goods as the starting set. Otherwise goods match by their own name or by the name of a
  // category they belong to.
  const q = (f.q ?? '').trim()
  let rows: Goods[] = db.goods
  if (q)
    rows = rows.filter(
      (g) =>
        g.goods_name.includes(q) ||
        db.categories.some((c: Goods) => c.name.includes(q) && [g.cat_id1, g.cat_id2, g.cat_id3].includes(c.id)),
    )
  if (given(f.brand_id)) rows = rows.filter((g) => String(g.brand_id) === f.brand_id)
  return goodsReply(db, '/api/goods/search', f, rows)
}

/**
 * Returns a handler with the ranking fixed when the route is registered. A word other than 'num'
 * or 'integral' keeps the order of db.goods.
 */
function pointsMall(ranking: string) {
  return (req: ShopRequest, db: Db) => {
    const points: Record<string, number> = db.listPointsGoods
    // Goods with no points price, or one of 0, are left out. The filter and map build a new array,
    // so the in-place sorts below do not disturb db.goods.
    let rows = (db.goods as Goods[])
      .filter((g) => points[String(g.goods_id)])
      .map((g) => ({
        goods_id: g.goods_id,
        goods_name: g.goods_name,
        shop_price: g.shop_price,
        market_price: g.market_price,
        exchange_integral: points[String(g.goods_id)],
        sales_sum: g.sales_sum,
      }))
    if (ranking === 'num') rows = rows.sort((a, b) => b.sales_sum - a.sales_sum)
    if (ranking === 'integral') rows = rows.sort((a, b) => b.exchange_integral - a.exchange_integral)
    const rate = db.config.find((c: { name: string }) => c.name === 'point_rate')?.value ?? '100'
    // sales_sum was carried along for the 'num' ranking and is removed before the rows are sent.
    return ok({ goods_list: page(rows, req.fields.p, POINTS_PAGE).map(({ sales_sum: _s, ...r }) => r), point_rate: Number(rate) })
  }
}

/**
 * Compares ids as text, because an id from a request is a string while a stored one may be a
 * number. Callers must handle undefined for an unknown store.
 */
function storeOf(db: Db, id: unknown): Store | undefined {
  return (db.stores as Store[]).find((s) => String(s.store_id) === String(id))
}

/**
 * Drops the region and class ids that storeStreet filters by, and adds is_collect as 1 or 0 for
 * the current user, who may be absent.
 */
function storeRecord(db: Db, s: Store, user?: Record<string, any>) {
  const { province_id: _p, city_id: _c, district_id: _d, sc_id: _sc, ...rest } = s
  return { ...rest, is_collect: followsStore(db, user, s.store_id) ? 1 : 0 }
}

function storeGoods(req: ShopRequest, db: Db) {
  const f = req.fields
  const state = stateOf(f, STORE_LINK_KEYS)
  let rows = (db.goods as Goods[]).filter((g) => String(g.store_id) === String(f.store_id))
  // Just these two words may name a flag on the goods record; any other value of sta is ignored,
  // so a request cannot pick an arbitrary field.
  if (f.sta === 'is_new' || f.sta === 'is_hot') rows = rows.filter((g) => g[f.sta] === 1)
  if (given(f.q)) rows = rows.filter((g) => g.goods_name.includes(f.q))
  // The price word on this screen is 'price', not 'shop_price'. The same word must go to sorted
  // and sortLinks, or the price link would ask for an order that sorted does not recognise. The
  // value compared is still shop_price.
  rows = sorted(rows, state.sort, state.sort_asc === 'asc', 'price')
  return ok({ goods_list: page(rows, f.p, STORE_GOODS_PAGE).map(row), ...sortLinks('/api/store/storeGoods', state, 'price') })
}

function storeStreet(req: ShopRequest, db: Db) {
  const f = req.fields
  let stores: Store[] = db.stores
  if (given(f.sc_id)) stores = stores.filter((s) => String(s.sc_id) === f.sc_id)
  if (given(f.province_id)) stores = stores.filter((s) => String(s.province_id) === f.province_id)
  if (given(f.city_id)) stores = stores.filter((s) => String(s.city_id) === f.city_id)
  const goodsOf = (s: Store) => (db.goods as Goods[]).filter((g) => g.store_id === s.store_id)
  const sales = (s: Store) => goodsOf(s).reduce((n, g) => n + g.sales_sum, 0)
  // Copies before sorting, since stores is still db.stores when no filter applied. A store's sales
  // are the sum of sales_sum over its goods, and 0 for a store without goods.
  if (f.sale_order === '1') stores = [...stores].sort((a, b) => sales(b) - sales(a))
  return ok({
    store_list: page(stores, f.p, STREET_PAGE).map((s) => ({
      ...storeRecord(db, s, req.user),
      goods_list: goodsOf(s)
        .slice(0, 4)
        .map((g) => ({ goods_id: g.goods_id, goods_name: g.goods_name, shop_price: g.shop_price })),
    })),
    ad: db.listStreetAd,
    store_class: db.listStoreClasses,
  })
}

export default function register(r: Router, db: Db) {
  r.on('GET', '/api/goods/goodsList', goodsList)
  r.on('GET', '/api/goods/search', search)
  // The bare path with no ranking word answers like 'default'.
  r.on('GET', '/api/goods/integralMall/rank/', pointsMall('default'))
  for (const word of ['default', 'num', 'integral']) r.on('GET', `/api/goods/integralMall/rank/${word}`, pointsMall(word))

  r.on('GET', '/api/store/index', (req) => {
    const s = storeOf(db, req.fields.store_id)
    return s ? ok(storeRecord(db, s, req.user)) : fail('店铺不存在')
  })
  r.on('GET', '/api/store/storeGoods', storeGoods)
  r.on('POST', '/api/store/collectStoreOrNo', (req) => {
    // A follow belongs to a user, so the sign-in check comes before the store lookup.
    if (!req.user) return fail('请先登录', -100)
    const s = storeOf(db, req.fields.store_id)
    if (!s) return fail('店铺不存在')
    return toggleStore(db, req.user, s.store_id) ? ok(null, '关注成功') : ok(null, '取消成功')
  })
  r.on('GET', '/api/index/store_street', storeStreet)
  r.on('GET', '/api/index/get_region', (req) => {
    // Without parent_id the reply holds the regions whose parent is 0, the top of the tree.
    const parent = String(req.fields.parent_id ?? '0')
    return ok((db.listRegions as Store[]).filter((x) => String(x.parent_id) === parent).map(({ id, name }) => ({ id, name })))
  })

  // Bare records, as the "/shop/" family sends them.
  r.on('GET', '/shop/store/goods_counts', (req) => {
    const rows = (db.goods as Goods[]).filter((g) => String(g.store_id) === String(req.fields.store_id))
    return {
      total_goods_count: rows.length,
      new_goods_count: rows.filter((g) => g.is_new === 1).length,
      hot_goods_count: rows.filter((g) => g.is_hot === 1).length,
    }
  })
  r.on('GET', '/shop/store/:store_id', (req) => {
    // The id is whatever follows the fixed prefix in the path, decoded before the lookup.
    const s = storeOf(db, decodeURIComponent(req.path.slice('/shop/store/'.length)))
    return s ? storeRecord(db, s, req.user) : { httpStatus: 404, body: { message: '店铺不存在' } }
  })
}
