/*
 * Tests the frame around the screens: first start, links and addresses, back navigation, dialogs,
 * loss of network, sign-in by link and the layout on a wide window. Most tests open a fresh phone,
 * act through the page or its address, and wait on the hash, the data-route elements or the
 * document title. Helpers lower down cut the network and make failed scripts stay failed, and a
 * table of ways to open a screen is turned into one test per entry. Request listeners, routes and
 * event waits are set up before the step that triggers them, because what happens earlier is not
 * reported to them.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { on, swipeLeft, useJourney } from './harness'

const j = useJourney()

test('first open shows the guide; 立即体验 on the last slide asks for the home tab', async () => {
  const { page, context } = await j.phone()
  await page.goto('/')
  await page.getByAltText('引导页1').waitFor()
  await j.shot(page, 'guide-first-slide')
  // The stored value is JSON text, so the quotes are part of it; the desktop test at the end
  // writes the same form.
  assert.equal(await page.evaluate(() => localStorage.getItem('firstOpen')), '"true"')
  // Slides advance by themselves; swipe on to the last one to reach the button.
  const dots = page.locator('.van-swipe__indicator')
  // Five slides, counted from 0: the loop starts at the second dot and ends at the fifth. Each
  // swipe waits until its dot is active, so the next one does not begin in the middle of a slide
  // change.
  for (let i = 1; i <= 4; i++) {
    await swipeLeft(page, '.van-swipe')
    await dots.nth(i).and(page.locator('.van-swipe__indicator--active')).waitFor()
  }
  const start = page.getByRole('button', { name: '立即体验' })
  await start.waitFor()
  // Playwright counts an element outside the window as visible, so the wait above can pass while
  // the slide is still off to the side. Here both edges of the button must be within the window.
  await page.waitForFunction(() => {
    const b = document.querySelector('.guide__start')?.getBoundingClientRect()
    return !!b && b.left >= 0 && b.right <= innerWidth
  })
  await j.shot(page, 'guide-last-slide')
  await start.click()
  await page.waitForFunction(() => localStorage.getItem('isPosition') === null)
  await context.close()
})

test('a document link shows 服务协议 and the cleaned document', async () => {
  const { page, context } = await j.phone({ returning: true })
  await page.goto('/#/pages/index/webview/webview?doc_code=agreement')
  await page.getByRole('heading', { name: '服务协议', exact: true }).waitFor()
  await page.getByText('澜途集购服务协议').waitFor()
  // The flag would be set if a script in the document had run. The next check is separate: no
  // script element and no onerror attribute may be left in the drawn text.
  assert.equal(await page.evaluate(() => (window as unknown as { __pwned?: boolean }).__pwned), undefined)
  assert.equal(await page.locator('.rich-text script, .rich-text [onerror]').count(), 0)
  await j.shot(page, 'document-agreement')
  await context.close()
})

test('a returning start with a stored user reloads it once after the configuration', async () => {
  const { page, context } = await j.signedIn(1)
  const calls: string[] = []
  // Keeps the paths of API requests in the order they were sent, which the comparison of positions
  // below relies on.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/api/')) calls.push(path)
  })
  // Listened for before the start: the reload may have answered before the page has loaded.
  const reloaded = page.waitForResponse((r) => r.url().includes('/api/user/userInfo'))
  await page.goto('/')
  await reloaded
  const config = calls.indexOf('/api/index/getConfig')
  const reload = calls.indexOf('/api/user/userInfo')
  // indexOf gives -1 for a call that was not made. With the configuration at 0, a missing reload
  // fails too, since -1 is not greater than 0.
  assert.ok(config >= 0 && reload > config, calls.join(' '))
  assert.equal(calls.filter((c) => c === '/api/user/userInfo').length, 1)
  await context.close()
})

test('the browser back button goes back one screen', async () => {
  const { page, context } = await j.phone({ returning: true })
  await page.goto('/#/pages/user/login/login?from=other')
  await page.getByText('快速注册').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/user/reg/reg'))
  await page.locator('[data-route="pages/user/reg/reg"]').waitFor()
  await page.goBack()
  // The query has to come back with the route, not just the screen.
  await page.waitForFunction(() => location.hash === '#/pages/user/login/login?from=other')
  // Detached means the left screen is removed from the page, not merely hidden under the other.
  await page.locator('[data-route="pages/user/reg/reg"]').waitFor({ state: 'detached' })
  await page.getByText('快速注册').waitFor()
  await context.close()
})

/**
 * A locator is looked up anew at each use, so this one serves for successive dialogs.
 */
