/*
 * Drives the app in a browser to compare what a finger can do with what the keyboard can do, and
 * measures a few drawn boxes. For the comparison, `walk` marks tappable elements with `data-tap`,
 * presses Tab while marking what takes the focus with `data-reached`, then lists the tap marks
 * that no reached mark accounts for. Both marks are attributes in the page itself, so the steps
 * must keep that order, and a second walk of the same page needs the old `data-reached` cleared.
 * The remaining tests focus a control, press keys and wait for the page to show the result.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { CDPSession, Locator, Page } from 'playwright-core'
import { on, useJourney } from './harness'
import { CART, GOODS, PAID, PAY } from './steps'

const j = useJourney()

const LOGIN = 'pages/user/login/login'
const JOIN = 'pages/newjoin/join1/join1'

/**
 * Marks with `data-tap` every element of the screen that answers a tap, as the browser sees
 * its listeners: what a finger can reach. Pictures doubling the name beside them (hidden from
 * screen readers) and a document's own link handling are not controls.
 */
async function markTapTargets(page: Page, cdp: CDPSession, root: string): Promise<number> {
  const { root: doc } = await cdp.send('DOM.getDocument', { depth: 0 })
  // Narrows the search to one screen. The `*` query below returns descendants only, so a listener
  // on the root element itself is not counted.
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: doc.nodeId, selector: root })
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId, selector: '*' })
  let marked = 0
  for (const id of nodeIds) {
    // The listener query takes a remote object id, not a DOM node id, so each node is resolved
    // first.
    const { object } = await cdp.send('DOM.resolveNode', { nodeId: id })
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: object.objectId! })
    // Only a listener on the element itself counts. Where a parent handles the clicks of its
    // children, the parent gets the mark.
    if (listeners.some((l) => l.type === 'click')) {
      await cdp.send('DOM.setAttributeValue', { nodeId: id, name: 'data-tap', value: '' })
      marked++
    }
  }
  // The protocol sees listeners, which page script cannot; page script sees layout and ancestors
  // easily. So marking is done in two passes, joined by the attribute.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-tap]')) {
      // An element under `display: none` has no client rects, but one with `visibility: hidden`
      // keeps its box, hence the second test.
      const shown = el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
      if (!shown || el.closest('[aria-hidden="true"], .rich-text')) el.removeAttribute('data-tap')
    }
  })
  // Counted before the pass above dropped hidden elements, so this can be higher than the number
  // of `data-tap` marks left in the page.
  return marked
}

/**
 * One place where Tab put the focus: `tag` is the browser's own description of the element, while
 * `role` and `name` come from the accessibility tree, which is what a screen reader is given.
 */
interface Stop {
  tag: string
  role: string
  name: string
}

/** Tabs from the top of the page until the focus comes round again; marks each stop `data-reached`. */
async function tabThrough(page: Page, cdp: CDPSession): Promise<Stop[]> {
  // The next Tab starts at the top of the page, whatever had the focus before.
  await page.evaluate(() => {
    // The browser remembers where the focus was even after that element is removed, so a focused
    // span at the top of the body, taken away at once, sets the starting point. Its `tabIndex` of
    // -1 lets script focus it without adding a Tab stop.
    const start = document.createElement('span')
    start.tabIndex = -1
    document.body.prepend(start)
    start.focus()
    start.remove()
  })
  const stops: Stop[] = []
  // The bound ends the loop on a page that keeps offering fresh elements; normally the `again`
  // check ends it much earlier.
  for (let i = 0; i < 300; i++) {
    await page.keyboard.press('Tab')
    // Takes a handle on the focused element for the accessibility query below, which cannot be
    // asked from page script.
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'document.activeElement' })
    const again = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      // Focus on the body or nowhere means Tab has run off the end of the page; an element already
      // marked means it has come round. Neither is recorded as a stop.
      if (!el || el === document.body || el.hasAttribute('data-reached')) return true
      el.setAttribute('data-reached', '')
      return false
    })
    if (again) break
    // Without relatives the answer holds just the element asked about, so the first node is the
    // right one.
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { objectId: result.objectId!, fetchRelatives: false })
    const node = nodes[0]
    // A missing role or name becomes an empty string, and a name of blanks is trimmed to one, so
    // `assertNamed` catches them all with plain comparisons.
    stops.push({ tag: String(result.description), role: String(node.role?.value ?? ''), name: String(node.name?.value ?? '').trim() })
  }
  return stops
}

/** Every control a tap reaches was reached by the keyboard too: itself, a control inside it, or the control it sits in. */
async function unreached(page: Page): Promise<string[]> {
  // `closest` looks at the element and its ancestors, `querySelector` at its descendants. An icon
  // with its own listener inside a reached button therefore passes, as does a tappable row around
  // a reached input. Misses come back as the first 120 characters of their HTML, enough to find
  // them in a failure message.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-tap]')]
      .filter((el) => !el.closest('[data-reached]') && !el.querySelector('[data-reached]'))
      .map((el) => el.outerHTML.slice(0, 120)),
  )
}

