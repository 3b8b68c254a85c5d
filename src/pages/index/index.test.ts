/*
 * Tests the home screen: its title, loading, goods tabs, newcomer gift and the entry to customer
 * service. Every test mounts a fresh app whose fake server has default replies; a test that needs
 * another reply registers it again for the same address before the request goes out. Replies can
 * be held back to fix the order in which they arrive, and faked timeouts make delays exact to the
 * millisecond. Because the home reloads when it is shown again, several tests leave for the
 * classify tab and return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RecordedRequest } from '@/platform/testing'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { navigateTo, stack, switchTab, top } from '@/platform/screens'
import { globalData } from '@/state/globalData'
import { app } from '@/App'
import { commit } from '@/state/appState'

const TABS = [
  { web_id: 11, web_name: '热卖推荐' },
  { web_id: 12, web_name: '五金工具' },
  { web_id: 13, web_name: '电动工具' },
]
/**
 * Seven ads, more than the five cells the home shows, so the cut is really tested.
 */
const HOME = {
  banners: [{ ad_code: '/public/upload/ad/1.png' }],
  hot_brand: [{ id: 3, name: '精工', logo: 'http://cdn.test/brand/3.png' }],
  ad: Array.from({ length: 7 }, (_, i) => ({ id: i + 1, scene_img: `http://cdn.test/scene/${i + 1}.png` })),
}
/**
 * The tab's web_id runs through the goods: 11 gives goods_id 110 and the name 商品11, which tells a
 * test whose reply is on the screen.
 */
const goodsOf = (webId: string) => ({
  status: 1,
  result: {
    goods_list: [
      {
        goods_id: Number(webId) * 10,
        goods_name: `商品${webId}`,
        goods_price: '9.90',
        market_price: '19.90',
        sales_sum: 0,
        high_rate: 0,
        is_recommend: 0,
      },
    ],
    recommend: { name: '推荐' },
  },
})

let t: TestApp

/**
 * Keeps replies pending until the test lets them go. Each answer call queues one resolver, and
 * release takes one out by position, the oldest by default. With nothing queued release throws, so
 * the request must have been made first.
 */
function held() {
  const waiting: Array<() => void> = []
  return {
    answer: <T>(value: T) => new Promise<T>((resolve) => waiting.push(() => resolve(value))),
    release: (i = 0) => waiting.splice(i, 1)[0](),
  }
}

/**
 * Waits until the replies have been worked in; a held reply stays open and the rest of the screen
 * can be checked meanwhile.
 */
async function openHome(url = '/pages/index/index') {
  await switchTab(url)
  await t.settle()
}

/**
 * Returns the text of the highlighted tabs only, as an array, so two tabs marked at once would
 * fail a comparison.
 */
const tabTexts = () => [...t.screen().querySelectorAll('.qev-tabs__tab--on')].map((e) => e.textContent?.trim())
const goodsNames = () => [...t.screen().querySelectorAll('.cate-goods__name')].map((e) => e.textContent)

/**
 * A missing element makes click throw, so the test fails here instead of passing without a tap.
 */
async function tap(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await t.settle()
}

beforeEach(() => {
  t = mountApp()
  t.server.on('GET', '/api/index/indexPage', { status: 1, result: HOME })
  t.server.on('GET', '/api/customized/webCateList', { status: 1, result: TABS })
  t.server.on('GET', '/api/customized/webCateGoods', (req: RecordedRequest) => goodsOf(req.query.web_id))
  t.server.on('POST', '/api/goods/goodsCategoryList', { status: 1, result: { adv: null, category: [] } })
  t.server.on('POST', '/api/goods/goodsSecAndThirdCategoryList', { status: 1, result: [] })
  // The gifts sit beside result, which is null even in a good reply, so null there does not mean
  // failure for this address.
  t.server.on('GET', '/api/index/get_noob', {
    status: 1,
    result: null,
    noob_gift: [
      { id: 31, money: '20.00' },
      { id: 32, money: '10.00' },
      { id: 33, money: '5.00' },
    ],
  })
  t.server.on('POST', '/api/index/get_noob_coupon', { status: 1, msg: '领取成功' })
})
afterEach(() => {
  // Restores the real timers after every test, also where none were faked, so a stopped clock
  // cannot leak into the next one.
  vi.useRealTimers()
  t.unmount()
})

