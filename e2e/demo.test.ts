/*
 * Walks the running shop in a browser and checks two things: the pictures its screens load, and
 * the sums they show. The first test goes through a table of screens grouped by user, while a
 * listener on the page gathers picture replies to compare with the server's placeholder. The
 * second follows one buyer through a purchase, a balance payment and a refund request, then reads
 * the same amounts back on several screens. That order matters, because the later figures are the
 * results of the earlier steps. Browser and shop data are checked side by side: the placed order
 * is also read straight from the shop's database.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page, Response } from 'playwright-core'
import { on, openAfresh, opened, useJourney } from './harness'
import { CART, chooseOnDetail, GOODS, ORDER, PAID, PAY, signInByPassword, typePayPassword } from './steps'
import { PLACEHOLDER } from '../server/pictures'
import { ordersBySn } from '../server/orders'

// The shop as someone trying it sees it: drawn pictures everywhere, and figures that agree.

const j = useJourney()

/** Every picture a page asks for, with what was answered: the app's own set, the server's pictures, the goods thumbnails. */
function pictures(page: Page) {
  // Keyed by path plus query, so thumbnails that differ only in their query stay apart, and a
  // repeated request replaces the earlier answer.
  const answers = new Map<string, Promise<string>>()
  const isPicture = (url: URL) =>
    url.pathname.startsWith('/public/') ||
    url.pathname.startsWith('/api/goods/goodsThumImages') ||
    url.pathname === '/static/common/user68.jpg'
  // Only replies that arrive after this call are recorded, so it has to run before the first
  // screen is opened.
  page.on('response', (r: Response) => {
    const url = new URL(r.url())
    // The promise is stored unawaited; whoever needs the text waits for it later.
    if (isPicture(url)) answers.set(url.pathname + url.search, r.text())
  })
  return {
    /** Waits until every picture on screen has loaded, then answers the addresses answered by the placeholder. */
    async placeholders(): Promise<string[]> {
      // `complete` is also true for a picture that failed to load, so this wait cannot hang on a
      // broken one.
      await page.waitForFunction(() => [...document.images].every((img) => img.complete))
      const texts = await Promise.all([...answers].map(async ([url, body]) => [url, await body] as const))
      // The map is never emptied, so a placeholder met at one stop is reported again at later
      // stops of the same page. Callers that expect an empty list are not affected.
      return texts.filter(([, body]) => body === PLACEHOLDER).map(([url]) => url)
    },
    appNames: () =>
      new Set(
        [...answers.keys()]
          .filter((u) => u.startsWith('/public/static/'))
          .map((u) => u.replace(/^\/public\/static\/[^/]+\/\/?static\//, '')),
      ),
    // Needs an absolute address, since `new URL` gets no base here, and looks it up by path alone,
    // so it finds only pictures asked for without a query.
    body: (url: string) => answers.get(new URL(url).pathname)!,
  }
}

/** Screens with app pictures, each opened afresh with what it shows first. */
const TOUR: Array<{ user: number; route: string; shows: string }> = [
  { user: 1, route: 'pages/user/user/user', shows: '必备功能' },
  { user: 1, route: 'pages/cart/cart4/cart4?order=202612263000', shows: '支付宝支付' },
  { user: 1, route: 'pages/payment/payment/payment?order_sn=202612263001&order_amount=85.49', shows: '查看订单' },
  { user: 1, route: 'pages/user/order_list/order_list', shows: '全部订单' },
  { user: 1, route: 'pages/user/order_detail/order_detail?order_sn=202612191512404002', shows: '基本信息' },
  { user: 1, route: 'pages/user/order_detail/orderSinceDetail?order_sn=202612181400004006', shows: '提货码' },
  { user: 1, route: 'pages/user/message_notice/message_notice', shows: '物流' },
  { user: 1, route: 'pages/user/sign_in/sign_in', shows: '签到规则:' },
  {
    user: 1,
    route: 'pages/user/add_comment/add_comment?goods_id=101&order_id=6001&rec_id=60011&order_sn=2026122560010001&goods_name=双头呆扳手套装',
    shows: '商品满意度',
  },
  { user: 1, route: 'pages/order/cancel_order_info/cancel_order_info?order_sn=202612101145024005', shows: '取消进度:' },
  { user: 1, route: 'pages/user/return_goods_info/return_goods_info?id=4901', shows: '审核进度：' },
  { user: 1, route: 'pages/goods/goodsList/goodsList?id=1', shows: '筛选' },
  { user: 1, route: 'pages/store/index/index?store_id=1', shows: '澜途自营旗舰店' },
  { user: 1, route: 'pages/active/coupon_list/coupon_list', shows: '已领取' },
  { user: 1, route: 'pages/active/bargain_list/bargain_list', shows: '已砍至最低价 ¥59.00' },
  { user: 61, route: 'pages/distribut/index/index', shows: '分销商品' },
  { user: 110, route: 'pages/ask/myAsk/myAsk', shows: '全部' },
  { user: 110, route: 'pages/ask/askInfo/askInfo?id=1102', shows: '询价信息' },
  { user: 1, route: 'pages/newjoin/tenants/tenants', shows: '外卖商家入驻' },
  { user: 20, route: 'pages/cart/cart/cart', shows: '去逛逛' },
]

test('every picture the screens ask for is drawn, none is the placeholder, and the two marks of a choice differ', async () => {
  const seen = new Set<string>()
  const missing: string[] = []
  // The distinct users in order of first appearance: 1, 61, 110, 20. One signed-in context serves
  // all of a user's stops, even when they are not neighbours in the table.
  for (const user of [...new Set(TOUR.map((s) => s.user))]) {
    const { page, context } = await j.signedIn(user)
    const shots = pictures(page)
    for (const stop of TOUR.filter((s) => s.user === user)) {
      await openAfresh(page, stop.route)
      // The text shows that the screen has its content; checking pictures earlier could pass
      // before they were even asked for.
      await on(page, stop.route.split('?')[0]).getByText(stop.shows).first().waitFor()
      missing.push(...(await shots.placeholders()))
    }
    // The tenants screen is user 1's last stop in the table, so it is the one still open for this
    // shot.
    if (user === 1) {
      await j.shot(page, 'demo-pictures-tenants')
      // The after-sales form: the chosen 货物状态 is told from the other by its mark.
      const route = 'pages/user/return_goods/return_goods'
      await openAfresh(page, `${route}?rec_id=40031&delivery_id=0`)
      const form = on(page, route)
      await form.getByText('已收到货').click()
      const marks = form.locator('.return-goods__option img')
      // Stricter than the wait in `placeholders`: a width above zero means the picture was really
      // decoded, so both marks have arrived before their bodies are compared.
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('.return-goods__option img')].every((img) => img.complete && img.naturalWidth > 0),
      )
      const [notReceived, received] = await Promise.all([marks.nth(0).getAttribute('src'), marks.nth(1).getAttribute('src')])
      assert.notEqual(notReceived, received)
      // Different addresses could still serve the same drawing, so the contents are compared too.
      assert.notEqual(await shots.body(notReceived!), await shots.body(received!))
      await j.shot(page, 'demo-aftersales-marks')
      missing.push(...(await shots.placeholders()))
    }
    for (const name of shots.appNames()) seen.add(name)
    await context.close()
  }
  assert.deepEqual(missing, [])
  // Names are gathered in a set over the users, so a picture shared by several screens counts
  // once.
  assert.ok(seen.size >= 60, `only ${seen.size} app pictures were asked for`)
})

