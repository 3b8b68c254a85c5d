import type { TestApp } from '@/platform/testing/mount'

// Replies of the reseller calls, written from the endpoint list, and small helpers for the screens' tests.

export const reply = (result: unknown, extra: Record<string, unknown> = {}) => ({ status: 1, msg: '成功', result, ...extra })

export const resaleGoods = (id: number, extra: Record<string, unknown> = {}) => ({
  goods_id: id,
  goods_name: `商品${id}`,
  shop_price: '100',
  distribut: '10.5',
  ...extra,
})

export const shopRecord = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  store_name: '小店',
  true_name: '陈',
  mobile: '13900000061',
  qq: '616161',
  store_img: '/public/upload/store/7.png',
  store_time: 1764547200,
  user_distribution: 3,
  ...extra,
})

/** Marks of the rows' check boxes, in order. */
export const marks = (t: TestApp, selector: string) =>
  [...t.screen().querySelectorAll<HTMLInputElement>(`${selector} input[type=checkbox]`)].map((c) => c.checked)

export async function tick(t: TestApp, selector: string, index: number) {
  t.screen().querySelectorAll<HTMLInputElement>(`${selector} input[type=checkbox]`)[index].click()
  await t.settle()
}
