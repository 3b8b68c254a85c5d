/*
 * Drives the cart tab of a mounted app against a fake server and checks both the screen and the
 * recorded requests. Each test starts signed in with a fresh app whose change requests succeed by
 * default, then registers its own cart reply, opens the tab and clicks. Reading and changing the
 * cart share one path and differ only by method, so the helpers split the log into GET loads and
 * POST changes. A reply registered later replaces the earlier one for that method and path, which
 * lets a test change the server's answer halfway through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RecordedRequest } from '@/platform/testing'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { switchTab, top } from '@/platform/screens'
import { heldReply } from '@/pages/user/userTesting'
import { commit } from '@/state/appState'
import type { CartStoreRecord } from '@/api/records'

let t: TestApp

/**
 * The goods id is ten times the row id, so an assertion can tell which of the two was used: row 11
 * carries goods 110.
 */
const row = (id: number, goods_num: number, selected: number) => ({
  id,
  goods_id: id * 10,
  goods_name: `商品${id}`,
  spec_key_name: '红色',
  member_goods_price: '10.00',
  market_price: '12.00',
  goods_num,
  selected,
})

// Store 1 has one row unticked; store 2 is all ticked.
const CART: CartStoreRecord[] = [
  { store_id: 1, store_name: '甲店', cartList: [row(11, 2, 1), row(12, 1, 0)] },
  { store_id: 2, store_name: '乙店', cartList: [row(21, 3, 1)] },
]
/**
 * With both rows ticked the all-selected flag is true, so a tap on 全选 has to send 0 for rows 21
 * and 22.
 */
const ALL_TICKED: CartStoreRecord[] = [{ store_id: 2, store_name: '乙店', cartList: [row(21, 3, 1), row(22, 1, 1)] }]

/**
 * The store list is typed unknown so that a test can also pass a list the screen must treat as
 * empty.
 */
const cartReply = (storeList: unknown, total_fee: unknown = '50.00') => ({
  status: 1,
  msg: '成功',
  result: { storeList, total_price: { total_fee } },
})

/**
 * Register this before openCart, because opening the tab sends the first load.
 */
function serveCart(storeList: unknown = CART) {
  t.server.on('GET', '/api/cart/cartList', cartReply(storeList))
}

async function openCart() {
  await switchTab('/pages/cart/cart/cart')
  await t.settle()
}

/**
 * The selectors run afresh on each call, since a reload may replace the elements. Take a new
 * lookup after every click instead of keeping an old node.
 */
const el = (selector: string) => t.screen().querySelector<HTMLElement>(selector)!
const all = (selector: string) => [...t.screen().querySelectorAll<HTMLElement>(selector)]
const rowEl = (name: string) => all('.cart-row').find((r) => r.textContent!.includes(name))!
/**
 * Each change is one POST whose cart_form_data field is a JSON list of entries, so the result is a
 * list of lists: one inner list per request.
 */
const sent = () =>
  t.server
    .calls('/api/cart/cartList')
    .filter((r) => r.method === 'POST')
    .map((r) => JSON.parse(r.form.cart_form_data))
const loads = () => t.server.calls('/api/cart/cartList').filter((r) => r.method === 'GET')

async function click(target: HTMLElement) {
  target.click()
  await t.settle()
}

beforeEach(() => {
  t = mountApp()
  t.signIn()
  // The message contains 成功, which is what succeeded() looks for, so a change in these tests leads
  // to a reload unless the test overrides this reply.
  t.server.on('POST', '/api/cart/cartList', { status: 1, msg: '操作成功', result: null })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  t.unmount()
})

