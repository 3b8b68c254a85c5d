/*
 * Answers the promotion screens from seed rows in the db, plus the launches and coupons that users
 * add to it. Relative offsets in the seed rows become clock times when the routes are registered,
 * so slots and end times stay fixed while the server runs. Bargain launches all sit in one array:
 * the handlers find a launch there, fill in its missing fields and derive its status from its
 * price and its order. Order state is looked up on each request and not copied into the launch.
 * Lists are filtered and sorted first and cut into pages last.
 */
import { fail, now, ok, page, type Db, type Router, type ShopRequest } from '../core'
import { orderById } from '../orders'
import { giveCoupon, holdsCoupon } from '../wallet'

// Flash sales, group buys, coupon claims and bargains. The coupon centre's list is answered in
// goods.ts beside the goods detail's coupon list: one path, one handler.

const num = (v: unknown) => Number(v) || 0
const goodsOf = (db: Db, id: unknown) => db.goods.find((g: any) => String(g.goods_id) === String(id)) ?? {}

/** Launches keep the current price and the cuts; a new one starts at the promotion's start price. */
function launchOf(db: Db, id: unknown) {
  // Compared as text, because ids from a request are strings while stored ids may be numbers.
  const launch = db.goodsBargains.find((b: any) => String(b.id) === String(id))
  if (!launch) return undefined
  // The defaults are written into the stored row and only where a value is missing, so a price
  // already cut is kept. Handlers must come through here before reading end_price, order_id or
  // cuts.
  launch.end_price ??= db.promoBargain.start_price
  launch.order_id ??= 0
  launch.cuts ??= []
  return launch
}

function profileOf(db: Db, launch: any) {
  // A profile stored on the launch wins; otherwise it is read from the user, with empty texts when
  // there is no such user.
  if (launch.users) return launch.users
  const user = (db.users ?? []).find((u: any) => String(u.user_id) === String(launch.user_id)) ?? {}
  return { head_pic: user.head_pic ?? '', nickname: user.nickname ?? '' }
}

/** The row's own numbering: 0 cutting, 1 at the floor, 2 paid, 3 ordered and unpaid, 4 failed; an order's state is read off the order book. */
function launchStatus(db: Db, launch: any): number {
  // An order comes before the price: once there is one, the launch is 2 or 3 even at the floor
  // price. An order that is not in the book counts as unpaid. Status 4 is not derived here; it can
  // only come from stored bargain order rows.
  if (num(launch.order_id) > 0) return orderById(db, launch.order_id)?.pay_status === 1 ? 2 : 3
  // Compared as numbers, so "59.00" and 59 are the same floor price.
  return num(launch.end_price) === num(db.promoBargain.end_price) ? 1 : 0
}

// State tabs of the own-launch list, by tab id, as row statuses.
const TAB_STATUS: Record<string, number | undefined> = { '1': 0, '2': 1, '3': 3, '4': 2, '5': 4 }

