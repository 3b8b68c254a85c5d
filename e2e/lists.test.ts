/*
 * Exercises the screens that list goods and stores: sorting, filtering and paging a category, a
 * keyword search, following a store, and narrowing stores by region. The paging test checks two
 * sides at once, the rows on the page and the requests recorded while it runs, so a right-looking
 * list fetched with wrong parameters still fails. The recorder has to be attached before the page
 * is opened, or the first request is lost.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { useJourney } from './harness'

const j = useJourney()

/**
 * Returns the live array: the listener goes on adding to it after the return, so at(-1) is the
 * latest matching request at the time it is read.
 */
const listPaths = (page: Page, prefix: string) => {
  const seen: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname.startsWith(prefix)) seen.push(u.pathname + u.search)
  })
  return seen
}

/** Scrolls the top screen a little up, then down to its end, as a finger would. */
async function scrollToEnd(page: Page) {
  await page.evaluate(async () => {
    // offsetParent is null for an element inside a display: none screen, which drops hidden
    // screens; the last one left in document order is taken as the top.
    const screens = [...document.querySelectorAll<HTMLElement>('.screen')].filter((s) => s.offsetParent !== null)
    const el = screens[screens.length - 1]
    // Clamped for short lists: a 900px list in a 740px screen would give -140.
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300)
    // Scroll events go out with a frame, so this lets the app handle the upward move first.
    // Without the pause the two moves would merge into one and the upward part would go unseen.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    el.scrollTop = el.scrollHeight
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  })
}

test('a category list sorts by price, filters, and pages to its end', async () => {
  const { page, context } = await j.phone({ returning: true })
  const seen = listPaths(page, '/api/goods/goodsList')
  await page.goto('/#/pages/goods/goodsList/goodsList?cat_id=1')
  await page.locator('.goods-row').first().waitFor()
  assert.equal(await page.locator('.goods-row').count(), 6)

  await page.getByRole('button', { name: '价格' }).click()
  await page.locator('.goods-list__tab[data-arrow="asc"]').waitFor()
  // The currency sign has to go before parsing, since parseFloat gives NaN for text that starts
  // with it.
  const prices = await page.locator('.goods-row__price').evaluateAll((els) => els.map((e) => parseFloat(e.textContent!.replace('￥', ''))))
  // Sorts a copy, because sort() works in place and the array would otherwise be compared with
  // itself.
  assert.deepEqual(
    prices,
    [...prices].sort((a, b) => a - b),
  )
  // The id is the cat_id from the address. The closing & leaves the parameters after it unchecked.
  assert.ok(seen.at(-1)!.startsWith('/api/goods/goodsList?sort=shop_price&sort_asc=asc&id=1&'), seen.at(-1))
  await j.shot(page, 'goods-list-by-price')

  await scrollToEnd(page)
  await page.waitForFunction(() => document.querySelectorAll('.goods-row').length === 12)
  await scrollToEnd(page)
  await page.getByText('没有了').waitFor()
  const sorted = await page.locator('.goods-row__price').evaluateAll((els) => els.map((e) => parseFloat(e.textContent!.replace('￥', ''))))
  assert.deepEqual(
    sorted,
    [...sorted].sort((a, b) => a - b),
  )
  // Page 1 unsorted, page 1 again because sorting starts over, then 2 and 3 from the two scrolls;
  // a doubled request would show up here as a repeated number.
  assert.deepEqual(
    seen.map((s) => new URLSearchParams(s.split('?')[1]).get('p')),
    ['1', '1', '2', '3'],
  )

  await page.getByRole('button', { name: '筛选' }).click()
  await page.getByText('价格区间').waitFor()
  await j.shot(page, 'goods-list-filter')
  await page.getByRole('button', { name: '100-300', exact: true }).click()
  await page.locator('.goods-filter').waitFor({ state: 'detached' })
  // Waits for the 12 sorted rows to give way to the 5 filtered ones, so that the prices are not
  // read from the old list.
  await page.waitForFunction(() => document.querySelectorAll('.goods-row').length === 5)
  const filtered = await page
    .locator('.goods-row__price')
    .evaluateAll((els) => els.map((e) => parseFloat(e.textContent!.replace('￥', ''))))
  // The range is half open: 100 belongs to it, 300 does not.
  assert.ok(
    filtered.every((p) => p >= 100 && p < 300),
    String(filtered),
  )
  assert.ok(seen.at(-1)!.startsWith('/api/goods/goodsList?price=100-300&id=1&'), seen.at(-1))
  await context.close()
})

test('a hot keyword searches into the same list', async () => {
  const { page, context } = await j.phone({ returning: true })
  // The watch is created before the page opens, as the answer could arrive before a later one
  // began listening.
  const config = page.waitForResponse((r) => r.url().includes('/api/index/getConfig'))
  await page.goto('/')
  await config
  await page.locator('.home__search-cover').click()
  await page.getByRole('button', { name: '螺丝', exact: true }).click()
  await page.locator('.goods-row').first().waitFor()
  assert.equal(await page.locator('.search__current').inputValue(), '螺丝')
  const names = await page.locator('.goods-row__name').allTextContents()
  // every() passes on an empty array, so the length is checked as well. A name needs just the
  // first character of the keyword.
  assert.ok(names.length > 0 && names.every((n) => n.includes('螺')), names.join(' '))
  await j.shot(page, 'search-results')
  await context.close()
})

test('a signed-in buyer opens a store and follows it', async () => {
  const { page, context } = await j.signedIn(1)
  await page.goto('/#/pages/store/index/index?store_id=1')
  await page.getByText('澜途自营旗舰店').waitFor()
  await page.locator('.store-goods__item').first().waitFor()
  const fans = await page.locator('.store-head__fans').textContent()
  await page.locator('.store-head__follow').click()
  await page.locator('.store-head__follow', { hasText: '已关注' }).waitFor()
  // parseInt stops at the first non-digit, so a count of 128 followed by its label gives 128, and
  // 129 is expected after following.
  assert.equal(await page.locator('.store-head__fans').textContent(), `${parseInt(fans!) + 1}人已关注`)
  await j.shot(page, 'store-home-followed')
  await page.getByRole('button', { name: '店铺详情' }).click()
  await page.getByText('开店时间：2021-01-01').waitFor()
  await context.close()
})

test('the store street narrows to a picked region', async () => {
  const { page, context } = await j.phone({ returning: true })
  await page.goto('/#/pages/index/street/street')
  await page.locator('.street-store').first().waitFor()
  await page.getByRole('button', { name: '地区' }).click()
  await page.locator('.regions__row', { hasText: '江苏省' }).click()
  await page.locator('.regions__row', { hasText: '苏州市' }).click()
  await page.locator('.regions__row', { hasText: '工业园区' }).click()
  await page.locator('.street-store__name', { hasText: '恒力五金工具店' }).waitFor()
  // Comparing the whole list of names proves that stores from other regions are gone, which
  // waiting for the one name does not.
  assert.deepEqual(await page.locator('.street-store__name').allTextContents(), ['恒力五金工具店'])
  await j.shot(page, 'store-street-region')
  await context.close()
})
