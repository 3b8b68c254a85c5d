/*
 * Serves a signed-in buyer who asks for a refund, follows a parcel, opens an after-sales service
 * or reviews received goods. A handler reads the request fields, looks up a record that belongs to
 * the buyer, checks its state and then changes it in place on the shared db, so a refused request
 * leaves nothing half written. Services move through numbered states: applying creates state 0,
 * and the sending-back and receipt handlers accept a row only in the state before theirs. Reviews
 * are keyed by order line and also feed the goods detail. The register function at the end binds
 * the handlers to their paths.
 */
import { fail, now, ok, page, signedIn, type Db, type Router, type ShopRequest } from '../core'
import { orderBook, orderById, ordersBySn, received, type OrderGoodsRow, type OrderRow } from '../orders'

// Refund requests of paid orders, parcel tracking, after-sales service orders, reviews and the
// two picture uploads of these screens.

interface ServiceRow {
  id: number
  user_id: number
  rec_id: number
  order_id: number
  order_sn: string
  goods_id: number
  goods_name: string
  store_id: number
  /**
   * One of 0 to 3. Type 0 has nothing to send back, and only type 1 ends with the buyer confirming
   * receipt.
   */
  type: number
  /**
   * Runs from -2 to 6, the range STATUS_DESC has wording for.
   */
  status: number
  goods_num: number
  spec_key: string
  reason: string
  describe: string
  remark: string
  imgs: string[]
  is_receive: number
  add_time: number
  /**
   * Null until returnLogistics stores what the buyer sent back.
   */
  express: Record<string, string> | null
  [field: string]: unknown
}

interface CommentRow {
  comment_id: number
  user_id: number
  rec_id: number
  order_id: number
  goods_id: number
  goods_rank: number
  service_rank: number
  deliver_rank: number
  goods_score: number
  is_anonymous: number
  content: string
  /**
   * Picture paths joined by commas, empty without pictures.
   */
  img: string
  add_time: number
}

/** The server's wording of a service state, by status + 2. */
const STATUS_DESC = ['已取消', '审核失败', '待审核', '审核通过', '已发货', '待退款', '已完成', '已退款', '仲裁中']

const two = (n: number) => String(n).padStart(2, '0')
/**
 * Takes Unix seconds, hence the factor 1000, and writes them in the server's local time zone.
 * getMonth counts from 0, so January needs the 1 added.
 */
function timeText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * The list is created on db at first use, so a later push lands in the shared state and not in a
 * throwaway array.
 */
const services = (db: Db): ServiceRow[] => (db.ordersReturnServices ??= [])
const comments = (db: Db): CommentRow[] => (db.aftersalesComments ??= [])
/**
 * Without a user this is NaN, which equals no user_id, so the ownership checks below then find
 * nothing.
 */
const userOf = (req: ShopRequest) => Number(req.user?.user_id)
/**
 * A foreign order and a missing one both become undefined, so callers give the same answer for
 * either.
 */
const mineOrder = (req: ShopRequest, o: OrderRow | undefined) => (o && o.user_id === userOf(req) ? o : undefined)
/**
 * Ids are compared as text because those from paths and forms arrive as strings while the rows
 * hold numbers.
 */
const mineService = (req: ShopRequest, db: Db, id: unknown) =>
  services(db).find((s) => String(s.id) === String(id) && s.user_id === userOf(req))
/**
 * Reads the id of routes that end in a parameter: /api/order/return_goods/rec_id/12 gives "12".
 */
const lastSegment = (req: ShopRequest) => decodeURIComponent(req.path.split('/').pop() ?? '')
const storeOf = (db: Db, storeId: unknown) => (db.stores as any[]).find((s) => String(s.store_id) === String(storeId))

/** The buyer's order line of a `rec_id`, with its order. */
function lineOf(req: ShopRequest, db: Db, recId: unknown): { order: OrderRow; line: OrderGoodsRow } | undefined {
  for (const order of orderBook(db)) {
    // Orders of other buyers are skipped before their lines are looked at, so a foreign rec_id is
    // never found.
    if (order.user_id !== userOf(req)) continue
    const line = order.order_goods.find((g) => String(g.rec_id) === String(recId))
    if (line) return { order, line }
  }
  return undefined
}

