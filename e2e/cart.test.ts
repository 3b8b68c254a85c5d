import { test } from 'node:test'
import assert from 'node:assert/strict'
import { on, opened, useJourney } from './harness'
import { CART, chooseOnDetail, GOODS, ORDER } from './steps'

const j = useJourney()

const BOOK = 'pages/user/address_list/address_list'
const EDITOR = 'pages/user/address_add/address_add'

test('a buyer without an address fills the cart, adds an address while checking out and picks it', async () => {
  const { page, context } = await j.signedIn(20)

  // 1. Goods detail → add to cart, then on to the cart tab.
  await page.goto(`/#/${GOODS}?goods_id=102`)
  await chooseOnDetail(page, '活动扳手10寸', '加入购物车')
  await page.getByRole('button', { name: '去购物车' }).click()

  // 2. The row under its store; "+" changes the total.
  const cart = on(page, CART)
  await cart.locator('.cart-store__name', { hasText: '澜途自营旗舰店' }).waitFor()
  await cart.locator('.cart-row', { hasText: '活动扳手10寸' }).waitFor()
  await cart.locator('.cart-bar').getByText('￥739.93').waitFor()
  await cart.getByRole('button', { name: '增加' }).click()
  await cart.locator('.cart-bar').getByText('￥1479.86').waitFor()
  assert.equal(await cart.locator('.cart-step__num').inputValue(), '2')
  await j.shot(page, 'cart')

  // 3. Checkout without an address opens the book in pick mode.
  await cart.getByRole('button', { name: '立即购买' }).click()
  await page.waitForURL((url) => url.hash === `#/${BOOK}?operate=selectAdress`)

  // 4. A new address through the region picker.
  await on(page, BOOK).getByRole('button', { name: '+新建地址' }).click()
  const editor = on(page, EDITOR)
  await editor.getByPlaceholder('请输入姓名').fill('新买家')
  await editor.getByPlaceholder('请输入手机号码').fill('13800138020')
  await editor.getByText('请选择所在区域').click()
  for (const name of ['江苏省', '苏州市', '工业园区']) await editor.locator('.regions__row', { hasText: name }).click()
  await editor.getByText('江苏省 苏州市 工业园区').waitFor()
  await editor.getByPlaceholder('请输入详细地址').fill('星湖街1号3#楼')
  await j.shot(page, 'address-editor')
  await editor.getByRole('button', { name: '提交地址' }).click()
  await page.getByText('添加成功').waitFor()

  // 5. Back on the book, the new address is picked for buying.
  const book = on(page, BOOK)
  const picked = book.getByText('江苏省 苏州市 工业园区 星湖街1号3#楼')
  await picked.waitFor()
  await j.shot(page, 'address-book')
  await picked.click()
  await page.waitForURL((url) => url.hash === `#/${CART}`)
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('addressInfo') ?? 'null'))
  assert.equal(String(stored), String(j.shop.db.goodsAddresses['20'][0].address_id))

  // 6. Checkout now opens the fill-in-order screen for the picked address.
  const filling = opened(page, ORDER)
  await cart.getByRole('button', { name: '立即购买' }).click()
  assert.equal(await filling, `/${ORDER}`)
  const order = on(page, ORDER)
  await order.getByText('江苏省苏州市工业园区星湖街1号3#楼').waitFor()
  await order.getByText('活动扳手10寸').waitFor()
  await context.close()
})