const dialogText = (page: Page) => page.locator('.van-dialog__message')
const confirmDialog = (page: Page) => page.locator('.van-dialog__confirm').click()

test('a start link that cannot open gives way to the guide on a first start, the home tab after', async () => {
  // A phone without the returning option counts as a first start, so the guide comes up despite
  // the address that matches no screen.
  const first = await j.phone()
  await first.page.goto('/#/pages/cart/nowhere/nowhere?goods_id=1')
  await first.page.getByAltText('引导页1').waitFor()
  await first.context.close()

  const { page, context } = await j.phone({ returning: true })
  await page.goto('/#/pages/nowhere/nowhere')
  await page.locator('[data-route="pages/index/index"]').waitFor()
  // The bad address is replaced as well, not only the screen.
  await page.waitForFunction(() => location.hash === '#/pages/index/index')
  await context.close()
})

test('a pasted address opens its screen; back returns; the tab title follows the top screen', async () => {
  const { page, context } = await j.phone({ returning: true })
  await page.goto('/')
  await page.locator('[data-route="pages/index/index"]').waitFor()
  // Setting the hash loads no new document, so the home stays below the street and the back button
  // can return to it.
  await page.evaluate(() => (location.hash = '#/pages/index/street/street'))
  await page.locator('[data-route="pages/index/street/street"]').waitFor()
  await page.waitForFunction(() => document.title === '店铺街')
  await page.locator('.titlebar__back').click()
  await page.locator('[data-route="pages/index/street/street"]').waitFor({ state: 'detached' })
  // The home's title is read from its own heading instead of being written here. Both conditions
  // are polled together, so they must hold at the same moment.
  await page.waitForFunction(
    () => location.hash === '#/pages/index/index' && document.title === document.querySelector('.home__title')?.textContent,
  )
  await context.close()
})

test('a short first page asks for the next one without a scroll', async () => {
  const { page, context } = await j.phone({ returning: true })
  await page.goto('/#/pages/index/street/street')
  // No scroll is sent, so the third store can come only from the page asking for more by itself.
  await page.waitForFunction(() => document.querySelectorAll('.street-store').length === 3)
  await context.close()
})

test('back on a screen opened alone from a link leads to the home tab', async () => {
  const { page, context } = await j.phone({ returning: true })
  await page.goto('/#/pages/index/webview/webview?doc_code=privacy')
  await page.locator('.titlebar__title', { hasText: '隐私政策' }).waitFor()
  // Nothing lies below a screen opened straight from a link, so the title bar's back has to put
  // the home tab there.
  await page.locator('.titlebar__back').click()
  await page.locator('[data-route="pages/index/index"]').waitFor()
  await page.waitForFunction(() => location.hash === '#/pages/index/index')
  await context.close()
})

