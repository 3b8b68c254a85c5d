/*
 * Drives the goods detail screen from outside: a test scripts the server's answers, opens the
 * screen by its route, taps by visible words, then reads the text, toasts, dialogs, route stack
 * and recorded requests. The usual order is sign in if needed, call serve, replace single answers,
 * and only then open, since the screen starts asking as it opens. The mounted app lives in one
 * shared variable that is renewed before each test, and the helpers read it when called.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RecordedRequest } from '@/platform/testing'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { navigateBack, stack } from '@/platform/screens'
import { appState, commit } from '@/state/appState'
import { globalData } from '@/state/globalData'
import { held, reachBottom } from '@/components/goodsList/listTesting'
import type { GoodsDetailRecord } from './records'

/**
 * Assigned in beforeEach, so it is still undefined while describe bodies and it.each tables are
 * being built. Use it inside a test or a helper called from one.
 */
let t: TestApp

/**
 * Several tests rest on these figures: level 2 picks the '2' entry of a combination's mprice, 200
 * points fall short of a 300 point exchange, and 42 becomes first_leader in a shared link.
 */
const USER = { user_id: 42, token: 'tok-42', nickname: '买家', level: 2, pay_points: 200 }
/**
 * The district is what the shipping request sends as region_id, and address_id goes to the
 * depository request.
 */
const ADDRESS = { address_id: 5, address: '上海市浦东新区', district: 111, consignee: '张三', mobile: '13800138000' }

/**
 * The two arguments merge differently. Fields in over are laid over the default goods, while a key
 * in more replaces the whole top-level value, so a goods passed through more would drop the
 * defaults.
 */
function detail(over: Partial<GoodsDetailRecord['goods']> = {}, more: Partial<GoodsDetailRecord> = {}): GoodsDetailRecord {
  return {
    goods: {
      goods_id: 7,
      goods_name: '棘轮扳手',
      shop_price: '20.00',
      market_price: '30.00',
      member_price: '18.00',
      store_count: 40,
      cat_id3: 111,
      store_id: 2,
      is_virtual: 0,
      prom_type: 0,
      prom_id: 0,
      exchange_integral: 0,
      point_rate: 100,
      sales_sum: 3,
      virtual_sales_sum: 4,
      ...over,
    },
    store: { store_id: 2, store_name: '五金店', store_type: 3 },
    gallery: [{ image_url: 'http://shop.test/public/g1.png' }],
    spec_goods_price: [],
    goods_spec_list: [],
    statistics: { total_sum: 6, high_sum: 5, center_sum: 1, low_sum: 0, img_sum: 2, high_rate: 98 },
    comment: [],
    consignee: ADDRESS,
    ...more,
  }
}

/**
 * A key joins the chosen item ids in numeric order; sorted as text, 2 and 10 would give 10_2
 * instead of 2_10. Item 17 has no stock, so item 18 is the first one that can be preselected.
 * There is no 2_3 or 2_4, which lets tests pick a pair that does not exist.
 */
const SPECS: Partial<GoodsDetailRecord> = {
  spec_goods_price: [
    { item_id: 17, key: '1_3', key_name: '红色 大号', price: '25.00', store_count: 0, prom_type: 0 },
    { item_id: 18, key: '1_4', key_name: '红色 小号', price: '26.00', store_count: 6, prom_type: 0, mprice: { '2': '22.00' } },
    { item_id: 19, key: '2_10', key_name: '蓝色 特大', price: '27.00', store_count: 9, prom_type: 0 },
  ],
  goods_spec_list: [
    {
      spec_name: '颜色',
      spec_list: [
        { item_id: 1, item: '红色' },
        { item_id: 2, item: '蓝色' },
      ],
    },
    {
      spec_name: '尺码',
      spec_list: [
        { item_id: 3, item: '大号' },
        { item_id: 4, item: '小号' },
        { item_id: 10, item: '特大' },
      ],
    },
  ],
}

/**
 * Registers the answers an ordinary visit needs, with no promotion running unless one is passed. A
 * test that wants another answer registers the same path again after this call, and the later one
 * is used.
 */