// Refunds of paid orders

function refundOrder(req: ShopRequest, db: Db) {
  const { order_id, consignee, mobile, reason } = req.fields
  const order = mineOrder(req, orderById(db, order_id))
  if (!order) return fail('订单不存在')
  // Only a paid order in state 0 or 1 that has not been shipped qualifies. Success sets
  // order_status 3, so a second request for the same order stops here.
  if (order.pay_status !== 1 || order.order_status > 1 || order.shipping_status !== 0) return fail('该订单不能申请退款')
  if (!reason) return fail('请选择退款原因')
  // The contact goes into its own field, which leaves the order's own mobile as it was.
  Object.assign(order, {
    order_status: 3,
    user_note: reason,
    admin_note: '',
    refund_contact: { consignee: consignee ?? '', mobile: mobile ?? '' },
  })
  return ok(null, '提交成功')
}

function cancelOrderInfo(req: ShopRequest, db: Db) {
  // ordersBySn also answers a master number with the orders under it, so the find insists on the
  // order's own number.
  const order = mineOrder(
    req,
    ordersBySn(db, req.fields.order_sn).find((o) => o.order_sn === req.fields.order_sn),
  )
  // State 3 is what refundOrder sets; an order never paid is treated as not found.
  if (!order || order.order_status !== 3 || order.pay_status === 0) return fail('订单不存在')
  const contact = (order.refund_contact as { mobile: string } | undefined)?.mobile
  // The spread makes a copy, so the contact's mobile replaces the order's in the answer only.
  return ok({ order: { ...order, mobile: contact ?? order.mobile } })
}

// Tracking

function shippingRecord(req: ShopRequest, db: Db) {
  const order = mineOrder(
    req,
    ordersBySn(db, req.fields.order_sn).find((o) => o.order_sn === req.fields.order_sn),
  )
  if (!order) return fail('订单不存在')
  // Waybills are kept apart from orders, by order_sn; an order without one gets an empty number.
  const waybill = (db.aftersalesWaybills as Record<string, string>)[order.order_sn] ?? ''
  return ok({
    shipping_code: order.shipping_code ?? '',
    invoice_no: waybill,
    mobile: order.mobile ?? '',
    shipping_name: order.shipping_name ?? '',
  })
}

/** The carrier's answer, as the shop server relays it: not the shop's envelope. */
function queryExpress(req: ShopRequest, db: Db) {
  const events = (db.aftersalesTracking as Record<string, unknown[]>)[req.fields.invoice_no ?? '']
  // A carrier code must be given as well as a known waybill; failing either gives 201. The code is
  // not compared with the waybill's carrier.
  if (req.fields.shipping_code && events) return { status: 200, message: 'ok', data: events }
  return { status: 201, message: '快递公司参数异常：单号不存在或者已经过期' }
}

// After-sales service orders

function returnLine(req: ShopRequest, db: Db) {
  const found = lineOf(req, db, lastSegment(req))
  if (!found) return fail('订单商品不存在')
  const { order, line } = found
  // The store may be missing, in which case its name, address and phone are answered as empty
  // text.
  const store = storeOf(db, order.store_id)
  return ok({
    goods_id: line.goods_id,
    goods_name: line.goods_name,
    goods_price: line.goods_price,
    goods_num: line.goods_num,
    spec_key: line.spec_key,
    order_id: order.order_id,
    order_sn: order.order_sn,
    store_name: store?.store_name ?? '',
    store_address: store?.store_address ?? '',
    service_phone: store?.service_phone ?? '',
  })
}