test('links in a document: #name scrolls within it, others open a new tab, nothing covers the app', async () => {
  const { page, context } = await j.phone({ returning: true })
  // The filler before the heading keeps it out of view at first, and the filler after it leaves
  // room to scroll it into the upper half of the window.
  const filler = '<p>条款</p>'.repeat(80)
  const intro = '<p>前言</p>'.repeat(4)
  const doc =
    '<div style="position:fixed;left:0;top:0;width:100vw;height:60px;background:red;z-index:9999">盖住</div>' +
    `${intro}<a href="#part2">第二部分</a> <a href="https://other.example/x">外部</a>${filler}<h2 id="part2">第二部分条款</h2>${filler}`
  // Set before the page opens, so the first request for the document already gets this text.
  await page.route('**/api/Article/agreement*', (r) => r.fulfill({ json: { status: 1, msg: '', result: { doc_content: doc } } }))
  await page.goto('/#/pages/index/webview/webview?doc_code=agreement')
  await page.getByRole('heading', { name: '服务协议', exact: true }).waitFor()
  // Asks the browser which element is topmost at the centre of the title. The document's fixed red
  // block has a z-index of 9999 and would be the answer if it could leave its own area.
  const titleOnTop = await page.evaluate(() => {
    const bar = document.querySelector('.titlebar__title')!.getBoundingClientRect()
    return !!document.elementFromPoint(bar.left + bar.width / 2, bar.top + bar.height / 2)?.closest('.titlebar')
  })
  assert.ok(titleOnTop, 'the document drew over the title bar')
  assert.deepEqual(await page.getByText('外部').evaluate((a) => [a.getAttribute('target'), a.getAttribute('rel')]), [
    '_blank',
    'noopener noreferrer',
  ])
  await page.getByText('第二部分', { exact: true }).click()
  // The id part2 appears in the page as user-content-part2, so the link's #part2 has to be
  // translated to the prefixed id before it can scroll.
  await page.waitForFunction(() => {
    const h = document.getElementById('user-content-part2')!.getBoundingClientRect()
    return h.top >= 0 && h.top < innerHeight / 2
  })
  // The hash holds the app's route. If the browser followed the link in its usual way, #part2
  // would replace the route.
  assert.equal(await page.evaluate(() => location.hash), '#/pages/index/webview/webview?doc_code=agreement')
  // The same name typed into the address bar scrolls too, and the document stays.
  await page.locator('.screen[data-route="pages/index/webview/webview"]').evaluate((el) => el.scrollTo(0, 0))
  // The line above has scrolled back to the top; otherwise the heading would still be in place and
  // the check after this would prove nothing.
  await page.evaluate(() => (location.hash = '#part2'))
  // The name is used for scrolling and then the route is put back in the address.
  await page.waitForFunction(() => location.hash === '#/pages/index/webview/webview?doc_code=agreement')
  await page.waitForFunction(() => document.getElementById('user-content-part2')!.getBoundingClientRect().top < innerHeight / 2)
  await page.getByRole('heading', { name: '服务协议', exact: true }).waitFor()
  await context.close()
})

test('two failing calls on the home tab show both dialogs, one after the other', async () => {
  const { page, context } = await j.phone({ returning: true })
  await page.route('**/api/index/indexPage*', (r) => r.fulfill({ json: { status: 0, msg: '首页数据维护中' } }))
  await page.route('**/api/customized/webCateList*', (r) => r.fulfill({ json: { status: 0, msg: '分类数据维护中' } }))
  await page.goto('/')
  // Which call fails first is not fixed, so the text is remembered here and the two are compared
  // in sorted order at the end.
  const first = await dialogText(page).textContent({ timeout: 10000 })
  await confirmDialog(page)
  // The function runs in the browser and cannot see the test's variables, so the first text is
  // passed in. A null offsetParent means the element is not displayed, which rules out a dialog
  // that is only left in the page.
  await page.waitForFunction((seen) => {
    const m = document.querySelector('.van-dialog__message')
    return !!m && m.textContent !== seen && (m as HTMLElement).offsetParent !== null
  }, first)
  const second = await dialogText(page).textContent()
  assert.deepEqual([first, second].sort(), ['分类数据维护中', '首页数据维护中'])
  await context.close()
})

test('a plain-text reply on the home says 数据格式错误, never an empty dialog', async () => {
  const { page, context } = await j.phone({ returning: true })
  // The status is 200, so the request itself succeeds and only reading the body as JSON fails.
  await page.route('**/api/index/indexPage*', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html>Bad Gateway</html>' }))
  await page.goto('/')
  await dialogText(page).getByText('数据格式错误').waitFor()
  await context.close()
})

/**
 * Shown when a screen's code cannot be loaded, as opposed to its data, which is reported in a
 * dialog.
 */
const LOAD_FAILED = '页面加载失败，请重试'

/** The home tab has drawn and its background code (feedback widgets, screen loaders) is in. */
async function homeReady(page: Page) {
  await page.goto('/')
  // A goods tile needs data from the server, so its presence shows that the home has more than its
  // frame.
  await page.locator('.cate-goods__tile').first().waitFor()
  await backgroundIn(page)
}

/**
 * The performance entry stays for the life of the document, so a call made after the loading has
 * finished returns at once. A fresh load starts without it.
 */
const backgroundIn = (page: Page) => page.waitForFunction(() => performance.getEntriesByName('background-loaded').length > 0)

/**
 * A browser may keep a failed module script for the life of the page (this Chromium asks
 * again; earlier ones, and the standard until lately, keep it): here a module script that failed
 * keeps failing until the page loads afresh. Through the protocol rather than a route, which
 * would turn the HTTP cache off.
 */
async function keepFailedScripts(page: Page) {
  // Addresses of the scripts that have failed in the current document.
  const kept = new Set<string>()
  const cdp = await page.context().newCDPSession(page)
  // The failure event carries only a request id, so the address is noted when the request is sent.
  const urls = new Map<string, string>()
  cdp.on('Network.requestWillBeSent', (e) => {
    urls.set(e.requestId, e.request.url)
    // A document request means the page is loading afresh, and that is what makes the browser
    // forget failed scripts.
    if (e.type === 'Document') kept.clear()
  })
  cdp.on('Network.loadingFailed', (e) => {
    const url = urls.get(e.requestId)
    if (e.type === 'Script' && url) kept.add(url)
  })
  // Every paused request must be answered or it would hang: a kept address fails again, any other
  // goes on. The catch drops the error that comes when the request or the page is already gone.
  cdp.on('Fetch.requestPaused', (e) => {
    void (
      kept.has(e.request.url)
        ? cdp.send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'Failed' })
        : cdp.send('Fetch.continueRequest', { requestId: e.requestId })
    ).catch(() => undefined)
  })
  // The handlers are attached before these two calls, so no event is lost. The pattern pauses only
  // scripts ending in .js and leaves other traffic alone.
  await cdp.send('Network.enable')
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*.js', resourceType: 'Script' }] })
}