export default function register(r: Router, db: Db) {
  // Taken once, since a flash sale slot is later found by the exact times sent back. Times
  // computed afresh on each request would no longer match.
  const started = now()
  db.goodsBargains ??= []
  // Seed launches join the same array as those of users, so lookups and lists treat them alike.
  db.goodsBargains.push(...db.promoBargainLaunches)
  const bargain = { ...db.promoBargain, end_time: started + db.promoBargain.ends_in }

  const slots = db.promoFlashSlots.map((s: any) => ({
    font: s.font,
    start_time: started + s.offset_start,
    end_time: started + s.offset_end,
  }))

  r.on('POST', '/api/activity/flash_sale_time', () => ok({ time: slots }))

  r.on('GET', '/api/activity/flash_sale_list', (req) => {
    // The position in the slot array is the slot number that the flash goods refer to, so
    // reordering the slots would move goods to other times. Both times must match.
    const slot = slots.findIndex(
      (s: any) => String(s.start_time) === String(req.fields.start_time) && String(s.end_time) === String(req.fields.end_time),
    )
    if (slot < 0) return fail('该时段不存在')
    // The slot number is only for matching and is stripped from the answer.
    const rows = db.promoFlashGoods.filter((g: any) => g.slot === slot).map(({ slot: _slot, ...g }: any) => g)
    return ok(page(rows, req.fields.p, 4))
  })

  // The keys double as the list of accepted tabs: one without an entry is refused. A comparator
  // that returns 0 keeps the stored order, as the sort is stable.
  const ORDER: Record<string, (a: any, b: any) => number> = {
    tab_default: () => 0,
    tab_new: (a, b) => b.added - a.added,
    tab_comment: (a, b) => b.comments - a.comments,
  }
  r.on('GET', '/api/activity/group_list/type/:type', (req) => {
    const tab = req.path.split('/').pop() ?? ''
    const order = ORDER[tab]
    if (!order) return fail('参数错误')
    // The review sort lists only group buys with many reviews, and none has that many yet.
    const rows = db.promoGroups.filter((g: any) => tab !== 'tab_comment' || g.comments >= 50).sort(order)
    // The end time is fixed from the start, while server_time is read on each request, so the
    // difference is the time left.
    const groups = page(rows, req.fields.p, 4).map((g: any) => ({
      goods_id: g.goods_id,
      title: g.title,
      price: g.price,
      rebate: g.rebate,
      virtual_num: g.virtual_num,
      buy_num: g.buy_num,
      end_time: started + g.ends_in,
      server_time: now(),
    }))
    return ok({ ad: '/public/upload/ad/group_banner.png', groups })
  })

  r.on('POST', '/api/activity/get_coupon', (req: ShopRequest) => {
    if (!req.user) return fail('请先登录', -100)
    const coupon = db.promoCoupons.find((c: any) => String(c.id) === String(req.fields.coupon_id))
    if (!coupon) return fail('优惠券不存在')
    // Must come before the coupon is given, as this check is what limits a user to one.
    if (holdsCoupon(db, req.user, coupon.id)) return fail('您已领取过该优惠券')
    const store = db.stores.find((s: any) => s.store_id === coupon.store_id)
    // The validity is stored in days and counted from the claim: 7 gives now + 604800 seconds. A
    // coupon whose store is not found is labelled as valid everywhere and gets store type 3.
    giveCoupon(db, req.user, {
      id: coupon.id,
      name: coupon.title,
      money: coupon.money,
      condition: coupon.condition,
      limit_store: store ? `限${store.store_name}使用` : '全平台通用',
      use_end_time: now() + coupon.use_end_time * 86400,
      store_id: coupon.store_id,
      store_type: store?.store_type ?? 3,
    })
    return ok(null, '领取成功')
  })

  r.on('POST', '/api/Bargain/show_bargain', (req) => {
    const launch = launchOf(db, req.fields.bargain_first_id)
    if (!launch) return fail('砍价不存在')
    // Signed-out callers may look too; they have no cut of their own, so user_cut_price is null.
    const viewer = req.user ? launch.cuts.find((c: any) => String(c.user_id) === String(req.user!.user_id)) : undefined
    return ok({
      bargain_info: {
        id: bargain.id,
        goods_id: bargain.goods_id,
        goods_name: bargain.goods_name,
        start_price: bargain.start_price,
        end_price: bargain.end_price,
        goods_num: bargain.goods_num,
        end_time: bargain.end_time,
      },
      bargain_first_info: {
        id: launch.id,
        user_id: launch.user_id,
        users: profileOf(db, launch),
        end_price: launch.end_price,
        goods_num: launch.goods_num,
        item_id: launch.item_id || 0,
        order_id: launch.order_id,
      },
      user_cut_price: viewer ? { user_id: viewer.user_id, cut_price: viewer.cut_price } : null,
      cut_actor_info: launch.cuts,
      count_cut_price: (num(bargain.start_price) - num(launch.end_price)).toFixed(2),
    })
  })

  r.on('GET', '/api/Bargain/order_list', (req) => {
    if (!req.user) return fail('请先登录', -100)
    const mine = (row: any) => String(row.user_id) === String(req.user!.user_id)
    const goods = goodsOf(db, bargain.goods_id)
    const fromLaunches = db.goodsBargains.filter(mine).map((b: any) => {
      // Fetched again by id for the defaults, without which a fresh launch would have no price to
      // compare.
      const launch = launchOf(db, b.id)
      return {
        id: launch.id,
        status: launchStatus(db, launch),
        order_id: launch.order_id,
        order_status: 0,
        end_price: launch.end_price,
        goods_price: bargain.start_price,
        item_key: '',
      }
    })
    // Tab 0 and unknown tabs give undefined, meaning no filter. The test below is against
    // undefined because status 0 is a real value that a truthiness check would treat as no filter.
    const wanted = TAB_STATUS[String(req.fields.type ?? '0')]
    // An ordered row tells the state of its order as the order book has it.
    const rows = [...fromLaunches, ...db.promoBargainOrders.filter(mine)]
      .map((row) => ({ ...row, order_status: orderById(db, row.order_id)?.order_status ?? row.order_status }))
      .filter((row) => wanted === undefined || row.status === wanted)
      .map((row) => ({
        ...row,
        original_img: goods.original_img,
        remain_num: bargain.remain_num,
        promotionBargain: { goods_name: bargain.goods_name },
      }))
    return ok(page(rows, req.fields.p, 5))
  })

  const SORT: Record<string, (a: any, b: any) => number> = {
    '0': () => 0,
    '2': (a, b) => num(a.end_price) - num(b.end_price),
    '3': (a, b) => b.sales - a.sales,
  }
  r.on('GET', '/api/Bargain/bargain_list', (req) => {
    // An unknown sort falls back to the stored order, where the group list refuses an unknown tab.
    const sort = SORT[String(req.fields.type ?? '0')] ?? SORT['0']
    // Finds the caller's last added launch without an order, and only for the one goods id on
    // bargain. The array is copied first because reverse works in place and would turn the stored
    // launches round.
    const open = (goodsId: number) =>
      req.user
        ? [...db.goodsBargains]
            .reverse()
            .find((b: any) => String(b.user_id) === String(req.user!.user_id) && goodsId === bargain.goods_id && !num(b.order_id))
        : undefined
    // Copied for the same reason: sorting in place would change the stored order that type 0
    // relies on.
    const rows = [...db.promoBargainGoods].sort(sort).map((g: any) => {
      const goods = goodsOf(db, g.goods_id)
      const launch = open(g.goods_id)
      return {
        goods_id: g.goods_id,
        item_id: g.item_id,
        goods_name: goods.goods_name,
        original_img: goods.original_img,
        end_price: g.end_price,
        shop_price: goods.shop_price,
        remain_num: g.remain_num,
        ...(launch ? { bargain_first: { id: launch.id } } : {}),
      }
    })
    return ok(page(rows, req.fields.p, 10))
  })
}