/**
 * `root` limits only the tap marking: tabbing runs through the whole page, and a control outside
 * the root still appears among the stops. The marks stay in the page after the protocol session is
 * detached.
 */
async function walk(page: Page, root: string) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('DOM.enable')
  await cdp.send('Accessibility.enable')
  const taps = await markTapTargets(page, cdp, root)
  const stops = await tabThrough(page, cdp)
  const missed = await unreached(page)
  await cdp.detach()
  return { taps, stops, missed }
}

/**
 * The offending stops are compared with an empty list, rather than counted, so that a failure
 * prints which elements they are.
 */
function assertNamed(stops: Stop[]) {
  const nameless = stops.filter((s) => !s.name)
  assert.deepEqual(nameless, [], 'every control the keyboard reaches has a name')
  // These roles say nothing of a control: a bare `div` with a `tabindex`, for example, is
  // focusable yet read as `generic`.
  const plain = stops.filter((s) => ['generic', 'none', 'image', 'StaticText', ''].includes(s.role))
  assert.deepEqual(plain, [], 'every control the keyboard reaches is read as a control')
}

/**
 * Polls instead of checking once, because the focus may move only after the sheet or dialog has
 * been drawn. The selector is passed as an argument since the function runs inside the page and
 * cannot see variables of the test.
 */
const focusIn = (page: Page, selector: string) => page.waitForFunction((s) => !!document.activeElement?.closest(s), selector)

test('the keyboard reaches every control of the goods detail that a finger can tap, each with its name', async () => {
  const { page, context } = await j.phone({ returning: true })
  await page.goto(`/#/${GOODS}?goods_id=101`)
  const detail = on(page, GOODS)
  // Both the store line and the description must be there before the walk; controls drawn later
  // would be missing from the tap marks.
  await detail.getByText('由恒力五金工具店提供服务').waitFor()
  await detail.getByText('铬钒钢锻造').waitFor()
  const { taps, stops, missed } = await walk(page, `[data-route="${GOODS}"]`)
  // Guards the next check, which would pass with nothing to compare if no tap target had been
  // found.
  assert.ok(taps > 20, `the detail offers its taps (${taps})`)
  assert.deepEqual(missed, [])
  assertNamed(stops)
  const names = stops.map((s) => s.name)
  for (const name of ['返回', '分享', '回到顶部', '客服', '收藏', '购物车', '加入购物车', '立即购买'])
    assert.ok(names.includes(name), `${name} is reached`)
  // Matched by their beginning, because the name of such a row goes on with its current value, as
  // in 规格 followed by 银色.
  for (const row of ['优惠券', '规格', '送至'])
    assert.ok(
      names.some((n) => n.startsWith(row)),
      `the ${row} row is reached`,
    )
  await context.close()
})

test('the spec sheet opened from the keyboard takes the focus, keeps it while open and gives it back', async () => {
  const { page, context } = await j.phone({ returning: true })
  await page.goto(`/#/${GOODS}?goods_id=101`)
  const row = on(page, GOODS).getByRole('button', { name: /^规格\s*银色/ })
  await row.focus()
  await page.keyboard.press('Enter')
  const sheet = page.locator('.gi-sheet')
  await sheet.getByRole('button', { name: '黑色' }).waitFor()
  await focusIn(page, '.gi-sheet')
  // Fourteen presses, of which the fifth and tenth (`i` = 4 and 9) go backwards. The focus is
  // checked after each one, so leaving the sheet in either direction fails at once.
  for (let i = 0; i < 14; i++) {
    await page.keyboard.press(i % 5 === 4 ? 'Shift+Tab' : 'Tab')
    assert.ok(await page.evaluate(() => !!document.activeElement?.closest('.gi-sheet')), 'the focus stays in the sheet')
  }
  // A choice made from the keyboard works as a tap does.
  await sheet.getByRole('button', { name: '黑色' }).focus()
  await page.keyboard.press('Enter')
  // The price for 黑色 shows that the key press really chose the spec and did not just move the
  // focus.
  await sheet.getByText('￥366.00').waitFor()
  await j.shot(page, 'keyboard-spec-sheet')
  await sheet.getByRole('button', { name: '关闭' }).focus()
  await page.keyboard.press('Enter')
  await sheet.waitFor({ state: 'hidden' })
  // Back on the row that opened it, which now shows the choice.
  await page.waitForFunction(() => /^规格\s*黑色 12件套;1件/.test(document.activeElement?.textContent ?? ''))
  await context.close()
})

