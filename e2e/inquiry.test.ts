/*
 * Follows an inquiry through its life for user 110: written from the home tab, found in the list,
 * and turned into an order at the quoted price, with a last journey for a list request that fails.
 * Screens are addressed by their route, since a form and the picker opened from it are separate
 * screens. Results are checked on the page and also in the shop's own data or in the address the
 * app opens. One shop serves all three tests, so what the first one stores is not reset by the
 * harness before the others run.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { on as screen, opened, useJourney } from './harness'
import { closeNewcomerGift, ORDER } from './steps'

const j = useJourney()

test('a buyer writes an inquiry of two picked goods lines from the home tab and finds it under 待报价', async () => {
  const phone = await j.signedIn(110)
  const context = phone.context
  // Reassigned further down, when the first page is closed and a second one opens in the same
  // context.
  let page = phone.page
  await page.goto('/#/pages/index/index')
  await closeNewcomerGift(page)
  await page.getByRole('button', { name: '询价' }).click()

  const form = screen(page, 'pages/inquiry/wantInquiry/wantInquiry')
  await form.getByText('暂无询价商品数据~').waitFor()
  await form.getByPlaceholder('请填写单位名称').fill('澜途新仓库')
  // Two choices share a label; the second of them is picked.
  await form.locator('select').selectOption('1')
  // The two choices look alike by label, so the address text is what shows which one was taken;
  // address_id 1102 below checks the same choice on the server.
  await form.getByText('科苑路1号工地').waitFor()
  await form.getByPlaceholder('请输入公司名称').fill('澜途建设')
  await form.getByRole('button', { name: '填写详细信息' }).click()
  await form.getByPlaceholder('请输入联系人姓名').fill('王工')
  await form.getByPlaceholder('请输入联系人电话').fill('13800138110')

  await form.getByRole('button', { name: '添加商品' }).click()
  const picker = screen(page, 'pages/inquiry/addGoods/addGoods')
  await picker.locator('.picker__row', { hasText: '银色 12件套' }).getByRole('checkbox').click()
  const plain = picker.locator('.picker__row', { hasText: '活动扳手10寸' })
  await plain.getByRole('checkbox').click()
  // One step up from 1 gives the 2 expected in the sent lines; the other picked row is left alone
  // and is sent as 1.
  await plain.getByRole('button', { name: '增加' }).click()
  await picker.getByRole('button', { name: '确定' }).click()

  // Waits for the second line, because allInnerTexts() takes whatever is there at that moment.
  await form.locator('.inq-line').nth(1).waitFor()
  assert.deepEqual(await form.locator('.inq-line__name').allInnerTexts(), ['双头呆扳手套装', '活动扳手10寸'])
  // Typed before the picker was opened, so it shows that the form kept its contents while the
  // picker was in use.
  assert.equal(await form.getByPlaceholder('请填写单位名称').inputValue(), '澜途新仓库')
  await form.getByRole('button', { name: '提交询价' }).click()
  await page.getByText('提交成功').waitFor()
  const sent = j.shop.db.inquiries.at(-1)
  assert.equal(sent.inquiry_name, '澜途新仓库')
  assert.equal(sent.address_id, 1102)
  // The strict comparison tells 102 from '102': the line with a combination carries a numeric
  // goods id, the plain one a string.
  assert.deepEqual(
    sent.lines.map((l: any) => [l.goods_id, l.inquiry_goods_num]),
    [
      [101, 1],
      ['102', 2],
    ],
  )
  await j.shot(page, 'inquiry-form')

  // The list opens as the user centre's 我的询价 would open it.
  await page.close()
  // Storage is shared within the context, so the user is still signed in. The __seeded mark is
  // kept per tab, so the init script seeds the same user again here.
  page = await context.newPage()
  await page.goto('/#/pages/ask/myAsk/myAsk')
  const list = screen(page, 'pages/ask/myAsk/myAsk')
  await list.getByRole('button', { name: '待报价' }).click()
  const row = list.locator('.ask-row').first()
  await row.getByText('待报价').waitFor()
  await row.getByText('询价商品种类2').waitFor()
  assert.equal(await list.locator('.ask-row').count(), 1)
  await context.close()
})

test('from the quoted inquiry the buyer ticks a line, raises it and lands on the fill-in-order screen in inquiry mode', async () => {
  const { page, context } = await j.signedIn(110)
  await page.goto('/#/pages/ask/myAsk/myAsk')
  const list = screen(page, 'pages/ask/myAsk/myAsk')
  await list.getByRole('button', { name: '已报价' }).click()
  await list.locator('.ask-row', { hasText: '已报价' }).getByRole('button', { name: '查看详情' }).click()

  const info = screen(page, 'pages/ask/askInfo/askInfo')
  await info.getByText('到货周期：2天').waitFor()
  await info.getByRole('button', { name: '去下单' }).click()

  const lines = screen(page, 'pages/ask/askDetails/askDetails')
  const wrench = lines.locator('.quote-line', { hasText: '双头呆扳手套装' })
  // Three pieces at the quoted 12.50 make 37.50; the one added below makes four, hence 50.00.
  await wrench.getByText('￥37.50').waitFor()
  await lines.getByText('定制防滑垫片').waitFor()
  await wrench.getByRole('checkbox').click()
  await wrench.getByRole('button', { name: '增加' }).click()
  await lines.getByText('￥50.00').first().waitFor()
  // Equal to the wrench line alone, so the unticked second line adds nothing to the total.
  assert.equal(await lines.locator('.quote__total em').innerText(), '￥50.00')
  await j.shot(page, 'inquiry-quote-lines')

  const asked = opened(page, ORDER)
  await lines.getByRole('button', { name: '确定' }).click()
  // The address is already percent-decoded by opened(). Splitting and parsing it again works
  // because the goods JSON holds no ?, & or + of its own.
  const [path, search] = (await asked).split('?')
  assert.equal(path, '/pages/cart/cart2/cart2')
  const query = new URLSearchParams(search)
  assert.deepEqual([...query.keys()], ['inquiry_id', 'action', 'goods'])
  assert.equal(query.get('inquiry_id'), '1101')
  assert.equal(query.get('action'), 'inquiry')
  assert.deepEqual(JSON.parse(query.get('goods')!), [{ goods_id: 101, goods_num: 4, item_id: '1012' }])
  const order = screen(page, ORDER)
  await order.getByText('双头呆扳手套装').waitFor()
  await j.shot(page, 'inquiry-order')
  // The order is priced at the quote, not at the shop price.
  await order.getByText('￥12.50').waitFor()
  await order.getByText('￥50.00元').waitFor()
  await context.close()
})

test('when the inquiry list fails, it asks once and shows one dialog; once back, the user’s own scroll asks again', async () => {
  const { page, context } = await j.signedIn(110)
  let asked = 0
  // Set up before the page is opened, so that the very first list request already gets the 500.
  await page.route('**/api/Inquiry/user_inquiry*', (r) => {
    asked += 1
    return r.fulfill({ status: 500, contentType: 'text/html', body: '<html>Internal Server Error</html>' })
  })
  await page.goto('/#/pages/ask/myAsk/myAsk')
  const list = screen(page, 'pages/ask/myAsk/myAsk')
  const dialog = page.locator('.van-dialog', { hasText: '请求异常，请重试500' })
  await dialog.waitFor()
  await list.getByText('暂无询价单').waitFor()
  await j.shot(page, 'inquiry-list-failed')
  // Checked after both the dialog and the empty text are up, so a repeat request made by then
  // would have been counted.
  assert.equal(asked, 1)
  await dialog.getByRole('button', { name: '确定' }).click()
  await dialog.waitFor({ state: 'hidden' })
  assert.equal(await page.locator('.van-dialog:visible').count(), 0)

  await page.unroute('**/api/Inquiry/user_inquiry*')
  // Wheel input goes to whatever lies under the pointer, so the pointer is moved to the middle of
  // the list first. It reaches the app as user input even if an empty list has nothing to scroll.
  const box = (await list.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.wheel(0, 400)
  await list.locator('.ask-row').first().waitFor()
  // The counting handler is gone after unroute, so this shows that no second request failed
  // between the first check and its removal; the rows came from the shop itself.
  assert.equal(asked, 1)
  await context.close()
})
