/*
 * Takes one buyer through what follows a purchase: a refund, a return with a photo, a review, and
 * a browser back made while a dialog is open. Each test finds its order line by the name of the
 * goods, fills in the form and then checks the outcome on the screens, with the server's data read
 * directly for the refund and the return. `card` and `addPhoto` look inside a given route's
 * screen, so they need that screen to be open already.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { on as screen, openAfresh, useJourney } from './harness'
import { ORDER_LIST as LIST } from './steps'

const j = useJourney()

const card = (page: Page, goods: string) => screen(page, LIST).locator('.order-card', { hasText: goods })
/**
 * Looks the order up again at each call, so an assertion sees the data as it stands then. An
 * unknown id gives undefined.
 */
const order = (id: number) => j.shop.db.orders.find((o: { order_id: number }) => o.order_id === id)
// A 1×1 PNG, as a photo from the phone's album.
const PHOTO = {
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
}

const buyer = () => j.signedIn(80)

/** Taps the first photo slot and picks the photo in the browser's file chooser. */
async function addPhoto(page: Page, route: string) {
  // The chooser is awaited from before the tap, because the event could otherwise pass unseen.
  const chooser = page.waitForEvent('filechooser')
  await screen(page, route).locator('.photo-grid__slot').first().click()
  await (await chooser).setFiles(PHOTO)
  // A `blob:` source is the browser's own preview of the picked file. Waiting for it makes sure
  // the form has taken the photo before it is submitted.
  await screen(page, route).locator('.photo-grid__slot img[src^="blob:"]').waitFor()
}

test('a buyer asks for the refund of a paid order from the list and follows its progress', async () => {
  const { page, context } = await buyer()
  await page.goto(`/#/${LIST}?type=2`)
  await card(page, '不锈钢自攻螺丝500只').getByRole('button', { name: '取消订单' }).click()

  const refund = screen(page, 'pages/order/refund_order/refund_order')
  await refund.getByText('订单不能按预计时间送达').waitFor()
  await refund.locator('.refund-order__row', { hasText: '退款原因' }).click()
  await refund.getByText('不想买了').click()
  // The tapped reason is confirmed with this button, unlike the return form further down, where
  // the sheet is just closed.
  await refund.getByRole('button', { name: '确 定' }).click()
  await refund.locator('input[type="tel"]').fill('13900000000')
  await refund.getByRole('button', { name: '申请退款' }).click()
  await page.locator('.van-toast', { hasText: '已提交申请' }).waitFor()

  // Back on the list, which shows its rows afresh: the order has left 待发货.
  await screen(page, LIST).getByText('暂无订单列表').waitFor()
  // Read after the list has emptied, so the server has handled the request. The note holds the
  // very words of the chosen reason.
  assert.equal(order(8003).order_status, 3)
  assert.equal(order(8003).user_note, '不想买了')

  await openAfresh(page, `pages/user/order_detail/order_detail?order_sn=${order(8003).order_sn}`)
  await screen(page, 'pages/user/order_detail/order_detail').getByRole('button', { name: '取消进度' }).click()
  const progress = screen(page, 'pages/order/cancel_order_info/cancel_order_info')
  await progress.getByText('亲爱的客户，我们正在为您处理中，请耐心等待。').waitFor()
  // The number typed into the refund form comes back on the progress screen, which shows that it
  // was sent along with the reason.
  await progress.getByText('13900000000').waitFor()
  await j.shot(page, 'aftersales-cancel-progress')
  await context.close()
})

test('a buyer applies for a return with a photo and finds the service in the list', async () => {
  const { page, context } = await buyer()
  await page.goto(`/#/${LIST}?type=4`)
  // Narrows from the card to the line and then to the button, since an order may hold several
  // lines, each with its own after-sales button.
  await card(page, '双头呆扳手套装')
    .locator('.order-card__line', { hasText: '双头呆扳手套装' })
    .getByRole('button', { name: '申请售后' })
    .click()

  const route = 'pages/user/return_goods/return_goods'
  const form = screen(page, route)
  await form.getByText('店家:恒力五金工具店').waitFor()
  await form.getByRole('button', { name: '退货退款' }).click()
  await form.locator('.return-goods__reason').click()
  await form.getByText('不想买了').click()
  await form.getByRole('button', { name: '关闭' }).click()
  await form.locator('textarea').fill('扳手开口有毛刺')
  // The counter shows what is left: the seven characters just typed, taken from 500, leave 493.
  await form.getByText('493/500').waitFor()
  await addPhoto(page, route)
  await j.shot(page, 'aftersales-return-form')
  await form.getByRole('button', { name: '提 交' }).click()

  const dialog = page.locator('.van-dialog', { hasText: '提交成功' })
  // Accepts either wording of the confirming button; whichever one the dialog shows is tapped.
  await dialog
    .getByRole('button', { name: '确认' })
    .or(dialog.getByRole('button', { name: '确定' }))
    .click()
  await screen(page, LIST).waitFor()
  const service = j.shop.db.ordersReturnServices.find((s: { rec_id: number }) => s.rec_id === 80011)
  // Type 1 is what the 退货退款 button chosen above is stored as.
  assert.equal(service.type, 1)
  assert.equal(service.reason, '不想买了')
  // A path in the upload folder, not the `blob:` preview, proves that the photo reached the
  // server.
  assert.match(service.imgs[0], /^\/public\/upload\/return_goods\/\d+\.png$/)

  await openAfresh(page, 'pages/user/return_goods_list/return_goods_list')
  const list = screen(page, 'pages/user/return_goods_list/return_goods_list')
  // The id from the server's record ties the row to the service just made, so an older one for the
  // same goods cannot match.
  const row = list.locator('.return-card', { hasText: `服务单号：${service.id}` })
  await row.getByText('您的服务单已申请成功，待售后审核中').waitFor()
  await row.getByRole('button', { name: '进度查询' }).click()
  const detail = screen(page, 'pages/user/return_goods_info/return_goods_info')
  await detail.getByText('期望处理方式“退货退款”').waitFor()
  await detail.locator('.return-info__photos img').waitFor()
  await j.shot(page, 'aftersales-service-detail')
  await context.close()
})