function applyForService(req: ShopRequest, db: Db) {
  const f = req.fields
  const found = lineOf(req, db, f.rec_id)
  // The line is found by rec_id alone, so the order_id sent along must agree with the order that
  // holds it.
  if (!found || String(found.order.order_id) !== String(f.order_id)) return fail('订单商品不存在')
  const { order, line } = found
  if (!line.is_send) return fail('商品未发货，请申请取消订单')
  // One service a line at a time. Only a cancelled one (-2) makes room for another; a rejected one
  // (-1) still blocks.
  if (services(db).some((s) => s.rec_id === line.rec_id && s.status !== -2)) return fail('该商品已申请售后')
  const type = Number(f.type)
  const count = Number(f.goods_num)
  if (![0, 1, 2, 3].includes(type)) return fail('请选择服务类型')
  // For a line of 3 pieces the counts 1, 2 and 3 pass, while 0, 1.5 and 4 are refused.
  if (!Number.isInteger(count) || count < 1 || count > Number(line.goods_num)) return fail('申请数量不能超过购买数量')
  if (!f.reason) return fail('请选择申请原因')
  // One above the highest id so far. The 9000 also serves the empty list, so the first id is 9001.
  const id = Math.max(9000, ...services(db).map((s) => s.id)) + 1
  // Order and goods details are copied in, so lists need no order lookup. The picture text "a,,b"
  // becomes two entries and an empty text none; is_receive is 1 unless "0" was sent.
  services(db).push({
    id,
    user_id: userOf(req),
    rec_id: line.rec_id,
    order_id: order.order_id,
    order_sn: order.order_sn,
    goods_id: line.goods_id,
    goods_name: line.goods_name,
    store_id: order.store_id,
    type,
    status: 0,
    goods_num: count,
    spec_key: f.spec_key ?? '',
    reason: f.reason,
    describe: f.describe ?? '',
    remark: '',
    imgs: (f.imgs ?? '').split(',').filter(Boolean),
    is_receive: f.is_receive === '0' ? 0 : 1,
    add_time: now(),
    express: null,
  })
  return ok(id, '提交成功')
}

/**
 * The short form shared by list and detail. The offset 2 maps status -2 to the first wording and 0
 * to the third; a status outside the table gives empty text.
 */
const serviceRow = (s: ServiceRow) => ({
  id: s.id,
  status: s.status,
  status_desc: STATUS_DESC[s.status + 2] ?? '',
  type: s.type,
  goods_id: s.goods_id,
  goods_name: s.goods_name,
  add_time_format: timeText(s.add_time),
})

function serviceList(req: ShopRequest, db: Db) {
  // filter returns a new array, so sorting does not reorder the stored list. Rows of the same
  // second fall back to the higher id first.
  const rows = services(db)
    .filter((s) => s.user_id === userOf(req))
    .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
  return ok(page(rows, req.fields.p, Number(req.fields.size) || 10).map(serviceRow))
}

function serviceInfo(req: ShopRequest, db: Db) {
  const s = mineService(req, db, lastSegment(req))
  if (!s) return fail('服务单不存在')
  return ok({
    return_goods: {
      ...serviceRow(s),
      rec_id: s.rec_id,
      order_sn: s.order_sn,
      describe: s.describe,
      remark: s.remark,
      imgs: s.imgs,
      is_receive: s.is_receive,
      store_name: storeOf(db, s.store_id)?.store_name ?? '',
    },
  })
}

function receiveConfirm(req: ShopRequest, db: Db) {
  const s = mineService(req, db, req.fields.return_id)
  if (!s) return fail('服务单不存在')
  // Follows returnLogistics, which sets 2; moving to 3 means a second confirmation is refused.
  if (s.status !== 2 || s.type !== 1) return fail('该服务单不能确认收货')
  s.status = 3
  return ok(null, '确认收货成功')
}

function cancelService(req: ShopRequest, db: Db) {
  const s = mineService(req, db, req.fields.id)
  if (!s) return fail('服务单不存在')
  // Leaves 0 and -1 as the states that can still be cancelled.
  if (s.status === -2 || s.status >= 1) return fail('服务单已审核，不能取消')
  s.status = -2
  return ok(null, '取消成功')
}

