/*
 * Takes payment for stored orders and sells goods for points. Each paying or signing call finds
 * the caller's orders by the number sent, refuses what cannot be paid, and then either debits the
 * balance and marks the orders paid or answers a signed order for a payment sheet. Signing an
 * order leaves it unpaid. The points handler prices and, when asked to submit, stores a new order,
 * which counts as paid at once if no money is due. Amounts are added and compared in cents and
 * turned back to yuan text for replies, and state lives in the rows of the shared db.
 */
import { randomBytes } from 'node:crypto'
import { fail, now, ok, type Db, type Router, type ShopRequest } from '../core'
import { addOrder, orderBook, ordersBySn, regionText, type OrderRow } from '../orders'
import { payPasswordRefusal } from '../limits'
import { changeBalance, changePoints, toCents as cents, yuan } from '../wallet'
import { recharge } from './wallet'

// Paying orders (balance with the pay password, signed orders for the payment sheets) and the
// points-exchange order.

const signedOut = () => fail('请先登录', -100)

/** What a paid order that has not shipped yet offers: no paying and no cancelling any more. */
const PAID_BUTTONS = { pay_btn: 0, cancel_btn: 0, receive_btn: 0, comment_btn: 0, shipping_btn: 0, return_btn: 0, return_overdue: 0 }

/** The caller's orders under the number sent, by master number or by order number. */
function ordersToPay(req: ShopRequest, db: Db): OrderRow[] {
  // The master number wins when both are sent. An empty string counts as not sent, so it falls
  // through to the order number.
  const sn = req.fields.master_order_sn || req.fields.order_sn
  // Another user's order is dropped here and so looks the same as one that does not exist. The
  // non-null assertion holds because callers refuse a signed-out request first.
  return ordersBySn(db, sn).filter((o) => o.user_id === req.user!.user_id)
}

/**
 * Changes the stored row in place, with the time in whole seconds. Payment name and amounts are
 * left to the caller, since an order with nothing to pay has no balance deduction to record.
 */
function markPaid(order: OrderRow) {
  order.pay_status = 1
  order.pay_time = Math.floor(Date.now() / 1000)
  // A copy for each order; sharing the constant would let a change to one order's buttons show up
  // in every paid order.
  order.order_button = { ...PAID_BUTTONS }
}

function paySuccess(req: ShopRequest, db: Db) {
  if (!req.user) return signedOut()
  const orders = ordersToPay(req, db)
  if (!orders.length) return fail('订单不存在', -1)
  const [first] = orders
  // A group counts as paid only when no order in it is unpaid, and the amount covers the unpaid
  // ones alone. With 100.00 paid and 28.00 unpaid, the reply has pay_status 0 and order_amount
  // "28.00".
  const unpaid = orders.filter((o) => o.pay_status !== 1)
  return ok({
    order_sn: first.order_sn,
    order_id: first.order_id,
    order_amount: yuan(unpaid.reduce((sum, o) => sum + cents(o.order_amount), 0)),
    pay_status: unpaid.length ? 0 : 1,
    prom_type: first.prom_type,
    order_type: first.order_type,
    shop_id: first.shop_id,
  })
}

function balancePay(req: ShopRequest, db: Db) {
  const user = req.user
  if (!user) return signedOut()
  // Status 2 tells a missing pay password apart from the failures answered with -1.
  if (!user.paypwd) return fail('请先设置支付密码', 2)
  // Paid orders drop out here, so repeating a call for a paid number ends in a refusal and not in
  // a second debit.
  const orders = ordersToPay(req, db).filter((o) => o.pay_status !== 1)
  if (!orders.length) return fail('订单不存在或已支付', -1)
  // The request carries the digest, so it is compared with the stored value as it is. The limit
  // helper is told whether it matched and gives back a message when the payment must stop.
  const refused = payPasswordRefusal(db, user, req.fields.password === user.paypwd)
  if (refused) return fail(refused, -1)
  // Summing whole cents avoids the drift of decimal fractions: 0.1 + 0.2 is not exactly 0.3 in
  // floating point, but 10 + 20 is 30.
  const due = orders.reduce((sum, o) => sum + cents(o.order_amount), 0)
  if (cents(user.user_money) < due) return fail('余额不足', -1)
  // The debit comes after every refusal and covers the whole group in one entry. The handler has
  // no await between the balance check and this line, so no other request runs in between.
  changeBalance(db, user, -due, '下单消费', req.fields.master_order_sn || req.fields.order_sn)
  for (const order of orders) {
    markPaid(order)
    order.pay_name = '余额支付'
    // The balance used is a deduction of its own; nothing is left to pay by other means.
    order.user_money = Number(order.user_money || 0) + Number(order.order_amount)
    // Cleared last, because the line above still needs the amount. An order of 80 with no balance
    // used yet ends with user_money 80 and order_amount 0.
    order.order_amount = 0
  }
  return ok(null, '支付成功')
}