function serve(record: GoodsDetailRecord, activity: unknown = { activity_is_on: 0 }) {
  t.server.on('GET', '/api/goods/goodsInfo', { status: 1, result: record })
  t.server.on('GET', '/api/goods/activity', { status: 1, result: { goods: activity } })
  t.server.on('GET', '/api/activity/coupon_center', {
    status: 1,
    result: [
      { condition: '100', money: '10' },
      { condition: '200', money: '30' },
      { condition: '300', money: '50' },
    ],
  })
  t.server.on('GET', '/api/goods/goodsContent', {
    status: 1,
    result: {
      goods_content: '<p>好用</p><img src="/public/d.png" onerror="alert(1)">',
      goods_attr_list: [{ attr_name: '材质', attr_value: '铬钒钢' }],
    },
  })
  // A result of 0 means the district is delivered to; the refusal test answers -1 instead, and a
  // reply with status 0 leaves the question open.
  t.server.on('POST', '/api/goods/dispatching', { status: 1, msg: '成功', result: 0 })
  // One quantity is a number and the other a string. The badge has to show 2 + 3 = 5, whereas
  // adding them unconverted would join them into 23.
  t.server.on('GET', '/api/cart/cartList', {
    status: 1,
    msg: '成功',
    result: {
      storeList: [
        { store_id: 1, store_name: '甲店', cartList: [{ goods_num: 2 }] },
        { store_id: 2, store_name: '乙店', cartList: [{ goods_num: '3' }] },
      ],
      total_price: { total_fee: 0 },
    },
  })
  t.server.on('GET', '/api/user/getAddressList', { status: 1, result: [ADDRESS] })
  t.server.on('GET', '/api/user/userInfo', { status: 1, result: USER })
}

/**
 * The list is reversed because querySelectorAll returns parents before their children; this way
 * the innermost element with the text is clicked. The default for within is evaluated on each
 * call, so it follows the screen now on top.
 */
async function tap(text: string, within: ParentNode = t.screen()) {
  const all = [...within.querySelectorAll<HTMLElement>('button, span, div, p')].reverse()
  // An exact text wins over a button that merely starts with it. That keeps 收藏 from hitting 已收藏,
  // and lets 砍价拿 find the button reading 砍价拿￥9.00.
  const el =
    all.find((e) => e.textContent?.trim() === text) ?? all.find((e) => e.tagName === 'BUTTON' && e.textContent?.trim().startsWith(text))
  // Throwing here stops the test at the missing element, with its words in the message, instead of
  // at a later expectation.
  if (!el) throw new Error(`nothing reads "${text}"`)
  el.click()
  await t.settle()
}

/**
 * Titles in the order they were shown. Comparing with toEqual therefore also proves that no
 * further toast appeared.
 */
const toasts = () => t.platform.toasts.map((x) => x.title)
/**
 * The cast hides a null when no sheet is rendered, so a test that expects a closed sheet reads it
 * with ?. instead.
 */
const sheet = () => t.screen().querySelector('.gi-sheet') as HTMLElement
const bar = () => t.screen().querySelector('.gi-bar') as HTMLElement

// The screen and its section components compile once here, not within the first test's time.
beforeAll(() => import('./goodsInfo.vue'), 30000)