function returnLogistics(req: ShopRequest, db: Db) {
  const { id, express_name, express_fee, express_sn, express_time } = req.fields
  const s = mineService(req, db, id)
  if (!s) return fail('服务单不存在')
  // Goods can be sent back only after approval (1), and type 0 involves no parcel.
  if (s.status !== 1 || s.type === 0) return fail('该服务单无需寄回商品')
  // The four fields are required together. The date is checked for its shape, as in 2024-05-01,
  // not against the calendar.
  if (!express_name || !express_fee || !express_sn || !/^\d{4}-\d{2}-\d{2}$/.test(express_time ?? '')) return fail('请填写完整的物流信息')
  s.express = { express_name, express_fee, express_sn, express_time }
  // State 2 opens the way to receiveConfirm and closes this form, so the parcel details cannot be
  // sent twice.
  s.status = 2
  return ok(null, '提交成功')
}

// Reviews

function commentList(req: ShopRequest, db: Db) {
  const status = req.fields.status ?? ''
  // One row per order line of the buyer's received orders, latest payment first; the review is
  // joined by rec_id. Status "0" keeps lines without a review, "1" those with one, and other
  // values keep both.
  const rows = orderBook(db)
    .filter((o) => o.user_id === userOf(req) && received(o))
    .sort((a, b) => Number(b.pay_time ?? b.add_time) - Number(a.pay_time ?? a.add_time))
    .flatMap((o) =>
      o.order_goods.map((g) => {
        const c = comments(db).find((x) => x.rec_id === g.rec_id)
        return {
          rec_id: g.rec_id,
          goods_id: g.goods_id,
          goods_name: g.goods_name,
          spec_key_name: g.spec_key_name,
          order_id: o.order_id,
          order_sn: o.order_sn,
          pay_time: Number(o.pay_time ?? o.add_time),
          comment_id: c ? c.comment_id : 0,
          goods_comment: c ? 1 : 0,
        }
      }),
    )
    .filter((r) => (status === '0' ? r.goods_comment === 0 : status === '1' ? r.goods_comment === 1 : true))
  // A missing, zero or unreadable size gives 10, and a negative one is raised to 1.
  const size = Math.max(1, Number(req.fields.size) || 10)
  // The total is counted before the cut. No page number is read, so a caller sees more rows by
  // asking for a larger size.
  return ok({ records: rows.slice(0, size), total: rows.length })
}

function addComment(req: ShopRequest, db: Db) {
  const f = req.fields
  const found = lineOf(req, db, f.rec_id)
  if (!found || String(found.order.order_id) !== String(f.order_id) || !received(found.order)) return fail('订单商品不存在')
  if (comments(db).some((c) => c.rec_id === found.line.rec_id)) return fail('该商品已评价')
  // Gives null for a score that is no whole number between the least and 5. Null is used since 0
  // can be a valid score.
  const rank = (v: string | undefined, least: number) => {
    const n = Number(v)
    return Number.isInteger(n) && n >= least && n <= 5 ? n : null
  }
  // The first review of an order must score goods, service and delivery from 1; later lines of
  // that order may send 0 for these. goods_score needs at least 1 either way.
  const firstOfOrder = !Number(found.order.is_comment)
  const ranks = [
    rank(f.goods_rank, firstOfOrder ? 1 : 0),
    rank(f.service_rank, firstOfOrder ? 1 : 0),
    rank(f.deliver_rank, firstOfOrder ? 1 : 0),
    rank(f.goods_score, 1),
  ]
  // The last checks stand before the first write, so a refused review leaves goods, counter and
  // order untouched.
  if (!f.content) return fail('请填写评论')
  if (ranks.some((r) => r === null)) return fail('请先打完分~')
  const [goods_rank, service_rank, deliver_rank, goods_score] = ranks as number[]
  const id = Math.max(9000, ...comments(db).map((c) => c.comment_id)) + 1
  // Keeps paths shaped like those the upload routes answer: "/public/a.png,x.png" becomes
  // "/public/a.png".
  const img = (f.img ?? '')
    .split(',')
    .filter((p) => p.startsWith('/public/'))
    .join(',')
  // The goods detail lists the review too, and counts it.
  const goodsReviews: any[] = (db.goodsComments[String(found.line.goods_id)] ??= [])
  // Put in front so the newest review leads. A later review with goods_rank 0 and goods_score 4
  // shows 4 here, while the stored comment below keeps the 0.
  goodsReviews.unshift({
    head_pic: req.user!.head_pic ?? '',
    nickname: req.user!.nickname ?? '',
    is_anonymous: f.is_anonymous === '1' ? 1 : 0,
    content: f.content,
    img: img ? [img] : [],
    add_time: now(),
    goods_rank: goods_rank || goods_score,
  })
  const goods = (db.goods as any[]).find((g) => g.goods_id === found.line.goods_id)
  if (goods) goods.comment_count = (Number(goods.comment_count) || 0) + 1
  comments(db).push({
    comment_id: id,
    user_id: userOf(req),
    rec_id: found.line.rec_id,
    order_id: found.order.order_id,
    goods_id: found.line.goods_id,
    goods_rank,
    service_rank,
    deliver_rank,
    goods_score,
    is_anonymous: f.is_anonymous === '1' ? 1 : 0,
    content: f.content,
    img,
    add_time: now(),
  })
  // Marks the order as reviewed, which relaxes the scores for its remaining lines.
  found.order.is_comment = 1
  return ok(id, '评论成功')
}