type Cut = 'aborted' | 'offline'

/**
 * Offline switches off the whole context, while aborted leaves it online and fails each request of
 * this page with a disconnected error.
 */
async function cutNetwork(page: Page, cut: Cut) {
  if (cut === 'offline') await page.context().setOffline(true)
  else await page.route('**/*', (r) => r.abort('internetdisconnected'))
}

async function restoreNetwork(page: Page, cut: Cut) {
  // Has to be given the same kind of cut as cutNetwork: the route is removed by its pattern, and
  // the offline switch is a separate setting.
  if (cut === 'offline') await page.context().setOffline(false)
  else await page.unroute('**/*')
}

const GOODS_DETAIL = 'pages/goods/goodsInfo/goodsInfo'

/**
 * Takes the id first and returns a function of the page, which is the shape the open and again
 * fields below expect. The id is passed into the browser as an argument.
 */
const pasteGoods = (id: number) => (page: Page) =>
  page.evaluate((goods) => (location.hash = `#/pages/goods/goodsInfo/goodsInfo?goods_id=${goods}`), id)

/**
 * What a user does with the network cut and then back. The screens the home leads to have their
 * code run ahead: they open even without a network and say so only if their data fails; a screen
 * not run ahead says 页面加载失败，请重试 and stays closed. Once back, each opens (a goods detail
 * by its address: the failed calls' dialogs may still be taking turns over the home).
 */
const ways: Array<{
  name: string
  cut: Cut
  route: string
  open: (page: Page) => Promise<unknown>
  again?: (page: Page) => Promise<unknown>
  shown: (page: Page) => Promise<unknown>
  whileCut: 'not loaded' | 'no data' | 'opens'
}> = [
  {
    name: 'a tap on 更多品牌',
    cut: 'aborted',
    route: 'pages/distribut/allbrand/allbrand',
    whileCut: 'not loaded',
    // Without an again field, the same tap is repeated once the network is back.
    open: (page) => page.locator('.home__more').click(),
    shown: (page) => on(page, 'pages/distribut/allbrand/allbrand').locator('.allbrand__row').first().waitFor(),
  },
  {
    name: 'the street, its address pasted into the address bar',
    cut: 'offline',
    route: 'pages/index/street/street',
    whileCut: 'not loaded',
    open: (page) => page.evaluate(() => (location.hash = '#/pages/index/street/street')),
    shown: (page) => on(page, 'pages/index/street/street').locator('.street-store__name').first().waitFor(),
  },
  {
    name: 'a tap on a goods tile',
    cut: 'aborted',
    route: GOODS_DETAIL,
    whileCut: 'no data',
    // The first tile may be any goods, so the second attempt goes to 101 by address, and its name
    // is what the next line looks for.
    open: (page) => page.locator('.cate-goods__tile').first().click(),
    again: pasteGoods(101),
    shown: (page) => on(page, GOODS_DETAIL).getByText('双头呆扳手套装').first().waitFor(),
  },
  {
    name: 'a goods address pasted into the address bar',
    cut: 'offline',
    route: GOODS_DETAIL,
    whileCut: 'no data',
    open: pasteGoods(102),
    again: pasteGoods(101),
    // Goods 102 was opened during the cut and 101 after it, so this name cannot come from the
    // screen that failed.
    shown: (page) => on(page, GOODS_DETAIL).getByText('双头呆扳手套装').first().waitFor(),
  },
  {
    name: 'the 购物车 tab',
    cut: 'offline',
    route: 'pages/cart/cart/cart',
    whileCut: 'opens',
    // Opened once, during the cut. After the network returns only the text is checked, with no
    // second tap.
    open: (page) => page.locator('.tabbar__item', { hasText: '购物车' }).click(),
    shown: (page) => on(page, 'pages/cart/cart/cart').getByText('你的购物车空空如也~').waitFor(),
  },
]

