import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { useJourney } from './harness'

const j = useJourney()

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** What the page logged as errors: the stack logs each screen it cannot open yet. */
function errorLog(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') lines.push(m.text())
  })
  return lines
}

/** The stack was asked for `url`: its screen opened, or (not built yet) the stack refused and logged it. */
async function asked(page: Page, log: string[], url: string): Promise<'opened' | 'refused'> {
  const route = url.replace(/^\//, '').split('?')[0]
  const line = `[stack] cannot open ${url}`
  const refused = () => log.some((l) => l.startsWith(line))
  if (!refused()) {
    await Promise.race([
      screen(page, route).waitFor(),
      page.waitForEvent('console', { predicate: (m) => m.text().startsWith(line) }),
    ])
  }
  return refused() ? 'refused' : 'opened'
}

async function typePayPassword(page: Page, digits: string) {
  const keys = page.locator('.pay-sheet .van-number-keyboard')
  for (const d of digits) await keys.getByRole('button', { name: d, exact: true }).tap()
}

test('a buyer pays a checkout by balance with the pay password and sees the submitted order', async () => {
  const user = await j.signIn(1)
  const { page, context } = await j.phone({ returning: true, user })
  const log = errorLog(page)
  await page.goto('/#/pages/cart/cart4/cart4?order=202612263000')
  const pay = screen(page, 'pages/cart/cart4/cart4')
  await pay.getByText('订单编号：202612263000').waitFor()
  await pay.getByText('￥128.00').waitFor()
  await pay.getByText('( 余额：¥ 1288.50 )').waitFor()
  await j.shot(page, 'pay-screen')

  await pay.getByRole('button', { name: '立即支付' }).click()
  await page.getByText('输入支付密码').waitFor()
  await typePayPassword(page, '111111')
  await page.getByText('支付密码错误').waitFor()
  await page.getByRole('button', { name: '确定' }).click()
  assert.equal(await page.locator('.pay-sheet .van-password-input__item i[style*="visible;"]').count(), 0)
  await j.shot(page, 'pay-password')
  await typePayPassword(page, '246810')

  const paid = screen(page, 'pages/payment/payment/payment')
  await paid.getByText('订单编号 : 202612263001').waitFor()
  await paid.getByText('订单金额 : 128.00元').waitFor()
  await j.shot(page, 'order-submitted')
  const book = j.shop.db.orders.filter((o: { master_order_sn: string }) => o.master_order_sn === '202612263000')
  assert.deepEqual(book.map((o: { pay_status: number }) => o.pay_status), [1, 1])
  assert.equal(book[0].order_button.pay_btn, 0)
  assert.equal(j.shop.db.users.find((u: { user_id: number }) => u.user_id === 1).user_money, '1160.50')

  await paid.getByRole('button', { name: '查看订单' }).click()
  await asked(page, log, '/pages/user/order_detail/order_detail?order_sn=202612263001')
  await context.close()
})

test('WeChat Pay in the browser is a confirm that grants nothing by itself', async () => {
  const user = await j.signIn(1)
  const { page, context } = await j.phone({ returning: true, user })
  const log = errorLog(page)
  await page.goto('/#/pages/cart/cart4/cart4?order_sn=202612263004')
  const pay = screen(page, 'pages/cart/cart4/cart4')
  await pay.getByText('￥85.49').waitFor()
  await pay.getByText('微信支付').click()
  await pay.getByRole('button', { name: '立即支付' }).click()
  await page.getByText('使用微信支付完成付款？').waitFor()
  await page.getByRole('button', { name: '确认支付' }).click()
  const paid = screen(page, 'pages/payment/payment/payment')
  await paid.getByText('订单编号 : 202612263004').waitFor()
  // The stand-in never hears from a real provider, so the order stays unpaid on the server.
  assert.equal(j.shop.db.orders.find((o: { order_id: number }) => o.order_id === 3004).pay_status, 0)
  await paid.getByRole('button', { name: '查看订单' }).click()
  await asked(page, log, '/pages/user/order_detail/orderSinceDetail?order_sn=202612263004')
  await context.close()
})

test('a buyer without a pay password is sent to set one', async () => {
  const user = await j.signIn(30)
  const { page, context } = await j.phone({ returning: true, user })
  const log = errorLog(page)
  await page.goto('/#/pages/cart/cart4/cart4?order_sn=202612263003')
  const pay = screen(page, 'pages/cart/cart4/cart4')
  await pay.getByText('( 余额：¥ 500.00 )').waitFor()
  await pay.getByRole('button', { name: '立即支付' }).click()
  await typePayPassword(page, '123456')
  assert.equal(await asked(page, log, '/pages/user/userinfo_edit/userinfo_edit?type=paypwd'), 'opened')
  // The editor takes the title the pay screen left for it.
  await page.waitForFunction(() => document.title === '设置支付密码')
  await context.close()
})

test('a buyer exchanges points goods 103 from its detail and pays what is left', async () => {
  const user = await j.signIn(1)
  const { page, context } = await j.phone({ returning: true, user })
  await page.goto('/#/pages/goods/goodsInfo/goodsInfo?goods_id=103')
  const detail = screen(page, 'pages/goods/goodsInfo/goodsInfo')
  await detail.getByText('棘轮扳手组合').first().waitFor()
  await detail.locator('.gi-bar').getByRole('button', { name: '立即兑换' }).click()
  await page.locator('.gi-sheet').getByRole('button', { name: '立即兑换' }).click()
  // The goods detail has chosen the buyer's delivery address for buying.
  const form = screen(page, 'pages/cart/integral/integral')
  await form.getByText('澜途买家　　13800138000').waitFor()
  await form.getByText('积分商品每单限兑5件').waitFor()
  await form.getByText('已使用积分500').waitFor()
  await form.getByText('应付金额 : ￥ 80.49元').waitFor()
  await form.locator('textarea').fill('工作日送货')
  await j.shot(page, 'points-order')
  await form.getByRole('button', { name: '提交订单' }).click()

  const pay = screen(page, 'pages/cart/cart4/cart4')
  await pay.getByText('￥80.49').waitFor()
  const order = j.shop.db.orders.at(-1)
  assert.equal(order.user_note, '工作日送货')
  assert.equal(j.shop.db.users.find((u: { user_id: number }) => u.user_id === 1).pay_points, 2180)
  await pay.getByText(`订单编号：${order.master_order_sn}`).waitFor()
  await pay.getByRole('button', { name: '立即支付' }).click()
  await typePayPassword(page, '246810')
  await screen(page, 'pages/payment/payment/payment').getByText('订单金额 : 80.49元').waitFor()
  assert.equal(order.pay_status, 1)
  await context.close()
})
