/*
 * Serves team buying out of the shared activity and found arrays and the order book. Placing an
 * order writes an unpaid row and, when no running team is named, a new found at status 0. Nothing
 * here is told when a payment arrives: settle works a found's state out again from the paid
 * orders, so code that reads a found's status or times has to settle it first. Status runs from 0
 * (founder unpaid) through 1 (open) to 2 (full), and the list words values above 2 as failed.
 * After placing, the order page shows the order, the GET pricing route computes amounts without
 * writing, and the POST submit route stores them with the address.
 */
import { fail, now, ok, page, type Db, type Router, type ShopRequest } from '../core'
import { cut } from '../limits'
import { addOrder, orderBook, orderById, ordersBySn, regionText, type OrderRow } from '../orders'
import { followsGoods } from '../keeps'
import { toCents as cents, yuan } from '../wallet'
import { present } from './orders'

// Team buying: the activities, their running teams ("founds"), placing, pricing and submitting a
// team order, and the buyer's team orders by state. Team orders live in the one order book with
// `prom_type` 6 and the stand-in's own `found_id`; a found opens when its founder's order is paid
// and fills as the members' orders are paid.

const PAGE_SIZE = 4
const TEAM = 6

type Activity = Record<string, any>
type Found = Record<string, any>

const origin = (req: ShopRequest) => `http://${req.raw.headers.host}`
const signedOut = () => fail('请先登录', -100)
/** A refusal the screens read themselves (a price or a limit), not one the transport shows. */
const refuse = (msg: string) => ({ status: -1, msg, result: { refused: 1 } })