// Console errors are silenced, so an error the screen logs leaves no trace in the output. Take the
// spy out while looking into a failing test.
beforeEach(() => {
  t = mountApp()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
// Real timers come back here even if a test failed before its own call, so a fake clock cannot
// leak into the next test.
afterEach(() => {
  vi.useRealTimers()
  t.unmount()
})

describe('loading', () => {
  it('asks for the detail, then everything that hangs on it, and shows the goods', async () => {
    serve(detail())
    await t.open('/pages/goods/goodsInfo/goodsInfo?goods_id=7&store_id=2')
    expect(t.server.last('/api/goods/goodsInfo')!.query).toMatchObject({ id: '7', store_id: '2' })
    const order = t.server.requests.map((r) => r.path)
    // Index 0 means the detail is the very first request. The ones after it need its fields: the
    // coupons take cat_id3 and shipping takes the consignee's district, both 111 here.
    expect(order.indexOf('/api/goods/goodsInfo')).toBe(0)
    expect(t.server.last('/api/activity/coupon_center')!.query).toMatchObject({ goods_id: '7', cat_id: '111' })
    // Without specifications there is no combination to name, so the promotion is asked with an
    // empty item_id.
    expect(t.server.last('/api/goods/activity')!.query.item_id).toBe('')
    expect(t.server.last('/api/goods/dispatching')!.form).toMatchObject({ goods_id: '7', region_id: '111' })
    const text = t.text()
    // Several of these are derived: 18.00 is member_price and not shop_price, sales are 3 + 4 = 7
    // from the real and the virtual sum, and the 5 before 购物车 adds up both stores of the cart.
    for (const words of [
      '￥18.00',
      '￥30.00',
      '销量:7',
      '满100减10',
      '满200减30',
      '由五金店提供服务',
      '上海市浦东新区',
      '好评度98%',
      '共6条',
      '1件',
      '加入购物车',
      '立即购买',
      '好用',
      '5购物车',
    ]) {
      expect(text).toContain(words)
    }
    // Three coupons are served and the third must stay off the screen.
    expect(text).not.toContain('满300减50')
    // Nobody is signed in here, so the address can only have come from the detail's consignee.
    expect(appState.address).toMatchObject({ address_id: 5 })
  })

  it('shows a refused detail as a toast and an empty screen', async () => {
    serve(detail())
    t.server.on('GET', '/api/goods/goodsInfo', { status: 0, code: 0, msg: '商品已下架' })
    await t.open('/pages/goods/goodsInfo/goodsInfo?goods_id=7')
    expect(toasts()).toEqual(['商品已下架'])
    expect(t.text()).not.toContain('客服')
  })

  it.each([
    ['a body that is not JSON', { statusCode: 200, header: { 'content-type': 'text/html' }, data: '<html>维护中</html>' }],
    ['a null result', { status: 1, msg: '', result: null }],
    ['a result without its goods', { status: 1, result: {} }],
  ])('answers %s with words, never a blank screen or an empty toast', async (_, answer) => {
    serve(detail())
    t.server.on('GET', '/api/goods/goodsInfo', answer)
    await t.open('/pages/goods/goodsInfo/goodsInfo?goods_id=7')
    // The words may come as a toast or as a dialog, depending on who refuses the reply, so both
    // are gathered.
    const shown = [...toasts(), ...t.platform.dialogs.map((d) => d.content)]
    // Needed before the next check, because every() is true for an empty array and would pass when
    // nothing was shown.
    expect(shown.length).toBeGreaterThan(0)
    expect(shown.every((words) => !!words)).toBe(true)
    // The screen's words stay in the body, unless the transport refused the reply with its own dialog.
    expect(t.screen().querySelector('.gi-failure')?.textContent === '数据格式错误' || t.platform.dialogs.length > 0).toBe(true)
    expect(t.text()).not.toContain('客服')
  })

  // A failed shipping answer is not taken as permission: the buy buttons stay away until the
  // district is known to be served.
  it('without a shipping answer an ordinary goods offers no cart or buy button', async () => {
    serve(detail())
    t.server.on('POST', '/api/goods/dispatching', { status: 0, code: 0, msg: '运费计算失败' })
    await t.open('/pages/goods/goodsInfo/goodsInfo?goods_id=7')
    expect(toasts()).toContain('运费计算失败')
    // The cart link remains. This text is also part of 加入购物车, so it is the next line that shows
    // the match is the link and not the button.
    expect(t.text()).toContain('购物车')
    expect(t.text()).not.toContain('加入购物车')
  })

  it('goes back after the dialog when the goods id is missing', async () => {
    t.server.on('GET', '/api/goods/goodsInfo', { status: 1, result: detail() })
    // Gives the stack a screen to return to; after the dialog only this one is left.
    await t.open('/pages/guide/guide')
    await t.open('/pages/goods/goodsInfo/goodsInfo')
    expect(t.platform.dialogs[0]).toMatchObject({ title: '提示', content: '缺少重要参数' })
    expect(stack.map((s) => s.route)).toEqual(['pages/guide/guide'])
    expect(t.server.calls('/api/goods/goodsInfo')).toHaveLength(0)
  })

  it('keeps the address picked later instead of the server proposal', async () => {
    serve(detail())
    await t.open('/pages/goods/goodsInfo/goodsInfo?goods_id=7')
    // District 222 stands for a choice made on another screen, while the served detail still
    // proposes 111. Running the show hooks by hand imitates the return, and shipping must then be
    // asked for 222.
    commit('setAddress', { ...ADDRESS, address: '北京市朝阳区', district: 222 })
    for (const fn of stack[0].hooks.show) fn()
    await t.settle()
    expect(t.text()).toContain('北京市朝阳区')
    expect(t.server.last('/api/goods/dispatching')!.form.region_id).toBe('222')
  })
})

describe('specifications', () => {
  // Item 17 is skipped for its stock of 0. Item 18 costs 26.00, but its mprice for level 2 is
  // 22.00, which is what a signed-in level 2 buyer sees.
  it('chooses the first combination in stock, at the member price of the level', async () => {
    t.signIn(USER)
    serve(detail({}, SPECS))
    await t.open('/pages/goods/goodsInfo/goodsInfo?goods_id=7')
    expect(t.text()).toContain('￥22.00')
    expect(t.text()).toContain('红色 小号;1件')
  })

  it('finds the combination by the sorted key, and shows the one used when none fits', async () => {
    serve(detail({}, SPECS))
    await t.open('/pages/goods/goodsInfo/goodsInfo?goods_id=7')
    await tap('规格')
    const marked = () => [...sheet().querySelectorAll('.spec-sheet__item--on')].map((e) => e.textContent?.trim())
    // The start is 1_4. Picking 大号 makes 1_3, which exists and is accepted although its stock is
    // 0, so a sold-out combination can still be looked at.
    await tap('大号', sheet())
    expect(marked()).toEqual(['红色', '大号'])
    expect(t.text()).toContain('红色 大号;0件')
    // 蓝色 + 大号 is no combination: the one that has 蓝色 is used, and the marks follow it.
    await tap('蓝色', sheet())
    expect(marked()).toEqual(['蓝色', '特大'])
    expect(sheet().textContent).toContain('￥27.00')
  })

  it('asks the depository again for the combination picked', async () => {
    serve(detail({ is_virtual: 9 }, SPECS))
    // The reply depends on the item asked for: 6 pieces for 18 and none for the others.
    // Combination 19 has a store_count of 9 in the detail, so 仓库已售罄 proves that the depository's
    // figure is the one used.
    t.server.on('POST', '/api/goods/goods_depository', (req: RecordedRequest) => ({
      status: 1,
      result: { goods: { store_count: req.form.item_id === '18' ? 6 : 0, depository: { depository_id: 3, depository_name: '华东仓' } } },
    }))
    await t.open('/pages/goods/goodsInfo/goodsInfo?goods_id=7')
    expect(t.server.last('/api/goods/goods_depository')!.form).toMatchObject({ goods_id: '7', item_id: '18', address_id: '5' })
    expect(t.text()).toContain('由华东仓发货')
    await tap('规格')
    await tap('蓝色', sheet())
    expect(t.server.last('/api/goods/goods_depository')!.form.item_id).toBe('19')
    expect(t.text()).toContain('仓库已售罄')
  })

  // A return to the screen loads it again and resets the choice to the first combination in stock.
  // The depository must wait for that, or it would be asked about 19, the combination left over
  // from the earlier visit.
  it('on a later show asks the depository for the combination shown once the promotion answer has set it up', async () => {
    serve(detail({ is_virtual: 9 }, SPECS))
    t.server.on('POST', '/api/goods/goods_depository', (req: RecordedRequest) => ({
      status: 1,
      result: { goods: { store_count: req.form.item_id === '18' ? 6 : 0, depository: { depository_id: 3, depository_name: '华东仓' } } },
    }))
    await t.open('/pages/goods/goodsInfo/goodsInfo?goods_id=7')
    await tap('规格')
    await tap('蓝色', sheet())
    expect(bar().textContent).toContain('仓库已售罄')
    // Sold out is that combination's: the sheet still opens to choose another.
    t.screen().querySelector<HTMLElement>('.gi-sheet .spec-sheet__close')!.click()
    await t.settle()
    await tap('仓库已售罄', bar())
    expect(toasts()).toContain('该商品已售罄')
    expect(sheet().textContent).toContain('蓝色')
    t.screen().querySelector<HTMLElement>('.gi-sheet .spec-sheet__close')!.click()

    // Holds the promotion answer back, so the moment between the return and that answer can be
    // inspected.
    const promotion = held<null>()
    t.server.on('GET', '/api/goods/activity', () => promotion.promise.then(() => ({ status: 1, result: { goods: { activity_is_on: 0 } } })))
    await t.open('/pages/guide/guide')
    await navigateBack(1)
    await t.settle()
    // Still the two requests of the first visit: while the promotion is pending, nothing has been
    // asked about stock.
    expect(t.server.calls('/api/goods/goods_depository').map((r) => r.form.item_id)).toEqual(['18', '19'])
    promotion.release(null)
    await t.settle()
    // The third request names 18, not 19, and the bar is again judged by its 6 pieces.
    expect(t.server.calls('/api/goods/goods_depository').map((r) => r.form.item_id)).toEqual(['18', '19', '18'])
    expect(t.text()).toContain('红色 小号;1件')
    expect(bar().textContent).toContain('加入购物车')
  })

  it('shows the countdown text from the first tick and keeps its last text at zero', async () => {
    // The fake clock has to be in place before the screen opens, so that the countdown's timer is
    // created on it.
    vi.useFakeTimers()
    serve(detail(), { activity_is_on: 1, prom_type: 1, prom_id: 3, shop_price: '15.00', cuttime: 3 })
    await t.open('/pages/goods/goodsInfo/goodsInfo?goods_id=7')
    const row = () => t.screen().querySelector('.gi-promo__right')!.textContent
    expect(t.text()).toContain('抢购价')
    expect(t.text()).toContain('￥15.00')
    // The row is empty until the first tick, which already takes one second off: a cuttime of 3
    // first reads 2.
    expect(row()).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(row()).toBe('0天0时0分2秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(row()).toBe('0天0时0分1秒')
    // Runs far past zero. The text stays at one second, and the timer count of 0 shows that the
    // countdown stopped itself.
    await vi.advanceTimersByTimeAsync(10000)
    expect(row()).toBe('0天0时0分1秒')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('buying', () => {
  it('asks a signed-out buyer to sign in first', async () => {
    vi.useFakeTimers()
    serve(detail())
    await t.open('/pages/goods/goodsInfo/goodsInfo?goods_id=7')
    await tap('加入购物车', bar())
    await tap('确定', sheet())
    // The toast comes at once and the move to the sign-in screen 1500 ms later, which the clock is
    // advanced by.
    expect(toasts()).toEqual(['请登录'])
    await vi.advanceTimersByTimeAsync(1500)
    vi.useRealTimers()
    await vi.waitFor(() => expect(stack.map((s) => s.route).pop()).toBe('pages/user/login/login'))
    expect(t.server.calls('/api/cart/addCart')).toHaveLength(0)
  })

  // The second case leaves the goods' own stock at 40 and empties only the combination, so it
  // shows that the combination's stock decides once there is one.
  it.each([
    ['the goods is out of stock', { store_count: 0 }, {}, '库存已为空！'],
    [
      'the chosen combination is sold out',
      {},
      {
        spec_goods_price: [{ item_id: 17, key: '1', key_name: '红', price: '1.00', store_count: 0 }],
        goods_spec_list: [{ spec_name: '颜色', spec_list: [{ item_id: 1, item: '红' }] }],
      },
      '库存已为空！',
    ],
  ])('refuses when %s', async (_case, goods, more, words) => {
    t.signIn(USER)
    serve(detail(goods, more))
    await t.open('/pages/goods/goodsInfo/goodsInfo?goods_id=7')
    await tap('立即购买', bar())
    await tap('确定', sheet())
    expect(toasts()).toEqual([words])
    // The stock check comes before the address list is fetched, so a refused purchase sends no
    // such request.
    expect(t.server.calls('/api/user/getAddressList')).toHaveLength(0)
  })

  it('refuses to open the sheet where the district is not delivered to', async () => {
    t.signIn(USER)
    serve(detail())
    t.server.on('POST', '/api/goods/dispatching', { status: 1, msg: '该地区不支持配送', result: -1 })
    await t.open('/pages/goods/goodsInfo/goodsInfo?goods_id=7')
    // Both buttons turn grey but still react: a tap gives the reason as a toast and leaves the
    // sheet closed.
    expect(t.screen().querySelectorAll('.gi-bar .gi-btn--grey')).toHaveLength(2)
    await tap('加入购物车', bar())
    expect(toasts()).toEqual(['该地区不支持配送'])
    expect(sheet()?.textContent ?? '').not.toContain('确定')
  })

  it('adds to the cart and opens the added dialog', async () => {
    t.signIn(USER)
    serve(detail({}, SPECS))
    t.server.on('POST', '/api/cart/addCart', { status: 1, msg: '加入成功' })
    await t.open('/pages/goods/goodsInfo/goodsInfo?goods_id=7')
    await tap('加入购物车', bar())
    await tap('+', sheet())
    await tap('确定', sheet())
    // One tap on + raises the quantity from 1 to 2, and 18 is the preselected combination. Form
    // values are recorded as strings, hence '2' and not 2.
    expect(t.server.last('/api/cart/addCart')!.form).toMatchObject({
      goods_id: '7',
      goods_num: '2',
      item_id: '18',
      depository_id: '0',
      form: '1',
    })
    expect(t.text()).toContain('添加成功')
  })

  it('buys now with the exact query, or picks an address first', async () => {
    t.signIn(USER)
    serve(detail({}, SPECS))
    await t.open('/pages/goods/goodsInfo/goodsInfo?goods_id=7')
    await tap('立即购买', bar())
    await tap('+', sheet())
    await tap('确定', sheet())
    // The whole address is compared, so a missing, extra or reordered parameter fails. With no
    // promotion running, prom_id and prom_type are sent as 0.
    expect(t.asked()).toEqual([
      '/pages/cart/cart2/cart2?goods_id=7&goods_num=2&item_id=18&depository_id=0&form=1&prom_id=0&prom_type=0&action=buy_now',
    ])
    await navigateBack(1)
    await t.settle()
    // The detail still carries a consignee, but the buyer's own list is now empty. That list
    // decides, so the purchase leads to choosing an address instead of the order screen.
    t.server.on('GET', '/api/user/getAddressList', { status: 1, result: [] })
    await tap('立即购买', bar())
    await tap('确定', sheet())
    await vi.waitFor(() => expect(stack[stack.length - 1]?.route).toBe('pages/user/address_list/address_list'))
    expect(stack[stack.length - 1].query).toEqual({ operate: 'selectAdress' })
  })

  // With the promotion on, its type and id travel with the order, and the button reads 立即预定
  // instead of 立即购买.
  it('sends a pre-sale with its promotion', async () => {
    t.signIn(USER)
    serve(detail({ prom_type: 4, prom_id: 9 }), { activity_is_on: 1, prom_type: 4, prom_id: 9, shop_price: '16.00' })
    await t.open('/pages/goods/goodsInfo/goodsInfo?goods_id=7')
    expect(t.text()).toContain('预售价')
    await tap('立即预定', bar())
    await tap('确定', sheet())
    expect(t.asked()[0]).toContain('&prom_id=9&prom_type=4&action=buy_now')
  })

  it('prices a bargain goods as its promotion says: the label and the old price in bargain mode, the bargain price bought alone', async () => {
    serve(detail({ prom_type: 8, prom_id: 5 }), {
      activity_is_on: 1,
      prom_type: 8,
      prom_id: 5,
      shop_price: '20.00',
      end_price: '9.00',
      cuttime: 60,
    })
    await t.open('/pages/goods/goodsInfo/goodsInfo?goods_id=7')
    // Reads the direct children of the price line in order, so an additional price or label would
    // show up as another entry.
    const block = () => [...t.screen().querySelectorAll('.gi-price__line > *')].map((e) => e.textContent)
    expect(block()).toEqual(['砍价享', '￥30.00'])
    expect(bar().textContent).toContain('单独购￥20.00')
    expect(bar().textContent).toContain('砍价拿￥9.00')
    await tap('单独购', bar())
    expect(block()).toEqual(['￥9.00', '￥30.00'])
    expect(sheet().textContent).toContain('￥30.00')
  })

  it('buys a bargain goods alone without its promotion', async () => {
    t.signIn(USER)
    serve(detail({ prom_type: 8, prom_id: 5 }), {
      activity_is_on: 1,
      prom_type: 8,
      prom_id: 5,
      shop_price: '20.00',
      end_price: '9.00',
      cuttime: 60,
    })
    await t.open('/pages/goods/goodsInfo/goodsInfo?goods_id=7')
    await tap('单独购', bar())
    await tap('立即购买', sheet())
    // The goods belongs to promotion 5 of type 8, yet both go out as 0: buying alone is an
    // ordinary order.
    expect(t.asked()[0]).toContain('&prom_id=0&prom_type=0&action=buy_now')
  })

  it('starts a bargain after the confirm, and only when signed in', async () => {
    vi.useFakeTimers()
    serve(detail({ prom_type: 8, prom_id: 5 }), {
      activity_is_on: 1,
      prom_type: 8,
      prom_id: 5,
      shop_price: '20.00',
      end_price: '9.00',
      cuttime: 60,
    })
    t.server.on('POST', '/api/Bargain/start_bargain', { status: 1, result: { id: 77 } })
    await t.open('/pages/goods/goodsInfo/goodsInfo?goods_id=7')
    await tap('砍价拿', bar())
    await tap('砍价拿', sheet())
    expect(toasts()).toEqual(['请登录'])
    // The sheet is still open after the refusal, so the same button is tapped again once the buyer
    // is signed in.
    t.signIn(USER)
    await tap('砍价拿', sheet())
    // Exactly one confirm in total, so the signed-out tap was turned away before the question was
    // asked. The bargain is then started with the promotion's id 5, and the id 77 from the reply
    // opens the bargain screen.
    expect(t.platform.dialogs.filter((d) => d.kind === 'confirm')).toMatchObject([{ content: '确定发起砍价吗?' }])
    expect(t.server.last('/api/Bargain/start_bargain')!.form).toMatchObject({ bargain_id: '5', goods_num: '1', item_id: '' })
    await vi.waitFor(() => expect(stack.map((s) => s.route).pop()).toBe('pages/active/bargain/bargain'), { timeout: 5000 })
    expect(stack[stack.length - 1].query).toEqual({ id: '77' })
  })

  // 300 points at a rate of 100 are worth 3.00, so 10.00 becomes 7.00 plus 300 points. A buyer
  // with 200 is refused and one with exactly 300 passes, so the comparison includes equality.
  it('exchanges points only when the buyer has the capped figure', async () => {
    t.signIn(USER)
    serve(detail({ exchange_integral: 300, point_rate: 100, member_price: '10.00' }))
    await t.open('/pages/goods/goodsInfo/goodsInfo?goods_id=7')
    expect(t.text()).toContain('￥7.00')
    expect(t.text()).toContain('+ 300积分')
    await tap('立即兑换', bar())
    await tap('立即兑换', sheet())
    expect(t.platform.dialogs.pop()).toMatchObject({ content: '您的积分不够!' })
    commit('getUserInfo', { ...USER, pay_points: 300 })
    await tap('立即兑换', bar())
    await tap('立即兑换', sheet())
    await vi.waitFor(() =>
      expect(t.asked()).toEqual(['/pages/cart/integral/integral?goods_id=7&goods_num=1&item_id=0&depository_id=0&form=1']),
    )
  })

  it('sends a virtual goods to the virtual order form, never the cart', async () => {
    t.signIn(USER)
    serve(detail({ is_virtual: 1 }))
    await t.open('/pages/goods/goodsInfo/goodsInfo?goods_id=7')
    expect(t.text()).not.toContain('加入购物车')
    await tap('立即购买', bar())
    await tap('立即购买', sheet())
    // The virtual order form gets the name, the specification and the price in its query; the
    // price is the member price 18.00 and spec_name is empty without specifications.
    await vi.waitFor(() =>
      expect(t.asked()).toEqual([
        '/pages/virtual/buy_step/buy_step?goods_id=7&goods_num=1&item_id=0&depository_id=0&form=1&goods_name=棘轮扳手&spec_name=&price=18.00',
      ]),
    )
    expect(t.server.calls('/api/cart/addCart')).toHaveLength(0)
  })
})

describe('favourites, service and sharing', () => {
  // The three answers share status 1, so only their words can tell them apart. 操作成功 names neither
  // state and must leave the mark as it was.
  it('toggles the favourite only on the two answers that name it', async () => {
    t.signIn(USER)
    serve(detail())
    await t.open('/pages/goods/goodsInfo/goodsInfo?goods_id=7')
    t.server.on('POST', '/api/goods/collectGoodsOrNo', { status: 1, msg: '收藏成功' })
    await tap('收藏', bar())
    expect(t.text()).toContain('已收藏')
    t.server.on('POST', '/api/goods/collectGoodsOrNo', { status: 1, msg: '操作成功' })
    await tap('已收藏', bar())
    expect(t.text()).toContain('已收藏')
    t.server.on('POST', '/api/goods/collectGoodsOrNo', { status: 1, msg: '已取消收藏' })
    await tap('已收藏', bar())
    expect(t.text()).not.toContain('已收藏')
    expect(toasts()).toEqual(['收藏成功', '操作成功', '已取消收藏'])
  })

  it('asks a signed-out buyer to sign in again for the favourite', async () => {
    vi.useFakeTimers()
    serve(detail())
    await t.open('/pages/goods/goodsInfo/goodsInfo?goods_id=7')
    await tap('收藏', bar())
    // The favourite uses its own words and a 2000 ms delay, unlike the 1500 ms of the buy button.
    expect(t.platform.toasts[0]).toMatchObject({ title: '请重新登录', duration: 2000 })
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await vi.waitFor(() => expect(stack.map((s) => s.route).pop()).toBe('pages/user/login/login'))
  })

  it('opens customer service with the conversation record', async () => {
    t.signIn(USER)
    serve(detail())
    await t.open('/pages/goods/goodsInfo/goodsInfo?goods_id=7')
    await tap('客服', bar())
    await vi.waitFor(() => expect(stack.map((s) => s.route).pop()).toBe('pages/services/im'))
    // The record travels as JSON inside one query value, which keeps the ids numbers. USER has no
    // picture and there is no order, so those two fields are empty strings.
    expect(JSON.parse(stack[stack.length - 1].query.imParam)).toEqual({
      storeId: 2,
      goodsId: 7,
      userId: 42,
      nickname: '买家',
      headPic: '',
      orderId: '',
    })
  })

  it.each([
    ['signed in', true, '&first_leader=42'],
    ['signed out', false, ''],
  ])('shares a link %s', async (_case, signedIn, leader) => {
    if (signedIn) t.signIn(USER)
    // The link sent to the chat app is this base, then /#, then the same path the share hook
    // returns.
    globalData.configInfo = { config: [{ name: 'h5_web_url', value: 'https://m.shop.test' }] }
    t.platform.chatApp = {}
    serve(detail())
    await t.open('/pages/goods/goodsInfo/goodsInfo?goods_id=7')
    expect(stack[0].hooks.share[0]('menu')).toEqual({
      title: '棘轮扳手',
      path: `/pages/goods/goodsInfo/goodsInfo?goods_id=7${leader}&from=share`,
    })
    await tap('分享')
    await tap('微信分享')
    expect(t.platform.shared[0]).toMatchObject({
      href: `https://m.shop.test/#/pages/goods/goodsInfo/goodsInfo?goods_id=7${leader}&from=share`,
      title: '商城分享',
      summary: '我正在商城购买棘轮扳手，赶紧跟我一起来体验！',
    })
    await tap('分享')
    await tap('保存图片')
    const poster = t.screen().querySelector<HTMLImageElement>('.o2o-share__image')!
    // The poster is fetched as an image address, so the token has to stand in the query; signed
    // out it is empty. It may be in the src but must not appear in the screen's text.
    expect(poster.getAttribute('src')).toBe(
      `http://shop.test/api/goods/goodsSharePoster?id=7&team_id=&prom_type=0&item_id=&token=${signedIn ? 'tok-42' : ''}`,
    )
    expect(t.text()).not.toContain('tok-42')
    // The contextmenu event stands for a long press on the picture, which saves it.
    poster.dispatchEvent(new Event('contextmenu'))
    await t.settle()
    expect(t.platform.calls.some((c) => c.startsWith('save:http://shop.test/api/goods/goodsSharePoster'))).toBe(true)
    expect(toasts()).toContain('已保存')
  })

  // The goods screen is the only one on the stack, so there is nothing to go back to and its back
  // button opens the home tab instead.
  it('goes to the home tab from a shared link', async () => {
    serve(detail())
    t.server.on('GET', '/api/index/index', { status: 1, result: {} })
    await t.open('/pages/goods/goodsInfo/goodsInfo?goods_id=7&from=share')
    t.screen().querySelector<HTMLElement>('.gi-head__back')!.click()
    await vi.waitFor(() => expect(stack.map((s) => s.route)).toEqual(['pages/index/index']))
  })
})

describe('reviews', () => {
  const row = (n: number, over = {}) => ({
    head_pic: '/public/h.png',
    nickname: `买家${n}`,
    content: `评价${n}`,
    img: [],
    add_time: 1700000000,
    goods_rank: '4',
    ...over,
  })

  it('pages the review tab to its end and restarts on a filter', async () => {
    // Five reviews are served and four are previewed. The first hides its nickname for
    // is_anonymous and packs two pictures into one comma-joined string, of which just the shop's
    // own path is shown, completed with the host.
    serve(
      detail(
        {},
        { comment: [1, 2, 3, 4, 5].map((n) => row(n, n === 1 ? { is_anonymous: 1, img: ['/public/a.png,https://cdn.test/b.png'] } : {})) },
      ),
    )
    // Pages 1 and 2 hold one review each, numbered 10 and 20, and page 3 is empty, which marks the
    // end of the list.
    t.server.on('GET', '/api/goods/getGoodsComment', (req: RecordedRequest) => ({
      status: 1,
      result: Number(req.query.p) <= 2 ? [row(Number(req.query.p) * 10)] : [],
    }))
    await t.open('/pages/goods/goodsInfo/goodsInfo?goods_id=7')
    const preview = t.screen().querySelectorAll('.gi-goods .review')
    expect(preview).toHaveLength(4)
    expect(preview[0].textContent).toContain('匿名用户')
    expect([...preview[0].querySelectorAll('.review__pic')].map((i) => i.getAttribute('src'))).toEqual(['http://shop.test/public/a.png'])
    expect(preview[1].querySelectorAll('.review__star--on')).toHaveLength(4)

    await tap('共6条')
    // Entering the tab asked for page 1. The first two scrolls ask for pages 2 and 3, and the
    // third sends nothing, because the empty page has closed the list.
    await reachBottom(t)
    await reachBottom(t)
    await reachBottom(t)
    const pages = t.server.calls('/api/goods/getGoodsComment').map((r) => [r.query.type, r.query.p])
    expect(pages).toEqual([
      ['1', '1'],
      ['1', '2'],
      ['1', '3'],
    ])
    expect(t.text()).toContain('评价10')
    expect(t.text()).toContain('评价20')
    expect(toasts()).toEqual(['没有了'])
    // A filter starts a new list, so the page number goes back to 1 and the earlier end no longer
    // counts.
    await tap('有图(2)')
    expect(t.server.last('/api/goods/getGoodsComment')!.query).toMatchObject({ type: '5', p: '1' })
  })

  it('entering the tab again leaves an unchanged list as it is, an empty one too', async () => {
    serve(detail())
    t.server.on('GET', '/api/goods/getGoodsComment', { status: 1, result: [] })
    await t.open('/pages/goods/goodsInfo/goodsInfo?goods_id=7')
    await tap('共6条')
    await tap('详情', t.screen().querySelector('.gi-head')!)
    await tap('评论', t.screen().querySelector('.gi-head')!)
    await tap('商品', t.screen().querySelector('.gi-head')!)
    await tap('共6条')
    // The tab is entered three times and asked for once. An empty list must count as loaded;
    // judging by its length would send the request again on each visit.
    expect(t.server.calls('/api/goods/getGoodsComment')).toHaveLength(1)
    expect(toasts()).toEqual([])
  })
})