/** A signing call: the one order of the number, still to pay. */
function orderToSign(req: ShopRequest, db: Db): OrderRow | ReturnType<typeof fail> {
  const orders = ordersBySn(db, req.fields.order_sn).filter((o) => o.user_id === req.user!.user_id)
  if (!orders.length) return fail('订单不存在', -1)
  // Refused only when every match is paid, with status 2 to tell it from an unknown number.
  if (orders.every((o) => o.pay_status === 1)) return fail('该订单已支付', 2)
  return orders[0]
}

/**
 * Tells an order from a refusal, as orderToSign may return either: a refusal carries no order_id.
 */
const isOrder = (v: unknown): v is OrderRow => !!v && typeof v === 'object' && 'order_id' in v

/** The signed order that the chat app's payment sheet takes. */
const wxPayOrder = () => ({
  appid: 'wx0000000000000000',
  partnerid: '1000000001',
  prepayid: `wx${randomBytes(8).toString('hex')}`,
  package: 'Sign=WXPay',
  noncestr: randomBytes(8).toString('hex'),
  timestamp: String(now()),
  sign: randomBytes(16).toString('hex').toUpperCase(),
})

function wxSign(req: ShopRequest, db: Db) {
  if (!req.user) return signedOut()
  // A recharge signs an amount (`account`) instead of an order number.
  if (req.fields.order_sn === undefined && req.fields.account !== undefined) {
    // A result here is a refusal and goes back unchanged; without one the request goes on to the
    // signed reply.
    const refused = recharge(req, db)
    if (refused) return refused
  } else {
    const order = orderToSign(req, db)
    if (!isOrder(order)) return order
  }
  return ok(wxPayOrder())
}

function alipaySign(req: ShopRequest, db: Db) {
  if (!req.user) return signedOut()
  const order = orderToSign(req, db)
  if (!isOrder(order)) return order
  // Going through cents gives the amount two decimals, so 12.5 is signed as "12.50". The JSON is
  // URI-encoded below, which keeps its own characters from being read as separators between the
  // parts.
  const content = JSON.stringify({ out_trade_no: order.order_sn, total_amount: yuan(cents(order.order_amount)) })
  // The server escapes its signed text for HTML; the client turns each "&amp;" back.
  return ok(
    [
      'app_id=2021000000000000',
      `biz_content=${encodeURIComponent(content)}`,
      'charset=utf-8',
      'method=alipay.trade.app.pay',
      `sign=${randomBytes(16).toString('hex')}`,
    ].join('&amp;'),
  )
}

// The points-exchange order

/** The carrier a store sends its parcels with. */
function carrierOf(db: Db, storeId: unknown) {
  // A store without an entry gets two empty strings, so the stored order has both fields either
  // way.
  const carrier = db.checkoutFreight?.[String(storeId)] ?? {}
  return { shipping_code: carrier.shipping_code ?? '', shipping_name: carrier.shipping_name ?? '' }
}

/**
 * Searches the user's own address list only, so an id from another user's list gives null just as
 * an unknown one does. The row is copied, and the joined text never reaches the stored address.
 */
function addressOf(db: Db, user: Record<string, any>, id: unknown) {
  const list: any[] = db.goodsAddresses?.[String(user.user_id)] ?? []
  const found = list.find((a) => String(a.address_id) === String(id))
  if (!found) return null
  const whole = [found.province_name, found.city_name, found.district_name, found.address].filter(Boolean).join('')
  return { ...found, total_address: whole }
}

function pointsGoods(db: Db, id: unknown) {
  const terms = db.paymentPointsGoods[String(id)]
  const goods = db.goods.find((g: any) => String(g.goods_id) === String(id))
  // Goods can be exchanged only when they have both exchange terms and a goods row; one without
  // the other gives null.
  return terms && goods ? { terms, goods } : null
}

function pointsPreview(req: ShopRequest, db: Db) {
  if (!req.user) return signedOut()
  const found = pointsGoods(db, req.fields.goods_id)
  if (!found) return fail('该商品不能积分兑换', 2)
  const { goods, terms } = found
  // Missing, zero, negative or non-numeric quantities all become 1.
  const num = Math.max(1, Number(req.fields.goods_num) || 1)
  const store = db.stores.find((s: any) => s.store_id === goods.store_id)
  return ok({
    userAddress: addressOf(db, req.user, req.fields.address_id),
    goods: {
      goods_id: goods.goods_id,
      goods_name: goods.goods_name,
      spec_key_name: '',
      member_price: goods.member_price,
      store: { store_name: store?.store_name ?? '' },
    },
    goods_num: num,
    goods_price: goods.shop_price,
    store_prom: terms.store_prom ?? '',
  })
}