test('13800138000 signs in, buys with a coupon, pays by balance and asks for a refund; the balance log and the coupons agree', async () => {
  const { page, context } = await j.phone({ returning: true })
  await page.goto('/#/pages/user/login/login')
  await signInByPassword(page, '13800138000', '123456')
  // The home tab offers the newcomer gift; the buyer takes it.
  await page.getByText('￥20.00元新人红包').waitFor()
  await page.getByRole('button', { name: '立即领取' }).click()
  await page.getByText('领取成功').waitFor()

  // Goods detail → cart → fill-in-order with the store's coupon.
  await openAfresh(page, `${GOODS}?goods_id=102`)
  await chooseOnDetail(page, '活动扳手10寸', '加入购物车')
  await page.getByRole('button', { name: '去购物车' }).click()
  await on(page, CART).locator('.cart-row', { hasText: '活动扳手10寸' }).waitFor()
  await on(page, CART).getByRole('button', { name: '立即购买' }).click()
  const order = on(page, ORDER)
  const store = order.locator('.c2-store', { hasText: '澜途自营旗舰店' })
  await store.getByText('4张可用').waitFor()
  await store.locator('.c2-coupon').click()
  await on(page, 'pages/user/checkcoupon/checkcoupon')
    .locator('.ckc-card', { hasText: '满200.00减20.00' })
    .getByRole('button', { name: '立即使用' })
    .click()
  // The goods cost 739.93 and the coupon takes off 20.00. Waiting for 719.93 makes sure the coupon
  // counts before the order is submitted.
  await order.locator('.c2-bar').getByText('￥719.93元').waitFor()
  // Starts listening before the click, so that the move to the pay screen cannot be missed.
  const paying = opened(page, PAY)
  await order.getByRole('button', { name: '提交订单' }).click()
  // The pay screen's link carries the number in `order`. The wallet log is later searched by this
  // number, while the order screens use the `order_sn` of the record found with it.
  const master = new URLSearchParams((await paying).split('?')[1]).get('order') ?? ''
  const [placed] = ordersBySn(j.shop.db, master)

  // Pay by balance.
  const pay = on(page, PAY)
  await pay.getByText('( 余额：¥ 1288.50 )').waitFor()
  await pay.getByText('￥719.93').waitFor()
  await pay.getByRole('button', { name: '立即支付' }).click()
  await typePayPassword(page, '246810')
  const paid = on(page, PAID)
  await paid.getByText('订单金额 : 719.93元').waitFor()
  await paid.getByRole('button', { name: '查看订单' }).click()

  // The detail: where it goes, how, and what was taken off; the balance paid it all, so nothing is left to pay otherwise.
  const detail = on(page, 'pages/user/order_detail/order_detail')
  // The pattern is anchored so that a label does not match a longer one containing it. The label
  // goes in unescaped, so it must hold no pattern characters.
  const row = (label: string) =>
    detail
      .locator('.od-info__row')
      .filter({ has: page.locator('.od-info__label', { hasText: new RegExp(`^${label}$`) }) })
      .locator('.od-info__value')
  await detail.getByText(placed.order_sn).waitFor()
  await detail.locator('.od-address__where').getByText('上海市 浦东新区 张江路88号').waitFor()
  // The rows add up: 739.93 + 0.00 - 20.00 - 719.93 = 0.00 left to pay.
  assert.deepEqual(
    await Promise.all(
      ['收货地址', '支付方式', '配送方式', '商品总价', '运费', '优惠券', '余额', '实付金额'].map((label) => row(label).first().innerText()),
    ),
    ['上海市 浦东新区 张江路88号', '余额支付', '顺丰速运', '￥ 739.93元', '￥ 0.00元', '- ￥ 20.00元', '- ￥ 719.93元', '￥ 0.00元'],
  )
  await j.shot(page, 'demo-order-detail')

  // A refund of the paid order: it is cancelled, the refund in process.
  await detail.getByRole('button', { name: '取消订单' }).click()
  const refund = on(page, 'pages/order/refund_order/refund_order')
  await refund.locator('.refund-order__row', { hasText: '退款原因' }).click()
  await refund.getByText('不想买了').click()
  await refund.getByRole('button', { name: '确 定' }).click()
  await refund.getByRole('button', { name: '申请退款' }).click()
  await page.locator('.van-toast', { hasText: '已提交申请' }).waitFor()
  // `placed` was fetched before the payment and is not read again, so this check relies on it
  // being the shop's live record and not a copy.
  assert.deepEqual([placed.order_status, placed.pay_status], [3, 1])
  // The progress of the refund, opened from the detail as it now stands, tells the same money apart.
  await openAfresh(page, `pages/user/order_detail/order_detail?order_sn=${placed.order_sn}`)
  await detail.getByRole('button', { name: '取消进度' }).click()
  const progress = on(page, 'pages/order/cancel_order_info/cancel_order_info')
  await progress.getByText('取消进度:').waitFor()
  // The parts sum to the first line: 719.93 + 0 + 20 + 0 = 739.93. `allTextContents` does not
  // wait, hence the wait for the heading above.
  assert.deepEqual(await progress.locator('.cancel-info__pay p').allTextContents(), [
    '支付明细￥739.93',
    '余额支付￥719.93',
    '积分抵扣￥0',
    '优惠劵￥20',
    '其他支付￥0.00',
  ])

  // 我的: the balance and the coupon count follow what was done.
  await openAfresh(page, 'pages/user/user/user')
  const centre = on(page, 'pages/user/user/user')
  // 1288.50 - 719.93 = 568.57: the refund is only asked for, so the money is not back in the
  // balance yet.
  await centre.locator('.ucenter__count', { hasText: '余额' }).getByText('568.57').waitFor()
  await centre.locator('.ucenter__count', { hasText: '优惠券' }).getByText('5').waitFor()
  await centre.locator('.ucenter__count', { hasText: '余额' }).click()
  const wallet = on(page, 'pages/user/account/account')
  await wallet.locator('.wallet__figure', { hasText: '可用余额' }).getByText('568.57').waitFor()
  // Takes the top row as the newest change; the order number awaited next confirms that it is this
  // purchase.
  const latest = wallet.locator('.wallet__change').first()
  await latest.getByText(`单号:${master}`).waitFor()
  assert.equal(await latest.locator('.wallet__amount').innerText(), '-￥719.93')
  assert.equal(await latest.locator('.wallet__change-desc').innerText(), '描述:下单消费')
  await j.shot(page, 'demo-wallet')

  // 我的优惠劵: the gift is there to use, the spent coupon under 已使用.
  await openAfresh(page, 'pages/user/coupon/coupon')
  const coupons = on(page, 'pages/user/coupon/coupon')
  // A function, because the list changes with the tab. It reads what is there at that moment
  // without waiting, so a known name is awaited before each call.
  const names = () => coupons.locator('.my-coupon__lines p', { hasText: '名称：' }).allInnerTexts()
  await coupons.getByText('名称：新人专享券').waitFor()
  assert.ok(!(await names()).includes('名称：自营店满200减20'))
  await coupons.getByRole('button', { name: '已使用' }).click()
  await coupons.getByText('名称：自营店满200减20').waitFor()
  // Sorted so that the screen's own order does not matter; the expected names must stand in code
  // unit order.
  assert.deepEqual((await names()).sort(), ['名称：开业特惠券', '名称：自营店满200减20'])
  await j.shot(page, 'demo-coupons-used')
  await context.close()
})