test('a buyer writes a review with a photo and reads it', async () => {
  const { page, context } = await buyer()
  await page.goto('/#/pages/user/comment/comment?status=0')
  const list = screen(page, 'pages/user/comment/comment')
  await list.locator('.comment-row', { hasText: '电工绝缘螺丝刀' }).getByRole('button', { name: '评价订单' }).click()

  const route = 'pages/user/add_comment/add_comment'
  const form = screen(page, route)
  await form.getByText('电工绝缘螺丝刀').waitFor()
  await form.locator('textarea').fill('绝缘性能好，握感舒服')
  await addPhoto(page, route)
  // The star pictures are told apart by their alt text, the row's name plus the number of stars,
  // such as 卖家服务5星.
  for (const row of ['与描述相符', '卖家服务', '物流服务', '商品满意度']) await form.getByAltText(`${row}5星`).click()
  await form.getByText('匿名评价').click()
  await j.shot(page, 'aftersales-review-form')
  await form.getByRole('button', { name: '提 交' }).click()
  await page.locator('.van-toast', { hasText: '评论成功' }).waitFor()

  // Back on my reviews, reloaded: the line has left 待评价.
  await list.locator('.comment-row', { hasText: '双头呆扳手套装' }).waitFor()
  // Counting does not wait, so another row that stays in the list is awaited first; otherwise an
  // empty, unloaded list would pass.
  assert.equal(await list.locator('.comment-row', { hasText: '电工绝缘螺丝刀' }).count(), 0)
  await list.getByRole('button', { name: '已评价' }).click()
  await list.locator('.comment-row', { hasText: '电工绝缘螺丝刀' }).getByRole('button', { name: '查看评价' }).click()
  const detail = screen(page, 'pages/user/comment_detail/comment_detail')
  await detail.getByText('绝缘性能好，握感舒服').waitFor()
  // Follows from the 匿名评价 tap in the form: the review is shown without the buyer's name.
  await detail.getByText('匿名用户').waitFor()
  await detail.locator('.comment-detail__photos img').waitFor()
  await j.shot(page, 'aftersales-review-detail')
  await context.close()
})

test('a browser back over 提交成功 leaves its 确定 on the order list, which it does not leave', async () => {
  const { page, context } = await buyer()
  await page.goto(`/#/${LIST}?type=4`)
  await card(page, '电工绝缘螺丝刀')
    .locator('.order-card__line', { hasText: '电工绝缘螺丝刀' })
    .getByRole('button', { name: '申请售后' })
    .click()
  const form = screen(page, 'pages/user/return_goods/return_goods')
  await form.getByText('店家:恒力五金工具店').waitFor()
  await form.locator('.return-goods__reason').click()
  await form.getByText('不想买了').click()
  await form.getByRole('button', { name: '关闭' }).click()
  await form.locator('textarea').fill('刀头松动')
  await form.getByRole('button', { name: '提 交' }).click()

  const dialog = page.locator('.van-dialog', { hasText: '提交成功' })
  await dialog.waitFor()
  await page.goBack()
  // Waits until the form is gone from the document, so the step back has fully happened before the
  // dialog is answered.
  await form.waitFor({ state: 'detached' })
  await dialog.getByRole('button', { name: '确定' }).click()
  await dialog.waitFor({ state: 'hidden' })
  await screen(page, LIST).getByText('电工绝缘螺丝刀').first().waitFor()
  // The query is compared too. If the button went back one step more, the address would no longer
  // be the list the buyer started from.
  assert.equal(new URL(page.url()).hash, `#/${LIST}?type=4`)
  await context.close()
})