// The title is built from the entry, so names and whileCut values read as parts of a sentence.
for (const way of ways) {
  test(`with the network ${way.cut} after the home has drawn, ${way.name} ${way.whileCut === 'opens' ? 'opens all the same' : 'says so; once back, it opens'}`, async () => {
    const { page, context } = await j.phone({ returning: true })
    // Must come before the home loads, so that the requests of the first load are followed too.
    await keepFailedScripts(page)
    await homeReady(page)
    await cutNetwork(page, way.cut)
    await way.open(page)
    if (way.whileCut === 'not loaded') {
      await page.getByText(LOAD_FAILED).waitFor()
      // The count does not wait, so it is taken after the message has appeared.
      assert.equal(await on(page, way.route).count(), 0)
      await page.waitForFunction(() => location.hash === '#/pages/index/index')
    } else if (way.whileCut === 'no data') {
      // Here the code is already in, so the screen itself opens and only its data calls report a
      // failure.
      await on(page, way.route).waitFor()
      await dialogText(page).getByText('请求异常，请重试').first().waitFor()
    }
    await restoreNetwork(page, way.cut)
    if (way.whileCut !== 'opens') await (way.again ?? way.open)(page)
    await way.shown(page)
    await context.close()
  })
}

test('what the home loads in the background applies no style sheet; a screen applies its own as it opens', async () => {
  const { page, context } = await j.phone({ returning: true })
  // Lists the sheets in effect. A sheet with the media value "not all" is loaded but applies to
  // nothing, so it is left out; an inline style element has no href and is listed as "style".
  const applied = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement | HTMLStyleElement>('link[rel="stylesheet"], style')]
        .filter((el) => el.media !== 'not all')
        .map((el) => ('href' in el ? new URL(el.href).pathname : 'style')),
    )
  await homeReady(page)
  const firstLoad = await applied()
  // The build puts eight characters before the extension, which are cut off here:
  // index-Ab12Cd34.css becomes index.css.
  assert.deepEqual(
    firstLoad.map((f) => f.replace(/-[\w-]{8}\.css$/, '.css')),
    ['/assets/index.css'],
  )
  await page.locator('.cate-goods__tile').first().click()
  await on(page, GOODS_DETAIL).locator('.gi-price__now').first().waitFor()
  // Opening the goods detail must add at least one sheet to those the home had.
  assert.ok((await applied()).length > firstLoad.length)
  await context.close()
})

/** Lets code files be fetched but fails the module scripts, as when the network drops between the two. */
const failScripts = (page: Page) =>
  page.route('**/assets/*.js', (r) => (r.request().resourceType() === 'script' ? r.abort('internetdisconnected') : r.fallback()))

