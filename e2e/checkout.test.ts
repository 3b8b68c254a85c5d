import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { useJourney } from './harness'
import { ordersBySn } from '../server/orders'

const j = useJourney()

const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const CART = 'pages/cart/cart/cart'
const ORDER = 'pages/cart/cart2/cart2'
const BOOK = 'pages/user/address_list/address_list'
const PAY = 'pages/cart/cart4/cart4'

/**
 * The address the client asks for next under a route: the address bar once that screen is built,
 * or the stack's refusal in the log while it is not.
 */
function asked(page: Page, route: string): Promise<string> {
  const refused = page
    .waitForEvent('console', { predicate: (m) => m.type() === 'error' && m.text().startsWith(`[stack] cannot open /${route}`), timeout: 20000 })
    .then((m) => m.text().replace('[stack] cannot open ', '').split(' ')[0])
  const opened = page.waitForURL((url) => url.hash.startsWith(`#/${route}`), { timeout: 20000 }).then(() => new URL(page.url()).hash.slice(1))
  return Promise.any([refused, opened])
}

async function fillCart(token: string, rows: Array<[number, number]>) {
  for (const [goods_id, item_id] of rows) {
    await fetch(`${j.shop.url}/api/cart/addCart`, { method: 'POST', body: new URLSearchParams({ goods_id: String(goods_id), goods_num: '1', item_id: String(item_id), token }) })
  }
}

test('a buyer checks out the cart, changes the address on the way and submits', async () => {
  const user = await j.signIn(1)
  await fillCart(String(user.token), [
    [102, 0],
    [101, 1014],
  ])
  const { page, context } = await j.phone({ returning: true, user })

  // 1. Cart → fill-in-order, priced for the default address.
  await page.goto(`/#/${CART}`)
  await on(page, CART).locator('.cart-row').nth(1).waitFor()
  const firstPrice = page.waitForRequest((r) => r.url().endsWith('/api/cart/cart3'))
  await on(page, CART).getByRole('button', { name: '立即购买' }).click()
  const order = on(page, ORDER)
  await order.getByText('澜途自营旗舰店').waitFor()
  await order.getByText('恒力五金工具店').waitFor()
  await order.getByText('上海市上海市浦东新区张江路88号').waitFor()
  assert.match((await firstPrice).postData() ?? '', /address_id=1&/)
  await order.locator('.c2-bar').getByText('￥1075.93元').waitFor()
  await order.getByText('共 2 件商品').waitFor()
  await j.shot(page, 'checkout-order')

  // 2. Another address from the book: the preview and the price come again for it.
  await order.locator('.c2-address').click()
  const book = on(page, BOOK)
  const preview = page.waitForRequest((r) => r.url().includes('/api/cart/cart2?') && r.url().includes('address_id=2'))
  const price = page.waitForRequest((r) => r.url().endsWith('/api/cart/cart3') && (r.postData() ?? '').includes('address_id=2&'))
  await book.getByText('江苏省 苏州市 工业园区 星湖街1号3幢').click()
  await order.getByText('江苏省苏州市工业园区星湖街1号3幢').waitFor()
  await preview
  await price

  // 3. Submit: the stand-in files the orders, and the client asks for the pay screen of their master number.
  const pay = asked(page, PAY)
  await order.getByRole('button', { name: '提交订单' }).click()
  const url = await pay
  const master = new URLSearchParams(url.split('?')[1]).get('order') ?? ''
  assert.equal(url, `/${PAY}?order=${master}`)
  const placed = ordersBySn(j.shop.db, master)
  assert.deepEqual(
    placed.map((o) => [o.store_id, o.address]),
    [
      [1, '星湖街1号3幢'],
      [2, '星湖街1号3幢'],
    ],
  )
  assert.deepEqual(j.shop.db.goodsCarts['1'], [])
  await context.close()
})

/** "立即购买" on the goods detail, then the fill-in-order screen with the goods. */
async function buyNow(page: Page, name: string) {
  const detail = on(page, 'pages/goods/goodsInfo/goodsInfo')
  await detail.getByText(name).first().waitFor()
  await detail.locator('.gi-bar').getByRole('button', { name: '立即购买' }).click()
  await page.locator('.gi-sheet').getByRole('button', { name: '确定' }).click()
  await on(page, ORDER).getByText(name).waitFor()
}

test('buy now from the goods detail goes the same way, and a prescription drug shows the notice', async () => {
  const user = await j.signIn(1)
  const { page, context } = await j.phone({ returning: true, user })

  await page.goto('/#/pages/goods/goodsInfo/goodsInfo?goods_id=105')
  await buyNow(page, '电工绝缘螺丝刀')
  const order = on(page, ORDER)
  await order.getByText('支持七天无理由退货').waitFor()
  const pay = asked(page, PAY)
  await order.getByRole('button', { name: '提交订单' }).click()
  const master = new URLSearchParams((await pay).split('?')[1]).get('order')
  assert.deepEqual(
    ordersBySn(j.shop.db, master).flatMap((o) => o.order_goods.map((g) => [g.goods_id, g.goods_num])),
    [[105, 1]],
  )

  await context.close()

  const drug = await j.phone({ returning: true, user })
  await drug.page.goto('/#/pages/goods/goodsInfo/goodsInfo?goods_id=150')
  await buyNow(drug.page, '阿莫西林胶囊0.25g×24粒')
  await on(drug.page, ORDER).getByRole('button', { name: '提交订单' }).click()
  await drug.page.getByText('处方药,').waitFor()
  await drug.page.getByText('门店地址：浙江省杭州市余杭区文一西路969号').waitFor()
  await j.shot(drug.page, 'checkout-prescription')
  await drug.context.close()
})
