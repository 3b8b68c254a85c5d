/*
 * Tests the points order at two levels: the request body as a pure function, then the mounted
 * screen against a mocked server. Pricing and submitting share the integral2 call, and the mocks
 * tell them apart by the `act` form field, which is filled only on a submit. Each test starts from
 * a mounted app with a signed-in buyer, a picked address and default replies. A test changes a
 * reply by registering the same method and path again, before the step that triggers the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Switch } from 'vant'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { navigateBack, navigateTo, stack } from '@/platform/screens'
import { appState, commit } from '@/state/appState'
import { heldReply, lastToast, tap, type } from '@/pages/user/userTesting'
import { emptyForm, priceBody, type PointsOrderForm } from './integral'

let t: TestApp

/**
 * priceBody reads address_id from this userAddress and not from the screen's params, so the
 * preview decides which address a price request carries.
 */
const preview = (addressId = 1) => ({
  status: 1,
  msg: '',
  result: {
    userAddress: { address_id: addressId, consignee: '澜途买家', mobile: '13800138000', total_address: '上海市浦东新区张江路88号' },
    goods: { goods_id: 103, goods_name: '棘轮扳手组合', spec_key_name: '', member_price: '85.49', store: { store_name: '恒力五金工具店' } },
    goods_num: 2,
    goods_price: '85.49',
    store_prom: '积分商品每单限兑5件',
  },
})
/**
 * The defaults agree with the preview: 2 x 85.49 = 170.98. `orderAmount` is what is left to pay,
 * and '0.00' sends a submit down the "paid" path of priceOutcome.
 */
const price = (orderAmount = '160.98') => ({
  status: 1,
  msg: '',
  result: {
    goods_price: '170.98',
    shipping_price: '0.00',
    pay_points: 1000,
    user_money: '0.00',
    order_amount: orderAmount,
    total_amount: '170.98',
  },
})
const address = { address_id: 1, address: '上海市浦东新区', district: 111, consignee: '澜途买家', mobile: '13800138000' }
/**
 * It names no depository_id, so the tests that open it as it stands also cover the fallback to 0.
 */
const QUERY = '/pages/cart/integral/integral?goods_id=103&goods_num=2&item_id=0&form=2'

beforeEach(() => {
  t = mountApp()
  t.signIn()
  // The picked address lives in the shared app state and has to be there before the screen opens,
  // otherwise the screen asks for one instead of pricing.
  commit('setAddress', address)
  t.server.on('POST', '/api/cart/integral', preview())
  // The reply must depend on `act`: a price answers an object of amounts, a submit answers the
  // bare master order number.
  t.server.on('POST', '/api/cart/integral2', (req: { form: Record<string, string> }) =>
    req.form.act ? { status: 1, msg: '提交订单成功', result: '202612260077' } : price(),
  )
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  // Gives console.error back after each test, so the silencing does not leak into the next one.
  vi.restoreAllMocks()
  t.unmount()
})

/**
 * Runs from the bottom screen to the top one. Routes carry no leading slash and no query, unlike
 * the paths given to navigateTo.
 */
const routes = () => stack.map((s) => s.route)
/**
 * Holds submits as well as price requests, since both go to the same path; filter on `form.act` to
 * count the submits alone.
 */
const prices = () => t.server.calls('/api/cart/integral2')

describe('the points order body', () => {
  const params = { address_id: 1, goods_id: 103, item_id: 0, goods_num: 2, depository_id: 0 }
  const form = (over: Partial<PointsOrderForm>) => ({ ...emptyForm(), ...over })
  // The body without an invoice. It has no taxpayer and no invoice_desc key at all, which is what
  // the switched-off case checks.
  const base = {
    address_id: 1,
    invoice_title: '',
    user_money: 0,
    pwd: '',
    pay_pwd: '',
    act: '',
    goods_id: 103,
    item_id: 0,
    goods_num: 2,
    user_note: '',
    depository_id: 0,
  }

  // With the switch off, a title typed earlier is still sent but 'T1' is not. For a person, the
  // typed title gives way to 个人 and 'T1' is blanked, although the form keeps both. A company sends
  // what was typed.
  it.each([
    ['the switch off sends no invoice content', form({ invoice_title: '旧抬头', taxpayer: 'T1' }), { ...base, invoice_title: '旧抬头' }],
    [
      'a person',
      form({ invoice: true, invoice_title: '澜途科技', taxpayer: 'T1' }),
      { ...base, invoice_title: '个人', taxpayer: '', invoice_desc: '商品明细' },
    ],
    [
      'a company',
      form({
        invoice: true,
        invoiceKind: 1,
        invoice_title: '澜途科技',
        taxpayer: '91310000',
        invoice_desc: '商品类别',
        user_note: '周末送',
      }),
      { ...base, invoice_title: '澜途科技', user_note: '周末送', taxpayer: '91310000', invoice_desc: '商品类别' },
    ],
  ])('%s', (_, f, wanted) => {
    const body = priceBody(params, preview().result, f, '')
    expect(body).toEqual(wanted)
    // toEqual ignores key order, so the key lists are compared too. Overwriting invoice_title
    // keeps its early place, while taxpayer and invoice_desc are appended at the end.
    expect(Object.keys(body)).toEqual(Object.keys(wanted))
  })
})