test('the keyboard reaches every control of the sign-in screen in both modes, each with its name', async () => {
  const { page, context } = await j.phone({ returning: true })
  await page.goto(`/#/${LOGIN}`)
  const login = on(page, LOGIN)
  await login.getByPlaceholder('请输入手机号').waitFor()
  const sms = await walk(page, `[data-route="${LOGIN}"]`)
  assert.deepEqual(sms.missed, [])
  assertNamed(sms.stops)
  // The whole list is compared, so this also fixes the order of the stops and fails on an extra
  // one.
  assert.deepEqual(
    sms.stops.map((s) => s.name),
    ['请输入手机号', '请输入短信验证码', '获取验证码', '快速注册', '账号密码登录', '登录'],
  )

  await login.getByRole('button', { name: '账号密码登录' }).focus()
  await page.keyboard.press('Enter')
  await login.getByPlaceholder('请输入密码').waitFor()
  // Elements kept from the first mode still carry `data-reached`. Without this, `tabThrough` would
  // take the first of them for the end of its round and stop early.
  await page.evaluate(() => document.querySelectorAll('[data-reached], [data-tap]').forEach((el) => el.removeAttribute('data-reached')))
  const password = await walk(page, `[data-route="${LOGIN}"]`)
  assert.deepEqual(password.missed, [])
  assertNamed(password.stops)
  assert.deepEqual(
    password.stops.map((s) => s.name),
    ['请输入账号/手机号', '请输入密码', '显示密码', '忘记密码', '验证码', '换一张验证码', '快速注册', '短信验证码登录', '登录'],
  )
  // The eye shows the password from the keyboard as from a tap.
  await login.getByRole('button', { name: '显示密码' }).focus()
  await page.keyboard.press('Space')
  // The input's type is the evidence: `text` shows the characters that `password` hides.
  assert.equal(await login.getByPlaceholder('请输入密码').getAttribute('type'), 'text')
  await j.shot(page, 'keyboard-sign-in')
  await context.close()
})

test('the merchant region picker names the level it picks, and its dim strip closes it by keyboard, giving the focus back', async () => {
  const { page, context } = await j.signedIn(100)
  await page.goto(`/#/${JOIN}?type=3&status=2`)
  const step = on(page, JOIN)
  const region = step.getByRole('button', { name: /所在地区/ })
  await region.focus()
  await page.keyboard.press('Enter')
  const picker = page.getByRole('dialog', { name: '请选择省份' })
  await picker.getByRole('button', { name: '江苏省' }).waitFor()
  await focusIn(page, '.regions')
  await picker.getByRole('button', { name: '江苏省' }).click()
  // The dialog is found by its name, which changes with the level, so the city step needs a
  // locator of its own; the one for the province no longer matches.
  const cities = page.getByRole('dialog', { name: '请选择城市' })
  await cities.getByText('江苏省', { exact: true }).waitFor()
  await j.shot(page, 'merchant-region-picker')
  await cities.getByRole('button', { name: '关闭' }).focus()
  await page.keyboard.press('Enter')
  await cities.waitFor({ state: 'hidden' })
  await page.waitForFunction(() => document.activeElement?.textContent?.includes('所在地区'))
  await context.close()
})

/** The stepper's three parts, as drawn: minus, the number, plus. */
async function stepperBoxes(stepper: Locator) {
  await stepper.waitFor()
  const part = async (l: Locator) => {
    const box = (await l.boundingBox())!
    // Rounded to whole pixels so that fractions from layout do not make equal steppers differ.
    return [Math.round(box.width), Math.round(box.height)]
  }
  return [
    await part(stepper.getByRole('button', { name: '减少' })),
    await part(stepper.locator('input')),
    await part(stepper.getByRole('button', { name: '增加' })),
  ]
}

test('the cart, the after-sales form and the inquiry picker draw one quantity stepper', async () => {
  const buyer = await j.signedIn(1)
  // Puts one piece of goods 102 into the cart through the API, so that the cart screen has a row
  // with a stepper to measure.
  await fetch(`${j.shop.url}/api/cart/addCart`, {
    method: 'POST',
    body: new URLSearchParams({ goods_id: '102', goods_num: '1', item_id: '0', token: String(buyer.user.token) }),
  })
  await buyer.page.goto(`/#/${CART}`)
  const cart = await stepperBoxes(on(buyer.page, CART).locator('.stepper').first())
  await j.shot(buyer.page, 'stepper-cart')

  await buyer.page.goto('/#/pages/inquiry/addGoods/addGoods')
  const picker = on(buyer.page, 'pages/inquiry/addGoods/addGoods')
  await picker.getByRole('checkbox').first().click()
  const inquiry = await stepperBoxes(picker.locator('.stepper').first())
  await j.shot(buyer.page, 'stepper-inquiry')
  await buyer.context.close()

  const owner = await j.signedIn(80)
  await owner.page.goto('/#/pages/user/return_goods/return_goods?rec_id=80011')
  const form = on(owner.page, 'pages/user/return_goods/return_goods')
  await form.getByText('店家:恒力五金工具店').waitFor()
  // No `first()` here: Playwright's strict locators make the test fail if the form draws more than
  // one stepper.
  const aftersales = await stepperBoxes(form.locator('.stepper'))
  await j.shot(owner.page, 'stepper-aftersales')
  await owner.context.close()

  // Both are compared with the cart, which makes all three equal. Sizes are checked part by part,
  // in the order minus, number, plus.
  assert.deepEqual(aftersales, cart)
  assert.deepEqual(inquiry, cart)
})

