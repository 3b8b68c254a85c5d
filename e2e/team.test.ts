/*
 * Follows one team purchase from the goods detail through confirmation and balance payment to the
 * team screen and the order list. Each step waits for text on the screen of its route before
 * acting, and the order found in the shop's records supplies the numbers expected in the later
 * address.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { useJourney } from './harness'

const j = useJourney()

/**
 * Finds a screen by route whether or not it is visible, so screens kept in the page underneath can
 * match too.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/**
 * Awaits each tap, so the digits arrive in order. `tap` needs a context with touch enabled.
 */
async function typePayPassword(page: Page, digits: string) {
  const keys = page.locator('.pay-sheet .van-number-keyboard')
  for (const d of digits) await keys.getByRole('button', { name: d, exact: true }).tap()
}

test('a buyer opens a team from the goods detail, pays it by balance and finds it waiting for its team', async () => {
  const user = await j.signIn(1)
  const { page, context } = await j.phone({ returning: true, user })

  await page.goto('/#/pages/goods/goodsInfo/goodsInfo?goods_id=125')
  const detail = screen(page, 'pages/goods/goodsInfo/goodsInfo')
  await detail.getByText('该商品正在参与拼团').click()

  const goods = screen(page, 'pages/team/team_info/team_info')
  await goods.getByText('3人在拼单').waitFor()
  // Accepts any countdown with 20 hours or more left; `first()` is needed because a strict locator
  // fails when several rows match.
  await goods
    .getByText(/2\d:\d\d:\d\d后结束/)
    .first()
    .waitFor()
  await j.shot(page, 'team-goods')
  await goods.locator('.team-bar__team').click()
  await goods.getByText('￥ 49.90(2人团)').waitFor()
  await goods.getByRole('button', { name: '发起拼团' }).click()

  const confirm = screen(page, 'pages/team/team_confirm/team_confirm')
  await confirm.getByText('澜途买家　　13800138000').waitFor()
  await confirm.getByText('应付金额 :').waitFor()
  // The price may stand in several places on this screen, so the last match is taken.
  await confirm.getByText('￥ 49.90元').last().waitFor()
  await j.shot(page, 'team-confirm')
  await confirm.getByRole('button', { name: '提交订单' }).click()

  const pay = screen(page, 'pages/cart/cart4/cart4')
  await pay.getByText('￥49.90').waitFor()
  await pay.getByRole('button', { name: '立即支付' }).click()
  await page.getByText('输入支付密码').waitFor()
  await typePayPassword(page, '246810')

  const paid = screen(page, 'pages/payment/payment/payment')
  await paid.getByText('订单金额 : 49.90元').waitFor()
  // Takes the first paid team order of user 1. The address check further down confirms it is the
  // one just bought.
  const order = j.shop.db.orders.find(
    (o: { found_id?: number; user_id: number; pay_status: number }) => o.found_id && o.user_id === 1 && o.pay_status === 1,
  )
  assert.ok(order, 'the team order is paid in the order book')
  await paid.getByRole('button', { name: '查看订单' }).click()

  const found = screen(page, 'pages/team/team_detail/team_detail')
  // The team is for two and the buyer is its first member, so one place is left.
  await found.getByText('拼主').waitFor()
  // The team's day has just begun: how many seconds of it are gone depends on the machine.
  await found.getByText(/仅剩1个名额，23:[0-5]\d:[0-5]\d后结束/).waitFor()
  await found.getByRole('button', { name: '邀请好友拼单' }).waitFor()
  // The trailing `$` demands these two parameters in this order with nothing after them.
  assert.match(page.url(), new RegExp(`team_detail\\?order_sn=${order.order_sn}&order_id=${order.order_id}$`))
  await j.shot(page, 'team-found')

  await page.goto('/#/pages/team/team_order/team_order?type=2')
  const orders = screen(page, 'pages/team/team_order/team_order')
  // `type=2` in the address must open the list with this tab already selected.
  await orders.locator('.team-orders__tabs .on', { hasText: '待成团' }).waitFor()
  // Narrowing to the card by goods name first keeps the tab's own 待成团 from satisfying the check.
  await orders.locator('.order-card', { hasText: '会议记录本' }).getByText('待成团').waitFor()
  await j.shot(page, 'team-orders')
  await context.close()
})
