/*
 * Follows a purchase from the cart or the goods detail through the fill-in-order screen to the pay
 * screen, and in the last test on to the paid order. The master order number links the screens to
 * the server: it is read from the pay address the client asks for, then given to `ordersBySn` to
 * find the orders that were filed. Waits for requests and navigations are set up before the tap
 * that causes them.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { on, opened, openAfresh, useJourney } from './harness'
import { CART, chooseOnDetail, GOODS, ORDER, ORDER_LIST, PAID, PAY, typePayPassword } from './steps'
import { ordersBySn } from '../server/orders'

const j = useJourney()

const BOOK = 'pages/user/address_list/address_list'

/**
 * Takes pairs of goods id and item id and adds one piece of each for the token's user. The calls
 * run one after another, so the rows are added in the given order.
 */
async function fillCart(token: string, rows: Array<[number, number]>) {
  for (const [goods_id, item_id] of rows) {
    await fetch(`${j.shop.url}/api/cart/addCart`, {
      method: 'POST',
      body: new URLSearchParams({ goods_id: String(goods_id), goods_num: '1', item_id: String(item_id), token }),
    })
  }
}

test('a buyer checks out the cart, changes the address on the way and submits', async () => {
  const { page, context, user } = await j.signedIn(1)
  await fillCart(String(user.token), [
    [102, 0],
    [101, 1014],
  ])

  // 1. Cart → fill-in-order, priced for the default address.
  await page.goto(`/#/${CART}`)
  // Index 1 is the second row, so both goods are in the cart before checkout is tapped.
  await on(page, CART).locator('.cart-row').nth(1).waitFor()
  const firstPrice = page.waitForRequest((r) => r.url().endsWith('/api/cart/cart3'))
  await on(page, CART).getByRole('button', { name: '立即购买' }).click()
  const order = on(page, ORDER)
  await order.getByText('澜途自营旗舰店').waitFor()
  await order.getByText('恒力五金工具店').waitFor()
  await order.getByText('上海市上海市浦东新区张江路88号').waitFor()
  // The `&` after the 1 keeps an id such as 10 from matching.
  assert.match((await firstPrice).postData() ?? '', /address_id=1&/)
  await order.locator('.c2-bar').getByText('￥1075.93元').waitFor()
  await order.getByText('共 2 件商品').waitFor()
  await j.shot(page, 'checkout-order')

  // 2. Another address from the book: the preview and the price come again for it.
  await order.locator('.c2-address').click()
  const book = on(page, BOOK)
  // The two waits look in different places: the preview carries the address id in its URL, the
  // price request in its posted body. Both must be listening before the address is picked.
  const preview = page.waitForRequest((r) => r.url().includes('/api/cart/cart2?') && r.url().includes('address_id=2'))
  const price = page.waitForRequest((r) => r.url().endsWith('/api/cart/cart3') && (r.postData() ?? '').includes('address_id=2&'))
  await book.getByText('江苏省 苏州市 工业园区 星湖街1号3幢').click()
  await order.getByText('江苏省苏州市工业园区星湖街1号3幢').waitFor()
  await preview
  await price

  // 3. Submit: the stand-in files the orders, and the client asks for the pay screen of their master number.
  const pay = opened(page, PAY)
  await order.getByRole('button', { name: '提交订单' }).click()
  const url = await pay
  const master = new URLSearchParams(url.split('?')[1]).get('order') ?? ''
  assert.equal(url, `/${PAY}?order=${master}`)
  const placed = ordersBySn(j.shop.db, master)
  // One submission files an order for each store. The cart held goods of stores 1 and 2, so two
  // orders share the master number, and both must carry the newly picked address.
  assert.deepEqual(
    placed.map((o) => [o.store_id, o.address]),
    [
      [1, '星湖街1号3幢'],
      [2, '星湖街1号3幢'],
    ],
  )
  // Submitting has taken the bought rows out of the buyer's cart on the server.
  assert.deepEqual(j.shop.db.goodsCarts['1'], [])
  await context.close()
})

/** "立即购买" on the goods detail, then the fill-in-order screen with the goods. */
async function buyNow(page: Page, name: string) {
  await chooseOnDetail(page, name, '立即购买')
  await on(page, ORDER).getByText(name).waitFor()
}