test('the goods description keeps its text off the screen edge while its pictures fill the width, and the sheet holds its picture', async () => {
  const { page, context } = await j.phone({ returning: true })
  await page.goto(`/#/${GOODS}?goods_id=101`)
  const text = on(page, GOODS).locator('.rich-text p', { hasText: '铬钒钢锻造' })
  await text.waitFor()
  const picture = on(page, GOODS).locator('.rich-text img').first()
  await picture.scrollIntoViewIfNeeded()
  // A picture that is still loading may not have its final size, so the boxes are read only after
  // loading is over.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.rich-text img')].every((i) => i.complete))
  const textBox = (await text.boundingBox())!
  const pictureBox = (await picture.boundingBox())!
  assert.ok(textBox.x >= 12, `the text starts ${textBox.x}px from the edge`)
  assert.equal(Math.round(pictureBox.x), 0)
  // Ties the test to a screen 375 CSS pixels wide; another phone size in the harness means
  // changing this number.
  assert.equal(Math.round(pictureBox.width), 375)
  await j.shot(page, 'goods-description')

  await on(page, GOODS)
    .getByRole('button', { name: /^规格\s*银色/ })
    .click()
  await page.locator('.gi-sheet').getByRole('button', { name: '黑色' }).waitFor()
  // Measured once the sheet has slid in, both in the same frame.
  await page.waitForFunction(() => document.querySelector('.gi-sheet')?.getAnimations().length === 0)
  const [sheetTop, pictureTop] = await page.evaluate(() =>
    [document.querySelector('.gi-sheet')!, document.querySelector('.gi-sheet .spec-sheet__img')!].map(
      (el) => el.getBoundingClientRect().top,
    ),
  )
  // Tops grow downwards, so a picture with a smaller top than the sheet would stick out above it.
  assert.ok(pictureTop >= sheetTop, `the picture (top ${pictureTop}) sits inside the sheet (top ${sheetTop})`)
  await j.shot(page, 'goods-spec-sheet')
  await context.close()
})

test('the pay screen works from the keyboard: a method chosen with Space, the pay password typed on the sheet, its refusal read and answered', async () => {
  const { page, context } = await j.signedIn(1)
  await page.goto(`/#/${PAY}?order=202612263000`)
  const pay = on(page, PAY)
  await pay.getByText('( 余额：¥ 1288.50 )').waitFor()
  const wechat = pay.getByRole('radio', { name: '微信支付' })
  await wechat.focus()
  await page.keyboard.press('Space')
  // Waits for the state that assistive technology reads, not for a style. Space is tried on this
  // method and Enter on the next, so both keys are covered.
  await page.waitForFunction(() => document.querySelector('[role="radio"][aria-label="微信支付"]')?.getAttribute('aria-checked') === 'true')
  const balance = pay.getByRole('radio', { name: '余额支付' })
  await balance.focus()
  await page.keyboard.press('Enter')
  await page.waitForFunction(() => document.querySelector('[role="radio"][aria-label="余额支付"]')?.getAttribute('aria-checked') === 'true')

  await pay.getByRole('button', { name: '立即支付' }).focus()
  await page.keyboard.press('Enter')
  await page.getByRole('dialog', { name: '输入支付密码' }).waitFor()
  await focusIn(page, '.pay-sheet')
  // No button follows the typing: the sixth digit is enough to send the password.
  await page.keyboard.type('111111')
  // The refusal is a dialog named by its words; it takes the keyboard and Enter answers it.
  const refusal = page.getByRole('dialog', { name: '支付密码错误' })
  await refusal.waitFor()
  await focusIn(page, '.van-dialog')
  await page.keyboard.press('Enter')
  await refusal.waitFor({ state: 'hidden' })
  await focusIn(page, '.pay-sheet')
  // Types 2468, removes the 8 and adds 810, which gives 246810. That proves Backspace works, and
  // that the refused digits were cleared, since otherwise these would be added to them.
  await page.keyboard.type('2468')
  await page.keyboard.press('Backspace')
  await page.keyboard.type('810')
  await on(page, PAID).getByText('订单编号 : 202612263001').waitFor()
  await context.close()
})
