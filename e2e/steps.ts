import type { Page } from 'playwright-core'
import { on } from './harness'

// Steps of the purchase road that several journeys take.

export const GOODS = 'pages/goods/goodsInfo/goodsInfo'
export const CART = 'pages/cart/cart/cart'
export const ORDER = 'pages/cart/cart2/cart2'
export const PAY = 'pages/cart/cart4/cart4'
export const PAID = 'pages/payment/payment/payment'
export const ORDER_LIST = 'pages/user/order_list/order_list'

/** On a goods detail showing `name`: the bar's button, then "确定" (or `confirm`) on the choice sheet. */
export async function chooseOnDetail(page: Page, name: string, button: string | RegExp, confirm: string | RegExp = '确定'): Promise<void> {
  const detail = on(page, GOODS)
  await detail.getByText(name).first().waitFor()
  await detail.locator('.gi-bar').getByRole('button', { name: button }).click()
  await page.locator('.gi-sheet').getByRole('button', { name: confirm }).click()
}

/**
 * The home offers a signed-in user who has not claimed it the newcomer gift a moment after it
 * shows, over the page: the user closes it before tapping on.
 */
export async function closeNewcomerGift(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: '新人红包' }).getByRole('button', { name: '关闭' }).click()
}

/** Types the pay password on the pay sheet's number keys. */
export async function typePayPassword(page: Page, digits: string): Promise<void> {
  const keys = page.locator('.pay-sheet .van-number-keyboard')
  for (const d of digits) await keys.getByRole('button', { name: d, exact: true }).tap()
}

/** The screen the user sees (screens below stay in the page, hidden). */
const visible = (page: Page) => page.locator('section.shell__screen:visible')

/** The captcha code the widget stores once it has drawn a new picture. */
export async function freshCaptcha(page: Page, before: string | null = null): Promise<string> {
  const handle = await page.waitForFunction((old) => {
    const raw = localStorage.getItem('imgcode')
    return raw && raw !== old ? raw : null
  }, before)
  return JSON.parse((await handle.jsonValue()) as string)
}

/** Signs in on the sign-in screen by password, with the drawn captcha typed as a user would. */
export async function signInByPassword(page: Page, mobile: string, password: string): Promise<void> {
  const before = await page.evaluate(() => localStorage.getItem('imgcode'))
  await visible(page).getByText('账号密码登录', { exact: true }).click()
  await visible(page).getByPlaceholder('请输入账号/手机号').fill(mobile)
  await visible(page).getByPlaceholder('请输入密码').fill(password)
  const code = await freshCaptcha(page, before)
  // Typed in small letters with spaces: the screen compares without them, in capitals.
  await visible(page).getByPlaceholder('验证码').fill(code.toLowerCase().split('').join(' '))
  await visible(page).getByRole('button', { name: '登录', exact: true }).click()
}