function commentInfo(req: ShopRequest, db: Db) {
  const c = comments(db).find((x) => String(x.comment_id) === String(req.fields.comment_id) && x.user_id === userOf(req))
  if (!c) return fail('评价不存在')
  // Name and picture come from the user record at reading time, so they follow profile changes.
  const user = (db.users as any[]).find((u) => u.user_id === c.user_id)
  return ok({
    header_pic: user?.head_pic ?? '',
    name: user?.nickname ?? '',
    is_anonymous: c.is_anonymous,
    addTimeFormat: timeText(c.add_time),
    goods_rank: c.goods_rank,
    content: c.content,
    img: [c.img],
  })
}

// Picture uploads: one file a request, answered with its stored path.

/** The file name the upload tests use for a picture the server refuses. */
export const REFUSED_FILE = 'refused.png'

/**
 * Shared by both upload routes, so two pictures within one second still get different names. The
 * seventh ends in 007.png; past 999 the number simply grows longer.
 */
let uploads = 0
/**
 * The outer call fixes form field and folder at registration, and the inner one handles requests.
 * It checks the marker and file name in the form and answers a path, writing no file itself.
 */
const upload = (field: string, folder: string) => (req: ShopRequest) => {
  if (req.form[field] !== `upload:${field}`) return fail('请选择图片')
  if (req.form[`${field}:filename`] === REFUSED_FILE) return fail('图片格式不正确')
  uploads += 1
  return ok(`/public/upload/${folder}/${now()}${String(uploads).padStart(3, '0')}.png`, '上传成功')
}

/**
 * Handlers that need the buyer are wrapped in signedIn. The tracking query and the uploads read no
 * user and are registered bare.
 */
export default function register(r: Router, db: Db) {
  r.on('GET', '/api/MeiTuan/MeiTuanOrder', () => ok(db.aftersalesMeiTuanReasons))
  r.on('POST', '/api/order/refund_order', signedIn(refundOrder))
  r.on('GET', '/api/Order/cancel_order_info', signedIn(cancelOrderInfo))

  r.on('GET', '/api/user/express', signedIn(shippingRecord))
  r.on('GET', '/home/api/queryExpress', queryExpress)

  r.on('GET', '/api/order/return_goods/rec_id/:rec_id', signedIn(returnLine))
  r.on('POST', '/api/order/return_goods', signedIn(applyForService))
  r.on('GET', '/api/order/return_goods_list', signedIn(serviceList))
  r.on('GET', '/api/order/return_goods_info/id/:id', signedIn(serviceInfo))
  r.on('POST', '/api/order/receiveConfirm', signedIn(receiveConfirm))
  r.on('POST', '/api/order/return_goods_cancel', signedIn(cancelService))
  r.on('POST', '/api/order/returnLogistics', signedIn(returnLogistics))

  r.on('GET', '/api/user/comment', signedIn(commentList))
  r.on('POST', '/api/user/add_comment', signedIn(addComment))
  r.on('GET', '/api/user/comment_info', signedIn(commentInfo))

  r.on('POST', '/api/order/upload_return_goods_img', upload('return_imgs', 'return_goods'))
  r.on('POST', '/api/user/upload_comment_img', upload('comment_img_file', 'comment'))
}
