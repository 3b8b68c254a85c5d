/*
 * Turns request fields into priced order lines and, on submission, into one stored order per
 * store. The preview and the two submit routes all build their lines with linesOf; the preview
 * shows them with the coupons that fit, while checkout hands them to priceOf and either returns
 * the amounts or writes the orders. The helpers close over the shared `db`, so prices, stock and
 * coupons are read anew on each request. A submission changes the cart, the coupons and the points
 * only after its refusals are passed and the orders are added, because spending coupons needs the
 * master order number.
 */
import { randomInt } from 'node:crypto'
import { fail, ok, now, type Db, type Router, type ShopRequest } from '../core'
import { overLength, PAY_PASSWORD_LOCKED, payPasswordRefusal } from '../limits'
import { addOrder, orderBook, regionText } from '../orders'
import { saltedDigest } from '../password'
import { publicUser } from '../users'
import { changePoints, couponRecord, giveCoupon, heldCoupons, holdsCoupon, spendCoupons } from '../wallet'

// Checkout: the order preview, pricing and submission, coupons by code, the invoice, pick-up
// points and the store record of the prescription notice. New orders go into the one order book.

type User = Record<string, any>

/**
 * `price` is for one piece, not for the row, and may be replaced after the line is built, by a
 * quoted or a pre-sale price. `goods` is the catalogue object itself, so writing to it through a
 * line would change the catalogue.
 */
interface Line {
  goods: Record<string, any>
  item_id: number
  goods_num: number
  price: number
  spec_key: string
  spec_key_name: string
  /** The cart row it came from. */
  cart_id?: number
}

type Coupon = ReturnType<typeof couponRecord>

/**
 * Refusals of the checkout pass 0 and a `code` of 0, which sets them apart from a missing sign-in,
 * passed as -100.
 */
const refusal = (msg: string) => fail(msg, 0, { code: 0 })
/**
 * Float sums drift, so amounts are rounded to two decimals: 0.1 + 0.2 becomes 0.3. `text` also
 * pads, giving "0.30".
 */
const cents = (n: number) => Math.round(n * 100) / 100
const text = (n: number) => cents(n).toFixed(2)

/** A quantity of at least one whole piece. */
function quantity(value: unknown): number | undefined {
  // An empty string becomes 0 and a missing value NaN, so both end as undefined, as does "2.5";
  // "3" gives 3.
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? n : undefined
}

function parseJson(value: unknown): unknown {
  try {
    // A missing value is parsed as an empty string, which throws, so it ends as undefined just
    // like malformed text. Callers must still check the shape of what they get.
    return JSON.parse(String(value ?? ''))
  } catch {
    return undefined
  }
}

