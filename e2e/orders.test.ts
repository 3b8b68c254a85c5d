import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { on as screen, openAfresh, useJourney } from './harness'
import { ORDER_LIST as LIST } from './steps'

const j = useJourney()

const card = (page: Page, goods: string) => screen(page, LIST).locator('.order-card', { hasText: goods })
const order = (id: number) => j.shop.db.orders.find((o: { order_id: number }) => o.order_id === id)

/** Taps a card's button and confirms the dialog that asks first. */
async function confirmOnCard(page: Page, goods: string, button: string, question: string) {
  await card(page, goods).getByRole('button', { name: button }).click()
  const dialog = page.locator('.van-dialog', { hasText: question })
  await dialog.getByRole('button', { name: '确定' }).click()
}

test('a buyer follows a paid order, cancels an unpaid one, confirms a receipt and shows a pick-up code', async () => {
  const { page, context } = await j.signedIn(1)

  // The paid order's delivery detail, as the order-submitted screen opens it.
  await page.goto(`/#/pages/user/order_detail/order_detail?order_sn=${order(4002).order_sn}`)
  const detail = screen(page, 'pages/user/order_detail/order_detail')
  await detail.getByText('待发货').waitFor()
  await detail.getByText('电工绝缘螺丝刀').waitFor()
  await detail.getByText('￥ 106.26元').last().waitFor()
  await detail.getByText('余额支付').waitFor()

  // The list's 待发货 tab holds it (opened afresh, as from the user centre).
  await openAfresh(page, LIST)
  await screen(page, LIST).getByRole('button', { name: '待发货' }).click()
  await screen(page, LIST).locator('.order-list__tabs button.on', { hasText: '待发货' }).waitFor()
  await card(page, '电工绝缘螺丝刀').getByText('待发货').waitFor()

  // An unpaid order is cancelled in place and leaves the 待付款 tab (the pay area's unpaid orders stay).
  await screen(page, LIST).getByRole('button', { name: '待付款' }).click()
  await confirmOnCard(page, '双头呆扳手套装', '取消订单', '您确定要取消订单吗?')
  await card(page, '双头呆扳手套装').waitFor({ state: 'detached' })
  assert.equal(order(4001).order_status, 3)

  // A shipped order's receipt is confirmed; it moves to 已完成.
  await screen(page, LIST).getByRole('button', { name: '待收货' }).click()
  await confirmOnCard(page, '丁腈防护手套100只', '确认收货', '您确定已收到货吗?')
  await screen(page, LIST).getByText('暂无订单列表').waitFor()
  await screen(page, LIST).getByRole('button', { name: '已完成' }).click()
  await card(page, '丁腈防护手套100只').waitFor()

  // The pick-up order opens its own detail with the pick-up code drawn (an unpaid order of the same goods is not in 待发货).
  await screen(page, LIST).getByRole('button', { name: '待发货' }).click()
  await card(page, '活动扳手10寸').getByText('活动扳手10寸').click()
  const since = screen(page, 'pages/user/order_detail/orderSinceDetail')
  await since.getByText('等待自提').first().waitFor()
  await since.getByText('上海市浦东新区张江路88号澜途自提点').waitFor()
  await page.waitForFunction(() => {
    const qr = document.querySelector<HTMLCanvasElement>('.osd-code canvas')
    return (
      !!qr &&
      qr.width > 80 &&
      qr
        .getContext('2d')!
        .getImageData(0, 0, qr.width, qr.height)
        .data.some((v, i) => i % 4 === 0 && v === 0)
    )
  })
  await j.shot(page, 'orders-pickup-detail')

  await since.locator('.osd-code').click()
  const voucher = page.locator('.osd-voucher')
  await voucher.getByText('提货码:680142395617').waitFor()
  await page.waitForFunction(
    () => (document.querySelector<HTMLCanvasElement>('.osd-voucher .barcode')?.width ?? 0) > 0 && document.getAnimations().length === 0,
  )
  await j.shot(page, 'orders-pickup-voucher')
  await voucher.locator('.osd-voucher__close').click()
  await voucher.waitFor({ state: 'hidden' })
  await context.close()
})

test('opened over plain http from another host, where the browser has no clipboard interface, 复制 still copies the order number', async () => {
  const { page, context } = await j.signedIn(1)
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: j.shop.url })
  // What a phone on the local network meets: the interface exists only on https and localhost.
  await page.addInitScript("Object.defineProperty(Navigator.prototype, 'clipboard', { configurable: true, get: () => undefined })")
  const sn = order(4006).order_sn
  await page.goto(`/#/pages/user/order_detail/orderSinceDetail?order_sn=${sn}`)
  await screen(page, 'pages/user/order_detail/orderSinceDetail').getByRole('button', { name: '复制' }).click()
  await page.locator('.van-toast', { hasText: '已复制' }).waitFor()
  const reader = await context.newPage()
  await reader.goto('/')
  assert.equal(await reader.evaluate(() => navigator.clipboard.readText()), sn)
  await context.close()
})
