/*
 * Walks the promotion screens as a signed-in buyer: launching a bargain, claiming a coupon, and
 * reading the flash-sale, group-buy and bargain lists. The first two tests change data and check
 * the new row in j.shop.db against the screen; the third only reads. Texts are awaited before
 * anything is counted, because a count is taken at once and does not wait for rows to arrive.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { on as screen, opened, useJourney } from './harness'
import { ORDER } from './steps'

const j = useJourney()

test('a buyer starts a bargain on goods 106 and lands on it with the prices and a running countdown', async () => {
  const { page, context } = await j.signedIn(1)
  await page.goto('/#/pages/goods/goodsInfo/goodsInfo?goods_id=106')
  const goods = screen(page, 'pages/goods/goodsInfo/goodsInfo')
  await goods.getByText('不锈钢自攻螺丝500只').first().waitFor()
  // The same label stands on two buttons: the one in the bottom bar opens the sheet and the one in
  // the sheet goes on to the confirm dialog. Each locator is therefore scoped to its container,
  // and the pattern leaves room for other text in the label.
  await goods
    .locator('.gi-bar')
    .getByRole('button', { name: /砍价拿/ })
    .click()
  await page
    .locator('.gi-sheet')
    .getByRole('button', { name: /砍价拿/ })
    .click()
  await page.getByText('确定发起砍价吗?').waitFor()
  await page.getByRole('button', { name: '确定' }).click()

  const bargain = screen(page, 'pages/active/bargain/bargain')
  await bargain.getByText('现价¥99.00').waitFor()
  // The launch has just appended its row, so the last one gives the id that the address must
  // carry.
  const launchId = j.shop.db.goodsBargains.at(-1).id
  assert.ok(page.url().includes(`pages/active/bargain/bargain?id=${launchId}`))
  // Nothing has been cut yet, so the current and the original price are both 99.00 and the cut
  // amount is 0.00.
  await bargain.getByText('原价¥99.00').waitFor()
  await bargain.getByText('澜途买家').waitFor()
  await bargain.getByText('-  已砍 ¥0.00 X 1 -').waitFor()
  // The initiator's popup comes first.
  await bargain.getByText('你已经砍掉了￥0元').waitFor()
  await bargain.getByRole('button', { name: '知道了' }).click()

  // The fourth box changes fastest. Its text is read once and then polled until it differs, which
  // proves the countdown runs without fixing a value that depends on the clock.
  const seconds = bargain.locator('.bargain__box').nth(3)
  const before = await seconds.innerText()
  await page.waitForFunction((b) => document.querySelectorAll('.bargain__box')[3]?.textContent !== b, before)
  assert.equal(await bargain.locator('.bargain__box').first().innerText(), '01')
  await j.shot(page, 'bargain')

  // Waiting begins before the tap, so the order screen cannot open unnoticed.
  const asked = opened(page, ORDER)
  await bargain.getByRole('button', { name: '直接要了' }).click()
  assert.equal(await asked, '/pages/cart/cart2/cart2?goods_id=106&item_id=&goods_num=1&action=buy_now')
  await screen(page, ORDER).getByText('不锈钢自攻螺丝500只').waitFor()
  await context.close()
})

test('from goods 101’s 领券 the buyer claims a coupon of its store and sees 已领取', async () => {
  const { page, context } = await j.signedIn(1)
  await page.goto('/#/pages/goods/goodsInfo/goodsInfo?goods_id=101')
  const goods = screen(page, 'pages/goods/goodsInfo/goodsInfo')
  await goods.getByText('满200.00减20.00').click()

  const centre = screen(page, 'pages/active/coupon_list/coupon_list')
  const coupon = centre.locator('.coupon', { hasText: '恒力五金满200减20' })
  // The button is looked up inside this one coupon, since other cards can carry the same label.
  await coupon.getByRole('button', { name: '立即领取' }).click()
  await page.getByText('领取成功').waitFor()
  await coupon.getByRole('button', { name: '已领取' }).waitFor()
  await coupon.locator('.coupon__stamp').waitFor()
  // The claimed coupon is now the buyer's own, beside the one claimed before.
  const held = j.shop.db.walletCoupons.filter((c: { user_id: number; id?: number }) => c.user_id === 1 && (c.id === 1 || c.id === 3))
  // Both sides are in sorted order, so the sequence in which the wallet stores the two coupons
  // does not matter.
  assert.deepEqual(held.map((c: { name: string }) => c.name).sort(), ['恒力五金满1000减150', '恒力五金满200减20'])
  // A claimed coupon keeps its card and only changes its button and stamp, so the centre still
  // lists three.
  assert.equal(await centre.locator('.coupon').count(), 3)
  await j.shot(page, 'coupon-centre')
  await context.close()
})

test('the flash-sale slots, the group buys and the bargain list show their rows', async () => {
  const phone = await j.signedIn(1)
  const context = phone.context
  // Reassigned for each list, while the context, and with it the browser storage, stays the same
  // throughout.
  let page = phone.page
  await page.goto('/#/pages/active/seckill_list/seckill_list')
  const seckill = screen(page, 'pages/active/seckill_list/seckill_list')
  await seckill.getByText('活动扳手10寸').waitFor()
  await seckill.locator('.seckill__goods', { hasText: '双头呆扳手套装' }).getByText('已售罄').waitFor()
  await j.shot(page, 'seckill-list')
  await seckill.getByText('即将秒杀').click()
  await seckill.getByText('家用电锤套装').waitFor()
  // Goods of a coming slot cannot be bought yet. The wait for a row of that slot comes first, or
  // the count could be taken before the tab has changed.
  assert.equal(await seckill.getByRole('button', { name: '去抢购' }).count(), 0)

  // Each list opens as its own start of the app, as from a shared link.
  await page.close()
  page = await context.newPage()
  await page.goto('/#/pages/active/group_list/group_list')
  const group = screen(page, 'pages/active/group_list/group_list')
  await group.getByText('棘轮扳手组合 团购价').waitFor()
  // The day is fixed at 1, while hours, minutes and seconds may be any digits, as they depend on
  // when the test runs.
  await group
    .getByText(/距离结束:1天\d+时\d+分\d+秒/)
    .first()
    .waitFor()
  await j.shot(page, 'group-list')
  await group.getByRole('button', { name: '评论数' }).click()
  // The sort button also takes the list out of its grid layout; the redraw comes later than the
  // tap, hence the polling.
  await page.waitForFunction(() => !document.querySelector('.group__grid'))

  await page.close()
  page = await context.newPage()
  await page.goto('/#/pages/active/bargain_list/bargain_list')
  const list = screen(page, 'pages/active/bargain_list/bargain_list')
  await list.getByText('已砍至最低价 ¥59.00').waitFor()
  await list.getByText('现价 ¥79.00').waitFor()
  await j.shot(page, 'bargain-list')
  await list.getByRole('button', { name: '砍价商品列表' }).click()
  await list.getByText('迷你电动螺丝刀').waitFor()
  await list.getByRole('button', { name: '砍价中' }).waitFor()
  await context.close()
})
