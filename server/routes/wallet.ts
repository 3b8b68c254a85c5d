/*
 * Answers the account pages from wallet collections on db, whose rows carry their owner's user_id.
 * Reading handlers share one path: take the caller's rows, filter and sort them, cut a page and
 * drop the owner field. Handlers that move money or points go through changeBalance and
 * changePoints, and they do the arithmetic in whole cents and store text such as "12.34".
 * Registration must run once on fresh seed data, because it turns relative coupon ends into times
 * and sets up the check-in days.
 */
import { randomBytes } from 'node:crypto'
import { fail, now, ok, page, signedIn, type Db, type Router, type ShopRequest, type SignedRequest as Signed } from '../core'
import { amountCents, payPasswordRefusal } from '../limits'
import { followedGoods, followedStore, unfollow, visitedGoods } from '../keeps'
import { changeBalance, changePoints, couponRecord, heldCoupons, toCents as cents, yuan } from '../wallet'

// The wallet and the rest of the account centre: balance, recharge and withdrawal logs, the
// recharge's payment order, withdrawal applications, points, my coupons, the daily check-in,
// browsing history, follows and the help articles.

type User = Record<string, any>
type Row = Record<string, any> & { user_id: number }

/** The caller's rows of a collection, without the stand-in's owner field. */
function mine(rows: Row[], user: User): Row[] {
  // The ids are compared strictly, so rows and user must hold them in the same type. filter
  // returns a new array, which is why callers may sort the result without reordering the stored
  // rows.
  return rows.filter((r) => r.user_id === user.user_id)
}
const bare = ({ user_id: _u, ...rest }: Row) => rest
const newestFirst = (key: string) => (a: Row, b: Row) => b[key] - a[key]

// Balance changes: "plus" and 1 are increases, "minus" and 0 the rest.
function balanceRows(req: Signed, db: Db, increase: boolean | undefined) {
  const rows = mine(db.walletBalanceLogs, req.user).sort(newestFirst('change_time'))
  // The sign test is compared with the wanted flag: "-30.00" is not above zero, which equals
  // false, so it is kept for a decrease. A zero change also falls on that side.
  return increase === undefined ? rows : rows.filter((r) => Number(r.user_money) > 0 === increase)
}

/**
 * Words other than plus and minus, such as "all", give undefined, which means no filter.
 */
const wordFilter = (type: string | undefined) => (type === 'plus' ? true : type === 'minus' ? false : undefined)

function accountList(req: Signed, db: Db) {
  return ok(page(balanceRows(req, db, wordFilter(req.fields.type)), req.fields.p).map(bare))
}

/** A "/shop/" page: the first `size` records and the total. */
function recordPage(rows: Row[], size: unknown) {
  // A missing, zero or unreadable size becomes 10, and a negative one becomes 1. The total is
  // taken from the uncut rows.
  return { records: rows.slice(0, Math.max(1, Number(size) || 10)).map(bare), total: rows.length }
}

function accountPage(req: ShopRequest, db: Db) {
  // This route is registered without signedIn, so a signed-out caller gets an empty page here and
  // not a refusal.
  if (!req.user) return { records: [], total: 0 }
  const flag = req.fields.is_increase
  // An absent or empty flag keeps both directions, "1" keeps increases, and any other value keeps
  // the rest.
  return recordPage(balanceRows(req as Signed, db, flag === undefined || flag === '' ? undefined : flag === '1'), req.fields.size)
}

const recharges = (req: Signed, db: Db) => mine(db.walletRecharges, req.user).sort(newestFirst('ctime'))

function rechargeList(req: Signed, db: Db) {
  return ok(page(recharges(req, db), req.fields.p).map(({ order_sn: _sn, ...row }) => bare(row as Row)))
}

function rechargePage(req: ShopRequest, db: Db) {
  return req.user ? recordPage(recharges(req as Signed, db), req.fields.size) : { records: [], total: 0 }
}

/**
 * A recharge, asked for on the order-signing path with an `account` in place of an order number.
 * The stand-in has no payment provider to hear back from, so it credits the amount and records
 * the recharge as paid when it signs. Answers the refusal, or nothing once the amount is credited.
 */