test('buy now from the goods detail goes the same way, and a prescription drug shows the notice', async () => {
  const { page, context, user } = await j.signedIn(1)

  await page.goto(`/#/${GOODS}?goods_id=105`)
  await buyNow(page, '电工绝缘螺丝刀')
  const order = on(page, ORDER)
  await order.getByText('支持七天无理由退货').waitFor()
  const pay = opened(page, PAY)
  await order.getByRole('button', { name: '提交订单' }).click()
  const master = new URLSearchParams((await pay).split('?')[1]).get('order')
  // Flattens the goods of all orders found, so a second order or a leftover cart row would show up
  // here next to the single piece of 105.
  assert.deepEqual(
    ordersBySn(j.shop.db, master).flatMap((o) => o.order_goods.map((g) => [g.goods_id, g.goods_num])),
    [[105, 1]],
  )

  await context.close()

  // The same user on a fresh phone, so nothing the first purchase left in the browser carries
  // over.
  const drug = await j.phone({ returning: true, user })
  await drug.page.goto(`/#/${GOODS}?goods_id=150`)
  await buyNow(drug.page, '阿莫西林胶囊0.25g×24粒')
  await on(drug.page, ORDER).getByRole('button', { name: '提交订单' }).click()
  await drug.page.getByText('处方药,').waitFor()
  await drug.page.getByText('门店地址：浙江省杭州市余杭区文一西路969号').waitFor()
  await j.shot(drug.page, 'checkout-prescription')
  await drug.context.close()
})

test('the whole purchase road: goods detail, cart, fill-in-order, pay by balance, the submitted order and its detail', async () => {
  const { page, context } = await j.signedIn(1)

  await page.goto(`/#/${GOODS}?goods_id=105`)
  await chooseOnDetail(page, '电工绝缘螺丝刀', '加入购物车')
  await page.getByRole('button', { name: '去购物车' }).click()

  const cart = on(page, CART)
  await cart.locator('.cart-row', { hasText: '电工绝缘螺丝刀' }).waitFor()
  const filling = opened(page, ORDER)
  await cart.getByRole('button', { name: '立即购买' }).click()
  assert.equal(await filling, `/${ORDER}`)
  const order = on(page, ORDER)
  await order.getByText('电工绝缘螺丝刀').waitFor()
  await order.getByText('上海市上海市浦东新区张江路88号').waitFor()
  const paying = opened(page, PAY)
  await order.getByRole('button', { name: '提交订单' }).click()

  const master = new URLSearchParams((await paying).split('?')[1]).get('order') ?? ''
  // Only one kind of goods was bought, so the first order is taken as the whole purchase.
  const [placed] = ordersBySn(j.shop.db, master)
  // Brought to two decimals to match how the pay and submitted screens print the amount.
  const amount = Number(placed.order_amount).toFixed(2)
  const pay = on(page, PAY)
  await pay.getByText(`订单编号：${master}`).waitFor()
  await pay.getByText(`￥${amount}`).waitFor()
  await pay.getByRole('button', { name: '立即支付' }).click()
  await typePayPassword(page, '246810')

  const paid = on(page, PAID)
  await paid.getByText(`订单编号 : ${master}`).waitFor()
  await paid.getByText(`订单金额 : ${amount}元`).waitFor()
  // `placed` was fetched before paying, so this relies on it being the server's live record and
  // not a copy.
  assert.equal(placed.pay_status, 1)
  await j.shot(page, 'purchase-submitted')

  const detailAsked = opened(page, 'pages/user/order_detail/order_detail')
  await paid.getByRole('button', { name: '查看订单' }).click()
  // The detail is opened by the order's own number, while the pay and submitted screens used the
  // master number.
  assert.equal(await detailAsked, `/pages/user/order_detail/order_detail?order_sn=${placed.order_sn}`)
  const shown = on(page, 'pages/user/order_detail/order_detail')
  await shown.getByText('待发货').waitFor()
  await shown.getByText(placed.order_sn).waitFor()
  await shown.getByText('电工绝缘螺丝刀').waitFor()
  await shown.getByText('余额支付').waitFor()

  // The user centre opened afresh, as the buyer comes back to it, leads to the 待发货 tab.
  await openAfresh(page, 'pages/user/user/user')
  await on(page, 'pages/user/user/user').getByText('待发货').click()
  const list = on(page, ORDER_LIST)
  await list.locator('.order-list__tabs button.on', { hasText: '待发货' }).waitFor()
  // The card shows no number: the seeded paid order of the same goods costs more.
  await list
    .locator('.order-card', { hasText: '电工绝缘螺丝刀' })
    .filter({ hasText: `实付款：￥${placed.total_amount}` })
    .waitFor()
  await context.close()
})
