/*
 * Drives the mounted app through the address editor against a scripted server: opening a row or an
 * empty form, picking a region, saving and deleting. openEditor builds a three-screen stack (cart
 * tab, address book, editor), so a return from the editor shows up as a route change. The clock is
 * faked before each test, so delayed returns are measured by advancing time and then calling
 * t.settle() to let pending work finish. A test that needs another server reply replaces the
 * default one before it opens the editor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RecordedRequest } from '@/platform/testing'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { navigateBack, stack, switchTab } from '@/platform/screens'
import { appState } from '@/state/appState'
import { field, tap, type } from '@/pages/user/userTesting'
import type { AddressRecord } from '@/api/records'

let t: TestApp

/**
 * The detail line holds "#", "&" and "%", which have a meaning of their own in URLs and form
 * bodies, so one encoding or decoding step too many or too few would change it. The region ids
 * follow the chain 1, 11, 111 in REGIONS.
 */
const ROW: AddressRecord = {
  address_id: 7,
  consignee: '王五',
  mobile: '13900139000',
  province: 1,
  city: 11,
  district: 111,
  province_name: '上海市',
  city_name: '上海市',
  district_name: '浦东新区',
  address: '5#楼&2室 100%',
  is_default: 1,
}
/**
 * Keyed by the parent's id as it arrives in the query, so as text: "0" gives the provinces, "2"
 * gives city 21 and "21" gives district 211. A parent without an entry gets an empty list from the
 * handler in beforeEach.
 */
const REGIONS: Record<string, Array<{ id: number; name: string }>> = {
  '0': [
    { id: 1, name: '上海市' },
    { id: 2, name: '江苏省' },
  ],
  '1': [{ id: 11, name: '上海市' }],
  '2': [{ id: 21, name: '苏州市' }],
  '11': [{ id: 111, name: '浦东新区' }],
  '21': [{ id: 211, name: '工业园区' }],
}

const top = () => stack[stack.length - 1]
const region = () => t.screen().querySelector('.addr-edit__region')!.textContent
const picker = () => t.screen().querySelector<HTMLElement>('.regions')!
/**
 * Form values are text by the time they are recorded, so expectations say '7' where ROW holds 7.
 */
const saved = () => t.server.last('/api/user/addAddress')!.form

/** The cart tab, the address book over it, and the editor on top: opened by 编辑 on the row, or by +新建地址. */
async function openEditor(row?: AddressRecord) {
  await switchTab('/pages/cart/cart/cart')
  await t.open('/pages/user/address_list/address_list')
  await tap(t, row ? '编辑' : '+新建地址')
  // With fake timers on, vi.waitFor moves the clock forward between its checks. Delays must
  // therefore be measured after this wait, not across it.
  await vi.waitFor(() => expect(top().route).toBe('pages/user/address_add/address_add'), { timeout: 5000 })
  await t.settle()
}

/**
 * Takes the first row whose whole text equals the name; a name that is not on show throws at the
 * click. The settling afterwards lets the reply for the next level arrive before the next pick
 * looks for its row.
 */
async function pickRegion(name: string) {
  ;[...picker().querySelectorAll<HTMLElement>('.regions__row')].find((r) => r.textContent === name)!.click()
  await t.settle()
}

async function showPicker() {
  await tap(t, '所在区域:')
  // Nothing delayed fires on a faked clock until time is moved, so timers due within 200 ms of the
  // opening are run here.
  vi.advanceTimersByTime(200)
  await t.settle()
}

beforeEach(() => {
  // Faked before mounting, so that timers set while the app starts are on the same clock.
  vi.useFakeTimers()
  t = mountApp()
  t.signIn()
  t.server.on('GET', '/api/cart/cartList', { status: 1, msg: '成功', result: { storeList: [], total_price: { total_fee: 0 } } })
  t.server.on('GET', '/api/user/getAddressList', { status: 1, result: [ROW] })
  t.server.on('GET', '/api/index/get_region', (req: RecordedRequest) => ({ status: 1, result: REGIONS[req.query.parent_id] ?? [] }))
  t.server.on('POST', '/api/user/addAddress', { status: 1, msg: '保存成功', result: { address_id: 7 } })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  t.unmount()
  vi.useRealTimers()
})

