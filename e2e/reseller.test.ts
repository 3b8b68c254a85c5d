/*
 * Follows one reseller from the home tab to the distribution centre, through the goods catalogue
 * and back, and into the reseller's own shop. Each step waits for the route in the address before
 * touching the screen, so that a tap does not land on the previous one. The goods name read in the
 * catalogue links the two halves: it must turn up in the shop afterwards.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { useJourney } from './harness'
import { closeNewcomerGift } from './steps'

const j = useJourney()

/**
 * Several screens can be in the page at once, and a locator that matches more than one element
 * fails on a click. The visible filter leaves the one on show.
 */
const screen = (page: Page) => page.locator('section.shell__screen:visible')

async function onScreen(page: Page, route: string) {
  // Compares only the start of the hash, so a route with a query after it counts too.
  await page.waitForURL((url) => url.hash.startsWith(`#/${route}`))
}

test('the seeded reseller opens 我的分销, adds a resale goods and finds it in the own shop', async () => {
  const user = await j.signIn(61)
  const { page, context } = await j.phone({ returning: true, user })
  await page.goto('/')
  await onScreen(page, 'pages/index/index')
  await closeNewcomerGift(page)
  await page.locator('.tabbar__item', { hasText: '我的' }).click()
  await onScreen(page, 'pages/user/user/user')
  await screen(page).getByRole('button', { name: '我的分销' }).click()
  await onScreen(page, 'pages/distribut/index/index')
  await screen(page).getByText('金牌分销商').waitFor()
  await screen(page).getByText('开店时间:').waitFor()
  await screen(page).getByText('1286.50').waitFor()
  // The loading notice has to go first, or it would be in the picture.
  await page.getByText('加载中').waitFor({ state: 'hidden' })
  await j.shot(page, 'reseller-centre-home')

  await screen(page).getByRole('button', { name: '分销商品' }).click()
  await onScreen(page, 'pages/distribut/good_list/good_list')
  const row = screen(page).locator('.resale-rows__row').first()
  // Taken from the row itself before it is added, so the test does not depend on which goods comes
  // first.
  const name = (await row.locator('.resale-rows__name').textContent())!.trim()
  await row.locator('input[type=checkbox]').check()
  await screen(page).getByRole('button', { name: '添加', exact: true }).click()
  await page.getByText('添加成功').waitFor()
  await j.shot(page, 'reseller-catalogue')

  await page.goBack()
  await onScreen(page, 'pages/distribut/index/index')
  await screen(page).getByRole('button', { name: '我的网店' }).click()
  await onScreen(page, 'pages/distribut/shop/shop')
  await screen(page).locator('.own-shop__goods', { hasText: name }).waitFor()
  // The exact match keeps a figure such as 14 or 40 from passing as 4. The tiles counted next must
  // agree with this counter.
  await screen(page).locator('.own-shop__counter', { hasText: '我的商品' }).getByText('4', { exact: true }).waitFor()
  assert.equal(await screen(page).locator('.own-shop__tile').count(), 4)
  await j.shot(page, 'reseller-shop')
  await context.close()
})