export function recharge(req: ShopRequest, db: Db) {
  const user = req.user
  if (!user) return fail('请先登录', -100)
  const amount = amountCents(req.fields.account)
  // amountCents answers with a message when it refuses and with a number of cents otherwise, so
  // the type tells the two apart.
  if (typeof amount === 'string') return fail(amount, 0)
  // The random part keeps two recharges in the same millisecond from sharing a number, save for a
  // rare clash.
  const order_sn = `RC${Date.now()}${randomBytes(2).toString('hex')}`
  changeBalance(db, user, amount, '用户充值', order_sn)
  // The running total grows apart from the balance, and withdraw does not lower it. A total of
  // 1500.00 plus 1234 cents becomes 1512.34.
  user.user_total_money = yuan(cents(user.user_total_money ?? 0) + amount)
  db.walletRecharges.push({ user_id: user.user_id, order_sn, pay_name: '微信支付', ctime: now(), account: yuan(amount), pay_status: 1 })
  return undefined
}

function withdrawalList(req: Signed, db: Db) {
  const type = req.fields.type
  const rows = mine(db.walletWithdrawals, req.user)
    .filter((r) => type === undefined || type === '' || String(r.type) === type)
    .sort(newestFirst('create_time'))
  return ok(page(rows, req.fields.p).map(({ type: _t, ...row }) => bare(row as Row)))
}

function withdraw(req: Signed, db: Db) {
  const { money, bank_name, account_bank, account_name, pay_pwd, verify_code } = req.form
  const user = req.user
  if (!user.paypwd) return fail('请先设置支付密码', -1)
  // The digests are compared here and the outcome is passed on whether right or wrong. This comes
  // before the other form checks, and each refusal returns before any money moves.
  const refused = payPasswordRefusal(db, user, pay_pwd === user.paypwd)
  if (refused) return fail(refused, -1)
  if (!verify_code) return fail('请输入验证码', -1)
  if (!bank_name || !account_bank || !account_name) return fail('请填写完整的收款信息', -1)
  const amount = amountCents(money)
  if (typeof amount === 'string') return fail(amount, -1)
  // Both sides are in cents, so withdrawing exactly the whole balance is allowed.
  if (amount > cents(user.user_money ?? 0)) return fail('可提现余额不足', -1)
  // Ids start at 9001 or go one above the highest, and the balance log refers to the application
  // as "TX" with that id.
  const id = Math.max(9000, ...db.walletWithdrawals.map((r: Row) => Number(r.id))) + 1
  // The money leaves the balance at application, and cash_in grows by the same amount. For 30.00
  // the change is -3000 cents.
  changeBalance(db, user, -amount, '申请提现', `TX${id}`)
  user.cash_in = yuan(cents(user.cash_in ?? 0) + amount)
  db.walletWithdrawals.push({
    id,
    user_id: user.user_id,
    type: 0,
    create_time: now(),
    money: yuan(amount),
    status: 0,
    bank_name,
    account_bank,
    account_name,
  })
  return ok(null, '申请成功')
}

function pointsList(req: Signed, db: Db) {
  const increase = wordFilter(req.fields.type)
  const rows = mine(db.walletPoints, req.user)
    .filter((r) => increase === undefined || Number(r.pay_points) > 0 === increase)
    .sort(newestFirst('change_time'))
  return ok(page(rows, req.fields.p).map(bare))
}

const COUPON_TABS: Record<string, 0 | 1 | 2> = { '0': 0, '1': 1, '2': 2 }

function couponList(req: Signed, db: Db) {
  // An unknown tab falls back to the first one.
  const state = COUPON_TABS[String(req.fields.type ?? '0')] ?? 0
  return ok(page(heldCoupons(db, req.user, state), req.fields.p).map(couponRecord))
}

// The check-in: signed days are kept per user and month.

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))
const monthKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
const SIGN_POINTS = 5