describe('the home title', () => {
  const CONFIG = { config: [{ name: 'store_name', value: '澜途集购商城' }] }
  const heading = () => t.screen().querySelector('.home__title')?.textContent

  it('takes the first configuration value when the configuration is there', async () => {
    globalData.configInfo = CONFIG
    await openHome()
    expect(heading()).toBe('澜途集购商城')
    // With the value already at hand the home leaves no callback waiting on the app.
    expect(app.testDataCallback).toBeNull()
  })

  it('keeps 澜途集购 without a configuration and takes the value when it comes, even under another screen', async () => {
    await openHome()
    expect(heading()).toBe('澜途集购')
    t.server.on('GET', '/api/Article/agreement', { status: 1, result: { doc_content: '<p>协议</p>' } })
    await navigateTo('/pages/index/webview/webview?doc_code=agreement')
    // Plays the late arrival of the configuration by calling what the home left on the app, while
    // the agreement screen lies on top.
    app.testDataCallback!(CONFIG)
    await t.settle()
    expect(top()!.title.value).toBe('服务协议')
    // The home is at the bottom of the stack and takes the name; the screen above keeps its own
    // title, so the callback must write to its own screen and not to the top one.
    expect(stack[0].title.value).toBe('澜途集购商城')
  })

  it('keeps 澜途集购 when the late configuration has no entries', async () => {
    await openHome()
    // An empty list has no first entry to read a value from, so the built-in title has to survive.
    app.testDataCallback!({ config: [] })
    await t.settle()
    expect(heading()).toBe('澜途集购')
  })
})

describe('loading the home', () => {
  it('asks for the home and its tabs side by side, shows five ads and the brands, and the first tab’s goods', async () => {
    // Fakes just the two timeout functions; promises keep running, so replies can still be worked
    // in while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const home = held()
    // Holds the home reply alone. If the tabs waited for it, 商品11 could not appear before the
    // release below.
    t.server.on('GET', '/api/index/indexPage', () => home.answer({ status: 1, result: HOME }))
    await openHome()
    expect(t.server.calls('/api/customized/webCateList')[0].query.tag).toBe('home')
    expect(t.text()).not.toContain('精选品牌')
    expect(goodsNames()).toEqual(['商品11'])
    home.release()
    await t.settle()
    expect(t.screen().querySelectorAll('.index-nav__cell')).toHaveLength(5)
    expect(t.text()).toContain('精选品牌')
    expect(t.screen().querySelector('.home__brand-logo')!.getAttribute('src')).toBe('http://cdn.test/brand/3.png')
    // Two steps pin the delay: still nothing after 1999 ms, and the splash closed at exactly 2000
    // ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.platform.calls).not.toContain('closeSplash')
    await vi.advanceTimersByTimeAsync(1)
    expect(t.platform.calls).toContain('closeSplash')
    // The gift's 1000 ms have long passed by now, so it is the missing sign-in that keeps the
    // request away.
    expect(t.server.calls('/api/index/get_noob')).toHaveLength(0)
  })

  it('reloads on every show and puts the goods block back on its first tab', async () => {
    await openHome()
    await tap(t.screen().querySelectorAll('.qev-tabs__tab')[2])
    expect(tabTexts()).toEqual(['电动工具'])
    expect(goodsNames()).toEqual(['商品13'])
    await switchTab('/pages/classify/classify')
    await t.settle()
    await switchTab('/pages/index/index')
    await t.settle()
    expect(t.server.calls('/api/index/indexPage')).toHaveLength(2)
    // The first show loads tab 11, the tap loads 13, and the second show loads 11 again although
    // 13 was selected when the screen was left.
    expect(t.server.calls('/api/customized/webCateGoods').map((r) => r.query.web_id)).toEqual(['11', '13', '11'])
    expect(tabTexts()).toEqual(['热卖推荐'])
    expect(goodsNames()).toEqual(['商品11'])
  })

  it('drops a late goods reply of an earlier tab', async () => {
    const first = held()
    t.server.on('GET', '/api/customized/webCateGoods', (req: RecordedRequest) =>
      req.query.web_id === '11' ? first.answer(goodsOf('11')) : goodsOf(req.query.web_id),
    )
    await openHome()
    await tap(t.screen().querySelectorAll('.qev-tabs__tab')[1])
    expect(goodsNames()).toEqual(['商品12'])
    // The reply for 11 now comes in while tab 12 is selected; taking it would put 商品11 under the
    // wrong tab.
    first.release()
    await t.settle()
    expect(goodsNames()).toEqual(['商品12'])
  })

  it('with no tabs asks for no goods; a token "none" signs nobody in', async () => {
    t.server.on('GET', '/api/customized/webCateList', { status: 1, result: [] })
    // The token in the address is the word none, which must not be used to fetch a user.
    await openHome('/pages/index/index?token=none')
    expect(t.server.calls('/api/customized/webCateGoods')).toHaveLength(0)
    expect(t.server.calls('/api/user/userInfo')).toHaveLength(0)
    expect(t.screen().querySelectorAll('.qev-tabs__tab')).toHaveLength(0)
  })
})

describe('replies the home cannot read', () => {
  it.each([
    ['plain text', '<html>502</html>'],
    ['no result', { status: 1, result: null }],
  ])('%s on both calls: the transport’s dialog for each, the home keeps what it showed', async (_c, body) => {
    // A good load comes first, so there is content that the bad replies on the second show could
    // wipe out.
    await openHome()
    t.server.on('GET', '/api/index/indexPage', body)
    t.server.on('GET', '/api/customized/webCateList', body)
    await switchTab('/pages/classify/classify')
    await switchTab('/pages/index/index')
    await t.settle()
    // Two calls fail, hence two dialogs; the home adds none of its own.
    expect(t.platform.dialogs.map((d) => d.content)).toEqual(['数据格式错误', '数据格式错误'])
    expect(t.screen().querySelectorAll('.home__brand')).toHaveLength(1)
    expect(tabTexts()).toEqual(['热卖推荐'])
  })
})