/**
 * Prices the exchange, and with act "submit_order" goes on to store it, so the amounts shown and
 * the amounts ordered come from the same calculation.
 */
function pointsPrice(req: ShopRequest, db: Db) {
  const user = req.user
  if (!user) return signedOut()
  const found = pointsGoods(db, req.fields.goods_id)
  if (!found) return fail('该商品不能积分兑换', 0, { code: 0 })
  const { goods, terms } = found
  const num = Math.max(1, Number(req.fields.goods_num) || 1)
  const submit = req.fields.act === 'submit_order'
  if (submit && !user.paypwd) return { status: -1, msg: '请先设置支付密码', result: { need_paypwd: 1 } }
  const address = addressOf(db, user, req.fields.address_id)
  // Unlike the preview, which answers a null address, pricing stops without one, because the order
  // copies its consignee and region from it.
  if (!address) return fail('请先填写收货地址', 0, { code: 0 })
  // The goods and total figures follow the shop price; what is really owed is pay_points plus
  // order_amount from the terms. Two pieces at 650 points and 530.15 each show 1300 points and a
  // total of "1060.30".
  const price = {
    goods_price: yuan(cents(goods.shop_price) * num),
    shipping_price: '0.00',
    pay_points: terms.pay_points * num,
    user_money: '0.00',
    order_amount: yuan(cents(terms.order_amount) * num),
    total_amount: yuan(cents(goods.shop_price) * num),
  }
  if (!submit) return ok(price, '计算成功')
  // Checked only on submit, so a user short of points can still see the price.
  if (Number(user.pay_points) < price.pay_points) return fail('积分不足', 0, { code: 0 })
  const order = addOrder(db, {
    user_id: user.user_id,
    store_id: goods.store_id,
    order_amount: Number(price.order_amount),
    total_amount: Number(price.total_amount),
    goods_price: Number(price.goods_price),
    integral: price.pay_points,
    consignee: address.consignee,
    mobile: address.mobile,
    address_region: regionText([address.province_name, address.city_name, address.district_name]),
    address: address.address,
    ...carrierOf(db, goods.store_id),
    user_note: req.fields.user_note ?? '',
    invocice_title: req.fields.invoice_title ?? '',
    taxpayer: req.fields.taxpayer ?? '',
    invoice_desc: req.fields.invoice_desc ?? '',
    order_goods: [
      {
        rec_id: Date.now() % 1e9,
        goods_id: goods.goods_id,
        goods_name: goods.goods_name,
        goods_price: Number(goods.shop_price),
        member_goods_price: Number(goods.member_price),
        goods_num: num,
        spec_key: '',
        spec_key_name: '',
        is_send: 0,
        delivery_id: 0,
      },
    ],
  })
  changePoints(db, user, -price.pay_points, '积分兑换')
  // With no money due there is no payment step to follow, so the order is marked paid here.
  // Otherwise it stays unpaid until a payment call.
  if (order.order_amount <= 0) markPaid(order)
  return ok(order.master_order_sn, '提交订单成功')
}

/** The bare page of the caller's orders, newest first. */
function orderPage(req: ShopRequest, db: Db) {
  // A signed-out caller gets an empty page with total 0, not a refusal.
  const mine = req.user ? orderBook(db).filter((o) => o.user_id === req.user!.user_id) : []
  const rows = [...mine].sort((a, b) => b.add_time - a.add_time)
  // Size limits the rows from the newest on; missing or zero it becomes 10, and a negative one
  // becomes 1. The total still counts all the caller's orders.
  return { records: rows.slice(0, Math.max(1, Number(req.fields.size) || 10)), total: rows.length }
}

export default function register(r: Router, db: Db) {
  // Without a default object, looking up the terms of any goods would throw when the data has
  // none.
  db.paymentPointsGoods ??= {}
  r.on('GET', '/api/cart/paysuccess', paySuccess)
  r.on('POST', '/api/Payment/balancePay', balancePay)
  r.on('POST', '/api/wxpay/dopay', wxSign)
  r.on('POST', '/api/payment/newalipay_sign', alipaySign)
  r.on('POST', '/api/cart/integral', pointsPreview)
  r.on('POST', '/api/cart/integral2', pointsPrice)
  r.on('GET', '/shop/order/page', orderPage)
}