export default function register(r: Router, db: Db) {
  // The checkout's own goods join the catalogue: a prescription drug and a pre-sale goods.
  for (const g of db.checkoutGoods) if (!db.goods.some((x: any) => x.goods_id === g.goods_id)) db.goods.push(g)
  Object.assign(db.goodsActivities, db.checkoutActivities)
  // With no prototype, a lookup by user id finds nothing but saved invoices. Each registration
  // starts with an empty store.
  db.checkoutInvoices = Object.create(null)

  // Ids are compared as strings because request fields arrive as text: "104" has to find 104.
  const goodsOf = (id: unknown) => db.goods.find((g: any) => String(g.goods_id) === String(id))
  const storeOf = (id: unknown) => db.stores.find((s: any) => String(s.store_id) === String(id))
  // Goods without combinations yield undefined here, and the callers then fall back to the price
  // and stock of the goods.
  const skuOf = (goodsId: unknown, itemId: unknown) =>
    (db.goodsSpecs[String(goodsId)]?.skus ?? []).find((s: any) => String(s.item_id) === String(itemId))
  // The first access stores an empty book for the user, so even a read may add a key to `db`. The
  // array returned is the live one.
  const bookOf = (user: User): any[] => (db.goodsAddresses[String(user.user_id)] ??= [])
  // How many points equal one unit of money. A missing, zero or non-numeric setting gives 100,
  // which also keeps priceOf from dividing by zero.
  const pointRate = () => Number(db.config.find((c: any) => c.name === 'point_rate')?.value) || 100

  /** The price the buyer pays for one piece: the member price of the buyer's level where the combination has one. */
  function unitPrice(goods: Record<string, any>, itemId: number, user: User): number {
    // For a combination `??` keeps a member price of 0. For plain goods `||` passes over a member
    // price of 0 or an empty one and takes the shop price.
    const sku = skuOf(goods.goods_id, itemId)
    if (sku) return Number(sku.mprice?.[String(user.level)] ?? sku.price)
    return Number(goods.member_price || goods.shop_price)
  }

  // Gives either a line or the text of the refusal, so callers must test for a string before using
  // the result.
  function line(goodsId: unknown, itemId: unknown, num: unknown, user: User): Line | string {
    const goods = goodsOf(goodsId)
    if (!goods) return '商品不存在或已下架'
    const goods_num = quantity(num)
    if (!goods_num) return '购买数量不能小于1'
    const item = Number(itemId) || 0
    const sku = skuOf(goods.goods_id, item)
    // The stock of the combination counts where there is one, else that of the goods. With 5 in
    // stock, 5 can be bought and 6 are refused.
    if (goods_num > Number(sku ? sku.store_count : goods.store_count)) return '商品库存不足'
    return {
      goods,
      item_id: item,
      goods_num,
      price: unitPrice(goods, item, user),
      spec_key: sku?.key ?? '',
      spec_key_name: sku?.key_name ?? '',
    }
  }

  /** The lines of the buyer's own inquiry: a quoted line is bought at its quoted unit price. */
  const quotedLines = (id: unknown, user: User): Array<{ goods_id: unknown; item_id: unknown; bargain: string }> =>
    (db.inquiries ?? []).find((i: any) => String(i.inquiry_id) === String(id) && i.user_id === user.user_id)?.lines ?? []

  /** The lines of the order: the goods bought now, the inquiry's lines, or the ticked cart rows. */
  function linesOf(f: Record<string, string>, user: User): Line[] | string {
    // An action other than `buy_now` or `inquiry` falls through to the cart. One bad line fails
    // the whole request, and its text is what the caller answers with.
    if (f.action === 'buy_now') {
      const one = line(f.goods_id, f.item_id, f.goods_num, user)
      return typeof one === 'string' ? one : [one]
    }
    if (f.action === 'inquiry') {
      const chosen = parseJson(f.goods)
      if (!Array.isArray(chosen) || !chosen.length) return '询价商品不能为空'
      // This is empty when the inquiry is not found or belongs to another user; the chosen goods
      // then keep their ordinary prices.
      const quote = quotedLines(f.inquiry_id, user)
      const lines: Line[] = []
      for (const c of chosen) {
        const one = line(c?.goods_id, c?.item_id, c?.goods_num, user)
        if (typeof one === 'string') return one
        // Goods and combination must both match, with a missing item_id counted as 0. A bargain of
        // 0 is no quote: at a shop price of 100, "88.50" gives 88.5 while "0" leaves 100.
        const quoted = quote.find(
          (q) => String(q.goods_id) === String(one.goods.goods_id) && (Number(q.item_id) || 0) === one.item_id && Number(q.bargain) > 0,
        )
        lines.push(quoted ? { ...one, price: Number(quoted.bargain) } : one)
      }
      return lines
    }
    const rows = (db.goodsCarts[String(user.user_id)] ?? []).filter((c: any) => c.selected)
    if (!rows.length) return '购物车没有选中的商品'
    const lines: Line[] = []
    for (const row of rows) {
      // The row supplies only ids and quantity. Price and stock are looked up again, so a price
      // change since the goods were put in the cart takes effect.
      const one = line(row.goods_id, row.item_id, row.goods_num, user)
      if (typeof one === 'string') return one
      // The row id is kept so that a submission can remove just these rows from the cart.
      lines.push({ ...one, cart_id: row.id })
    }
    return lines
  }

  // The ids come in the order of first appearance: lines of stores 2, 1, 2 give [2, 1]. That order
  // decides which store's order is written first and so carries the points.
  const storeIds = (lines: Line[]) => [...new Set(lines.map((l) => Number(l.goods.store_id)))]
  // Without a store id the sum covers the whole order. The result is not rounded, and the strict
  // comparison needs numeric store ids on the goods.
  const subtotal = (lines: Line[], storeId?: number) =>
    lines.filter((l) => storeId === undefined || l.goods.store_id === storeId).reduce((sum, l) => sum + l.price * l.goods_num, 0)

  const couponsOf = (user: User): Coupon[] => heldCoupons(db, user).map(couponRecord)

  /** Usable coupons by store id; key 0 holds the platform coupons, measured against the whole order. */
  function usable(user: User, lines: Line[]): Record<string, Coupon[]> {
    const held = couponsOf(user)
    const out: Record<string, Coupon[]> = { 0: held.filter((c) => c.store_id === 0 && subtotal(lines) >= Number(c.condition)) }
    // A store coupon is measured against that store's goods alone. With 150 from store 1 and 80
    // from store 2, a condition of 200 is met by a platform coupon (230) but not by one of store
    // 1.
    for (const id of storeIds(lines)) out[id] = held.filter((c) => c.store_id === id && subtotal(lines, id) >= Number(c.condition))
    return out
  }

  // A given id must match exactly and gives undefined otherwise, with no fallback. Without an id
  // the default address is taken, then the first; an empty book gives undefined.
  function addressOf(user: User, id: unknown) {
    const book = bookOf(user)
    if (id !== undefined && id !== '') return book.find((a) => String(a.address_id) === String(id))
    return book.find((a) => a.is_default) ?? book[0]
  }

  r.on('GET', '/api/cart/cart2', (req) => {
    const user = req.user
    if (!user) return fail('请先登录', -100)
    const lines = linesOf(req.fields, user)
    if (typeof lines === 'string') return fail(lines)
    // The shop reports a missing freight template in `msg` beside a success status.
    if (lines.some((l) => db.checkoutNoFreightGoods.includes(l.goods.goods_id))) return ok(null, '没有配置运费模板')
    // A pre-sale goods is shown at its pre-sale price.
    if (Number(req.fields.prom_type) === 4) {
      // The prices must change before the coupons are worked out, since coupon conditions are
      // measured against them. Only the lines built for this request are touched, not the
      // catalogue.
      for (const l of lines) {
        const sale = Object.values(db.checkoutPresells).find((p: any) => p.goods_id === l.goods.goods_id) as { price: string } | undefined
        if (sale) l.price = Number(sale.price)
      }
    }
    // `couponNum` adds the platform coupons to each store's own: two of the store and one of the
    // platform give 3, so a platform coupon is counted under every store of the order.
    const coupons = usable(user, lines)
    return ok({
      addressList: addressOf(user, req.fields.address_id) ?? [],
      storeShippingCartList: storeIds(lines).map((id) => ({
        store_id: id,
        store_name: storeOf(id)?.store_name ?? '',
        qitian: id === 1 ? 1 : 0,
        cartList: lines
          .filter((l) => l.goods.store_id === id)
          .map((l) => ({
            id: l.cart_id ?? 0,
            goods_id: l.goods.goods_id,
            goods_name: l.goods.goods_name,
            spec_key_name: l.spec_key_name,
            member_goods_price: text(l.price),
            goods_num: l.goods_num,
            item_id: l.item_id,
          })),
      })),
      coupons,
      couponNum: Object.fromEntries(storeIds(lines).map((id) => [id, coupons[id].length + coupons[0].length])),
      userInfo: publicUser(user, ''),
      storeCartTotalPrice: text(subtotal(lines)),
      cartGoodsTotalNum: lines.reduce((n, l) => n + l.goods_num, 0),
    })
  })

  /** The amounts of an order, or the reason it cannot be priced. */
  function priceOf(f: Record<string, string>, user: User, lines: Line[], preSale: boolean) {
    // Both parts are keyed by store id, as in {"coupon_id":{"1":12}}. Without a readable form the
    // order simply has no coupons and no notes.
    const form = parseJson(f.cart_form_data) as { coupon_id?: Record<string, unknown>; user_note?: Record<string, unknown> } | undefined
    const chosen = preSale ? {} : (form?.coupon_id ?? {})
    const coupons = usable(user, lines)
    const pickUp = !!f.shop_id
    const seen = new Set<number>()
    let couponMoney = 0
    const couponByStore: Record<number, Coupon> = {}
    for (const id of storeIds(lines)) {
      // A missing, zero or non-numeric choice means no coupon for this store.
      const listId = Number(chosen[String(id)] ?? 0)
      if (!listId) continue
      // Searching only the usable coupons refuses one that the buyer does not hold or whose
      // condition the order no longer meets.
      const coupon = [...coupons[id], ...coupons[0]].find((c) => c.coupon_list_id === listId)
      if (!coupon) return { refused: '优惠券不可用' }
      // A platform coupon is a candidate under every store, so the same id could be sent for two
      // of them and be deducted twice without this check.
      if (seen.has(listId)) return { refused: '优惠券不能重复使用' }
      seen.add(listId)
      couponByStore[id] = coupon
      couponMoney += Number(coupon.money)
    }
    let shipping = 0
    let prom = 0
    const perStore: Record<number, { shipping: number; prom: number }> = {}
    for (const id of storeIds(lines)) {
      const freight = db.checkoutFreight[String(id)] ?? { fee: 0, free_over: 0 }
      const sum = subtotal(lines, id)
      const rule = db.checkoutStoreProms[String(id)]
      // A `free_over` of 0 means that no sum makes the delivery free. With a fee of 10 and
      // `free_over` 99, goods for 80 pay 10 and goods for 99 pay nothing; pick-up pays nothing at
      // any sum. The store promotion starts at exactly `over` and is left out of a pre-sale.
      const own = {
        shipping: pickUp || (Number(freight.free_over) > 0 && sum >= Number(freight.free_over)) ? 0 : Number(freight.fee),
        prom: !preSale && rule && sum >= rule.over ? rule.minus : 0,
      }
      perStore[id] = own
      shipping += own.shipping
      prom += own.prom
    }
    const goodsPrice = subtotal(lines)
    // Coupons and promotions may exceed the price, so the sum stops at zero and the points limit
    // below cannot turn negative.
    const beforePoints = Math.max(0, goodsPrice + shipping - couponMoney - prom)
    const rate = pointRate()
    // Points may cover at most half of what is left. With 180 left and a rate of 100 the limit is
    // 9000 points, or less if the buyer holds fewer; using all 9000 takes off 90.00 and leaves
    // 90.00 to pay.
    const maxPoints = preSale ? 0 : Math.min(Number(user.pay_points) || 0, Math.floor((beforePoints * rate) / 2))
    // Asking for too many points is not refused but lowered to the limit. Negative or non-numeric
    // requests count as 0, and fractions are cut off.
    const points = Math.min(Math.max(0, Math.floor(Number(f.pay_points) || 0)), maxPoints)
    const integral = cents(points / rate)
    return {
      points,
      couponByStore,
      perStore,
      notes: form?.user_note ?? {},
      record: {
        goods_price: text(goodsPrice),
        shipping_price: text(shipping),
        coupon_price: text(couponMoney),
        order_prom_amount: text(prom),
        integral_money: text(integral),
        total_amount: text(goodsPrice + shipping),
        order_amount: text(Math.max(0, beforePoints - integral)),
        max_use_points: maxPoints,
      },
    }
  }

  /** Where a delivery order goes, and the store's carrier that takes it. */
  function deliveryPlace(address: any, storeId: number) {
    const carrier = db.checkoutFreight[String(storeId)] ?? {}
    return {
      consignee: address.consignee,
      mobile: address.mobile,
      address_region: regionText([address.province_name, address.city_name, address.district_name]),
      address: address.address,
      shipping_code: carrier.shipping_code ?? '',
      shipping_name: carrier.shipping_name ?? '',
    }
  }

  /** Where a pick-up order is collected, by whom and when, with the code shown at the counter. */
  function pickUpPlace(point: any, f: Record<string, string>) {
    const name = (id: unknown) => (db.listRegions as any[]).find((x) => String(x.id) === String(id))?.name
    const region = regionText([name(point.province_id), name(point.city_id), name(point.district_id)], '')
    // Where the shop address already begins with the region, that part is cut off, because the
    // region is stored in its own field.
    const street = String(point.shop_address).startsWith(region) ? String(point.shop_address).slice(region.length) : point.shop_address
    // `take_time` is in seconds and Date wants milliseconds. The text below is then written in the
    // server's local time zone.
    const at = new Date(Number(f.take_time) * 1000)
    const two = (n: number) => String(n).padStart(2, '0')
    // The upper bound of randomInt is exclusive, so each half of `bar_code` lies between 100000
    // and 999999 and the whole has twelve digits.
    return {
      consignee: f.consignee,
      mobile: f.mobile,
      address_region: region,
      address: `${street} ${point.shop_name}`,
      shop_order: {
        bar_code: String(randomInt(100000, 1000000)) + String(randomInt(100000, 1000000)),
        take_time: `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`,
      },
    }
  }

  const payPasswordMatches = (user: User, given: string) =>
    !!given && (given === user.paypwd || given === saltedDigest(String(user.paypwd)))

  // Serves both pricing and submission. Unless `act` is `submit_order` it stops once the amounts
  // are known, with nothing written; an inquiry may even leave `act` out to get them.
  function checkout(req: ShopRequest, preSale: boolean) {
    const user = req.user
    if (!user) return fail('请先登录', -100)
    const f = req.fields
    if (f.action !== 'inquiry' && f.act !== 'order_price' && f.act !== 'submit_order') return fail('参数错误')
    const lines = linesOf(f, user)
    if (typeof lines === 'string') return refusal(lines)
    if (preSale) {
      const sale = db.checkoutPresells[String(f.pre_sell_id)]
      if (!sale || lines.length !== 1 || lines[0].goods.goods_id !== sale.goods_id) return refusal('预售活动不存在或已结束')
      if (lines[0].goods_num > sale.buy_limit) return refusal(`每人限购${sale.buy_limit}件`)
      // This has to come before priceOf, which reads the price from the line.
      lines[0].price = Number(sale.price)
    }
    // A submission is priced anew from the same fields, so amounts shown earlier are not taken
    // from the client.
    const priced = priceOf(f, user, lines, preSale)
    if ('refused' in priced) return refusal(priced.refused!)
    if (f.act !== 'submit_order') return ok(priced.record, '计算成功')

    const longNote = Object.values(priced.notes)
      .map((n) => overLength({ user_note: String(n) }))
      .find(Boolean)
    if (longNote) return refusal(longNote)
    // One prescription item stops the whole order, even among ordinary goods. The answer names the
    // goods and the store for the notice.
    const drug = lines.find((l) => l.goods.is_prescription)
    if (drug)
      return fail('处方药不支持在线购买', -500, { code: 0, result: { goods_name: drug.goods.goods_name, store_id: drug.goods.store_id } })
    const pickUp = !!f.shop_id
    const point = pickUp ? db.checkoutPickupPoints.find((p: any) => String(p.shop_id) === String(f.shop_id)) : undefined
    if (pickUp && !point) return refusal('自提点不存在')
    if (pickUp && (!f.consignee || !f.mobile)) return refusal('请填写提货人信息')
    if (pickUp && !f.take_time) return refusal('请选择自提时间')
    // Written as a negated "greater than" so that a time which is not a number is refused too: NaN
    // compares as false.
    if (pickUp && !(Number(f.take_time) > now())) return refusal('自提时间已过，请重新选择')
    const address = addressOf(user, f.address_id)
    // Submitting a delivery needs an explicit address id; the default that addressOf falls back to
    // is good enough for the preview only.
    if (!pickUp && (!f.address_id || !address)) return refusal('请选择收货地址')
    // `priced.points` is the number after the limit, so a request for points that comes down to 0
    // asks for no password.
    if (priced.points > 0 && user.paypwd) {
      const refused = payPasswordRefusal(db, user, payPasswordMatches(user, f.pay_pwd ?? ''))
      // A wrong password is told in `msg` beside a success status, as the shop does; the lock is a refusal.
      if (refused === PAY_PASSWORD_LOCKED) return refusal(refused)
      if (refused) return ok(null, refused)
    }

    const record = priced.record
    // Row ids are numbered across the whole order book, continuing from the highest one. In an
    // empty book the first row gets 1001.
    const recIds = orderBook(db).flatMap((o) => o.order_goods.map((g) => g.rec_id))
    let recId = Math.max(1000, ...recIds)
    let master = ''
    for (const storeId of storeIds(lines)) {
      const own = lines.filter((l) => l.goods.store_id === storeId)
      const coupon = priced.couponByStore[storeId]
      const goodsPrice = subtotal(own)
      const { shipping, prom } = priced.perStore[storeId]
      // The points are taken off the first store's order.
      const first = !master
      // Each order bears its own shipping, promotion and coupon. With 100 plus 10 shipping in the
      // first store, 50 in the second and 20 paid in points, the orders come to 90 and 50.
      const amount = goodsPrice + shipping - prom - (coupon ? Number(coupon.money) : 0) - (first ? Number(record.integral_money) : 0)
      const order = addOrder(db, {
        ...(master ? { master_order_sn: master } : {}),
        user_id: user.user_id,
        store_id: storeId,
        store_name: storeOf(storeId)?.store_name ?? '',
        shop_id: pickUp ? Number(point.shop_id) : 0,
        prom_type: preSale ? 4 : 0,
        goods_price: cents(goodsPrice),
        total_amount: cents(goodsPrice + shipping),
        order_amount: cents(Math.max(0, amount)),
        shipping_price: shipping,
        order_prom_amount: prom,
        coupon_price: coupon ? Number(coupon.money) : 0,
        integral: first ? priced.points : 0,
        integral_money: first ? Number(record.integral_money) : 0,
        ...(pickUp ? pickUpPlace(point, f) : deliveryPlace(address, storeId)),
        user_note: String(priced.notes[String(storeId)] ?? ''),
        invocice_title: f.invoice_title ?? '',
        invoice_desc: f.invoice_desc ?? '',
        taxpayer: f.taxpayer ?? '',
        inquiry_id: f.action === 'inquiry' ? Number(f.inquiry_id) || 0 : 0,
        pre_sell_id: preSale ? Number(f.pre_sell_id) : 0,
        order_goods: own.map((l) => ({
          rec_id: ++recId,
          goods_id: l.goods.goods_id,
          goods_name: l.goods.goods_name,
          goods_price: l.price,
          member_goods_price: l.price,
          goods_num: l.goods_num,
          item_id: l.item_id,
          spec_key: l.spec_key,
          spec_key_name: l.spec_key_name,
          is_send: 0,
          delivery_id: 0,
        })),
      })
      // The first order supplies the number, and `||=` keeps it, so the orders of later stores are
      // tied to the same master. It also ends the `first` case above.
      master ||= order.master_order_sn
    }
    // Lines bought directly or through an inquiry have no cart id, so the set stays empty and the
    // cart is left alone. Rows that were not ticked stay in it.
    const bought = new Set(lines.map((l) => l.cart_id).filter((id) => id !== undefined))
    if (bought.size) db.goodsCarts[String(user.user_id)] = db.goodsCarts[String(user.user_id)].filter((c: any) => !bought.has(c.id))
    spendCoupons(
      db,
      user,
      Object.values(priced.couponByStore).map((c) => c.coupon_list_id),
      master,
    )
    changePoints(db, user, -priced.points, '下单使用积分')
    return ok({ master_order_sn: master }, '提交订单成功')
  }

  // Both paths share one handler. The flag switches to the pre-sale price and turns off coupons,
  // store promotions and points.
  r.on('POST', '/api/cart/cart3', (req) => checkout(req, false))
  r.on('POST', '/api/cart/pre_sell_place', (req) => checkout(req, true))

  r.on('GET', '/api/user/getOneAddress', (req) => {
    if (!req.user) return fail('请先登录', -100)
    const found = bookOf(req.user).find((a) => String(a.address_id) === String(req.fields.address_id))
    return found ? ok(found) : refusal('地址不存在')
  })

  r.on('POST', '/api/cart/coupon_exchange', (req) => {
    if (!req.user) return fail('请先登录', -100)
    const code = String(req.fields.coupon_code ?? '').trim()
    // The own-property check keeps a code such as "constructor" from matching something inherited
    // from Object.prototype.
    const coupon = Object.hasOwn(db.checkoutCouponCodes, code) ? db.checkoutCouponCodes[code] : undefined
    if (!coupon) return refusal('优惠券兑换码无效')
    const { valid_days, ...offer } = coupon
    // One buyer can redeem an offer once; the check must come before the coupon is given, or it
    // would find the new one.
    if (holdsCoupon(db, req.user, offer.id)) return refusal('该兑换码已使用')
    // The validity runs from the moment of redeeming: 7 days add 604800 seconds. `valid_days`
    // itself is not stored with the coupon.
    giveCoupon(db, req.user, { ...offer, use_end_time: now() + valid_days * 86400 })
    return ok(null, '兑换成功')
  })

  r.on('GET', '/api/cart/invoice', (req) => {
    if (!req.user) return fail('请先登录', -100)
    return ok(db.checkoutInvoices[String(req.user.user_id)] ?? '')
  })

  r.on('POST', '/api/cart/save_invoice', (req) => {
    if (!req.user) return fail('请先登录', -100)
    const f = req.fields
    if (!f.invoice_title?.trim()) return fail('发票抬头不能为空')
    if (!['商品明细', '商品类别', '不开发票'].includes(f.invoice_desc ?? '')) return fail('发票内容不正确')
    // Each user has one invoice record, so saving again replaces the former one.
    db.checkoutInvoices[String(req.user.user_id)] = {
      invoice_title: f.invoice_title.trim(),
      invoice_desc: f.invoice_desc,
      taxpayer: f.taxpayer ?? '',
    }
    return ok(null, '保存成功')
  })

  // Pick-up points of the address's city, nearest first.
  r.on('POST', '/Home/api/shop', (req) => {
    const f = req.fields
    const lng = Number(f.longitude)
    const lat = Number(f.latitude)
    // The raw text is tested as well because Number('') is 0, which would pass as a real
    // coordinate.
    if (!f.longitude || !f.latitude || !Number.isFinite(lng) || !Number.isFinite(lat)) return ok([])
    // A flat approximation that is good enough within a city: a degree counts as 111 km, and a
    // degree of longitude shrinks with the cosine of the latitude. At latitude 60, 0.1 degree is
    // 11.1 km north but 5.55 km east.
    const km = (p: any) => Math.hypot((p.longitude - lng) * 111 * Math.cos((lat * Math.PI) / 180), (p.latitude - lat) * 111)
    // Sorting uses the distance as a number, before it becomes text, since "10.2km" would sort
    // ahead of "9.8km". The mapped copy is sorted, so the list in `db` keeps its order.
    return ok(
      db.checkoutPickupPoints
        .filter((p: any) => String(p.city_id) === String(f.city_id))
        .map((p: any) => ({ point: p, far: km(p) }))
        .sort((a: any, b: any) => a.far - b.far)
        .map(({ point, far }: any) => ({
          shop_id: point.shop_id,
          shop_name: point.shop_name,
          shop_address: point.shop_address,
          phone: point.phone,
          distance_text: `${far.toFixed(1)}km`,
        })),
    )
  })

  // The store record the prescription notice shows the address of.
  r.on('POST', '/api/store/storeInfo', (req) => {
    const store = storeOf(req.fields.store_id)
    return store ? ok(store) : fail('店铺不存在')
  })
}
