/*
 * Drives sign-in, registration, password reset and a lost login through a browser page against the
 * shop in `j`. Each test opens its own context, works the screens by their visible texts, and
 * closes the context at the end. Results are checked in the address hash, in localStorage and, for
 * registration, in the shop's user records.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { createHash } from 'node:crypto'
import type { Page } from 'playwright-core'
import { useJourney } from './harness'
import { freshCaptcha, signInByPassword } from './steps'

const j = useJourney()

/** The screen the user sees (screens below stay in the page, hidden). */
const screen = (page: Page) => page.locator('section.shell__screen:visible')

/**
 * Compares by prefix, so a bare route also matches when a query follows it. Passing `?from=reg`
 * with the route checks the start of the query too.
 */
async function onScreen(page: Page, route: string) {
  await page.waitForURL((url) => url.hash.startsWith(`#/${route}`))
}

/**
 * Reads the code from the shop's test endpoint in place of a phone. Callers first wait for the
 * countdown or the masked number, so the code is asked for only after the screen has moved on.
 */
async function smsCode(mobile: string): Promise<string> {
  const res = await fetch(`${j.shop.url}/__test/sms?mobile=${mobile}`)
  return (await res.json()).result.code
}

test('signs in by password with the captcha and, opened without from, lands on the home tab', async () => {
  const { page, context } = await j.phone({ returning: true })
  await page.goto('/#/pages/user/login/login')
  await signInByPassword(page, '13800138000', '123456')
  await page.getByText('登录成功').waitFor()
  await onScreen(page, 'pages/index/index')
  // A missing key becomes null here, and reading `stored.mobile` then throws, so the test still
  // fails.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('loginInfo') ?? 'null'))
  assert.equal(stored.mobile, '13800138000')
  assert.equal(typeof stored.token, 'string')
  await context.close()
})

test('registers, then signs in by SMS code and goes back to the registration screen', async () => {
  const { page, context } = await j.phone({ returning: true })
  await page.goto('/#/pages/user/reg/reg')
  const s = screen(page)
  await s.getByPlaceholder('请输入账号/手机号').fill('13700000001')
  await s.getByPlaceholder('请输入由6-16位字符组成的密码').nth(0).fill('abc12345')
  await s.getByPlaceholder('请输入由6-16位字符组成的密码').nth(1).fill('abc12345')
  await s.getByRole('button', { name: '注册' }).click()
  // The first press is made with the agreement unticked and must only bring up this message. The
  // same button goes through once the box is ticked.
  await s.getByText('请勾选注册服务').waitFor()
  await s.getByText('我已阅读并同意').click()
  await s.getByRole('button', { name: '注册' }).click()
  await onScreen(page, 'pages/user/login/login?from=reg')
  // Strict comparison: the record must hold the number 0, not the text '0'.
  assert.equal(j.shop.db.users.find((u: any) => u.mobile === '13700000001').first_leader, 0)

  await screen(page).getByPlaceholder('请输入手机号').fill('13700000001')
  await screen(page).getByRole('button', { name: '获取验证码' }).click()
  await screen(page)
    .getByText(/倒计时\d+秒/)
    .waitFor()
  await screen(page)
    .getByPlaceholder('请输入短信验证码')
    .fill(await smsCode('13700000001'))
  await screen(page).getByRole('button', { name: '登录', exact: true }).click()
  // The sign-in screen was opened with `from=reg`, so success leads back to registration and not
  // to the home tab.
  await onScreen(page, 'pages/user/reg/reg')
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('loginInfo') ?? 'null'))
  assert.equal(stored.mobile, '13700000001')
  await j.shot(page, 'signin-after-register')
  await context.close()
})

