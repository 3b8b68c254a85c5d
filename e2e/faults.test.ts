import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page, Request, Route } from 'playwright-core'
import { pages } from '../src/pages'
import { useJourney } from './harness'

// Every screen that opens with the seed data, opened under each way a reply can go wrong: none
// may be left blank with no word, stuck, or silent, and once the network is back the user can go
// back and open the same screen again.

const j = useJourney()

interface Entry {
  route: string
  query?: string
  /** The seeded user signed in (README); 1, the buyer with orders, when not said. */
  user?: number
  /** The screen asks the shop for nothing when it opens. */
  quiet?: boolean
  /** A successful reply with a `result` of null is this screen's "nothing stored yet", shown as an empty form. */
  nullIsNothing?: boolean
  /** It shows the record the app holds while it asks the shop for it again: nothing to wait for. */
  holds?: boolean
}

const order = (id: number) => j.shop.db.orders.find((o: { order_id: number }) => o.order_id === id).order_sn as string

const SCREENS: Array<Entry | (() => Entry)> = [
  { route: 'pages/index/index' },
  { route: 'pages/guide/guide', quiet: true },
  { route: 'pages/classify/classify' },
  { route: 'pages/user/user/user' },
  { route: 'pages/index/webview/webview', query: 'doc_code=agreement' },
  { route: 'pages/index/street/street' },
  { route: 'pages/cart/cart/cart' },
  {
    route: 'pages/services/im',
    query: `imParam=${encodeURIComponent(JSON.stringify({ storeId: 1, goodsId: 101, userId: 1 }))}`,
    quiet: true,
  },
  { route: 'pages/virtual/virtual_list/virtual_list' },
  () => ({ route: 'pages/cart/cart4/cart4', query: `order_sn=${order(3001)}` }),
  { route: 'pages/cart/cart2/cart2', query: 'goods_id=106&item_id=&goods_num=1&action=buy_now' },
  {
    route: 'pages/cart/submit_address/submit_address',
    query: `data=${encodeURIComponent(JSON.stringify({ name: '张三', mobile: '13800138000', province_id: 1, city_id: 11, district_id: 111 }))}`,
  },
  { route: 'pages/cart/invoice/invoice', nullIsNothing: true },
  () => ({
    route: 'pages/order/refund_order/refund_order',
    query: `orderId=4002&order_sn=${order(4002)}&consignee=张三&mobile=13800138000`,
    quiet: true,
  }),
  () => ({ route: 'pages/payment/payment/payment', query: `order_sn=${order(4002)}&order_amount=20.00`, quiet: true }),
  { route: 'pages/virtual/buy_step/buy_step', quiet: true },
  () => ({ route: 'pages/order/cancel_order_info/cancel_order_info', query: `order_sn=${order(4005)}` }),
  { route: 'pages/cart/integral/integral', query: 'goods_id=103&item_id=0&goods_num=1' },
  { route: 'pages/inquiry/wantInquiry/wantInquiry', user: 110 },
  { route: 'pages/user/order_list/order_list' },
  { route: 'pages/user/get_user_info/get_user_info', quiet: true },
  { route: 'pages/user/sign_in/sign_in' },
  { route: 'pages/user/address_list/address_list' },
  { route: 'pages/user/address_add/address_add' },
  { route: 'pages/user/message_logistics/message_logistics' },
  { route: 'pages/user/userinfo/userinfo', holds: true },
  { route: 'pages/user/userinfo_edit/userinfo_edit', query: 'type=nickname' },
  { route: 'pages/user/coupon/coupon', user: 90 },
  { route: 'pages/user/comment/comment', user: 80 },
  { route: 'pages/user/visit_log/visit_log', user: 90 },
  { route: 'pages/user/reg/reg', quiet: true },
  { route: 'pages/user/pwd/pwd', quiet: true },
  () => ({ route: 'pages/user/order_detail/order_detail', query: `order_sn=${order(4002)}` }),
  () => ({ route: 'pages/user/order_detail/orderSinceDetail', query: `order_sn=${order(3004)}` }),
  { route: 'pages/user/login/login', query: 'from=other', quiet: true },
  { route: 'pages/user/account/account', user: 90 },
  { route: 'pages/user/recharge/recharge', user: 90, quiet: true },
  { route: 'pages/user/withdrawals/withdrawals', user: 90, quiet: true },
  { route: 'pages/user/return_goods_logistics/return_goods_logistics', query: 'id=4901&rec_id=40031' },
  { route: 'pages/user/return_goods/return_goods', query: 'rec_id=40021' },
  { route: 'pages/user/return_goods_list/return_goods_list' },
  () => ({ route: 'pages/user/express/express', query: `order_sn=${order(4003)}` }),
  { route: 'pages/user/checkcoupon/checkcoupon', quiet: true },
  { route: 'pages/user/bind_Phone/bind_Phone', quiet: true },
  { route: 'pages/user/msg_info/msg_info', query: 'rec_id=6013' },
  () => ({ route: 'pages/user/add_comment/add_comment', query: `order_sn=${order(8001)}&rec_id=80011&goods_id=101`, user: 80 }),
  { route: 'pages/inquiry/addGoods/addGoods', user: 110 },
  { route: 'pages/activity/activity' },
  { route: 'pages/user/active_mesg/active_mesg' },
  { route: 'pages/user/return_goods_info/return_goods_info', query: 'id=4901' },
  { route: 'pages/user/recharge_list/recharge_list', user: 90 },
  { route: 'pages/user/withdrawals_list/withdrawals_list', user: 90 },
  { route: 'pages/user/comment_detail/comment_detail', query: 'comment_id=8801', user: 80 },
  { route: 'pages/user/mesg_detail/mesg_detail', query: 'rec_id=6001' },
  { route: 'pages/user/account_list/account_list', user: 90 },
  { route: 'pages/user/points_list/points_list', user: 90 },
  { route: 'pages/user/bindtell/bindtell', quiet: true },
  { route: 'pages/user/message_notice/message_notice' },
  { route: 'pages/user/message_release/message_release' },
  { route: 'pages/ask/askInfo/askInfo', query: 'id=1101', user: 110 },
  { route: 'pages/ask/askDetails/askDetails', query: 'id=1101', user: 110 },
  { route: 'pages/ask/searchAsk/searchAsk', user: 110, quiet: true },
  { route: 'pages/ask/myAsk/myAsk', user: 110 },
  { route: 'pages/o2o/focus/myFocus', user: 90 },
  { route: 'pages/goods/goodsInfo/goodsInfo', query: 'goods_id=101' },
  { route: 'pages/goods/brandstreet/brandstreet' },
  { route: 'pages/goods/integralMall/integralMall' },
  { route: 'pages/goods/goodsList/goodsList', query: 'cat_id=1' },
  { route: 'pages/goods/search/search', query: 'content=扳手' },
  { route: 'pages/enterprise/enterprise', user: 106 },
  { route: 'pages/article/articleList' },
  { route: 'pages/article/articleDetail', query: 'article_id=201' },
  { route: 'pages/active/coupon_list/coupon_list' },
  { route: 'pages/active/seckill_list/seckill_list' },
  { route: 'pages/active/group_list/group_list' },
  { route: 'pages/active/bargain_list/bargain_list' },
  { route: 'pages/active/bargain/bargain', query: 'id=1' },
  { route: 'pages/distribut/poster/poster', user: 61 },
  { route: 'pages/distribut/index/index', user: 61 },
  { route: 'pages/distribut/good_list/good_list', user: 61 },
  { route: 'pages/distribut/team_list/team_list', user: 61 },
  { route: 'pages/distribut/retail_order/retail_order', user: 61 },
  { route: 'pages/distribut/shop/shop', user: 61 },
  { route: 'pages/distribut/team_commission/team_commission', user: 61 },
  { route: 'pages/distribut/withdrawals/withdrawals', user: 61 },
  { route: 'pages/distribut/set_store/set_store', user: 61, nullIsNothing: true },
  { route: 'pages/distribut/order/order', user: 61, quiet: true },
  { route: 'pages/distribut/distribut_list/distribut_list', user: 61 },
  { route: 'pages/distribut/allbrand/allbrand' },
  { route: 'pages/newjoin/join4/join4', user: 104, quiet: true },
  { route: 'pages/newjoin/join1/join1', user: 101 },
  { route: 'pages/newjoin/join2/join2', user: 102 },
  { route: 'pages/newjoin/join3/join3', user: 103, quiet: true },
  { route: 'pages/newjoin/tenants/tenants', quiet: true },
  { route: 'pages/store/index/index', query: 'store_id=1' },
  { route: 'pages/store/good_list/good_list', query: 'store_id=1' },
  { route: 'pages/store/about/about', query: 'store_id=1' },
  { route: 'pages/release/publishing_List/publishing_List', quiet: true },
  { route: 'pages/release/photo_details/photo_details', quiet: true },
  { route: 'pages/release/post/post', quiet: true },
  { route: 'pages/release/des_information/des_information', quiet: true },
  { route: 'pages/release/search/search', quiet: true },
  { route: 'pages/release/my_post/my_post', quiet: true },
  () => ({ route: 'pages/team/team_confirm/team_confirm', query: `order=${order(12001)}&orderPay=true`, user: 120 }),
  { route: 'pages/team/team_detail/team_detail', query: 'foundId=12101' },
  { route: 'pages/team/team_info/team_info', query: 'goods_id=125&team_id=47' },
  { route: 'pages/team/team_order/team_order', user: 120 },
  { route: 'pages/team/index/index' },
]

