/*
 * Answers the reseller calls from one record per user in db.distributResellers, which every
 * signed-in handler reaches through resellerOf. Goods ids move from the shared resale list into
 * the reseller's own goods through add_goods and back out through delete, and the catalogue shows
 * what is left. A store has to be saved before goods can be added, and its picture path comes from
 * an earlier upload call. Withdrawals work on the user record instead, moving money from withdraw
 * to wait. Only the picture upload runs without a signed-in user.
 */
import { fail, now, ok, page, signedIn, type Db, type Router, type SignedRequest as Signed } from '../core'
import { amountCents, payPasswordRefusal } from '../limits'

// The reseller centre: figures, the own shop and its goods, the resale catalogue, the downline,
// commission withdrawal, resale orders and the poster. Paths differ in case ("Distribut" and
// "distribut") and by verb on one path, as the server has them.

const num = (v: unknown) => Number(v) || 0

/** The reseller data of a user; a reseller the seed does not know starts with nothing. */
function resellerOf(db: Db, user: Record<string, any>) {
  // The default is assigned into db, not just returned, so a later push to goods or a saved store
  // stays with the user. brand_list decides whether goods_types offers any brands.
  return (db.distributResellers[String(user.user_id)] ??= {
    distribut_level: '',
    today_money: '0',
    rebate_money: '0',
    rebate_log: 0,
    team_order: { total_amount: '0', order_count: 0, user_count: 0 },
    store: null,
    goods: [],
    brand_list: true,
    lowers: [],
    orders: [],
  })
}

const goodsOf = (db: Db, id: number) => db.goods.find((g: any) => g.goods_id === id)
/**
 * A tenth of the shop price as text with two decimals: 297.21 gives "29.72". A price that is not a
 * number counts as 0 and gives "0.00".
 */
const commission = (goods: any) => (num(goods.shop_price) * 0.1).toFixed(2)

/** The goods a reseller may still take into the shop. */
function waiting(db: Db, reseller: any): any[] {
  // The order is that of distributResaleGoods, and ids without a goods row drop out, so the length
  // of the result can serve as the total of the listing.
  return db.distributResaleGoods
    .filter((id: number) => !reseller.goods.includes(id))
    .map((id: number) => goodsOf(db, id))
    .filter(Boolean)
}

/** A list field in bracket form ("goods_ids[0]", "goods_ids[1]", ...), in its order. */
function listField(form: Record<string, string>, name: string): number[] {
  // The bracket index is compared as a number, so goods_ids[10] follows goods_ids[2], which a text
  // sort would reverse. The name goes into the pattern unescaped and must hold no regular
  // expression characters. A value that is not a number becomes 0.
  return Object.keys(form)
    .map((k) => new RegExp(`^${name}\\[(\\d+)\\]$`).exec(k))
    .filter((m): m is RegExpExecArray => !!m)
    .sort((a, b) => Number(a[1]) - Number(b[1]))
    .map((m) => num(form[m[0]]))
}

function storeRecord(reseller: any) {
  // user_distribution is the number of goods ids held, counted on each read rather than stored
  // with the shop.
  return reseller.store ? { ...reseller.store, user_distribution: reseller.goods.length } : { user_distribution: 0 }
}

/**
 * Sort values by the name the client sends. distribut compares the rounded commission, so two
 * prices that round to the same cents are a tie.
 */
const SORTS: Record<string, (g: any) => number> = {
  goods_id: (g) => g.goods_id,
  is_new: (g) => num(g.is_new),
  sales_sum: (g) => num(g.sales_sum),
  distribut: (g) => num(commission(g)),
}

function catalogue(db: Db, req: Signed) {
  const f = req.form
  let rows = waiting(db, resellerOf(db, req.user))
  // The form sends text while the rows hold ids, hence the String calls. An empty or absent filter
  // leaves the rows alone.
  if (f.cat_id) rows = rows.filter((g) => String(g.cat_id1) === f.cat_id)
  if (f.brand_id) rows = rows.filter((g) => String(g.brand_id) === f.brand_id)
  if (f.key_word) rows = rows.filter((g) => String(g.goods_name).includes(f.key_word))
  // Without a sort field no key is found and the rows keep the order of the resale list.
  const key = SORTS[f.sort ?? '']
  if (key) {
    const dir = f.order === 'desc' ? -1 : 1
    // The direction applies to the key only. Two goods with equal sales, 101 and 106, come out as
    // 101 then 106 in both directions, which keeps paging stable.
    rows = [...rows].sort((a, b) => dir * (key(a) - key(b)) || a.goods_id - b.goods_id)
  }
  const rowsOfPage = page(rows, f.p, num(f.size) || 10)
  return ok(rowsOfPage.map((g) => ({ goods_id: g.goods_id, goods_name: g.goods_name, shop_price: g.shop_price, distribut: commission(g) })))
}

/**
 * Opens a shop or edits the existing one, depending on whether the reseller already has a store.
 */