describe('the newcomer gift', () => {
  // Runs after the outer setup, so the app is mounted with real timers and the home is then opened
  // under faked ones.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  const popup = () => t.screen().querySelector('.home__gift')
  // Leaves the home, shows it again and lets the full 1000 ms pass, so a gift request would have
  // gone out by the end.
  const shows = async () => {
    await switchTab('/pages/classify/classify')
    await switchTab('/pages/index/index')
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
  }

  it('is asked for 1000 ms after a signed-in show; it offers and claims the first gift', async () => {
    t.signIn()
    await openHome()
    // Checks the edge from both sides: no request at 999 ms, one at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.server.calls('/api/index/get_noob')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(popup()!.textContent).toContain('￥20.00元新人红包')
    await tap(t.screen().querySelector('.home__gift-claim'))
    // The first of the three gifts has id 31; form fields are compared as text.
    expect(t.server.last('/api/index/get_noob_coupon')!.form.coupon_id).toBe('31')
    expect(popup()).toBeNull()
    expect(t.platform.toasts.at(-1)).toEqual({ title: '领取成功', icon: 'none', duration: 2000 })
    await shows()
    // Still the single request from before: once claimed, a further show does not ask again.
    expect(t.server.calls('/api/index/get_noob')).toHaveLength(1)
  })

  it('claims once on two quick taps', async () => {
    const h = held()
    // Holding the reply keeps the first claim under way while the second tap lands.
    t.server.on('POST', '/api/index/get_noob_coupon', () => h.answer({ status: 1, msg: '领取成功' }))
    t.signIn()
    await openHome()
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    const claim = t.screen().querySelector('.home__gift-claim') as HTMLElement
    // Both clicks come without a wait between them, so the guard must take hold at the first tap,
    // not when its reply arrives.
    claim.click()
    claim.click()
    await t.settle()
    h.release()
    await t.settle()
    expect(t.server.calls('/api/index/get_noob_coupon')).toHaveLength(1)
    expect(t.platform.toasts.filter((x) => x.title === '领取成功')).toHaveLength(1)
  })

  it('closing sends nothing and asks no more; a failed claim keeps it open', async () => {
    t.server.on('POST', '/api/index/get_noob_coupon', { status: 0, msg: '领取失败' })
    t.signIn()
    await openHome()
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    await tap(t.screen().querySelector('.home__gift-claim'))
    expect(t.platform.dialogs.at(-1)!.content).toBe('领取失败')
    expect(popup()).not.toBeNull()
    await tap(t.screen().querySelector('.home__gift-close'))
    expect(popup()).toBeNull()
    await shows()
    expect(t.server.calls('/api/index/get_noob')).toHaveLength(1)
    // The one call is the failed claim; closing added none.
    expect(t.server.calls('/api/index/get_noob_coupon')).toHaveLength(1)
  })

  it('stays shut on an empty list, and a user who signs in later is asked on the next show', async () => {
    await openHome()
    await vi.advanceTimersByTimeAsync(1000)
    // More than enough time for a signed-in user, but nobody is signed in yet, so nothing is sent.
    expect(t.server.calls('/api/index/get_noob')).toHaveLength(0)
    t.server.on('GET', '/api/index/get_noob', { status: 1, result: null, noob_gift: [] })
    t.signIn()
    await shows()
    // Being skipped while signed out does not count as asked, so the next show after signing in
    // sends the first request.
    expect(t.server.calls('/api/index/get_noob')).toHaveLength(1)
    expect(popup()).toBeNull()
  })
})

describe('the header entries', () => {
  // The service screen opens asynchronously, so its route is awaited before the JSON in its query
  // is parsed.
  const imParam = async () => {
    await vi.waitFor(() => expect(top()!.route).toBe('pages/services/im'))
    return JSON.parse(top()!.query.imParam)
  }

  it('客服 carries the user signed in at the tap, and empty fields when signed out', async () => {
    // The test page cannot load the service page's frame, and says so on the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await openHome()
    await tap(t.screen().querySelectorAll('.home__entry')[1])
    expect(await imParam()).toEqual({ storeId: 8888, goodsId: 0, userId: '', nickname: '', headPic: '', orderId: 0 })
    await switchTab('/pages/index/index')
    // The login happens while the home is already showing, so the user must be read at the tap.
    // The & in the nickname would cut the query short if the parameter were not encoded.
    commit('login', { user_id: 9, token: 't9', nickname: 'A&B 商行', head_pic: 'http://cdn.test/h.png' })
    await tap(t.screen().querySelectorAll('.home__entry')[1])
    expect(await imParam()).toEqual({
      storeId: 8888,
      goodsId: 0,
      userId: 9,
      nickname: 'A&B 商行',
      headPic: 'http://cdn.test/h.png',
      orderId: 0,
    })
  })
})
