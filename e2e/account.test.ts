/*
 * Walks a signed-in user through the account screens: nickname, head picture, pay password,
 * notices and signing out. Most tests start with `openUserCentre`, go on to the profile through
 * `openProfile`, act on the visible screen and then wait for the route or text that follows. Where
 * the screen alone cannot prove the result, they read the shop server's data or the browser's
 * `localStorage` directly. Steps must wait for one another, since the address and the drawn screen
 * change separately.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { saltedDigest } from '../server/password'
import { useJourney } from './harness'
import { closeNewcomerGift } from './steps'

const j = useJourney()

/**
 * Limited to the visible section, so that a screen kept hidden in the document cannot match the
 * same text or button.
 */
const screen = (page: Page) => page.locator('section.shell__screen:visible')

async function onScreen(page: Page, route: string) {
  // Compares only the beginning of the hash, so a route matches whatever query follows it. A
  // caller that cares about the query includes it in `route`, as the pay password test does with
  // `?type=paypwd`.
  await page.waitForURL((url) => url.hash.startsWith(`#/${route}`))
}

/**
 * Reads the code from the shop's test endpoint in place of a real message. Call it after the page
 * has asked for a code for that number.
 */
async function smsCode(mobile: string): Promise<string> {
  const res = await fetch(`${j.shop.url}/__test/sms?mobile=${mobile}`)
  return (await res.json()).result.code
}

/** A returning, signed-in user on the home tab who then taps "我的". */
async function openUserCentre() {
  const phone = await j.signedIn(1)
  await phone.page.goto('/')
  await onScreen(phone.page, 'pages/index/index')
  await closeNewcomerGift(phone.page)
  await phone.page.locator('.tabbar__item', { hasText: '我的' }).click()
  await onScreen(phone.page, 'pages/user/user/user')
  return phone
}

/**
 * Expects the user centre to be on screen, since that is where it looks for the 设置 button.
 */
async function openProfile(page: Page) {
  await screen(page).getByRole('button', { name: '设置' }).click()
  await onScreen(page, 'pages/user/userinfo/userinfo')
}

test('opens 我的 signed in, changes the nickname and sees it on the profile', async () => {
  const { page, context } = await openUserCentre()
  await screen(page).getByText('澜途买家').waitFor()
  await screen(page).getByText('普通会员').waitFor()
  await j.shot(page, 'account-user-centre')
  await openProfile(page)
  await screen(page).getByRole('button', { name: /昵称/ }).click()
  await onScreen(page, 'pages/user/userinfo_edit/userinfo_edit')
  await screen(page).getByPlaceholder('请输入您的昵称').fill('澜途新买家')
  await screen(page).getByRole('button', { name: '确认修改' }).click()
  await page.getByText('修改成功').waitFor()
  // The success message comes first and the return to the profile after it; only then can the new
  // nickname be looked for on that screen.
  await onScreen(page, 'pages/user/userinfo/userinfo')
  await screen(page).locator('.profile__value', { hasText: '澜途新买家' }).waitFor()
  await context.close()
})

test('uploads a new head picture and shows it once the user reload has answered', async () => {
  const { page, context } = await openUserCentre()
  await openProfile(page)
  // The wait is set up before the tap and awaited after it. Started later, it could miss a chooser
  // that opens at once.
  const chooser = page.waitForEvent('filechooser')
  await screen(page).getByRole('button', { name: /头像/ }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
  await screen(page).locator('.profile__head[src*="/public/upload/head/1-"]').waitFor()
  // The page already shows a picture from the upload folder, so the server has stored it by now.
  // The file name begins with the user's id: user 1 gets `1-`, then digits, then `.png`.
  assert.match(j.shop.db.users.find((u: { user_id: number }) => u.user_id === 1).head_pic, /^\/public\/upload\/head\/1-\d+\.png$/)
  await context.close()
})

test('sets a pay password with the SMS code; the shop keeps its digest only', async () => {
  const { page, context } = await openUserCentre()
  await openProfile(page)
  await screen(page)
    .getByRole('button', { name: /支付密码/ })
    .click()
  await onScreen(page, 'pages/user/userinfo_edit/userinfo_edit?type=paypwd')
  await screen(page).getByRole('button', { name: '获取短信验证码' }).click()
  await screen(page)
    .getByText(/倒计时\d+秒/)
    .waitFor()
  // The code is fetched only when this step runs, after the countdown has appeared, so the request
  // for it has been made by then.
  await screen(page)
    .getByPlaceholder('请输入验证码')
    .fill(await smsCode('13800138000'))
  await screen(page).getByPlaceholder('新密码').fill('246810')
  await screen(page).getByPlaceholder('确认密码').fill('246810')
  await screen(page).getByRole('button', { name: '确认修改' }).click()
  await page.getByText('支付密码设置成功').waitFor()
  await onScreen(page, 'pages/user/userinfo/userinfo')
  const stored = j.shop.db.users.find((u: { user_id: number }) => u.user_id === 1).paypwd
  // The stored value must equal the server's own digest of the typed password; the plain 246810
  // would fail here.
  assert.equal(stored, saltedDigest('246810'))
  await context.close()
})

test('opens a notice from the message centre and finds its dot gone on return', async () => {
  const { page, context } = await openUserCentre()
  await screen(page).getByRole('button', { name: '消息' }).click()
  await onScreen(page, 'pages/user/message_notice/message_notice')
  await screen(page).locator('.mcentre__row', { hasText: '通知' }).click()
  await onScreen(page, 'pages/user/message_release/message_release')
  const row = screen(page).locator('.mlist__card', { hasText: '系统升级通知' })
  // Seeing the dot before the notice is opened gives the later check its meaning, since a row that
  // never had one would pass too.
  await row.locator('.mlist__dot').waitFor()
  await row.click()
  await onScreen(page, 'pages/user/mesg_detail/mesg_detail')
  await screen(page).getByText('类型：通知消息', { exact: false }).waitFor()
  await screen(page).getByText('商城将于本周日凌晨2点至4点升级维护', { exact: false }).waitFor()
  await page.goBack()
  await onScreen(page, 'pages/user/message_release/message_release')
  await screen(page).locator('.mlist__card', { hasText: '系统升级通知' }).waitFor()
  // `count` does not wait. The card is awaited first, because a list not yet loaded would also
  // give 0.
  assert.equal(await screen(page).locator('.mlist__card', { hasText: '系统升级通知' }).locator('.mlist__dot').count(), 0)
  await j.shot(page, 'account-notices')
  await context.close()
})

test('安全退出 leaves the user centre signed out with only firstOpen kept', async () => {
  const { page, context } = await openUserCentre()
  await openProfile(page)
  await screen(page).getByRole('button', { name: '安全退出' }).click()
  await onScreen(page, 'pages/user/user/user')
  await screen(page).getByText('请登录').waitFor()
  const kept = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])))
  // Compares the entire storage, so any other key left behind fails the test. The expected value
  // carries quotes, as the app stores strings as JSON.
  assert.deepEqual(kept, { firstOpen: JSON.stringify('true') })
  await context.close()
})