export default function register(r: Router, db: Db) {
  // Both names point at the arrays held by db, so a found pushed below is at once visible to other
  // readers of db.teamFounds.
  const activities = db.teamActivities as Activity[]
  const founds = db.teamFounds as Found[]
  // Seed founds say how far their end is from the server's start.
  const started = now()
  // The end is fixed first and the start is counted back from it. With ends_in 3600 and time_limit
  // 86400, the found ends an hour after the start and began 82800 seconds before it. Deleting
  // ends_in marks the row as converted, so a second pass over the same rows would leave it alone.
  for (const f of founds) {
    if (f.ends_in === undefined) continue
    f.found_end_time = started + f.ends_in
    f.found_time = f.found_end_time - f.time_limit
    delete f.ends_in
  }

  // Ids are compared as strings in these lookups because request fields arrive as text while the
  // data may hold numbers.
  const goodsOf = (a: Activity) => db.goods.find((g: any) => String(g.goods_id) === String(a.goods_id))
  const byTeam = (id: unknown) => activities.find((a) => String(a.team_id) === String(id))
  const userOf = (id: unknown) => (db.users as any[]).find((u) => String(u.user_id) === String(id))
  const skus = (a: Activity): any[] => a.spec_goods_price ?? []
  // For an activity with specs this picks the price entry of the chosen item, and without specs
  // any entry qualifies. Where several qualify the last one wins, and pop works on filter's new
  // array, so the activity keeps its entries. The result is undefined when nothing matches, which
  // the callers cover with fallbacks.
  const entryFor = (a: Activity, itemId: unknown) =>
    (a.team_goods_item as any[]).filter((e) => !skus(a).length || String(e.item_id) === String(itemId)).pop()

  // Ranks 4 and up count as high, 3 as middle, 2 and below as low. Ranks 5, 3 and 1 give one of
  // each and a high_rate of 33. A goods without comments gets 100, which also avoids dividing zero
  // by zero.
  function statistics(goodsId: unknown) {
    const rows: any[] = db.goodsComments?.[String(goodsId)] ?? []
    const high = rows.filter((c) => c.goods_rank >= 4).length
    return {
      total_sum: rows.length,
      high_sum: high,
      center_sum: rows.filter((c) => c.goods_rank === 3).length,
      low_sum: rows.filter((c) => c.goods_rank <= 2).length,
      img_sum: rows.filter((c) => c.img?.length).length,
      high_rate: rows.length ? Math.round((high / rows.length) * 100) : 100,
    }
  }

  // The goods must exist, since its fields are read without a check. Image addresses use the Host
  // header of the request, so they resolve at the same address the client used to reach the
  // server.
  function activityRecord(req: ShopRequest, a: Activity) {
    const g = goodsOf(a)
    return {
      team_id: a.team_id,
      goods_id: a.goods_id,
      item_id: a.item_id,
      goods_name: g.goods_name,
      needer: a.needer,
      team_price: a.team_price,
      shop_price: g.shop_price,
      share_img: a.share_img,
      share_title: a.share_title,
      front_status_desc: a.front_status_desc,
      share_desc: a.share_desc,
      buy_limit: a.buy_limit,
      virtual_sale_num: a.virtual_sale_num,
      sales_sum: a.sales_sum,
      virtual_num: a.virtual_num,
      team_goods_item: a.team_goods_item,
      goods: {
        goods_id: g.goods_id,
        goods_name: g.goods_name,
        store_id: g.store_id,
        shop_price: g.shop_price,
        market_price: g.market_price,
        store_count: g.store_count,
        is_virtual: g.is_virtual,
        goods_images: [1, 2].map((i) => ({ image_url: `${origin(req)}/public/upload/goods/${g.goods_id}_${i}.png` })),
        comment_statistics: statistics(g.goods_id),
        spec: a.spec ?? [],
        spec_goods_price: skus(a),
      },
    }
  }

  /** The found as its orders make it: opened by the founder's payment, filled by the members'. */
  function settle(f: Found) {
    // A found without an order_id gets no founder order, so settle leaves its status 0 as it is.
    const founderOrder = f.order_id ? orderById(db, f.order_id) : undefined
    // Testing for status 0 makes the opening happen once. The time limit starts at the first
    // settle that sees the founder's payment, and later calls do not restart it.
    if (Number(f.status) === 0 && founderOrder?.pay_status === 1) {
      f.status = 1
      f.found_time = now()
      f.found_end_time = f.found_time + f.time_limit
    }
    // The founder is left out here because the count below already includes him as the fixed 1.
    const paid = orderBook(db).filter(
      (o) => o.prom_type === TEAM && String(o.found_id) === String(f.found_id) && o.pay_status === 1 && o.user_id !== f.user_id,
    )
    // The paid members go into a copy. Pushing into f.follows would change the stored list on a
    // mere read.
    const follows: Array<{ follow_user_id: number; follow_user_head_pic: string }> = [...f.follows]
    for (const o of paid) {
      // A buyer with two paid orders in the same found, or one already listed in follows, counts
      // once.
      if (!follows.some((m) => String(m.follow_user_id) === String(o.user_id)))
        follows.push({ follow_user_id: o.user_id, follow_user_head_pic: userOf(o.user_id)?.head_pic ?? '' })
    }
    const join = 1 + follows.length
    // This stands after the opening step so that one call can carry a found from 0 through 1 to 2.
    // With need 3, the founder and two followers make join 3 and the found is full. No line here
    // lowers the status again.
    if (Number(f.status) === 1 && join >= f.need) f.status = 2
    return { follows, join }
  }

  // Settling comes first because the status and times in the record may change there. With need 3
  // and join 2 the surplus is 1, and it stops at 0 if more buyers pay than are needed. The saving
  // is taken in cents to keep float error out: 59.90 less 39.90 is 5990 - 3990 = 2000, shown as
  // 20.00. The found's team_id has to name an existing activity.
  function foundRecord(f: Found) {
    const { follows, join } = settle(f)
    const a = byTeam(f.team_id)!
    const g = goodsOf(a)
    return {
      record: {
        found_id: f.found_id,
        user_id: f.user_id,
        nickname: f.nickname,
        head_pic: f.head_pic,
        surplus: Math.max(0, f.need - join),
        found_time: f.found_time,
        time_limit: f.time_limit,
        found_end_time: f.found_end_time,
        status: f.status,
        join,
        price: a.team_price,
        cut_price: yuan(cents(g.shop_price) - cents(a.team_price)),
      },
      follows,
    }
  }

  // An order of another user comes back as undefined, just like a missing one, so callers give the
  // same answer for both. Without a signed-in user the id becomes NaN, which equals no user_id.
  const mine = (req: ShopRequest, o: OrderRow | undefined) => (o && o.user_id === Number(req.user?.user_id) ? o : undefined)
  // The rows found for the number are narrowed to an exact order_sn and to team orders before
  // ownership is checked.
  const teamOrderOf = (req: ShopRequest, sn: unknown) =>
    mine(
      req,
      ordersBySn(db, sn).find((o) => o.order_sn === String(sn) && o.prom_type === TEAM),
    )
  const foundOf = (o: OrderRow) => founds.find((f) => String(f.found_id) === String(o.found_id))
  const bookOf = (user: Record<string, any>): any[] => db.goodsAddresses[String(user.user_id)] ?? []

  // Both ids must agree, so a team_id paired with another goods is answered as a missing activity.
  r.on('POST', '/api/Team/info', (req) => {
    const a = byTeam(req.fields.team_id)
    if (!a || String(a.goods_id) !== String(req.fields.goods_id)) return fail('拼团活动不存在')
    const g = goodsOf(a)
    const store = db.stores.find((s: any) => s.store_id === g.store_id)
    return ok({
      team: activityRecord(req, a),
      store: { ...store, store_type: a.store_type },
      collect: followsGoods(db, req.user, g.goods_id),
    })
  })

  r.on('POST', '/api/Team/ajaxTeamFound', (req) => {
    // The status filter comes after foundRecord because that call settles the found. One that has
    // just filled up drops out, and one whose founder has just paid appears.
    const running = founds
      .filter((f) => String(f.team_id) === String(req.fields.team_id))
      .map(foundRecord)
      .filter(({ record }) => Number(record.status) === 1)
      .map(({ record }) => record)
    return ok({ server_time: now(), teamFounds: running })
  })

  r.on('GET', '/api/Team/AjaxTeamList', (req) => {
    // A request without store_type is treated as asking for type 3.
    const type = String(req.fields.store_type ?? '3')
    const rows = activities.filter((a) => String(a.store_type) === type)
    return ok(page(rows, req.fields.p, PAGE_SIZE).map((a) => activityRecord(req, a)))
  })

  r.on('GET', '/api/Team/ajaxGetMore', (req) => ok(page(activities, req.fields.p, PAGE_SIZE).map((a) => activityRecord(req, a))))

  r.on('GET', '/api/Team/found', (req) => {
    const { id, order_sn, order_id } = req.fields
    // Absent, empty and "0" all mean the parameter was not given, so a screen may send all three
    // and fill in one.
    const given = (v: string | undefined) => v !== undefined && v !== '' && v !== '0'
    let f: Found | undefined
    // The first given parameter decides, in the order id, order_sn, order_id, and a failed lookup
    // does not fall through to the next. By id any found can be opened, while the two order
    // lookups go through mine and so reach the caller's own team orders.
    if (given(id)) f = founds.find((x) => String(x.found_id) === String(id))
    else if (given(order_sn)) f = ((o) => o && foundOf(o))(teamOrderOf(req, order_sn))
    else if (given(order_id)) f = ((o) => (o && o.prom_type === TEAM ? foundOf(o) : undefined))(mine(req, orderById(db, order_id)))
    if (!f) return fail('拼团不存在')
    const { record, follows } = foundRecord(f)
    return ok({ server_time: now(), team: activityRecord(req, byTeam(f.team_id)!), teamFollow: follows, teamFound: record })
  })

  r.on('POST', '/api/Team/addOrder', (req) => {
    const user = req.user
    if (!user) return signedOut()
    const fields = req.fields
    // Without a team_id, the first activity for the goods is taken that either has no specs or has
    // the requested item with a prom_id above zero.
    const a = fields.team_id
      ? byTeam(fields.team_id)
      : activities.find(
          (x) =>
            String(x.goods_id) === String(fields.goods_id) &&
            (!skus(x).length || skus(x).some((s) => String(s.item_id) === String(fields.item_id) && s.prom_id > 0)),
        )
    // A team_id from the request may belong to another goods, so the goods is compared even after
    // a direct lookup.
    if (!a || String(a.goods_id) !== String(fields.goods_id)) return fail('拼团活动不存在')
    if (a.prescription) return fail('处方药不支持线上购买', -500, { code: 0 })
    const g = goodsOf(a)
    const sku = skus(a).find((s) => String(s.item_id) === String(fields.item_id))
    // An activity with specs needs a known item that takes part in it. One without specs passes
    // with sku undefined, and the later lines allow for that.
    if (skus(a).length && (!sku || Number(sku.prom_id) <= 0)) return fail('该规格不参与拼团')
    const num = Number(fields.goods_num)
    // The integer test also turns away missing text, which becomes NaN or 0, and fractions such as
    // 1.5.
    if (!Number.isInteger(num) || num < 1) return fail('购买数量有误')
    // A buy_limit of zero or less means no limit.
    if (Number(a.buy_limit) > 0 && num > Number(a.buy_limit)) return fail(`您最大购买${a.buy_limit}件`)
    const entry = entryFor(a, fields.item_id)
    // The most specific stock figure wins: the item, then the price entry, then the goods. Because
    // ?? passes over only null and undefined, a stock of 0 counts as sold out and does not fall
    // back to a larger number.
    const stock = Number(sku?.store_count ?? entry?.store_count ?? g.store_count)
    if (num > stock) return fail('商品库存不足')
    let found: Found | undefined
    if (fields.found_id) {
      // The found must belong to the chosen activity. It is settled before its status, end time
      // and members are tested, so payments made since the last read already count.
      found = founds.find((f) => String(f.found_id) === String(fields.found_id) && String(f.team_id) === String(a.team_id))
      const state = found && foundRecord(found)
      if (!found || !state || Number(state.record.status) !== 1 || found.found_end_time <= now()) return fail('该团已结束或已满员')
      // The founder is not part of follows and needs a test of his own. The follows compared here
      // hold the stored members and those whose orders are paid.
      if (String(found.user_id) === String(user.user_id) || state.follows.some((m) => String(m.follow_user_id) === String(user.user_id)))
        return fail('您已参与该团')
    }
    const price = Number(entry?.team_price ?? a.team_price)
    // Multiplying in cents keeps the sum exact: 39.90 times 3 is 3990 * 3 = 11970, so 119.7 is
    // stored as a number.
    const amount = Number(yuan(cents(price) * num))
    // The address fields stay empty until the order is submitted. member_goods_price keeps the
    // team price that money later multiplies, while goods_price is the ordinary price. For
    // spec_key_name the key is split on "_", and the item of each spec group whose id is among the
    // parts gives its words, so "3_7" joins the names of items 3 and 7 with a space.
    const order = addOrder(db, {
      user_id: Number(user.user_id),
      store_id: g.store_id,
      prom_type: TEAM,
      prom_id: a.team_id,
      goods_price: amount,
      total_amount: amount,
      order_amount: amount,
      shipping_price: 0,
      coupon_price: 0,
      integral_money: 0,
      user_money: 0,
      consignee: '',
      mobile: '',
      address: '',
      order_goods: [
        {
          rec_id: Date.now() % 1e9,
          goods_id: g.goods_id,
          goods_name: g.goods_name,
          goods_price: Number(sku?.price ?? g.shop_price),
          member_goods_price: price,
          goods_num: num,
          spec_key: sku?.key ?? '',
          spec_key_name: sku
            ? a.spec
                .map((grp: any) => grp.spec_item.find((it: any) => String(sku.key).split('_').includes(String(it.id)))?.item)
                .filter(Boolean)
                .join(' ')
            : '',
          is_send: 0,
          delivery_id: 0,
        },
      ],
    })
    // Without a found to join, the buyer founds one. It needs the order_id just created, since
    // settle watches that order for payment. The times stay 0 until then. The id is one above the
    // highest in use and at least 12101.
    if (!found) {
      found = {
        found_id: Math.max(12100, ...founds.map((f) => f.found_id)) + 1,
        team_id: a.team_id,
        user_id: Number(user.user_id),
        nickname: user.nickname ?? '',
        head_pic: user.head_pic ?? '',
        need: Number(a.needer),
        time_limit: a.time_limit,
        found_time: 0,
        found_end_time: 0,
        status: 0,
        order_id: order.order_id,
        follows: [],
      }
      founds.push(found)
    }
    // This is the link by which settle counts a member's payment and foundOf gets from an order to
    // its team. It is set last because the id may belong to a found made just above.
    order.found_id = found.found_id
    return ok({ order_sn: order.order_sn, order_type: 0 }, '下单成功')
  })

  // The requested address is preferred, then the default one, then the first in the book. An empty
  // book gives undefined.
  function addressFor(user: Record<string, any>, id: unknown) {
    const book = bookOf(user)
    const a = book.find((x) => String(x.address_id) === String(id)) ?? book.find((x) => Number(x.is_default) === 1) ?? book[0]
    return a ? { ...a, total_address: `${a.province_name ?? ''}${a.city_name ?? ''}${a.district_name ?? ''}${a.address}` } : undefined
  }

  // The unit price comes from the order line, so it stays what it was at placing even if the
  // activity's price changes. A unit of 39.90 for 2 pieces is 3990 * 2 = 7980 cents, returned as
  // "79.80". The order itself is not touched.
  function money(o: OrderRow, num: number) {
    const unit = cents(o.order_goods[0].member_goods_price)
    const goods = unit * num
    return {
      order_id: o.order_id,
      goods_price: yuan(goods),
      shipping_price: '0.00',
      total_amount: yuan(goods),
      coupon_price: '0.00',
      user_money: '0.00',
      integral_money: '0.00',
      order_amount: yuan(goods),
      max_use_paypoints: 0,
    }
  }

  r.on('GET', '/api/Team/order', (req) => {
    const user = req.user
    if (!user) return signedOut()
    const o = teamOrderOf(req, req.fields.order_sn)
    if (!o) return fail('订单不存在')
    const store = db.stores.find((s: any) => s.store_id === o.store_id)
    const line = o.order_goods[0]
    // An empty address book is sent as an empty array. The amounts use the quantity stored on the
    // order, whereas the pricing routes take it from the request.
    return ok({
      addressList: addressFor(user, req.fields.address_id) ?? [],
      order: money(o, Number(line.goods_num)),
      order_goods: line,
      store: { store_id: store?.store_id, store_name: store?.store_name },
      userCartCouponList: [],
      userInfo: { user_id: user.user_id, pay_points: user.pay_points, user_money: user.user_money },
    })
  })

  /** The checks of pricing and submitting; the order and quantity when they pass. */
  function priced(req: ShopRequest): { o: OrderRow; num: number } | { refusal: unknown } {
    // Callers must have turned away signed-out requests before this, as the user is taken for
    // granted here.
    const user = req.user!
    const o = mine(req, orderById(db, req.fields.order_id))
    if (!o || o.prom_type !== TEAM) return { refusal: fail('订单不存在') }
    if (o.pay_status === 1 || o.order_status === 3) return { refusal: refuse('该订单已支付或已取消') }
    // The address id has to be in the user's own book, with no fallback to the default. Submitting
    // relies on this when it uses the result of addressFor without a check.
    if (!bookOf(user).some((x) => String(x.address_id) === String(req.fields.address_id))) return { refusal: refuse('请先选择收货地址') }
    const num = Number(req.fields.goods_num)
    if (!Number.isInteger(num) || num < 1) return { refusal: refuse('购买数量有误') }
    const a = byTeam(o.prom_id)
    // The quantity may differ from the one given at placing, so the limit is tested again. If the
    // activity can no longer be found, no limit applies.
    if (a && Number(a.buy_limit) > 0 && num > Number(a.buy_limit)) return { refusal: refuse(`您最大购买${a.buy_limit}件`) }
    return { o, num }
  }

  r.on('GET', '/api/Team/getOrderInfo', (req) => {
    if (!req.user) return signedOut()
    const p = priced(req)
    if ('refusal' in p) return p.refusal
    // The line is copied with the new quantity, so asking for a price leaves the stored order
    // unchanged.
    return ok({ order: money(p.o, p.num), order_goods: { ...p.o.order_goods[0], goods_num: p.num }, couponList: [] })
  })

  r.on('POST', '/api/Team/getOrderInfo', (req) => {
    const user = req.user
    if (!user) return signedOut()
    if (req.fields.act !== 'submit_order') return fail('参数错误')
    const p = priced(req)
    if ('refusal' in p) return p.refusal
    const { o, num } = p
    const priceNow = money(o, num)
    const address = addressFor(user, req.fields.address_id)!
    // The address is written onto the order as values, so a later edit in the address book does
    // not alter an order already submitted. The amounts go back from text to numbers, the form
    // addOrder was given.
    Object.assign(o, {
      goods_price: Number(priceNow.goods_price),
      total_amount: Number(priceNow.total_amount),
      order_amount: Number(priceNow.order_amount),
      consignee: address.consignee,
      mobile: address.mobile,
      address_region: regionText([address.province_name, address.city_name, address.district_name]),
      address: address.address,
      user_note: cut(String(req.fields.user_note ?? ''), 30),
    })
    o.order_goods[0].goods_num = num
    // An order that costs nothing has no payment to wait for, so it is marked paid here and the
    // next settle counts it.
    if (o.order_amount <= 0) {
      o.pay_status = 1
      o.pay_time = now()
    }
    return ok({ order_sn: o.order_sn, order_id: o.order_id, order_amount: priceNow.order_amount }, '提交订单成功')
  })

  /** The state words of the team order list. */
  const FILTERS: Record<string, (o: OrderRow, f: Found | undefined) => boolean> = {
    '': () => true,
    WAITPAY: (o) => o.order_status <= 1 && o.pay_status !== 1,
    // This and WAITSEND split the paid orders by the found's status. An order whose found is
    // missing yields NaN and matches neither.
    WAITTEAM: (o, f) => o.order_status <= 1 && o.pay_status === 1 && (Number(f?.status) === 0 || Number(f?.status) === 1),
    WAITSEND: (o, f) => o.order_status <= 1 && o.pay_status === 1 && Number(f?.status) === 2 && o.shipping_status === 0,
    WAITRECEIVE: (o) => o.order_status === 1 && o.shipping_status === 1,
    WAITCCOMMENT: (o) => o.order_status === 2 || o.order_status === 4,
  }

  function teamList(req: ShopRequest, word: string) {
    if (!req.user) return signedOut()
    const filter = FILTERS[word]
    if (!filter) return fail('参数错误')
    const rows = orderBook(db)
      .filter((o) => mine(req, o) && o.prom_type === TEAM)
      .map((o) => {
        // Settling must come before the filter, because two of the state words read the found's
        // status.
        const f = foundOf(o)
        if (f) settle(f)
        return { o, f }
      })
      .filter(({ o, f }) => filter(o, f))
      .sort((x, y) => y.o.add_time - x.o.add_time || y.o.order_id - x.o.order_id)
    // Paging follows the filter and the sort, so each page is cut from the matching orders, newest
    // first, with the higher order_id ahead when times are equal.
    return ok(
      page(rows, req.fields.p, PAGE_SIZE).map(({ o, f }) => {
        const shown = present(db, o)
        // Comparing NaN with 1 is false, so an order without a found keeps its ordinary state
        // text. When both could apply, the failed wording is chosen before the waiting one.
        const waiting = o.order_status <= 1 && o.pay_status === 1 && Number(f?.status) <= 1
        const failed = f && Number(f.status) > 2
        return {
          ...shown,
          goods_sum: shown.goods_num,
          order_status_detail: failed ? '拼团失败' : waiting ? '待成团' : shown.order_status_detail,
        }
      }),
    )
  }

  r.on('GET', '/api/Order/team_list/otype/3/type/', (req) => teamList(req, ''))
  // The state word is the last segment of the path, so ".../type/WAITPAY" gives WAITPAY. Words
  // missing from the filter table are refused.
  r.on('GET', '/api/Order/team_list/otype/3/type/:type', (req) => teamList(req, req.path.split('/').pop() ?? ''))
}
