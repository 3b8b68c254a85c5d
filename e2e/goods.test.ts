/*
 * Drives the goods detail screen in a phone-sized browser against a running test shop: one journey
 * buys a combination as user 1, the other pages through the reviews with no user seeded. Both get
 * their page from the journey object, which is filled in by a before hook, so its shop and browser
 * can be used inside tests but not while the module loads.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { useJourney } from './harness'

const j = useJourney()

const screen = (page: Page) => page.locator('[data-route="pages/goods/goodsInfo/goodsInfo"]')

// A finger that scrolls up a little and then down to the end, as a buyer reading the list does.
async function scrollToBottom(page: Page) {
  // Stops 300px short of the end first, because a jump to a place the list already holds moves
  // nothing and fires no scroll event.
  await screen(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 }))
  await page.waitForFunction(() => true)
  await screen(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test('a buyer picks a combination, adds it to the cart and sees the badge', async () => {
  const { page, context } = await j.signedIn(1)
  await page.goto('/#/pages/goods/goodsInfo/goodsInfo?goods_id=101')
  const s = screen(page)
  await s.getByText('双头呆扳手套装').first().waitFor()
  // Level 1 pays the member price of the first combination in stock.
  await s.getByText('￥338.00').waitFor()
  await s.getByText('银色 12件套;1件').waitFor()
  await s.getByText('满200.00减20.00').waitFor()
  await s.getByText('由恒力五金工具店提供服务').waitFor()
  // complete is also true for a picture that failed, so this waits for loading to finish, not to
  // succeed.
  await page.waitForFunction(() => [...document.querySelectorAll('.gi-pics__img')].every((i) => (i as HTMLImageElement).complete))
  await j.shot(page, 'goods-detail')

  await s.locator('.gi-bar').getByRole('button', { name: '加入购物车' }).click()
  const sheet = page.locator('.gi-sheet')
  await sheet.getByRole('button', { name: '黑色' }).click()
  await sheet.getByText('￥366.00').waitFor()
  await j.shot(page, 'goods-detail-sheet')
  await sheet.getByRole('button', { name: '确定' }).click()
  await page.getByText('添加成功').waitFor()
  await page.getByRole('button', { name: '再逛逛' }).waitFor()
  // Read from the server's cart of user 1 once the success message is up; 1014 is the black
  // combination, whose choice moved the price from 338 to 366.
  assert.equal(j.shop.db.goodsCarts['1'][0].item_id, 1014)

  // The badge is counted at the next show of the screen.
  await page.reload()
  await screen(page).locator('.gi-badge').getByText('1').waitFor()
  await context.close()
})

test('the review tab pages to its end with 没有了', async () => {
  const { page, context } = await j.phone({ returning: true })
  await page.goto('/#/pages/goods/goodsInfo/goodsInfo?goods_id=101')
  const s = screen(page)
  await s.getByText('共12条').click()
  await s.getByRole('button', { name: '全部(12)' }).waitFor()
  const rows = s.locator('.gi-reviews .review')
  // Twelve reviews come as 10 and then 2, so each count is awaited before the next scroll asks for
  // more.
  await page.waitForFunction(() => document.querySelectorAll('.gi-reviews .review').length === 10)
  await scrollToBottom(page)
  await page.waitForFunction(() => document.querySelectorAll('.gi-reviews .review').length === 12)
  await scrollToBottom(page)
  await page.getByText('没有了').waitFor()
  assert.equal(await rows.count(), 12)
  await j.shot(page, 'goods-detail-reviews')
  await context.close()
})