describe('the points order screen', () => {
  it('loads the preview with depository 0, prices it and shows the order', async () => {
    await t.open(QUERY)
    // The recorded form holds strings, so the ids of the query are compared as text.
    expect(t.server.last('/api/cart/integral')?.form).toMatchObject({
      address_id: '1',
      goods_id: '103',
      item_id: '0',
      goods_num: '2',
      depository_id: '0',
    })
    expect(prices()).toHaveLength(1)
    expect(prices()[0].form).toMatchObject({ act: '', address_id: '1', depository_id: '0' })
    const text = t.text()
    for (const part of [
      '澜途买家　　13800138000',
      '恒力五金工具店',
      '棘轮扳手组合',
      '￥85.49',
      'x2',
      '运费： 包邮',
      '积分商品每单限兑5件',
      '商品金额￥ 170.98元',
      '已使用积分1000',
      '使用余额- ￥ 0.00元',
      '应付金额 : ￥ 160.98元',
    ]) {
      expect(text).toContain(part)
    }
  })

  it('prices again with a new preview when another address was picked', async () => {
    await t.open(`${QUERY}&depository_id=7`)
    // Covers the order screen, so that the address changes while it is hidden and the way back
    // shows it again.
    await navigateTo('/pages/payment/payment/payment')
    commit('setAddress', { ...address, address_id: 2 })
    await navigateBack(1)
    await t.settle()
    // Address 2 must appear in a second preview request, while depository 7 from the query
    // survives the reload.
    expect(t.server.calls('/api/cart/integral').map((r) => r.form.address_id)).toEqual(['1', '2'])
    expect(t.server.last('/api/cart/integral')?.form.depository_id).toBe('7')
    expect(prices()).toHaveLength(2)
  })

  it.each([
    [true, true],
    [false, false],
  ])('without an address asks to pick one (confirm %s) and never prices', async (answer, picking) => {
    appState.address = false
    // Queued before the screen opens, because the dialog takes its answer as soon as it is raised.
    t.platform.answers.push(answer)
    // The address list opened on a yes loads the buyer's addresses.
    t.server.on('GET', '/api/user/getAddressList', { status: 1, result: [] })
    // Puts a screen underneath, so that a "no" has somewhere to go back to.
    await navigateTo('/pages/payment/payment/payment')
    await navigateTo(QUERY)
    await t.settle()
    expect(t.platform.dialogs.map((d) => [d.kind, d.content])).toEqual([['confirm', '请先填写或选择收货地址~']])
    if (picking) expect(t.asked()).toContain('/pages/user/address_list/address_list?operate=selectAdress')
    else expect(routes()).toEqual(['pages/payment/payment/payment'])
    expect(prices()).toHaveLength(0)
  })

  it('shows a refused preview in a dialog and stays', async () => {
    // Without a usable preview there is nothing to price, hence no integral2 call is expected
    // below.
    t.server.on('POST', '/api/cart/integral', { status: 2, msg: '该商品不能积分兑换' })
    await t.open(QUERY)
    expect(t.platform.dialogs.map((d) => d.content)).toEqual(['该商品不能积分兑换'])
    expect(routes()).toEqual(['pages/cart/integral/integral'])
    expect(prices()).toHaveLength(0)
  })

  it('sends the invoice the buyer chose with the submit and opens the pay screen for the master number', async () => {
    await t.open(QUERY)
    // Emits the switch's model event directly; the 单位 choice tapped next belongs to the invoice
    // part.
    t.wrapper.findComponent(Switch).vm.$emit('update:modelValue', true)
    await t.settle()
    await tap(t, '单位')
    await type(t, '公司名称', '澜途科技')
    const note = t.screen().querySelector('textarea')!
    note.value = '工作日送货'
    // Setting `value` from code fires no event, so the input event is sent by hand for the form to
    // pick up the note.
    note.dispatchEvent(new Event('input'))
    await tap(t, '提交订单')
    // 商品明细 was never tapped: it is the default of emptyForm. An untouched taxpayer field does not
    // hold up the submit.
    expect(t.server.last('/api/cart/integral2')?.form).toMatchObject({
      act: 'submit_order',
      invoice_title: '澜途科技',
      taxpayer: '',
      invoice_desc: '商品明细',
      user_note: '工作日送货',
    })
    await vi.waitFor(() => expect(routes()).toEqual(['pages/cart/cart4/cart4']), { timeout: 5000 })
    // The pay screen sits at index 0, so it has replaced the order screen and going back cannot
    // reach the submitted form.
    expect(stack[0].query).toMatchObject({ master_order_sn: '202612260077' })
    // The order list is not flagged for an update while payment is still ahead; the next test
    // expects the flag once nothing is left to pay.
    expect(t.platform.storage.map.has('order:order_list:update')).toBe(false)
  })

  it('goes to the submitted screen with the master number and total when nothing is left to pay', async () => {
    t.server.on('POST', '/api/cart/integral2', (req: { form: Record<string, string> }) =>
      req.form.act ? { status: 1, msg: '', result: 'M0' } : price('0.00'),
    )
    await t.open(QUERY)
    await tap(t, '提交订单')
    await vi.waitFor(() => expect(routes()).toEqual(['pages/payment/payment/payment']), { timeout: 5000 })
    // The amount passed on is total_amount, 170.98, and not the 0.00 left to pay.
    expect(stack[0].query).toEqual({ master_order_sn: 'M0', order_amount: '170.98' })
    expect(t.platform.storage.map.get('order:order_list:update')).toBe(true)
  })

  it('keeps the form and says why when a submit is refused with status 0', async () => {
    // Only the submit is refused. A status 0 on the price request would already have closed the
    // screen.
    t.server.on('POST', '/api/cart/integral2', (req: { form: Record<string, string> }) =>
      req.form.act ? { status: 0, code: 0, msg: '积分不足' } : price(),
    )
    await t.open(QUERY)
    await tap(t, '提交订单')
    expect(lastToast(t)).toBe('积分不足')
    expect(routes()).toEqual(['pages/cart/integral/integral'])
  })

  it('goes back when a price request is refused with status 0', async () => {
    await navigateTo('/pages/payment/payment/payment')
    // Answers the first price request too, so the screen leaves while opening and the one below is
    // left.
    t.server.on('POST', '/api/cart/integral2', { status: 0, code: 0, msg: '请先填写收货地址' })
    await t.open(QUERY)
    expect(routes()).toEqual(['pages/payment/payment/payment'])
  })

  it.each([
    [true, '/pages/user/userinfo/userinfo'],
    [false, null],
  ])('sends a buyer without a pay password to the profile (confirm %s)', async (answer, route) => {
    // Status -1 alone makes priceOutcome answer needPayPassword; it does not look at need_paypwd.
    t.server.on('POST', '/api/cart/integral2', (req: { form: Record<string, string> }) =>
      req.form.act ? { status: -1, msg: '请先设置支付密码', result: { need_paypwd: 1 } } : price(),
    )
    // The profile, once open, asks for the user again.
    t.server.on('GET', '/api/user/userInfo', { status: 1, msg: '', result: { user_id: 1, token: 'tok-1' } })
    await navigateTo('/pages/payment/payment/payment')
    await t.open(QUERY)
    t.platform.answers.push(answer)
    await tap(t, '提交订单')
    expect(t.platform.dialogs.map((d) => [d.kind, d.content])).toEqual([['confirm', '请先设置支付密码']])
    if (route) expect(t.asked()).toContain(route)
    else expect(routes()).toEqual(['pages/payment/payment/payment'])
    expect(t.asked().filter((url) => url.startsWith('/pages/user/userinfo_edit/userinfo_edit'))).toEqual([])
  })

  it('places one order for a double tap, and lets the buyer submit again after a failure', async () => {
    // Keeps the first submit unanswered, so that the second tap lands while it is still under way.
    const held = heldReply<unknown>()
    t.server.on('POST', '/api/cart/integral2', (req: { form: Record<string, string> }) => (req.form.act ? held.promise : price()))
    await t.open(QUERY)
    await tap(t, '提交订单')
    await tap(t, '提交订单')
    expect(prices().filter((r) => r.form.act)).toHaveLength(1)
    // Status -2 is neither 0 nor -1 and brings no result. The buyer gets a dialog here, where
    // status 0 gives a toast.
    held.release({ status: -2, msg: '系统繁忙' })
    await t.settle()
    expect(t.platform.dialogs.map((d) => d.content)).toEqual(['系统繁忙'])
    t.server.on('POST', '/api/cart/integral2', (req: { form: Record<string, string> }) =>
      req.form.act ? { status: 1, msg: '', result: 'M2' } : price(),
    )
    await tap(t, '提交订单')
    // Two in all: the failed submit and the new one, which shows that the double-tap lock was
    // released.
    expect(prices().filter((r) => r.form.act)).toHaveLength(2)
  })
})