function signedThisMonth(db: Db, user: User): number[] {
  // The user's and the month's entries are created on first use. The array returned is the stored
  // one, so checkIn's push is kept, and a new month starts with an empty list.
  db.walletSigns[user.user_id] ??= {}
  return (db.walletSigns[user.user_id][monthKey(new Date())] ??= [])
}

/** The run of consecutive signed days ending today, or yesterday when today is not signed yet. */
function run(days: number[], today: number): number {
  // Starting from yesterday keeps a run alive until today is signed. With days 1, 2, 4 and 5
  // signed and today the 6th, it counts 5 and 4, stops at the missing 3 and gives 2. Runs do not
  // reach back into the previous month, since day 0 ends the loop.
  let day = days.includes(today) ? today : today - 1
  let count = 0
  while (day > 0 && days.includes(day)) {
    count += 1
    day -= 1
  }
  return count
}

function checkInState(req: Signed, db: Db) {
  const today = new Date()
  const days = signedThisMonth(db, req.user)
  // The month's points are worked out from the number of signed days, so four days show 20.
  return ok({
    str: days.map((d) => `${monthKey(today)}-${pad(d)}`).join(','),
    info: { this_month: days.length * SIGN_POINTS, cumtrapz: Number(req.user.pay_points) || 0, sign_count: run(days, today.getDate()) },
    display_sign: SIGN_POINTS,
    config: { sign_signcount: 7 },
    jifen: 20,
  })
}

function checkIn(req: Signed, db: Db) {
  const today = new Date()
  const [year, month, day] = String(req.form.date ?? '')
    .split('-')
    .map(Number)
  // The parts are compared as numbers, so "3" and "03" both match the 3rd. Missing or unreadable
  // parts become undefined, 0 or NaN and match nothing.
  if (year !== today.getFullYear() || month !== today.getMonth() + 1 || day !== today.getDate()) return fail('只能签到今天', -1)
  const days = signedThisMonth(db, req.user)
  // This test keeps the points from being given twice for one day, so it must stay ahead of the
  // push.
  if (days.includes(day)) return fail('今日已签到', -1)
  days.push(day)
  changePoints(db, req.user, SIGN_POINTS, '每日签到')
  return ok(null, '签到成功')
}

/** A few signed days before today in this month, so the calendar starts with marks. */
function seedSigns(db: Db) {
  const today = new Date().getDate()
  // Days from today on are dropped, so on the 3rd only 1 and 2 are marked and on the 1st none are.
  // Today is left free to be signed.
  const earlier = [1, 2, 4, 5].filter((d) => d < today)
  db.walletSigns = { 90: { [monthKey(new Date())]: earlier } }
}

// Browsing history: ten entries a page, grouped by day in the order kept, so a day can run over
// onto the next page.

function visitLog(req: Signed, db: Db) {
  const entries = mine(db.walletVisits, req.user)
  const days: Array<{ date: string; visit: Row[] }> = []
  for (const entry of page(entries, req.fields.p)) {
    const visit = visitedGoods(db, entry) as Row
    const last = days[days.length - 1]
    // An entry joins the last group when its date is the same, which works because entries of one
    // day stand next to each other. Groups are built after paging, so a day cut by the boundary
    // appears on both pages.
    if (last?.date === entry.date) last.visit.push(visit)
    else days.push({ date: entry.date, visit: [visit] })
  }
  return ok(days)
}

function deleteVisit(req: Signed, db: Db) {
  const ids = String(req.fields.visit_ids ?? '').split(',')
  const before = db.walletVisits.length
  // The owner test keeps other users' entries even when their ids are sent. One match among
  // several ids is enough for success, which is read from the list having become shorter.
  db.walletVisits = db.walletVisits.filter((v: Row) => !(v.user_id === req.user.user_id && ids.includes(String(v.visit_id))))
  return db.walletVisits.length < before ? ok(null, '删除成功') : fail('记录不存在', -1)
}

// Follows

