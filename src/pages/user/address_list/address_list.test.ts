/*
 * Checks the address book both for managing addresses and for picking one on behalf of a buying
 * screen, through the mounted app and a scripted server. HOME and WORK are the two rows, in that
 * order, and rows() and ticks() read them back from the DOM by the same index. The outcome of a
 * pick is read from storage, appState and the screen stack, that of the default switch from the
 * request form and the ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { stack, switchTab } from '@/platform/screens'
import { appState } from '@/state/appState'
import { HOME, WORK, heldReply, tap } from '@/pages/user/userTesting'

let t: TestApp

/**
 * One boolean for each tick in screen order. Comparing the whole array also catches a second tick
 * left on by mistake.
 */
const ticks = () => [...t.screen().querySelectorAll('.addr-tick')].map((e) => e.classList.contains('addr-tick--on'))
const rows = () => [...t.screen().querySelectorAll<HTMLElement>('.addr-row')]
const top = () => stack[stack.length - 1]

/**
 * The query selects the mode: ?operate=selectAdress, spelled with one "d", turns picking on, and
 * without it the book only manages addresses.
 */
const openBook = (query = '') => t.open(`/pages/user/address_list/address_list${query}`)

beforeEach(() => {
  t = mountApp()
  t.signIn()
  t.server.on('GET', '/api/user/getAddressList', { status: 1, result: [HOME, WORK] })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => t.unmount())

describe('the address book', () => {
  it('shows each row with its names and line, ticked when it is the default', async () => {
    await openBook()
    expect(rows()[1].textContent).toContain('李四13800138000江苏省 苏州市 工业园区 星湖街1号')
    expect(ticks()).toEqual([true, false])
  })

  it('in pick mode stores addressInfo, commits the picked record and goes back', async () => {
    t.server.on('GET', '/api/cart/cartList', { status: 1, msg: '成功', result: { storeList: [], total_price: { total_fee: 0 } } })
    // Puts the cart under the book, so the pick has a screen to go back to.
    await switchTab('/pages/cart/cart/cart')
    await openBook('?operate=selectAdress')
    await tap(t, '李四')
    expect(t.platform.storage.getSync('addressInfo')).toBe(2)
    // pickedAddress joins the region names without blanks and drops the detail line, so 星湖街1号 is
    // missing here although the row on screen shows it.
    expect(appState.address).toEqual({
      address_id: 2,
      address: '江苏省苏州市工业园区',
      district: 211,
      consignee: '李四',
      mobile: '13800138000',
    })
    expect(stack).toHaveLength(1)
    expect(top().route).toBe('pages/cart/cart/cart')
  })

  it('in manage mode a tap on a row does nothing', async () => {
    await openBook()
    await tap(t, '李四')
    expect(t.platform.storage.getSync('addressInfo')).toBeUndefined()
    // An empty string means that no choice was touched, unlike the false that an empty book leaves
    // behind.
    expect(appState.address).toBe('')
    expect(top().route).toBe('pages/user/address_list/address_list')
  })

  it('clears the app-wide address when the book is empty', async () => {
    // Address 9 was picked earlier and cannot be in the empty list, so the choice must not survive
    // the load.
    appState.address = { address_id: 9, address: '', district: 1, consignee: '', mobile: '' }
    t.server.on('GET', '/api/user/getAddressList', { status: 1, result: [] })
    await openBook('?operate=selectAdress')
    expect(appState.address).toBe(false)
    expect(rows()).toHaveLength(0)
  })

  it('signed out: says 请登录, asks nothing, and +新建地址 opens the sign-in screen', async () => {
    // Undoes the sign-in of beforeEach, and has to do so before the screen opens.
    Object.assign(appState, { hasLogin: false, user: '' })
    await openBook()
    expect(t.platform.toasts).toEqual([{ title: '请登录', icon: 'none', duration: 2000 }])
    expect(t.server.calls('/api/user/getAddressList')).toHaveLength(0)
    await tap(t, '+新建地址')
    await vi.waitFor(() => expect(top().route).toBe('pages/user/login/login'), { timeout: 5000 })
    expect(top().query).toEqual({ from: 'other' })
  })

  describe('设为默认', () => {
    // Clicks without waiting, so two calls in a row land before any reply; callers settle on their
    // own.
    const setDefault = (index: number) => (rows()[index].querySelector('.addr-row__default') as HTMLElement).click()

    it('sends the whole row with the flipped flag and moves the tick only on status 1', async () => {
      t.server.on('POST', '/api/user/addAddress', { status: 1, msg: '修改成功', result: null })
      await openBook()
      setDefault(1)
      await t.settle()
      // The flag travels as the text 'true', not as the '1' the editor sends, and names such as
      // city_name go along with the ids.
      expect(t.server.last('/api/user/addAddress')!.form).toMatchObject({
        address_id: '2',
        consignee: '李四',
        province: '2',
        city_name: '苏州市',
        address: '星湖街1号',
        is_default: 'true',
      })
      expect(ticks()).toEqual([false, true])

      // Replaces the reply for the same path halfway through, so the refusal is tested with the
      // tick already on the second row.
      t.server.on('POST', '/api/user/addAddress', { status: 0, msg: '设置失败', result: null })
      setDefault(0)
      await t.settle()
      expect(t.platform.dialogs.pop()).toMatchObject({ kind: 'alert', content: '设置失败' })
      expect(ticks()).toEqual([false, true])
    })

    // HOME starts as the default, so flipping its flag gives false. No other row takes over, which
    // leaves both ticks off.
    it('on the current default sends false and leaves no default', async () => {
      t.server.on('POST', '/api/user/addAddress', { status: 1, msg: '修改成功', result: null })
      await openBook()
      setDefault(0)
      await t.settle()
      expect(t.server.last('/api/user/addAddress')!.form.is_default).toBe('false')
      expect(ticks()).toEqual([false, false])
    })

    it('ignores taps while its request is in flight', async () => {
      const held = heldReply<unknown>()
      t.server.on('POST', '/api/user/addAddress', () => held.promise)
      await openBook()
      setDefault(1)
      setDefault(1)
      await t.settle()
      // Released only after both clicks, so the second one met a pending request; had it been
      // sent, two calls would be counted.
      held.release({ status: 1, msg: '修改成功', result: null })
      await t.settle()
      expect(t.server.calls('/api/user/addAddress')).toHaveLength(1)
      expect(ticks()).toEqual([false, true])
    })
  })

  it('+新建地址 opens an empty editor', async () => {
    t.server.on('GET', '/api/index/get_region', { status: 1, result: [] })
    await openBook()
    await tap(t, '+新建地址')
    await vi.waitFor(() => expect(top().route).toBe('pages/user/address_add/address_add'), { timeout: 5000 })
    // An empty query is what sets a new address apart: no row data is handed to the editor.
    expect(top().query).toEqual({})
  })
})