test('code the page keeps as failed opens after a fresh start, with the screens below it and their queries', async () => {
  const { page, context } = await j.phone({ returning: true })
  await keepFailedScripts(page)
  await homeReady(page)
  await page.evaluate(() => (location.hash = '#/pages/index/street/street'))
  const store = on(page, 'pages/index/street/street').locator('.street-store__name').first()
  await store.waitFor()
  // Set only after the street is open, so the street's own code loads normally and the store's
  // does not.
  await failScripts(page)
  await store.click()
  await page.getByText(LOAD_FAILED).waitFor()
  // From here the route no longer blocks anything; the script still fails because
  // keepFailedScripts remembers its address. Only a new document can open the store.
  await page.unroute('**/assets/*.js')
  // The second tap leads to a full page load. The wait starts before it, because the event could
  // otherwise pass unseen.
  const fresh = page.waitForEvent('load')
  await store.click()
  await fresh
  await on(page, 'pages/store/index/index').waitFor()
  assert.match(await page.evaluate(() => location.hash), /^#\/pages\/store\/index\/index\?store_id=\d+$/)
  // The load emptied the page, so these two steps back work only if the street and the home below
  // the store were restored with it.
  await page.locator('.titlebar__back').click()
  await on(page, 'pages/store/index/index').waitFor({ state: 'detached' })
  await store.waitFor()
  await page.locator('.titlebar__back').click()
  await page.waitForFunction(() => location.hash === '#/pages/index/index')
  await context.close()
})

test('a fresh start that would drop what was typed on the screen asks first', async () => {
  const { page, context } = await j.phone({ returning: true })
  await keepFailedScripts(page)
  await page.goto('/#/pages/user/login/login?from=other')
  // The start is on the login screen, not the home, so only the background loading is awaited and
  // not the goods tiles.
  await backgroundIn(page)
  const phone = page.getByPlaceholder('请输入手机号')
  await phone.fill('13800000000')
  await failScripts(page)
  await page.getByText('快速注册').click()
  await page.getByText(LOAD_FAILED).waitFor()
  await page.unroute('**/assets/*.js')
  // The blocked route is lifted but the script stays failed, so this tap needs a fresh start, and
  // the typed number would be lost by it.
  await page.getByText('快速注册').click()
  await dialogText(page).getByText('已填写的内容将不会保留').waitFor()
  // Refusing keeps the page as it is: the failure message comes again and the number is still in
  // its field.
  await page.locator('.van-dialog__cancel').click()
  await page.getByText(LOAD_FAILED).waitFor()
  assert.equal(await phone.inputValue(), '13800000000')
  await page.getByText('快速注册').click()
  // Started before the confirmation, which is what sets off the load.
  const fresh = page.waitForEvent('load')
  await confirmDialog(page)
  await fresh
  await on(page, 'pages/user/reg/reg').waitFor()
  await page.goBack()
  // The login screen below was restored along with its from=other query.
  await page.waitForFunction(() => location.hash === '#/pages/user/login/login?from=other')
  await page.getByText('快速注册').waitFor()
  await context.close()
})

test('a sign-in token before the hash signs in and leaves the address at once', async () => {
  const user = await j.signIn(1)
  const { page, context } = await j.phone({ returning: true })
  const referrers: string[] = []
  page.on('request', (r) => {
    // Playwright gives header names in lower case, and the standard name has this spelling.
    const ref = r.headers()['referer']
    if (ref) referrers.push(ref)
  })
  const signIn = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/api/user/userInfo'))
  // The token stands in the search part, before the hash, so it is apart from the app's own route.
  await page.goto(`/?token=${user.token}#/pages/index/index`)
  await signIn
  // The key is spelled uerInfo in storage. Until it exists, the empty object gives no token and
  // the polling goes on.
  await page.waitForFunction(() => (JSON.parse(localStorage.getItem('uerInfo') || '{}') as { token?: string }).token)
  assert.equal(await page.evaluate(() => location.search), '')
  await page.reload()
  await page.locator('[data-route="pages/index/index"]').waitFor()
  // The reload sends requests from the address as it is by then, so the last referrers show
  // whether the token is really gone from it.
  assert.ok(!referrers.slice(-3).some((r) => r.includes(String(user.token))), referrers.join(' '))
  await context.close()
})

test('on a wide desktop window, sheets and their covers stay in the phone column', async () => {
  const context = await j.browser.newContext({ viewport: { width: 1200, height: 800 }, baseURL: j.shop.url })
  // Runs before the page's own scripts, so the app finds the guide marked as seen and opens the
  // goods address directly.
  await context.addInitScript(() => localStorage.setItem('firstOpen', '"true"'))
  const page = await context.newPage()
  await page.goto('/#/pages/goods/goodsInfo/goodsInfo?goods_id=101')
  await page.locator('.gi-bar').getByRole('button', { name: '加入购物车' }).click()
  const sheet = page.locator('.gi-sheet')
  await sheet.getByRole('button', { name: '黑色' }).waitFor()
  // A 500 pixel column centred in 1200 starts at (1200 - 500) / 2 = 350. Polling gives the sheet
  // time to settle, within one pixel.
  await page.waitForFunction(() => {
    const box = document.querySelector('.gi-sheet')!.getBoundingClientRect()
    return Math.abs(box.left - 350) < 1 && Math.abs(box.width - 500) < 1
  })
  // A cover that is not visible has no box, and the undefined values then fail the comparison.
  const cover = await page.locator('.van-overlay').boundingBox()
  assert.deepEqual([cover?.x, cover?.width], [350, 500])
  await j.shot(page, 'desktop-sheet')
  await context.close()
})