function myFocus(req: Signed, db: Db) {
  // Both lists are built whichever tab is asked for, because the answer carries both counts.
  const goods = mine(db.walletGoodsFocus, req.user).map((r) => followedGoods(db, r))
  const stores = mine(db.walletStoreFocus, req.user).map((r) => followedStore(db, r))
  const wantsStores = String(req.fields.focus_type) === '1'
  return ok({
    goodsList: wantsStores ? [] : goods,
    store_collect_list: wantsStores ? stores : [],
    goodsNum: goods.length,
    storeNum: stores.length,
  })
}

/**
 * The goods list is unfollowed by collect_id and the store list by log_id, so the kind also
 * chooses which field is read.
 */
const stopFollowing = (kind: 'goods' | 'store') => (req: Signed, db: Db) =>
  unfollow(db, req.user, kind, req.fields[kind === 'goods' ? 'collect_id' : 'log_id']) ? ok(null, '取消成功') : fail('未关注', -1)

// Help articles

function articleList(req: ShopRequest, db: Db) {
  const rows: Row[] = db.walletArticles.filter((a: Row) => String(a.cat_id) === String(req.fields.cat_id))
  // The body is left out of the list and sent by articleInfo.
  return ok(page(rows, req.fields.p).map(({ content: _c, ...a }: Row) => a))
}

function articleInfo(req: ShopRequest, db: Db) {
  const article = db.walletArticles.find((a: Row) => String(a.article_id) === String(req.fields.article_id))
  if (!article) return fail('文章不存在', -1)
  const siblings = db.walletArticles.filter((a: Row) => a.cat_id === article.cat_id)
  // filter keeps the same objects, so indexOf finds the article itself. Before the first and after
  // the last sibling the lookup is undefined, which link turns into null.
  const at = siblings.indexOf(article)
  const link = (a: Row | undefined) => (a ? { article_id: a.article_id, title: a.title } : null)
  return ok({
    new: { title: article.title, time: article.time, content: article.content },
    up: link(siblings[at - 1]),
    down: link(siblings[at + 1]),
  })
}

/** Seeded coupons say their end in days from the start, and whether they were spent already. */
function seedCoupons(db: Db) {
  // One start time serves all coupons. An ends_in_days of 2 ends 172800 seconds later, and a
  // negative one has already expired. Spent coupons get a use time three days back, the others 0.
  const start = now()
  db.walletCoupons = db.walletCoupons.map(({ ends_in_days, used, ...c }: Row) => ({
    ...c,
    use_end_time: start + ends_in_days * 86400,
    use_time: used ? start - 3 * 86400 : 0,
  }))
}

export default function register(r: Router, db: Db) {
  // The seeding replaces db.walletSigns and db.walletCoupons outright. Running it on coupons
  // already converted would compute their end from a missing field and give NaN.
  seedSigns(db)
  seedCoupons(db)
  r.on('GET', '/api/user/account_list', signedIn(accountList))
  r.on('GET', '/shop/user/account/user_money/page', accountPage)
  r.on('GET', '/api/user/recharge_list', signedIn(rechargeList))
  r.on('GET', '/shop/order/recharge/page', rechargePage)
  r.on('GET', '/api/user/withdrawals_list', signedIn(withdrawalList))
  r.on('POST', '/api/user/withdrawals', signedIn(withdraw))
  r.on('GET', '/api/user/points_list/', signedIn(pointsList))
  r.on('GET', '/api/user/getCouponList', signedIn(couponList))
  r.on('GET', '/api/User/sign', signedIn(checkInState))
  r.on('POST', '/api/User/user_sign', signedIn(checkIn))
  r.on('GET', '/api/user/visit_log', signedIn(visitLog))
  r.on('POST', '/api/user/del_visit_log', signedIn(deleteVisit))
  r.on('GET', '/api/User/myfocus', signedIn(myFocus))
  r.on('GET', '/api/User/del_goods_focus', signedIn(stopFollowing('goods')))
  r.on('GET', '/api/User/del_store_focus', signedIn(stopFollowing('store')))
  // The article routes need no user and are registered without signedIn.
  r.on('GET', '/api/article/article_cate', () => ok(db.walletArticleCats))
  r.on('GET', '/api/article/article_list', articleList)
  r.on('POST', '/api/article/article_info', articleInfo)
}