/** Screens that do not open with the seed data alone, and why. */
const LEFT_OUT: Record<string, string> = {
  'pages/payment/payment/wap': 'opens only a pay page the pay screen stored just before',
}

// Screens the walk opens the others from: they ask the shop for nothing, so every call a case
// sees is the walked screen's own (the home would ask for its newcomer gift meanwhile).
const BASE = 'pages/release/search/search'
const baseOf = (e: Entry) => (e.route === BASE ? 'pages/release/post/post' : BASE)
// The shop's data calls; never the client's own code or pictures.
const DATA_PATH = /^\/(api|home|Home|index\.php|Mobile|mobile|shop)(\/|$)/

type Fault = 'HTTP 500' | 'lost network' | 'an HTML body' | '{}' | 'an empty body' | 'result null' | 'a 15 s delay'

const ANSWERS: Record<Exclude<Fault, 'lost network' | 'a 15 s delay'>, { status: number; contentType: string; body: string }> = {
  'HTTP 500': { status: 500, contentType: 'text/html', body: '<html><body><h1>500 Internal Server Error</h1></body></html>' },
  'an HTML body': { status: 200, contentType: 'text/html', body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>' },
  '{}': { status: 200, contentType: 'application/json', body: '{}' },
  'an empty body': { status: 200, contentType: 'application/json', body: '' },
  'result null': { status: 200, contentType: 'application/json', body: '{"status":1,"result":null}' },
}
const FAULTS = [...(Object.keys(ANSWERS) as Fault[]), 'lost network', 'a 15 s delay'] as Fault[]

// An empty state in the screen's own words.
const EMPTY_WORDS = /暂无|没有|空空如也|还没|加载完了/

/** A phone for one user, with the shop's data calls under the test's control. */
async function phoneFor(user: number) {
  const record = await j.signIn(user)
  const { page, context } = await j.phone({ returning: true, user: record })
  // As a password sign-in leaves it: the resource-style screens look for this record.
  await context.addInitScript(`if (location.origin !== 'null' && !sessionStorage.getItem('__signedIn')) {
    sessionStorage.setItem('__signedIn', '1')
    localStorage.setItem('loginInfo', ${JSON.stringify(JSON.stringify(record))})
  }`)
  const held: Route[] = []
  const state = { fault: null as Fault | null, faulted: 0, out: 0 }
  const isData = (r: Request) => ['fetch', 'xhr'].includes(r.resourceType()) && DATA_PATH.test(new URL(r.url()).pathname)
  context.on('request', (r) => void (isData(r) && (state.out += 1)))
  const settled = (r: Request) => void (isData(r) && (state.out -= 1))
  context.on('requestfinished', settled)
  context.on('requestfailed', settled)
  await context.route(
    (url) => DATA_PATH.test(url.pathname),
    async (route) => {
      const fault = state.fault
      if (!fault || !['fetch', 'xhr'].includes(route.request().resourceType())) return route.continue()
      state.faulted += 1
      if (fault === 'lost network') return route.abort('internetdisconnected')
      if (fault === 'a 15 s delay') return void held.push(route)
      return route.fulfill(ANSWERS[fault])
    },
  )
  // Every word a dialog or toast says, kept as it shows: a toast may be gone before it is looked for.
  // Dialogs and screens come and go without their animations, which only slow the walk down.
  await context.addInitScript(`{
    addEventListener('DOMContentLoaded', () => {
      const still = document.createElement('style')
      still.textContent = '*, *::before, *::after { transition: none !important; animation-duration: 0s !important; }'
      document.head.append(still)
    })
    const said = (window.__said = [])
    // Each showing counts once: a toast still up from before is not said again.
    const showing = new WeakMap()
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-dialog__message, .van-dialog__header, .van-toast__text')) {
        const text = el.getClientRects().length ? (el.textContent || '').trim() : ''
        if (text && showing.get(el) !== text) said.push(text)
        showing.set(el, text)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] })
  }`)
  const release = async () => {
    state.fault = null
    for (const route of held.splice(0)) await route.continue().catch(() => undefined)
  }
  return { page, context, state, release }
}

type Phone = Awaited<ReturnType<typeof phoneFor>>

interface Seen {
  route: string
  blank: boolean
  waiting: boolean
  failedNote: boolean
  empty: boolean
  dialog: boolean
  said: string[]
  text: string
}

// Run in the page as it is written (a build step must not rename or wrap anything in it).
const LOOK = `(() => {
  const section = [...document.querySelectorAll('.shell__screen')].find((s) => s.style.display !== 'none')
  const body = section && section.querySelector('[data-route]')
  const visible = (el) => !!el && el.getClientRects().length > 0
  const text = ((body && body.innerText) || '').trim()
  const pictures = body ? [...body.querySelectorAll('img, canvas, iframe')].some((el) => el.getBoundingClientRect().width > 0) : false
  return {
    route: (body && body.dataset.route) || '',
    blank: !text && !pictures,
    waiting: visible(section && section.querySelector('.screen-wait')) || visible(document.querySelector('.van-toast--loading')),
    failedNote: visible(section && section.querySelector('.screen-failed')),
    empty: /${EMPTY_WORDS.source}/.test(text),
    dialog: [...document.querySelectorAll('.van-dialog')].some(visible),
    said: [...window.__said],
    text: text.slice(0, 120),
  }
})()`

/** What the top screen shows: its route, the words of its body, and the signs over it. */
const look = (page: Page): Promise<Seen> => page.evaluate(LOOK)

/** A dialog or toast said something, or the screen says it has nothing, and nothing is left loading. */
const spoke = (seen: Seen) => !seen.waiting && (seen.said.length > 0 || seen.empty || seen.failedNote)

async function until(page: Page, what: string, ok: (seen: Seen) => boolean, ms = 10000) {
  const end = Date.now() + ms
  for (;;) {
    const seen = await look(page)
    if (ok(seen)) return seen
    if (Date.now() > end) throw new Error(`${what}; the screen shows ${JSON.stringify(seen)}`)
    await frames(page)
  }
}

const frames = (page: Page) => page.waitForFunction('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true))))')

/** Answers every dialog as a user would to move on: its cancel where it asks, else its confirm. */
async function closeDialogs(page: Page, where: string) {
  for (let i = 0; i < 12; i++) {
    await frames(page)
    const dialog = page.locator('.van-dialog:visible').first()
    if (!(await dialog.count())) return
    const cancel = dialog.locator('.van-dialog__cancel')
    // A dialog on its way out may be gone before the tap lands: look again.
    await ((await cancel.count()) ? cancel : dialog.locator('.van-dialog__confirm')).click({ timeout: 2000 }).catch(() => undefined)
  }
  throw new Error(`${where}: dialogs keep coming`)
}

const open = (page: Page, link: string) => page.evaluate(`location.hash = ${JSON.stringify(`#/${link}`)}`)

/**
 * Back to the screen the case opened from, as a user goes back: the title bar's back (which
 * nothing may cover while a reply is awaited or has failed), else the phone's back button.
 */
async function backToBase(page: Page, e: Entry, where: string, by: 'bar' | 'phone' = 'bar') {
  const base = baseOf(e)
  for (let step = 0; step < 6; step++) {
    await closeDialogs(page, where)
    const seen = await look(page)
    if (seen.route === base) return
    const back = page.locator('.shell__screen:visible .titlebar__back')
    if (by === 'bar' && (await back.count())) {
      const tapped = await back.click({ timeout: 3000 }).then(
        () => true,
        () => false,
      )
      // A dialog that took its turn just now is answered first; anything else over the bar is stuck.
      if (!tapped && (await look(page)).dialog) continue
      if (!tapped) throw new Error(`${where}: something covers the back button; the screen shows ${JSON.stringify(await look(page))}`)
    } else await page.goBack()
    await until(page, `${where}: back did not leave ${seen.route}`, (now) => now.route !== seen.route || now.dialog, 5000)
  }
  throw new Error(`${where}: back never reached ${base}`)
}

const linkOf = (e: Entry) => `${e.route}${e.query ? `?${e.query}` : ''}`
const isTab = (route: string) => pages.find((p) => p.path === route)?.window?.tab !== undefined

let starts = 0

/** The app started afresh on a base screen, its launch calls answered. */
async function start(phone: Phone, base: string) {
  // A new address before the hash makes the browser load the app anew.
  await phone.page.goto(`/?start=${(starts += 1)}#/${base}`)
  await until(phone.page, 'the app did not start', (s) => s.route === base && !s.blank)
  await settled(phone)
  await closeDialogs(phone.page, 'start')
}

/** No data call out any more (or ten seconds gone). */
async function settled(phone: Phone) {
  const end = Date.now() + 10000
  while (phone.state.out > 0 && Date.now() < end) await frames(phone.page)
}

async function walkOne(phone: Phone, e: Entry, fault: Fault) {
  const { page, state } = phone
  const where = `${e.route} under ${fault}`
  // Away from the base, and (unless quiet) after the screen has asked the shop.
  const away = (s: Seen) => s.route !== baseOf(e) && (!!e.quiet || state.faulted > 0)
  await page.evaluate('window.__said.length = 0')
  state.faulted = 0
  state.fault = fault
  await open(page, linkOf(e))
  if (e.quiet) {
    await until(page, `${where}: blank`, (s) => away(s) && !s.blank && !s.waiting)
    assert.equal(state.faulted, 0, `${where}: a screen marked quiet asked the shop for data`)
  } else if (fault === 'a 15 s delay') {
    await until(page, `${where}: no loading sign`, (s) => away(s) && (s.waiting || s.said.length > 0 || (!!e.holds && !s.blank)), 8000)
  } else if (fault === 'result null' && e.nullIsNothing) {
    await until(page, `${where}: blank`, (s) => away(s) && !s.blank && !s.waiting)
  } else {
    await until(page, `${where}: silent, or still loading`, (s) => away(s) && spoke(s))
    await closeDialogs(page, where)
    await until(page, `${where}: blank or loading once the dialogs are closed`, (s) => (!s.blank || s.failedNote) && !s.waiting, 3000)
  }
  if (fault === 'a 15 s delay' && !isTab(e.route)) {
    // Back while the replies are still on their way; when they come, the screen is gone.
    await backToBase(page, e, where)
    await phone.release()
    await settled(phone)
    await until(page, `${where}: a late reply acted on the screen below`, (s) => s.route === baseOf(e) && !s.dialog, 3000)
    return
  }
  await phone.release()
  if (!isTab(e.route)) await backToBase(page, e, where)
}

async function walkAgain(phone: Phone, e: Entry) {
  const { page } = phone
  const where = `${e.route} once the network is back`
  await page.evaluate('window.__said.length = 0')
  await open(page, linkOf(e))
  await until(page, `${where}: never opened`, (s) => s.route !== baseOf(e))
  await settled(phone)
  await until(page, `${where}: blank`, (s) => !s.waiting && (s.dialog || !s.blank))
  await closeDialogs(page, where)
  const seen = await until(page, `${where}: blank once the dialogs are closed`, (s) => !s.blank && !s.failedNote)
  assert.ok(!seen.said.some((w) => /数据格式错误|请求异常/.test(w)), `${where}: ${JSON.stringify(seen)}`)
  // With its data in, a screen may hold a layer of its own over the bar (the bargain's first cut).
  if (!isTab(e.route)) await backToBase(page, e, where, 'phone')
}

/** Every fault on one screen, then the screen once more with the network back. */
async function walkScreen(phone: Phone, e: Entry) {
  // A tab screen is made once and kept: each case starts the app afresh to open it new.
  for (const fault of e.quiet ? FAULTS.slice(0, 1) : FAULTS) {
    if (isTab(e.route)) await start(phone, baseOf(e))
    await walkOne(phone, e, fault)
  }
  if (isTab(e.route)) await start(phone, baseOf(e))
  await walkAgain(phone, e)
}

test('every screen shows a word, a loading sign or what it has under each fault, and opens again once the network is back', async () => {
  // FAULT_WALK_ONLY=<part of a route> walks only the screens whose route holds it.
  const only = process.env.FAULT_WALK_ONLY
  const entries = SCREENS.map((e) => (typeof e === 'function' ? e() : e)).filter((e) => !only || e.route.includes(only))
  const walked = new Set(entries.map((e) => e.route))
  assert.deepEqual(
    pages.map((p) => p.path).filter((p) => !only && !walked.has(p) && !LEFT_OUT[p]),
    [],
    'a registered screen is neither walked nor left out with a reason',
  )
  // One phone per worker and user; the users' screens spread over the workers.
  const byUser = new Map<number, Entry[]>()
  for (const e of entries) byUser.set(e.user ?? 1, [...(byUser.get(e.user ?? 1) ?? []), e])
  const queue = [...byUser.entries()].flatMap(([user, list]) => list.map((e) => ({ user, e })))
  const failures: string[] = []
  const WORKERS = 6
  await Promise.all(
    Array.from({ length: WORKERS }, async () => {
      let phone: Phone | undefined
      let user = -1
      for (let next = queue.shift(); next; next = queue.shift()) {
        try {
          const fresh = next.user !== user || !phone
          if (fresh) {
            await phone?.context.close()
            phone = await phoneFor(next.user)
            user = next.user
          }
          // Each screen's walk ends on the base screen, ready for the next one.
          if (fresh || baseOf(next.e) !== BASE) await start(phone!, baseOf(next.e))
          await walkScreen(phone!, next.e)
          if (isTab(next.e.route) || baseOf(next.e) !== BASE) await start(phone!, BASE)
        } catch (err) {
          failures.push((err as Error).message)
          await phone?.context.close().catch(() => undefined)
          phone = undefined
        }
      }
      await phone?.context.close()
    }),
  )
  assert.deepEqual(failures, [])
})
