/*
 * Tests the invoice form's pure functions first, then the mounted screen. The functions return new
 * forms, so the tests chain them the way a buyer's taps follow one another. The screen tests start
 * from a stored company invoice, with the invoice screen opened over the cart tab, so the stack
 * shows whether a save has closed it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { stack, switchTab } from '@/platform/screens'
import { heldReply, lastToast, tap, type } from '@/pages/user/userTesting'
import { chooseContent, chooseTitle, fromStored, initialForm, invoiceCheck, type InvoiceForm } from './invoice'

describe('the invoice rules', () => {
  const form = (over: Partial<InvoiceForm>): InvoiceForm => ({ ...initialForm(), ...over })

  // The checks run in a fixed order: name, taxpayer id, content. 不开发票 passes before any of them.
  // Choosing 单位 writes that label into the company field, so the fourth case has a name and needs
  // only the taxpayer id.
  it.each([
    ['a company without a name', form({ title: '单位', company: '', content: '商品明细' }), '单位名称不能为空'],
    ['the same without an invoice', form({ title: '单位', company: '', content: '不开发票' }), ''],
    ['a company without a taxpayer id', form({ title: '单位', company: '澜途科技', content: '商品类别' }), '纳税人识别号不能为空'],
    ['"单位" as it was filled in', { ...chooseContent(chooseTitle(initialForm(), '单位'), '商品明细'), taxpayer: '9131' }, ''],
    ['a person without a content', form({ content: '' }), '发票明细不能为空'],
    ['a person with a content', form({ content: '商品明细' }), ''],
  ])('%s: %s', (_, f, refusal) => expect(invoiceCheck(f)).toBe(refusal))

  // fromStored can only turn showCompany off. The true of the company case comes from initialForm,
  // and the other two are hidden by the 个人 title and by 不开发票. A content outside the known three
  // leaves none chosen.
  it.each([
    [
      'a person',
      { invoice_title: '个人', invoice_desc: '商品明细', taxpayer: '' },
      { title: '个人', company: '个人', content: '商品明细', showCompany: false },
    ],
    [
      'a company',
      { invoice_title: '澜途科技', invoice_desc: '商品类别', taxpayer: '9131' },
      { title: '单位', company: '澜途科技', taxpayer: '9131', content: '商品类别', showCompany: true },
    ],
    [
      'no invoice',
      { invoice_title: '澜途科技', invoice_desc: '不开发票', taxpayer: '9131' },
      { title: '单位', content: '不开发票', showCompany: false },
    ],
    ['an unknown content', { invoice_title: '个人', invoice_desc: '办公用品' }, { content: '' }],
  ])('a stored invoice of %s fills the form', (_, record, expected) => expect(fromStored(initialForm(), record)).toMatchObject(expected))

  it('shows the company fields again for a company title, whatever its name, and hides them for "不开发票"', () => {
    // Stored with 不开发票, so its company fields start hidden. They come back because the title type
    // is 单位, although the company is called 澜途科技.
    const stored = fromStored(initialForm(), { invoice_title: '澜途科技', invoice_desc: '不开发票', taxpayer: '' })
    expect(chooseContent(stored, '商品明细').showCompany).toBe(true)
    expect(chooseContent(chooseTitle(initialForm(), '个人'), '商品明细').showCompany).toBe(false)
    expect(chooseContent(chooseTitle(initialForm(), '单位'), '不开发票').showCompany).toBe(false)
  })
})

describe('the invoice screen', () => {
  let t: TestApp

  beforeEach(async () => {
    t = mountApp()
    t.signIn()
    // Registered before the screen opens, since the form is filled from this reply on opening.
    t.server.on('GET', '/api/cart/invoice', {
      status: 1,
      result: { invoice_title: '澜途科技', invoice_desc: '商品明细', taxpayer: '9131' },
    })
    t.server.on('GET', '/api/cart/cartList', { status: 1, msg: '成功', result: { storeList: [], total_price: { total_fee: 0 } } })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The cart goes underneath first, giving the screen something to return to after a save; its
    // list request is answered just above.
    await switchTab('/pages/cart/cart/cart')
    await t.open('/pages/cart/invoice/invoice')
  })
  afterEach(() => t.unmount())

  // Matches the whole label exactly. The `!` hides a miss from the compiler, so a wrong label
  // fails only where the element is used.
  const chip = (label: string) => [...t.screen().querySelectorAll('.inv-chip')].find((e) => e.textContent === label)!

  it('shows its texts and the stored invoice', () => {
    for (const text of [
      '发票类型',
      '普通发票',
      '1.开票金额不包括优惠劵和积分支付部分；',
      '2.开单位抬头发票时，请准确填写对应的纳税人识别号，以免影响 您的发票报销；',
      '发票抬头',
      '发票内容',
    ])
      expect(t.text()).toContain(text)
    // 单位 is not in the stored record: it is derived from a title other than 个人.
    expect(chip('单位').classList.contains('inv-chip--on')).toBe(true)
    expect(chip('商品明细').classList.contains('inv-chip--on')).toBe(true)
    expect(t.screen().querySelector<HTMLInputElement>('input[placeholder="请填写单位名称"]')!.value).toBe('澜途科技')
    expect(t.screen().querySelector<HTMLInputElement>('input[placeholder="请填写纳税人识别号"]')!.value).toBe('9131')
  })

  it('refuses an empty company name, then saves and goes back only once the save is answered', async () => {
    // Clears the stored name, so the check refuses the form before any request goes out.
    await type(t, '请填写单位名称', '')
    await tap(t, '确认')
    expect(lastToast(t)).toBe('单位名称不能为空')
    expect(t.server.calls('/api/cart/save_invoice')).toHaveLength(0)
    await type(t, '请填写单位名称', '澜途集团')
    // Holds the save open, which lets the test tap twice and look at the screen before the answer
    // arrives.
    const held = heldReply<unknown>()
    t.server.on('POST', '/api/cart/save_invoice', () => held.promise)
    await tap(t, '确认')
    await tap(t, '确认')
    // The second tap must not send another save while the first is pending.
    expect(t.server.calls('/api/cart/save_invoice')).toHaveLength(1)
    expect(t.server.last('/api/cart/save_invoice')!.form).toMatchObject({
      invoice_title: '澜途集团',
      invoice_desc: '商品明细',
      taxpayer: '9131',
    })
    // setInvoice is already stored while the save is unanswered; only the way back waits for the
    // reply.
    expect(t.platform.storage.getSync('setInvoice')).toBe(1)
    // The cart and the invoice screen: nothing has closed yet.
    expect(stack).toHaveLength(2)
    held.release({ status: 1, msg: '保存成功', result: null })
    await t.settle()
    expect(stack.map((s) => s.route)).toEqual(['pages/cart/cart/cart'])
  })

  it('stays open with the dialog when the save fails', async () => {
    // The stored invoice passes the form's own checks, so the refusal here comes from the server's
    // reply.
    t.server.on('POST', '/api/cart/save_invoice', { status: 0, msg: '发票抬头不能为空', result: null })
    await tap(t, '确认')
    expect(t.platform.dialogs.at(-1)).toMatchObject({ content: '发票抬头不能为空' })
    expect(stack[stack.length - 1].route).toBe('pages/cart/invoice/invoice')
  })
})
