/*
 * Drives the cart4 pay screen through its outcomes: paid by balance, confirmed as WeChat Pay,
 * stopped for want of a pay password, and reached from a points exchange. Each test signs a buyer
 * in, opens or reaches a checkout, acts through visible text, and then compares the screens with
 * the rows in j.shop.db. The tests share one journey object, and each closes its own browser
 * context at the end.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { on as screen, opened, useJourney } from './harness'
import { chooseOnDetail, GOODS, PAID, PAY, typePayPassword } from './steps'

const j = useJourney()

test('a buyer pays a checkout by balance with the pay password and sees the submitted order', async () => {
  const { page, context } = await j.signedIn(1)
  await page.goto('/#/pages/cart/cart4/cart4?order=202612263000')
  const pay = screen(page, PAY)
  // This address carries order=, the master number that groups several orders; the later tests
  // pass order_sn= for a single one.
  await pay.getByText('订单编号：202612263000').waitFor()
  await pay.getByText('￥128.00').waitFor()
  await pay.getByText('( 余额：¥ 1288.50 )').waitFor()
  await j.shot(page, 'pay-screen')

  await pay.getByRole('button', { name: '立即支付' }).click()
  await page.getByText('输入支付密码').waitFor()
  await typePayPassword(page, '111111')
  await page.getByText('支付密码错误').waitFor()
  await page.getByRole('button', { name: '确定' }).click()
  // The wrong six digits must be gone before the second entry, or 246810 would follow them in the
  // same field. A filled box shows its dot through an inline visibility style, so no match means
  // all boxes are empty.
  assert.equal(await page.locator('.pay-sheet .van-password-input__item i[style*="visible;"]').count(), 0)
  await j.shot(page, 'pay-password')
  await typePayPassword(page, '246810')

  const paid = screen(page, PAID)
  await paid.getByText('订单编号 : 202612263001').waitFor()
  await paid.getByText('订单金额 : 128.00元').waitFor()
  await j.shot(page, 'order-submitted')
  const book = j.shop.db.orders.filter((o: { master_order_sn: string }) => o.master_order_sn === '202612263000')
  // One payment settles both orders under the master number 202612263000, the first of which the
  // submitted screen names as 202612263001.
  assert.deepEqual(
    book.map((o: { pay_status: number }) => o.pay_status),
    [1, 1],
  )
  assert.equal(book[0].order_button.pay_btn, 0)
  // 1288.50 less 128.00 leaves 1160.50; the balance is compared as a string with two decimals.
  assert.equal(j.shop.db.users.find((u: { user_id: number }) => u.user_id === 1).user_money, '1160.50')

  // The wait starts before the tap and is awaited after it, so a screen that opens quickly is
  // still caught.
  const detail = opened(page, 'pages/user/order_detail/order_detail')
  await paid.getByRole('button', { name: '查看订单' }).click()
  assert.equal(await detail, '/pages/user/order_detail/order_detail?order_sn=202612263001')
  await context.close()
})

test('WeChat Pay in the browser is a confirm that grants nothing by itself', async () => {
  const { page, context } = await j.signedIn(1)
  await page.goto('/#/pages/cart/cart4/cart4?order_sn=202612263004')
  const pay = screen(page, PAY)
  await pay.getByText('￥85.49').waitFor()
  await pay.getByText('微信支付').click()
  await pay.getByRole('button', { name: '立即支付' }).click()
  await page.getByText('使用微信支付完成付款？').waitFor()
  await page.getByRole('button', { name: '确认支付' }).click()
  const paid = screen(page, PAID)
  // Reaching this screen shows only that the confirm was accepted; whether money arrived is read
  // from the database below.
  await paid.getByText('订单编号 : 202612263004').waitFor()
  // The stand-in never hears from a real provider, so the order stays unpaid on the server.
  assert.equal(j.shop.db.orders.find((o: { order_id: number }) => o.order_id === 3004).pay_status, 0)
  const detail = opened(page, 'pages/user/order_detail/orderSinceDetail')
  await paid.getByRole('button', { name: '查看订单' }).click()
  assert.equal(await detail, '/pages/user/order_detail/orderSinceDetail?order_sn=202612263004')
  await context.close()
})

test('a buyer without a pay password is sent to set one', async () => {
  const { page, context } = await j.signedIn(30)
  await page.goto('/#/pages/cart/cart4/cart4?order_sn=202612263003')
  const pay = screen(page, PAY)
  // The balance of 500.00 is on show first, so this buyer does have money in the account when the
  // jump to the editor happens.
  await pay.getByText('( 余额：¥ 500.00 )').waitFor()
  await pay.getByRole('button', { name: '立即支付' }).click()
  // Started before the digits are typed, because the editor opens after the entry without another
  // tap.
  const editor = opened(page, 'pages/user/userinfo_edit/userinfo_edit')
  await typePayPassword(page, '123456')
  assert.equal(await editor, '/pages/user/userinfo_edit/userinfo_edit?type=paypwd')
  // The editor takes the title the pay screen left for it.
  await page.waitForFunction(() => document.title === '设置支付密码')
  await context.close()
})

test('a buyer exchanges points goods 103 from its detail and pays what is left', async () => {
  const { page, context } = await j.signedIn(1)
  await page.goto(`/#/${GOODS}?goods_id=103`)
  await chooseOnDetail(page, '棘轮扳手组合', '立即兑换', '立即兑换')
  // The goods detail has chosen the buyer's delivery address for buying.
  const form = screen(page, 'pages/cart/integral/integral')
  await form.getByText('澜途买家　　13800138000').waitFor()
  await form.getByText('积分商品每单限兑5件').waitFor()
  await form.getByText('已使用积分500').waitFor()
  await form.getByText('应付金额 : ￥ 80.49元').waitFor()
  await form.locator('textarea').fill('工作日送货')
  await j.shot(page, 'points-order')
  await form.getByRole('button', { name: '提交订单' }).click()

  const pay = screen(page, PAY)
  await pay.getByText('￥80.49').waitFor()
  // The newest row is the order just submitted. The same object is read again after the payment,
  // so pay_status must change on this row in place.
  const order = j.shop.db.orders.at(-1)
  assert.equal(order.user_note, '工作日送货')
  // The points go at submission, before the cash part is paid: 2180 left with 500 used means 2680
  // before.
  assert.equal(j.shop.db.users.find((u: { user_id: number }) => u.user_id === 1).pay_points, 2180)
  await pay.getByText(`订单编号：${order.master_order_sn}`).waitFor()
  await pay.getByRole('button', { name: '立即支付' }).click()
  await typePayPassword(page, '246810')
  await screen(page, PAID).getByText('订单金额 : 80.49元').waitFor()
  assert.equal(order.pay_status, 1)
  await context.close()
})
