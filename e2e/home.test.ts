/*
 * Walks the home tab and the screens reached from it: the tab bar, the category tree, the newcomer
 * gift and the brand index. Each test opens its own phone context on the shop and browser that the
 * journey's hooks start for the file, and closes that context at its end. Checks alternate between
 * locators that wait for content and one-shot reads such as count(), so a wait has to come before
 * the reads that depend on it.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { opened, useJourney } from './harness'
import { CART } from './steps'

const j = useJourney()

/**
 * Narrowed to the visible screen because innerText() throws when its locator matches more than one
 * element, as it would if two screens in the page each had a lit tab.
 */
const activeTab = (page: Page) => page.locator('.shell__screen:visible .tabbar__item--on').innerText()

test('a returning start lands on the home tab with its sections and the bottom bar', async () => {
  const { page, context } = await j.phone({ returning: true })
  await page.goto('/')
  await page.getByRole('heading', { name: '澜途集购商城' }).waitFor()
  // Exact, because getByText otherwise accepts substrings, and a longer text holding these two
  // characters would match too.
  await page.getByText('询价', { exact: true }).waitFor()
  await page.getByText('客服', { exact: true }).waitFor()
  await page.getByPlaceholder('请输入关键字...').waitFor()
  await page.locator('.banner .banner__img').first().waitFor()
  assert.equal(await page.locator('.index-nav__cell').count(), 5)
  await page.getByRole('heading', { name: '精选品牌' }).waitFor()
  assert.equal(await page.locator('.home__brand').count(), 6)
  await page.locator('.qev-tabs__tab--on', { hasText: '热卖推荐' }).waitFor()
  // count() reads the page once without retrying, so the first tile is awaited before the six are
  // counted.
  await page.locator('.cate-goods__tile').first().waitFor()
  assert.equal(await page.locator('.cate-goods__tile').count(), 6)
  assert.equal(await activeTab(page), '首页')
  // The first banner picture is on the first screen and asked for first; the goods pictures wait until scrolled to.
  const firstBanner = page.locator('.banner__img').first()
  assert.deepEqual([await firstBanner.getAttribute('loading'), await firstBanner.getAttribute('fetchpriority')], ['eager', 'high'])
  assert.equal(await page.locator('.cate-goods__img').first().getAttribute('loading'), 'lazy')
  await j.shot(page, 'home')
  await context.close()
})

test('the bottom bar switches tabs, the cart and 我的 among them', async () => {
  const { page, context } = await j.phone({ returning: true })
  await page.goto('/')
  await page.locator('.cate-goods__tile').first().waitFor()

  await page.getByRole('button', { name: '选型' }).click()
  await page.locator('.classify__nav-item--on', { hasText: '五金工具' }).waitFor()
  await page.getByText('扳手', { exact: true }).waitFor()
  assert.equal(await activeTab(page), '选型')
  await j.shot(page, 'classify')

  await page.getByRole('button', { name: '澜途臻品' }).click()
  await page.getByRole('heading', { name: '今日团购' }).waitFor()
  // nth() counts from zero, so this waits until at least two badges are drawn.
  await page.locator('[data-box="is_recommend"] .featured__badge').nth(1).waitFor()
  // The home tab has tiles of the same class; without the visible screen in the selector, first()
  // could settle on a hidden tile and wait in vain.
  await page.locator('.shell__screen:visible .cate-goods__tile').first().waitFor()
  assert.equal(await activeTab(page), '澜途臻品')
  await j.shot(page, 'activity')

  await page.getByRole('button', { name: '首页' }).click()
  await page.getByRole('heading', { name: '精选品牌' }).waitFor()
  for (const [name, route] of [
    ['购物车', CART],
    ['我的', 'pages/user/user/user'],
  ]) {
    // The watch starts before the click. Started after it, a refusal already logged to the console
    // would be missed and the test would sit out the whole timeout.
    const tab = opened(page, route)
    await page.getByRole('button', { name }).click()
    assert.equal(await tab, `/${route}`)
    assert.equal(await activeTab(page), name)
    // Goes back to the home tab so that the next round starts from the same place and its route is
    // a real change of address.
    await page.getByRole('button', { name: '首页' }).click()
  }
  await context.close()
})

test('category, sub-category, then the goods list of a third-level category opens', async () => {
  const { page, context } = await j.phone({ returning: true })
  await page.goto('/')
  await page.locator('.cate-goods__tile').first().waitFor()
  await page.getByRole('button', { name: '选型' }).click()
  await page.locator('.classify__nav-item--on', { hasText: '五金工具' }).waitFor()
  await page.locator('.classify__nav-item', { hasText: '劳保安防' }).click()
  await page.getByRole('heading', { name: '防护手套' }).waitFor()
  const list = opened(page, 'pages/goods/goodsList/goodsList')
  await page.locator('.classify__tile', { hasText: '丁腈手套' }).click()
  // opened() answers the hash without its #, query included, so this also proves that the tapped
  // tile passed on its own category id, 311.
  assert.equal(await list, '/pages/goods/goodsList/goodsList?cat_id=311')
  await context.close()
})

test('a signed-in user is offered the newcomer gift once and claims it', async () => {
  // User 1 is signed in on the server first and the record is put in storage before the app's
  // scripts run, so the first load is already signed in.
  const { page, context } = await j.signedIn(1)
  await page.goto('/')
  await page.getByText('￥20.00元新人红包').waitFor()
  await j.shot(page, 'home-newcomer-gift')
  await page.getByRole('button', { name: '立即领取' }).click()
  await page.getByText('领取成功').waitFor()
  // Detached means gone from the document, which is stricter than merely hidden.
  await page.getByText('￥20.00元新人红包').waitFor({ state: 'detached' })
  await context.close()
})

test('the all-brands index groups by initial and finds a brand by name', async () => {
  const { page, context } = await j.phone({ returning: true })
  await page.goto('/')
  await page.getByRole('button', { name: '更多品牌' }).click()
  await page.getByRole('heading', { name: 'S', exact: true }).waitFor()
  assert.equal(await page.locator('.allbrand__key').count(), 9)
  await page.getByPlaceholder('品牌搜索').fill('世达')
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  await page.locator('.allbrand__row', { hasText: '世达优' }).waitFor()
  // The typed characters end one name and begin the other, so the search matches anywhere in a
  // name. The comparison also fixes the order and rules out further rows.
  assert.deepEqual(await page.locator('.allbrand__row').allInnerTexts(), ['博世达', '世达优'])
  await context.close()
})