describe('the cart tab', () => {
  it('groups rows by store, ticks a store only when all its rows are, and 全选 only when every store is', async () => {
    serveCart()
    await openCart()
    // Recorded query values are text, hence '3' and not 3.
    expect(loads()[0].query).toMatchObject({ store_type: '3' })
    expect(all('.cart-store__name').map((e) => e.textContent)).toEqual(['甲店', '乙店'])
    // Row 12 is unticked, so store 1 is off while store 2 is on; one store that is off is enough
    // to keep 全选 off.
    const storeTicks = all('.cart-store__head .cart-tick').map((e) => e.classList.contains('cart-tick--on'))
    expect(storeTicks).toEqual([false, true])
    expect(el('.cart-bar__all .cart-tick').classList.contains('cart-tick--on')).toBe(false)
    expect(rowEl('商品11').textContent).toContain('￥10.00')
    expect(rowEl('商品11').querySelector('img')!.getAttribute('src')).toBe(
      'http://shop.test/api/goods/goodsThumImages?goods_id=110&width=80&height=80',
    )
    expect(el('.cart-bar').textContent).toContain('总计 :￥50.00')
    expect(t.text()).not.toContain('你的购物车空空如也~')
  })

  // The click targets are functions because the table is built before any app is mounted; each is
  // called once the cart is on screen.
  it.each([
    [
      'a ticked-off store ticks all its rows',
      CART,
      () => all('.cart-store__head .cart-tick')[0],
      [
        { cartID: 11, goodsNum: 2, selected: 1 },
        { cartID: 12, goodsNum: 1, selected: 1 },
      ],
    ],
    ['a ticked store unticks all its rows', CART, () => all('.cart-store__head .cart-tick')[1], [{ cartID: 21, goodsNum: 3, selected: 0 }]],
    [
      'a row flips its own tick',
      CART,
      () => rowEl('商品11').querySelector<HTMLElement>('.cart-tick')!,
      [{ cartID: 11, goodsNum: 2, selected: 0 }],
    ],
    [
      '全选 ticks every row when not all are',
      CART,
      () => el('.cart-bar__all'),
      [11, 12, 21].map((id) => ({ cartID: id, goodsNum: id === 11 ? 2 : id === 12 ? 1 : 3, selected: 1 })),
    ],
    [
      '全选 unticks every row when all are',
      ALL_TICKED,
      () => el('.cart-bar__all'),
      [
        { cartID: 21, goodsNum: 3, selected: 0 },
        { cartID: 22, goodsNum: 1, selected: 0 },
      ],
    ],
  ])('%s, then reloads the cart', async (_name, cart, target, entries) => {
    serveCart(cart)
    await openCart()
    await click(target())
    expect(sent()).toEqual([entries])
    // One load comes from opening the tab and the second from the accepted change.
    expect(loads()).toHaveLength(2)
    expect(loads()[1].query).toMatchObject({ store_type: '3' })
  })

  it('reloads only when the change reply says 成功', async () => {
    serveCart()
    // The status is still 1 here. Only the missing 成功 in the message marks the change as refused,
    // so the load count must stay at one.
    t.server.on('POST', '/api/cart/cartList', { status: 1, msg: '库存不够了', result: null })
    await openCart()
    await click(all('.cart-step__btn')[1])
    expect(sent()).toHaveLength(1)
    expect(loads()).toHaveLength(1)
  })

  // Typed text is cut to its whole part and sent only if that is at least 1 and new: 2.5 on row 12
  // sends 2, while 2.9 on row 11 becomes 2, equals the held quantity and sends nothing. The step
  // buttons have no lower limit, so 一 on row 12 sends 0 and leaves the verdict to the server.
  describe('quantities', () => {
    // Row 11 holds 2 and is ticked; row 12 holds 1 and is not.
    it.each([
      ['+', '商品11', null, { cartID: 11, goodsNum: 3, selected: 1 }],
      ['一', '商品11', null, { cartID: 11, goodsNum: 1, selected: 1 }],
      ['一', '商品12', null, { cartID: 12, goodsNum: 0, selected: 0 }],
      ['field', '商品12', '2.5', { cartID: 12, goodsNum: 2, selected: 0 }],
      ['field', '商品11', ' 7 ', { cartID: 11, goodsNum: 7, selected: 1 }],
      ['field', '商品11', '2', null],
      ['field', '商品11', '2.9', null],
      ['field', '商品11', '0', null],
      ['field', '商品11', '0.5', null],
      ['field', '商品11', '-3', null],
      ['field', '商品11', 'abc', null],
      ['field', '商品11', '', null],
    ])('%s on %s (%s) sends %j', async (control, name, typed, entry) => {
      serveCart()
      await openCart()
      const target = rowEl(name)
      if (control === 'field') {
        const field = target.querySelector<HTMLInputElement>('.cart-step__num')!
        field.value = typed!
        // Setting the value from code fires no event, so the blur that makes the screen read the
        // field is sent by hand.
        field.dispatchEvent(new Event('blur'))
        await t.settle()
        // Rejected text must not stay in the field; it goes back to the quantity the row holds.
        if (!entry) expect(field.value).toBe(name === '商品11' ? '2' : '1')
      } else {
        await click([...target.querySelectorAll<HTMLElement>('.cart-step__btn')].find((b) => b.textContent === control)!)
      }
      expect(sent()).toEqual(entry ? [[entry]] : [])
    })
  })

  it('deletes a row after 确认删除!, with 删除成功! and a reload; a refusal changes nothing', async () => {
    serveCart()
    // Both answers have status 1, so the message alone separates the deletion of row 11 from the
    // refusal for row 12.
    t.server.on('POST', '/api/cart/delCart', (req: RecordedRequest) =>
      req.query.ids === '11' ? { status: 1, msg: '删除成功', result: null } : { status: 1, msg: '删除失败', result: null },
    )
    await openCart()
    // Queues a "no" for the next dialog only. The later clicks queue nothing and go through as
    // confirmed.
    t.platform.answers.push(false)
    await click(rowEl('商品11').querySelector<HTMLElement>('.cart-row__del')!)
    expect(t.platform.dialogs.pop()).toMatchObject({ kind: 'confirm', title: '确认删除!' })
    expect(t.server.calls('/api/cart/delCart')).toHaveLength(0)

    await click(rowEl('商品11').querySelector<HTMLElement>('.cart-row__del')!)
    expect(t.server.last('/api/cart/delCart')!.query).toEqual({ ids: '11' })
    // Popping also empties the toast list, so the check after the refusal sees only what the
    // refusal itself added.
    expect(t.platform.toasts.pop()).toMatchObject({ title: '删除成功!', duration: 2000 })
    expect(loads()).toHaveLength(2)

    await click(rowEl('商品12').querySelector<HTMLElement>('.cart-row__del')!)
    expect(t.platform.toasts).toHaveLength(0)
    expect(loads()).toHaveLength(2)
  })

  describe('立即购买', () => {
    it('says 还没选中商品 and asks nothing when no row is ticked', async () => {
      serveCart([{ store_id: 1, store_name: '甲店', cartList: [row(12, 1, 0)] }])
      await openCart()
      await click(el('.cart-bar__buy'))
      expect(t.platform.toasts).toEqual([{ title: '还没选中商品', icon: 'none', duration: 2000 }])
      expect(t.server.calls('/api/user/getAddressList')).toHaveLength(0)
    })

    it('opens the address book in pick mode without an address, else the fill-in-order screen', async () => {
      serveCart()
      t.server.on('GET', '/api/user/getAddressList', { status: 1, result: [] })
      await openCart()
      await click(el('.cart-bar__buy'))
      // The address request and the opening of the book finish at different times, so the test
      // waits first for the request to open it and then for the screen on top.
      await vi.waitFor(() => expect(t.asked()).toContain('/pages/user/address_list/address_list?operate=selectAdress'))
      // The cart takes no second 立即购买 while the book is still opening.
      await vi.waitFor(() => expect(top()?.route).toBe('pages/user/address_list/address_list'), { timeout: 5000 })

      t.server.on('GET', '/api/user/getAddressList', { status: 1, result: [{ address_id: 1 }] })
      // Switching back to the tab puts the cart on top again before the second purchase attempt.
      await openCart()
      await click(el('.cart-bar__buy'))
      await vi.waitFor(() => expect(t.asked()).toContain('/pages/cart/cart2/cart2'))
    })
  })

  it('drops a cart reply that comes after a later one', async () => {
    serveCart()
    await openCart()
    const late = heldReply<unknown>()
    // The first change's reload hangs on this promise while the second change and its reload
    // complete. Releasing it last makes the older load the later arrival.
    t.server.on('GET', '/api/cart/cartList', () => late.promise)
    await click(all('.cart-step__btn')[1])
    t.server.on('GET', '/api/cart/cartList', cartReply(ALL_TICKED, '40.00'))
    await click(all('.cart-step__btn')[1])
    late.release(cartReply(CART, '99.00'))
    await t.settle()
    // The newer reply must win: rows 21 and 22 with 40.00 stay, and the 99.00 from the older load
    // is ignored.
    expect(all('.cart-row__name').map((e) => e.textContent)).toEqual(['商品21', '商品22'])
    expect(el('.cart-bar').textContent).toContain('￥40.00')
    expect(el('.cart-bar__all .cart-tick').classList.contains('cart-tick--on')).toBe(true)
  })

  it.each([
    ['no storeList', { status: 1, msg: '成功', result: { total_price: { total_fee: 0 } } }],
    ['an empty storeList', cartReply([])],
  ])('shows the empty view for %s', async (_name, reply) => {
    t.server.on('GET', '/api/cart/cartList', reply)
    await openCart()
    expect(t.text()).toContain('你的购物车空空如也~')
    expect(t.text()).toContain('去逛逛')
    expect(t.screen().querySelector('.cart-bar')).toBeNull()
  })

  it('asks nothing when signed out and shows the empty view', async () => {
    // Signing out has to come before the tab opens, otherwise the first load would already be in
    // the request log.
    commit('logout')
    await openCart()
    expect(t.server.requests).toHaveLength(0)
    expect(t.text()).toContain('你的购物车空空如也~')
    expect(t.screen().querySelector('.tabbar__item--on')!.textContent).toContain('购物车')
  })
})
