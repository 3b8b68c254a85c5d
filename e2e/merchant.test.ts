/*
 * Fills in two long applications as user 100, one for an express store and one for enterprise
 * membership, then reads what the shop stored. The store form is a chain of screens, each found by
 * its route and left by its own button, so the steps have to run in order. Both upload the same
 * tiny picture through the browser's file chooser. The stored records are checked for values the
 * screens do not show, such as category ids and the server path of the picture.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { useJourney } from './harness'

const j = useJourney()

const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Folder and screen share the number: STEP(2) is pages/newjoin/join2/join2.
 */
const STEP = (n: number) => `pages/newjoin/join${n}/join${n}`
// A 1×1 PNG stands for the photographed licence.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Confirms without turning the picker, so the option it opens on is taken. The button is looked up
 * on the whole page, and click() throws if two match, so one picker at a time may be present.
 */
async function pickFirst(page: Page) {
  await page.locator('.van-picker__confirm').click()
}

test('a new merchant applies for an express store, step by step, and lands on the review state', async () => {
  const { page, context } = await j.signedIn(100)

  // The chooser, then step 1 with a region from the picker.
  await page.goto('/#/pages/newjoin/tenants/tenants')
  await page.getByText('平台商家入驻（快递商品）').click()
  const step1 = on(page, STEP(1))
  await step1.getByPlaceholder('请填写姓名').fill('周店主')
  await step1.getByPlaceholder('请填写手机号').fill('13800138100')
  await step1.getByText('请选择您的地址').click()
  // Each pick leads to the next level, so the order of the names matters.
  for (const name of ['江苏省', '苏州市', '工业园区']) await step1.locator('.regions__row', { hasText: name }).click()
  await step1.getByText('江苏省 苏州市 工业园区').waitFor()
  await step1.getByPlaceholder('长度请限制在6-40字').fill('星湖街88号创意园')
  await step1.getByRole('checkbox').click()
  await step1.getByRole('button', { name: '下一步' }).click()

  // Step 2: the pickers, and the business categories two levels down.
  const step2 = on(page, STEP(2))
  await step2.getByPlaceholder('请填写店铺名称').fill('周记五金')
  await step2.getByPlaceholder('请填写店铺登录名').fill('zhoujiwujin')
  await step2.getByText('店铺类型:').click()
  await pickFirst(page)
  await step2.getByText('店铺分类:').click()
  await pickFirst(page)
  await step2.getByText('店铺性质:').click()
  await pickFirst(page)
  await step2.getByText('经营类目:').click()
  const picker = step2.locator('.category')
  // Two levels are opened, then two entries of the third are ticked; they are stored below as the
  // ids 111,112.
  await picker.getByText('五金工具').click()
  await picker.getByText('手动工具').click()
  await picker.getByText('扳手').click()
  await picker.getByText('螺丝刀').click()
  await j.shot(page, 'merchant-step2-categories')
  await picker.getByRole('button', { name: '确定' }).click()
  await step2.getByText('扳手,螺丝刀').waitFor()
  await step2.getByRole('button', { name: '下一步' }).click()

  // Step 3: the licence picture through the file picker, and "长期有效".
  const step3 = on(page, STEP(3))
  // Kept as a promise and awaited after the click: the chooser appears because of the click, so
  // awaiting it here would block until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await step3.getByAltText('营业执照').click()
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
  // A blob: address is made in the browser, so this preview alone does not show that the server
  // has the picture; the stored path is checked further down.
  await step3.locator('img[src^="blob:"]').waitFor()
  await step3.getByRole('switch').click()
  // Turning the switch on removes the start date row, and the record then holds 长期 as its end date
  // and 1 as business_permanent.
  await step3.getByText('有效期开始时间:').waitFor({ state: 'detached' })
  await step3.getByPlaceholder('请与营业执照上保持一致').fill('110105012345678')
  await step3.getByPlaceholder('请填写营业执照上的字号').fill('周记五金店')
  await step3.getByRole('button', { name: '提 交' }).click()

  await on(page, STEP(4)).getByText('正在审核...').waitFor()
  await j.shot(page, 'merchant-step4')
  // Records are keyed by user id, here the 100 passed to signedIn().
  const apply = j.shop.db.merchantApplies['100']
  assert.equal(apply.basic.store_type, 3)
  assert.equal(apply.store.store_class_ids, '111,112')
  assert.equal(apply.licence.business_date_end, '长期')
  assert.equal(apply.licence.business_permanent, 1)
  assert.match(apply.licence.business_img, /^\/public\/upload\/store\/cert\//)

  // Opening step 1 again shows where the application stands.
  const again = await context.newPage()
  await again.goto('/#/pages/newjoin/join1/join1?type=3')
  await on(again, STEP(4)).getByText('正在审核...').waitFor()
  // count() does not wait, so it is read after step 4 has appeared. Zero means that step 1 is not
  // left in the page beneath it.
  assert.equal(await on(again, STEP(1)).count(), 0)
  await context.close()
})

test('a business applies for enterprise membership with a checked code and a licence picture', async () => {
  // The same user as in the store application, but this record is kept apart, in
  // merchantPrivileges.
  const { page, context } = await j.signedIn(100)
  await page.goto('/#/pages/enterprise/enterprise')
  const screen = on(page, 'pages/enterprise/enterprise')
  await screen.getByText('您还不是企业会员！').waitFor()
  await screen.getByRole('button', { name: '立即开通' }).click()
  await screen.getByPlaceholder('请填写企业名称').fill('周记五金有限公司')
  await screen.getByPlaceholder('请输入联系人姓名').fill('周店主')
  await screen.getByPlaceholder('请输入手机号').fill('13800138100')
  await screen.getByRole('button', { name: '发送验证码' }).click()
  // The countdown shows that the app has taken the send as done, so the code is looked up after
  // it.
  await screen.getByRole('button', { name: /重新发送\(\d+s\)/ }).waitFor()
  // The test server hands out the code by mobile number, which must be the number typed into the
  // form.
  const sms = await (await fetch(`${j.shop.url}/__test/sms?mobile=13800138100`)).json()
  await screen.getByPlaceholder('请输入验证码').fill(sms.result.code)
  const chooser = page.waitForEvent('filechooser')
  await screen.getByRole('button', { name: '上传营业执照' }).click()
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
  await screen.getByAltText('营业执照').waitFor()
  await screen.getByRole('checkbox').click()
  await screen.getByRole('button', { name: '提交申请' }).click()
  await page.getByText('申请成功').waitFor()
  const held = j.shop.db.merchantPrivileges['100']
  assert.equal(held.status, 1)
  // Nothing in this test fills in the company size, so this is the value sent when the field is
  // left alone.
  assert.equal(held.company_num, '0-50人')
  assert.match(held.img, /^\/public\/upload\/corporate\//)
  await context.close()
})
