import { test } from 'node:test'
import assert from 'node:assert/strict'
import { swipeLeft, useJourney } from './harness'

const j = useJourney()

test('first open shows the guide; 立即体验 on the last slide asks for the home tab', async () => {
  const { page, context } = await j.phone()
  await page.goto('/')
  await page.getByAltText('引导页1').waitFor()
  await j.shot(page, 'guide-first-slide')
  assert.equal(await page.evaluate(() => localStorage.getItem('firstOpen')), '"true"')
  // Slides advance by themselves; swipe on to the last one to reach the button.
  const dots = page.locator('.van-swipe__indicator')
  for (let i = 1; i <= 4; i++) {
    await swipeLeft(page, '.van-swipe')
    await dots.nth(i).and(page.locator('.van-swipe__indicator--active')).waitFor()
  }
  const start = page.getByRole('button', { name: '立即体验' })
  await start.waitFor()
  await page.waitForFunction(() => {
    const b = document.querySelector('.guide__start')?.getBoundingClientRect()
    return !!b && b.left >= 0 && b.right <= innerWidth
  })
  await j.shot(page, 'guide-last-slide')
  await start.click()
  await page.waitForFunction(() => localStorage.getItem('isPosition') === null)
  await context.close()
})

test('a document link shows 服务协议 and the cleaned document', async () => {
  const { page, context } = await j.phone({ returning: true })
  await page.goto('/#/pages/index/webview/webview?doc_code=agreement')
  await page.getByRole('heading', { name: '服务协议', exact: true }).waitFor()
  await page.getByText('澜途集购服务协议').waitFor()
  assert.equal(await page.evaluate(() => (window as unknown as { __pwned?: boolean }).__pwned), undefined)
  assert.equal(await page.locator('.rich-text script, .rich-text [onerror]').count(), 0)
  await j.shot(page, 'document-agreement')
  await context.close()
})

test('a returning start with a stored user reloads it once after the configuration', async () => {
  const user = await j.signIn(1)
  const { page, context } = await j.phone({ returning: true, user })
  const calls: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/api/')) calls.push(path)
  })
  await page.goto('/')
  await page.waitForResponse((r) => r.url().includes('/api/user/userInfo'))
  const config = calls.indexOf('/api/index/getConfig')
  const reload = calls.indexOf('/api/user/userInfo')
  assert.ok(config >= 0 && reload > config, calls.join(' '))
  assert.equal(calls.filter((c) => c === '/api/user/userInfo').length, 1)
  await context.close()
})

test('the browser back button goes back one screen', async () => {
  const { page, context } = await j.phone({ returning: true })
  await page.goto('/#/pages/user/login/login?from=other')
  await page.getByText('快速注册').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/user/reg/reg'))
  await page.locator('[data-route="pages/user/reg/reg"]').waitFor()
  await page.goBack()
  await page.waitForFunction(() => location.hash === '#/pages/user/login/login?from=other')
  await page.locator('[data-route="pages/user/reg/reg"]').waitFor({ state: 'detached' })
  await page.getByText('快速注册').waitFor()
  await context.close()
})
