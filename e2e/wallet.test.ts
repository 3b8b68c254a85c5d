/*
 * Checks the wallet, the daily check-in and the help articles as user 90. Each test gets its phone
 * from `walletPhone`, which signs in on the server first and hands the user record to the browser.
 * Balances are compared both on the screen and in the shop's records.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { useJourney } from './harness'

const j = useJourney()

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** The wallet user (90), signed in on the server and on a phone that has run the app before. */
async function walletPhone() {
  const user = await j.signIn(90)
  return j.phone({ returning: true, user })
}

test('a buyer opens the wallet from 我的, recharges through the payment sheet and sees the new balance and the recharge', async () => {
  const { page, context } = await walletPhone()
  await page.goto('/#/pages/user/user/user')
  await screen(page, 'pages/user/user/user').locator('.ucenter__count', { hasText: '余额' }).click()
  const wallet = screen(page, 'pages/user/account/account')
  // The figure is picked by its label, so 520.00 elsewhere on the screen does not count. This is
  // the starting balance for the sum below.
  await wallet.locator('.wallet__figure', { hasText: '可用余额' }).getByText('520.00').waitFor()
  await wallet.getByText('描述:用户充值').first().waitFor()
  await j.shot(page, 'wallet')

  await wallet.getByRole('button', { name: '账户充值' }).click()
  const recharge = screen(page, 'pages/user/recharge/recharge')
  await recharge.getByText('您的当前余额 :').waitFor()
  // 520.00 + 88.8 = 608.80, the balance expected afterwards; the recharge log shows the same
  // amount as 88.80.
  await recharge.getByPlaceholder('0.00').fill('88.8')
  await recharge.getByRole('button', { name: '充 值' }).click()
  await page.getByText('使用微信支付完成付款？').waitFor()
  await page.getByRole('button', { name: '确认支付' }).click()

  await page.waitForURL(/#\/pages\/user\/account\/account$/)
  // The wallet that opened the recharge is still in the page under the same route, so `last()`
  // picks the newer one.
  const fresh = screen(page, 'pages/user/account/account').last()
  await fresh.locator('.wallet__figure', { hasText: '可用余额' }).getByText('608.80').waitFor()
  await fresh.getByRole('button', { name: '充值记录' }).click()
  await fresh.locator('.log-table__row', { hasText: '88.80' }).getByText('已支付').waitFor()
  await j.shot(page, 'wallet-after-recharge')
  // The shop keeps the balance as text with two decimals, and the comparison is strict.
  assert.equal(j.shop.db.users.find((u: { user_id: number }) => u.user_id === 90).user_money, '608.80')

  // The recharge screen replaced itself: going back shows the wallet that opened it.
  await page.goBack()
  await page.waitForURL(/#\/pages\/user\/account\/account$/)
  // The count includes hidden screens, so zero means the recharge screen has left the page and is
  // not merely covered.
  assert.equal(await screen(page, 'pages/user/recharge/recharge').count(), 0)
  await context.close()
})

test('a buyer checks in once and sees today marked on the calendar', async () => {
  const { page, context } = await walletPhone()
  await page.goto('/#/pages/user/sign_in/sign_in')
  const signIn = screen(page, 'pages/user/sign_in/sign_in')
  const today = String(new Date().getDate())
  // `count()` below does not wait, so the screen has to be loaded before the cells are counted.
  await signIn.getByText('签到规则:').waitFor()
  const todayCell = signIn.locator('.sign-in__cell').getByText(today, { exact: true })
  // The anchors matter: on the 3rd, a plain '3' would also match 13, 23 and 30. No signed cell may
  // carry today's date before the button is pressed.
  assert.equal(await signIn.locator('.sign-in__cell--signed', { hasText: new RegExp(`^${today}$`) }).count(), 0)
  await signIn.getByRole('button', { name: '签到' }).click()
  await page.getByText('签到成功').waitFor()
  await signIn.locator('.sign-in__cell--signed').getByText(today, { exact: true }).waitFor()
  await signIn.getByText('+5积分').waitFor()
  assert.ok(await todayCell.count())
  await j.shot(page, 'check-in')

  // After check-in the button has a new name and still responds, but a second press only reports
  // that today is done.
  await signIn.getByRole('button', { name: '已签到' }).click()
  await page.getByText('今日已签到').waitFor()
  await context.close()
})

test('a buyer opens a help article and sees its body cleaned', async () => {
  const { page, context } = await walletPhone()
  await page.goto('/#/pages/article/articleList')
  const list = screen(page, 'pages/article/articleList')
  await list.getByText('如何注册账号').waitFor()
  // The article is listed under its own category, so that is chosen before its title is tapped.
  await list.getByRole('button', { name: '支付方式' }).click()
  await list.getByText('支持哪些支付方式').click()
  const article = screen(page, 'pages/article/articleDetail')
  await article.getByText('微信支付').waitFor()
  await article.getByText('下一篇:余额充值说明').waitFor()
  // These checks run once the article's text has appeared, because an empty page would also count
  // zero. Neither script elements nor `onerror` attributes may remain, and the title must not have
  // been changed to 'hacked'.
  assert.equal(await article.locator('script').count(), 0)
  assert.equal(await article.locator('[onerror]').count(), 0)
  assert.notEqual(await page.title(), 'hacked')
  await j.shot(page, 'help-article')

  // Moving on swaps the neighbours: the article just read becomes the previous one, and 没有了 marks
  // the end of the list.
  await article.getByText('下一篇:余额充值说明').click()
  await article.getByText('在“我的账号”点击“账户充值”即可充值。').waitFor()
  await article.getByText('上一篇:支持哪些支付方式').waitFor()
  await article.getByText('下一篇:没有了').waitFor()
  await context.close()
})