function saveStore(req: Signed, db: Db) {
  const reseller = resellerOf(db, req.user)
  const { store_name, true_name, mobile, qq, return_imgs } = req.form
  if (!store_name || !true_name || !mobile || !qq) return fail('请填写完整的店铺信息', -1)
  // An edit that sends no new picture keeps the stored one; a first save has none to fall back on
  // and is refused below.
  const picture = return_imgs || reseller.store?.store_img
  if (!picture || !String(picture).startsWith('/public/')) return fail('请上传店铺图片', -1)
  // Read before the assignment below, since afterwards a store exists in both cases and the reply
  // would be the one for an edit.
  const created = !reseller.store
  // The old record is spread first, so id and store_time from the opening survive while the form
  // fields replace their former values.
  reseller.store = {
    ...(reseller.store ?? { id: req.user.user_id, store_time: now() }),
    store_name,
    true_name,
    mobile,
    qq,
    store_img: picture,
  }
  return ok(null, created ? '开店成功' : '修改成功')
}

/**
 * The user's balances change only after every check has passed, so a refused request moves no
 * money.
 */
function withdraw(req: Signed, db: Db) {
  const user = req.user
  if (!user.paypwd) return fail('请先设置支付密码', -1)
  const refused = payPasswordRefusal(db, user, req.form.paypwd === user.paypwd)
  if (refused) return fail(refused, -1)
  // amountCents gives either a number of cents or the text of a refusal, told apart by type.
  const cents = amountCents(req.form.money)
  if (typeof cents === 'string') return fail(cents, -1)
  const amount = cents / 100
  if (amount < num(db.distributDetail.distribut.distribut_withdrawals_money))
    return fail(`提现金额须大于${db.distributDetail.distribut.distribut_withdrawals_money}元`, -1)
  if (amount > num(db.distributCashConfig.max_cash)) return fail(`提现金额须小于${db.distributCashConfig.max_cash}元`, -1)
  if (amount > num(user.withdraw)) return fail('可提现佣金不足', -1)
  // Both balances are text with two decimals. With withdraw "500.00" and wait "0", taking out
  // 120.5 leaves "379.50" and "120.50", so their sum is unchanged.
  user.withdraw = (num(user.withdraw) - amount).toFixed(2)
  user.wait = (num(user.wait) + amount).toFixed(2)
  // The index call reports this count of applications as rebate_log.
  resellerOf(db, user).rebate_log += 1
  return ok(null, '申请成功，请等待审核')
}

// Order states a tab asks for: one value, or a list such as "1,2".
const statesOf = (status: string | undefined) => (status === undefined || status === '' ? null : status.split(',').map(Number))

