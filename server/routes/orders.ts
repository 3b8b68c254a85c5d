import { fail, ok, page, signedIn, type Db, type Router, type ShopRequest } from '../core'
import { ORDER_LISTS, orderBook, orderById, ordersBySn, unreviewed, type OrderRow } from '../orders'

// The order list, order details, cancelling an unpaid order, confirming receipt, the store card of
// an order, an order's team found and the after-sales service of an order line.

const PAGE_SIZE = 5
const open = (o: OrderRow) => o.order_status === 0 || o.order_status === 1
const pickUp = (o: OrderRow) => Number(o.shop_id) > 0

function statusDetail(o: OrderRow): string {
  if (o.order_status === 3) return '已取消'
  if (o.order_status === 4) return '已完成'
  if (o.order_status === 2) return pickUp(o) ? '已自提' : '已收货'
  if (o.pay_status !== 1) return '待支付'
  if (pickUp(o)) return '等待自提'
  return o.shipping_status === 1 ? '待收货' : '待发货'
}

/**
 * The stored row brought up to its state: what it offers follows the order's state wherever it
 * was changed (payment, cancelling, receipt); the after-sales flags stay as stored.
 */
export function present(db: Db, o: OrderRow) {
  const stored = o.order_button ?? {}
  const cancellable = open(o) && o.shipping_status === 0
  const store = db.stores.find((s: any) => s.store_id === o.store_id)
  return {
    ...o,
    store: store ? { store_name: store.store_name } : undefined,
    goods_num: o.order_goods.reduce((n, g) => n + Number(g.goods_num), 0),
    order_status_detail: statusDetail(o),
    is_able_cancel: cancellable ? 1 : 0,
    orderTeamFound: o.found_id ? { found_id: o.found_id } : o.orderTeamFound,
    order_button: {
      pay_btn: open(o) && o.pay_status !== 1 ? 1 : 0,
      cancel_btn: cancellable ? 1 : 0,
      receive_btn: o.order_status === 1 && o.shipping_status === 1 && !pickUp(o) ? 1 : 0,
      comment_btn: unreviewed(db, o).length ? 1 : 0,
      shipping_btn: o.shipping_status === 1 && o.order_status !== 3 ? 1 : 0,
      return_btn: Number(stored.return_btn) || 0,
      return_overdue: Number(stored.return_overdue) || 0,
    },
  }
}

const mine = (req: ShopRequest, o: OrderRow | undefined) => (o && o.user_id === Number(req.user?.user_id) ? o : undefined)
const given = (v: string | undefined) => v !== undefined && v !== '' && v !== '0'

function orderList(req: ShopRequest, db: Db) {
  const filter = ORDER_LISTS[req.fields.type ?? '']
  const rows = orderBook(db)
    .filter((o) => mine(req, o) && (!filter || filter(o)))
    .sort((a, b) => b.add_time - a.add_time || b.order_id - a.order_id)
  return ok({ list: page(rows, req.fields.p, PAGE_SIZE).map((o) => present(db, o)), total: rows.length })
}

function orderDetail(req: ShopRequest, db: Db) {
  const { order_sn, id } = req.fields
  const found = given(order_sn) ? ordersBySn(db, order_sn).find((o) => o.order_sn === order_sn) : given(id) ? orderById(db, id) : undefined
  const order = mine(req, found)
  return order ? ok(present(db, order)) : fail('订单不存在')
}

function cancelOrder(req: ShopRequest, db: Db) {
  const order = mine(req, orderById(db, req.fields.order_id))
  if (!order) return fail('订单不存在')
  if (order.pay_status === 1) return fail('已支付订单请申请退款')
  if (!open(order)) return fail('该订单不能取消')
  order.order_status = 3
  return ok(null, '取消成功')
}

function confirmReceipt(req: ShopRequest, db: Db) {
  const order = mine(req, orderById(db, req.fields.order_id))
  if (!order) return fail('订单不存在')
  if (order.order_status !== 1 || order.shipping_status !== 1) return fail('该订单不能确认收货')
  order.order_status = 2
  return ok(null, '确认收货成功')
}

export default function register(r: Router, db: Db) {
  r.on('GET', '/api/order/getOrderList', signedIn(orderList))
  r.on('GET', '/api/order/order_detail', signedIn(orderDetail))
  r.on('POST', '/api/user/cancelOrder', signedIn(cancelOrder))
  r.on('POST', '/api/user/orderConfirm', signedIn(confirmReceipt))
  r.on('GET', '/api/store/storeInfo', (req) => {
    const store = db.stores.find((s: any) => String(s.store_id) === String(req.fields.store_id))
    return store ? ok({ store_id: store.store_id, store_name: store.store_name, store_phone: store.store_phone }) : fail('店铺不存在')
  })
  r.on(
    'GET',
    '/api/team/found',
    signedIn((req) => {
      const found = (db.ordersTeamFounds as any[]).find((f) => String(f.teamFound.found_id) === String(req.fields.id))
      return found ? ok(found) : fail('拼团不存在')
    }),
  )
  // The order screens put the line in the path, the team order list sends it as `rec_id`. Only
  // the caller's own service that is not cancelled counts: a cancelled one may be applied for again.
  const serviceOfLine = (req: ShopRequest, recId: unknown) => {
    const service = (db.ordersReturnServices as any[]).find(
      (s) => String(s.rec_id) === String(recId) && s.user_id === req.user!.user_id && s.status !== -2,
    )
    return ok(service ? service.id : '')
  }
  r.on(
    'GET',
    '/api/user/return_goods_status/rec_id/:rec_id',
    signedIn((req) => serviceOfLine(req, req.path.split('/').pop())),
  )
  r.on(
    'GET',
    '/api/user/return_goods_status',
    signedIn((req) => serviceOfLine(req, req.fields.rec_id)),
  )
}
