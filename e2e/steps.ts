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