export default function register(r: Router, db: Db) {
  // Belongs to this registration, so the numbering of uploaded pictures begins again when the
  // routes are registered anew.
  let uploads = 0

  r.on(
    'GET',
    '/api/Distribut/index',
    signedIn((req) => {
      const reseller = resellerOf(db, req.user)
      const u = req.user
      return ok({
        distribut_level: reseller.distribut_level,
        user: {
          distribut_money: u.distribut_money ?? '0',
          withdraw: u.withdraw ?? '0',
          withdrawing: u.wait ?? '0',
          distribut_withdrawals_money: u.distribut_withdrawals_money ?? '0',
          rebate_money: reseller.rebate_money,
          rebate_log: reseller.rebate_log,
          user_team_order: reseller.team_order,
        },
        money: { today_money: reseller.today_money },
      })
    }),
  )

  const store = signedIn((req) => ok(storeRecord(resellerOf(db, req.user))))
  r.on('GET', '/api/Distribut/get_store', store)
  r.on('POST', '/api/Distribut/get_store', store)

  r.on(
    'POST',
    '/api/Distribut/goods_list',
    signedIn((req) => catalogue(db, req)),
  )
  // The GET gives only the total, without filters, while the POST on the same path gives a page of
  // rows.
  r.on(
    'GET',
    '/api/Distribut/goods_list',
    signedIn((req) => ok(null, '成功', { total: waiting(db, resellerOf(db, req.user)).length })),
  )
  r.on(
    'GET',
    '/api/Distribut/goods_types',
    signedIn((req) => {
      const goods = waiting(db, resellerOf(db, req.user))
      // The catalogue filters on cat_id1, so only first-level categories are offered, and only
      // those with at least one good left to take.
      const cats = db.categories.filter((c: any) => c.level === 1 && goods.some((g) => g.cat_id1 === c.id))
      const brands = resellerOf(db, req.user).brand_list ? db.brands.filter((b: any) => goods.some((g) => g.brand_id === b.id)) : []
      return ok({
        categoryList: cats.map((c: any) => ({ id: c.id, name: c.name })),
        brandList: brands.map((b: any) => ({ id: b.id, name: b.name })),
      })
    }),
  )
  r.on(
    'POST',
    '/api/Distribut/add_goods',
    signedIn((req) => {
      const reseller = resellerOf(db, req.user)
      if (!reseller.store) return fail('您还没有开店', -1)
      // Ids outside the resale list are dropped silently; the request fails only if none remain.
      const ids = listField(req.form, 'goods_ids').filter((id) => db.distributResaleGoods.includes(id))
      if (!ids.length) return fail('请选择商品', -1)
      // The check runs against the growing list, so an id sent twice in one request is still added
      // once.
      for (const id of ids) if (!reseller.goods.includes(id)) reseller.goods.push(id)
      return ok(null, '添加成功')
    }),
  )
  r.on(
    'GET',
    '/api/Distribut/my_store',
    signedIn((req) => {
      const rows = resellerOf(db, req.user)
        .goods.map((id: number) => goodsOf(db, id))
        .filter(Boolean)
      // The last two figures are computed from the id and the position on the page: goods 101 in
      // first place gives 101 % 2 = 1 and 707 % 40 = 27.
      return ok(
        page(rows, req.query.p).map((g: any, i: number) => ({
          goods_id: g.goods_id,
          goods_name: g.goods_name,
          shop_price: g.shop_price,
          is_free_shipping: g.goods_id % 2,
          share_sales_num: (g.goods_id * 7 + i) % 40,
        })),
      )
    }),
  )
  // The same goods in the same order as my_store, with the commission in place of shipping and
  // sales figures.
  r.on(
    'GET',
    '/api/Distribut/distribution_list',
    signedIn((req) => {
      const rows = resellerOf(db, req.user)
        .goods.map((id: number) => goodsOf(db, id))
        .filter(Boolean)
      return ok(
        page(rows, req.query.p).map((g: any) => ({
          goods_id: g.goods_id,
          goods_name: g.goods_name,
          shop_price: g.shop_price,
          distribut: commission(g),
        })),
      )
    }),
  )
  r.on(
    'POST',
    '/api/Distribut/delete',
    signedIn((req) => {
      const reseller = resellerOf(db, req.user)
      const ids = listField(req.form, 'goods_ids')
      // Ids that are not in the shop are ignored and the reply is still a success. A removed id
      // that is on the resale list turns up in the catalogue again.
      reseller.goods = reseller.goods.filter((id: number) => !ids.includes(id))
      return ok(null, '删除成功')
    }),
  )

  r.on(
    'GET',
    '/api/distribut/store',
    signedIn((req) => {
      const s = resellerOf(db, req.user).store
      // Without a shop the result is null, whereas get_store answers with a goods count of 0.
      return ok(s ? { store_name: s.store_name, true_name: s.true_name, mobile: s.mobile, qq: s.qq, store_img: s.store_img } : null)
    }),
  )
  r.on('POST', '/api/distribut/store', signedIn(saveStore))
  // The picture goes up alone, without a token: it is stored, and the save names it.
  r.on('POST', '/api/distribut/upload_store_img', (req) => {
    if (req.form.store_img !== 'upload:store_img') return fail('请选择图片', -1)
    // The first upload gives new-1.png. The path begins with /public/, which saveStore requires of
    // a store picture.
    return ok(`/public/upload/store/new-${++uploads}.png`, '上传成功')
  })

  r.on(
    'GET',
    '/api/Distribut/lower_count',
    signedIn((req) => {
      const lowers = resellerOf(db, req.user).lowers
      const count = (level: number) => lowers.filter((m: any) => m.level === level).length
      return ok({ fcount: count(1), scount: count(2), tcount: count(3) })
    }),
  )
  r.on(
    'GET',
    '/api/Distribut/lower_list',
    signedIn((req) => {
      // A missing or zero level means the first one.
      const level = num(req.query.level) || 1
      // The level is stripped from the rows sent out. count below is taken after paging, so it is
      // the number of rows in this reply; lower_count gives the full figures.
      const rows = page(
        resellerOf(db, req.user).lowers.filter((m: any) => m.level === level),
        req.query.p,
      ).map(({ level: _level, ...m }: any) => m)
      return ok({ count: rows.length, lists: rows })
    }),
  )
  r.on(
    'POST',
    '/api/Distribut/distribut_detail',
    signedIn(() => ok(db.distributDetail)),
  )

  r.on(
    'POST',
    '/api/user/cash_config',
    signedIn((req) => ok({ openid: req.user.openid ?? '', ...db.distributCashConfig })),
  )
  // distribut_money here carries the user's withdraw balance, the one the POST checks and lowers.
  // The index call uses the same name for a different user field.
  r.on(
    'GET',
    '/api/distribut/withdrawals',
    signedIn((req) =>
      ok({
        distribut_money: req.user.withdraw ?? '0',
        distribut_config: { distribut_withdrawals_money: db.distributDetail.distribut.distribut_withdrawals_money },
      }),
    ),
  )
  r.on('POST', '/api/distribut/withdrawals', signedIn(withdraw))

  r.on(
    'GET',
    '/api/Distribut/order_list',
    signedIn((req) => {
      const states = statesOf(req.query.status)
      // An absent status gives null and keeps all orders; "1,2" becomes [1, 2] and keeps orders in
      // either state.
      const rows = resellerOf(db, req.user).orders.filter((o: any) => !states || states.includes(o.status))
      return ok(page(rows, req.query.p, 4))
    }),
  )

  // The client segment of the path is not read; the poster depends on the user alone.
  r.on(
    'GET',
    '/api/user/getPoster/client/:client',
    signedIn((req) => ok(`/public/upload/poster/${req.user.user_id}.png`)),
  )
}