test('resets a forgotten password in four steps and signs in with the new one', async () => {
  // The account is made by a direct call, so the password is hashed here: MD5 in hex over the
  // prefix joined to the password. The old password is not typed later in this test.
  const digest = createHash('md5')
    .update('LTJGSV' + 'oldpass1')
    .digest('hex')
  await fetch(`${j.shop.url}/api/user/reg`, {
    method: 'POST',
    body: new URLSearchParams({ username: '13600000002', password: digest, first_leader: '0' }),
  })
  const { page, context } = await j.phone({ returning: true })
  await page.goto('/#/pages/user/pwd/pwd')
  const s = screen(page)
  await s.getByPlaceholder('请输入账号/手机号').fill('13600000002')
  // With no earlier code passed in, any captcha already stored is accepted.
  await s.getByPlaceholder('请输入验证码').fill(await freshCaptcha(page))
  await s.getByRole('button', { name: '下一步' }).click()
  // 13600000002 is shown with its first three and last four digits, which tells that the second
  // step is open.
  await s.getByText('136****0002').waitFor()
  await s.getByPlaceholder('请输入短信验证码').fill(await smsCode('13600000002'))
  await s.getByRole('button', { name: '下一步' }).click()
  // Both password fields share one placeholder; waiting for the second means the pair is there
  // before filling.
  await s.getByPlaceholder('请重新输入密码').nth(1).waitFor()
  await s.getByPlaceholder('请重新输入密码').nth(0).fill('newpass88')
  await s.getByPlaceholder('请重新输入密码').nth(1).fill('newpass88')
  await s.getByRole('button', { name: '下一步' }).click()
  await onScreen(page, 'pages/user/login/login?from=pwd')

  await signInByPassword(page, '13600000002', 'newpass88')
  await onScreen(page, 'pages/user/pwd/pwd')
  assert.equal(await page.evaluate(() => !!localStorage.getItem('loginInfo')), true)
  await context.close()
})

test('a lost login during a call signs out, says 请登录 once and opens the sign-in screen', async () => {
  const { page, context } = await j.signedIn(1)
  // Count each time a toast starts showing 请登录.
  await context.addInitScript(() => {
    // Init scripts run before the page's own scripts in each document loaded afterwards, so a
    // toast shown during start-up is counted too.
    const w = window as unknown as { __pleaseLogin: number }
    w.__pleaseLogin = 0
    let showing = false
    // Attributes are watched because a toast can appear by a change of its style alone, with no
    // node added.
    new MutationObserver(() => {
      const now = [...document.querySelectorAll('.van-toast')].some(
        (el) => (el as HTMLElement).style.display !== 'none' && el.textContent?.includes('请登录'),
      )
      // Counts only the change from hidden to showing: hidden, showing, showing, hidden, showing
      // gives 2. Further mutations while the toast stays up add nothing.
      if (now && !showing) w.__pleaseLogin += 1
      showing = now
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  // Must come after the sign-in above and before the screen opens, so that the screen's calls meet
  // the lost login.
  await fetch(`${j.shop.url}/__test/lose-login`, { method: 'POST' })
  await page.goto('/#/pages/user/bind_Phone/bind_Phone')
  await onScreen(page, 'pages/user/login/login?from=other')
  // Either mode's label will do, but the locator is strict: both visible at once would fail.
  await screen(page).getByText('短信验证码登录').or(screen(page).getByText('账号密码登录')).waitFor()
  assert.equal(await page.evaluate(() => (window as unknown as { __pleaseLogin: number }).__pleaseLogin), 1)
  const left = await page.evaluate(() => ({ uerInfo: localStorage.getItem('uerInfo'), firstOpen: localStorage.getItem('firstOpen') }))
  // Signing out removes the user record yet keeps `firstOpen`, whose inner quotes are there
  // because the value is stored as JSON.
  assert.deepEqual(left, { uerInfo: null, firstOpen: '"true"' })

  // Signing in again goes back to the screen that was open.
  await signInByPassword(page, '13800138000', '123456')
  await onScreen(page, 'pages/user/bind_Phone/bind_Phone')
  await context.close()
})