describe('the address editor', () => {
  it('opens a row with "#", "&" and "%" in its line and saves it intact, going back 1000 ms after 保存成功', async () => {
    await openEditor(ROW)
    expect(field(t, '请输入详细地址').value).toBe('5#楼&2室 100%')
    expect(field(t, '请输入姓名').value).toBe('王五')
    expect(region()).toBe('上海市 上海市 浦东新区')
    expect(t.screen().querySelector('.addr-switch')!.getAttribute('aria-checked')).toBe('true')
    await tap(t, '提交地址')
    // toEqual pins the whole form: an extra field fails as well as a missing one, and the region
    // names of ROW are not sent. unique_id cannot be predicted, so only its type is checked.
    expect(saved()).toEqual({
      address_id: '7',
      address: '5#楼&2室 100%',
      city: '11',
      consignee: '王五',
      is_default: '1',
      mobile: '13900139000',
      province: '1',
      district: '111',
      unique_id: expect.any(String),
      token: 'tok-1',
      is_json: '1',
    })
    expect(t.platform.toasts.pop()).toMatchObject({ title: '保存成功', duration: 1000 })
    // 999 ms still shows the editor and one more millisecond leaves it, which fixes the delay from
    // both sides.
    vi.advanceTimersByTime(999)
    await t.settle()
    expect(top().route).toBe('pages/user/address_add/address_add')
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(top().route).toBe('pages/user/address_list/address_list')
  })

  it('sends a new address with an empty id and the picked regions; a refusal keeps the editor', async () => {
    t.server.on('POST', '/api/user/addAddress', { status: 0, msg: '请填写详细地址', result: null })
    await openEditor()
    expect(region()).toBe('请选择所在区域')
    expect(t.text()).not.toContain('删除地址')
    await type(t, '请输入姓名', '赵六')
    await type(t, '请输入手机号码', '13700137000')
    await showPicker()
    expect(t.server.calls('/api/index/get_region').map((r) => r.query.parent_id)).toContain('0')
    expect(picker().style.display).not.toBe('none')
    for (const name of ['江苏省', '苏州市', '工业园区']) await pickRegion(name)
    expect(picker().style.display).toBe('none')
    expect(region()).toBe('江苏省 苏州市 工业园区')
    await tap(t, '提交地址')
    // The detail line was never typed, yet the request goes out with an empty address: the refusal
    // comes from the server, not from a check in the editor.
    expect(saved()).toMatchObject({
      address_id: '',
      consignee: '赵六',
      mobile: '13700137000',
      province: '2',
      city: '21',
      district: '211',
      address: '',
      is_default: '0',
    })
    expect(t.platform.dialogs.pop()).toMatchObject({ content: '请填写详细地址' })
    // Twice the delay of a successful save, so a return wrongly scheduled after the refusal would
    // have happened by now.
    vi.advanceTimersByTime(2000)
    await t.settle()
    expect(top().route).toBe('pages/user/address_add/address_add')
  })

  it('takes the picks as they stand when the picker is closed by its cover', async () => {
    await openEditor()
    await showPicker()
    for (const name of ['上海市', '上海市', '浦东新区']) await pickRegion(name)
    // The second visit picks a province only. The city and district of the first visit stay, so
    // the label goes from 上海市 上海市 浦东新区 to 江苏省 上海市 浦东新区.
    await showPicker()
    await pickRegion('江苏省')
    picker().querySelector<HTMLElement>('.regions__cover')!.click()
    await t.settle()
    expect(picker().style.display).toBe('none')
    expect(region()).toBe('江苏省 上海市 浦东新区')
  })

  it('files a double-tapped 提交地址 once', async () => {
    // Receives the promise's resolve function once the request reaches the handler, which lets the
    // test hold the reply back while it taps again.
    let answer!: (v: unknown) => void
    t.server.on('POST', '/api/user/addAddress', () => new Promise((r) => (answer = r)))
    await openEditor(ROW)
    await tap(t, '提交地址')
    await tap(t, '提交地址')
    answer({ status: 1, msg: '保存成功', result: null })
    await t.settle()
    // This tap comes after the success but before the delayed return, so the button has to stay
    // locked beyond the end of the request.
    await tap(t, '提交地址')
    expect(t.server.calls('/api/user/addAddress')).toHaveLength(1)
  })

  describe('删除地址', () => {
    it('clears the picked address at once, even when the server refuses', async () => {
      // This reply and the successful one in the next test both carry status 1 and differ in msg,
      // so the message decides whether the screen goes back.
      t.server.on('POST', '/api/user/del_address', { status: 1, msg: '删除失败', result: null })
      await openEditor(ROW)
      // The id equals that of ROW, which makes this the address being deleted; a cleared choice is
      // false, not an empty string.
      appState.address = { address_id: 7, address: '上海市上海市浦东新区', district: 111, consignee: '王五', mobile: '13900139000' }
      await tap(t, '删除地址')
      expect(t.server.last('/api/user/del_address')!.form.id).toBe('7')
      expect(appState.address).toBe(false)
      expect(t.platform.toasts.pop()).toMatchObject({ title: '删除失败', duration: 1000 })
      vi.advanceTimersByTime(3000)
      await t.settle()
      expect(top().route).toBe('pages/user/address_add/address_add')
    })

    it('keeps another picked address, and goes back 2000 ms after 删除成功 unless the buyer has left', async () => {
      t.server.on('POST', '/api/user/del_address', { status: 1, msg: '删除成功', result: null })
      const other = { address_id: 8, address: '', district: 1, consignee: '', mobile: '' }
      await openEditor(ROW)
      appState.address = other
      await tap(t, '删除地址')
      expect(appState.address).toEqual(other)
      vi.advanceTimersByTime(1999)
      await t.settle()
      expect(top().route).toBe('pages/user/address_add/address_add')
      vi.advanceTimersByTime(1)
      await t.settle()
      expect(top().route).toBe('pages/user/address_list/address_list')

      // The server still lists ROW after the delete, so the same row can be opened for a second
      // round.
      await tap(t, '编辑')
      await vi.waitFor(() => expect(top().route).toBe('pages/user/address_add/address_add'), { timeout: 5000 })
      await t.settle()
      await tap(t, '删除地址')
      // Leaves while the 2000 ms return is pending. If that return still ran, it would take the
      // address book off the stack too and only the cart would remain.
      await navigateBack(1)
      vi.advanceTimersByTime(2000)
      await t.settle()
      expect(stack.map((s) => s.route)).toEqual(['pages/cart/cart/cart', 'pages/user/address_list/address_list'])
    })
  })
})
