/*
 * Drives the inquiry form in a mounted app with a scripted server and checks three outlets: the
 * toast the user sees, the request that is sent, and the two storage keys. Tests that need an
 * inquiry in progress store the header and the selection before opening the form, because the form
 * takes them from storage when it shows. They then tap or type on the screen and read the result
 * back through the small helpers. A test that needs another reply registers the same route again
 * before the form asks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { navigateBack, stack } from '@/platform/screens'
import { tapSelector, tapText } from '@/components/goodsList/listTesting'
import { lastToast, type } from '@/pages/user/userTesting'
import { choicesReply, chosenSelection, daysFromToday, fullHeader, screenRows } from '../inquiryTesting'
import { dateText, GOODS_KEY, PARAMS_KEY } from './inquiry'

// Screens load as their own chunks; on a busy machine that takes a while.
const SLOW = { timeout: 5000 }
/**
 * Assigned anew before each test; the helpers below read it when called, so they follow the
 * current app.
 */
let t: TestApp
const FORM = '/pages/inquiry/wantInquiry/wantInquiry'
const SUBMIT = '/api/Inquiry/submit_inquiry'

const openForm = () => t.open(FORM)
const store = (key: string, value: unknown) => t.platform.storage.setSync(key, value)
/**
 * Gives undefined once a key has been removed, which the submit test relies on.
 */
const stored = (key: string) => t.platform.storage.getSync(key)
const lines = () => screenRows(t, '.inq-line')
const submitBar = () => t.screen().querySelector('.want__bar')

// The address reply must be in place before a test opens the form, since the form asks for its
// choices on opening.
beforeEach(() => {
  t = mountApp()
  t.signIn()
  t.server.on('GET', '/api/Inquiry/UserAddress', choicesReply())
  t.server.on('POST', SUBMIT, { status: 1, msg: '提交成功', result: null })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
// The screen stack is imported module state, so a screen left behind by one test would upset the
// stack length another one expects.
afterEach(() => t.unmount())

describe('a first visit', () => {
  it('shows the detail-address hint, the empty goods state and no submit bar; the details show today', async () => {
    // An empty list is refused by storedSelection, so the form starts as if no selection had been
    // stored.
    store(GOODS_KEY, [])
    await openForm()
    expect(t.text()).toContain('请输入详细地址')
    expect(t.text()).toContain('暂无询价商品数据~')
    expect(submitBar()).toBeNull()
    await tapText(t, '详细地址')
    expect(lastToast(t)).toBe('请先选择收货地址')
    await tapText(t, '填写详细信息')
    // The day comes from emptyHeader, which fills reach_time with today while the other details
    // start blank.
    expect(t.screen().querySelector('.arrival')?.textContent).toBe(dateText(new Date()))
    expect(t.text()).not.toContain('填写详细信息')
  })

  it('offers the address choices by label; a label two choices share takes the later one', async () => {
    await openForm()
    const select = t.screen().querySelector('select')!
    // The first option is not an address, hence the slice; the first two labels are equal on
    // purpose.
    expect([...select.options].slice(1).map((o) => o.textContent)).toEqual([
      '王工 上海市浦东新区',
      '王工 上海市浦东新区',
      '王工 江苏省苏州市',
    ])
    // Picks the first of the two equal labels, address_id 7. The form resolves the label rather
    // than the position, so the later choice wins and 8 with 科苑路1号 is stored.
    select.value = '0'
    select.dispatchEvent(new Event('change'))
    await t.settle()
    expect(t.text()).toContain('科苑路1号')
    expect(stored(PARAMS_KEY)).toMatchObject({ address_id: 8, address: '科苑路1号' })
  })

  it('without any address choice, the 收货地 field opens the address book in pick mode', async () => {
    // With an empty list the form renders an input in place of the select, and tapping it leaves
    // for the address book.
    t.server.on('GET', '/api/Inquiry/UserAddress', choicesReply([]))
    await openForm()
    expect(t.screen().querySelector('select')).toBeNull()
    await tapSelector(t, 'input[placeholder="请选择收货地址"]')
    await vi.waitFor(() => expect(stack.at(-1)?.route).toBe('pages/user/address_list/address_list'), SLOW)
    expect(stack.at(-1)?.query).toEqual({ operate: 'selectAdress' })
  })
})

describe('submitting', () => {
  // Each row spoils one part of a header that otherwise passes; null means the submit goes
  // through. The dates sit around the limit: yesterday's midnight is below today's and fails,
  // while today's equals it and passes.
  const cases: Array<[string, Parameters<typeof fullHeader>[0], string | null]> = [
    ['no project name', { inquiry_name: '' }, '项目名称不能输入为空'],
    ['no address choice', { inquiry_name: '厂房改造', address_id: '' }, '收货地址不能输入为空'],
    ['no contact', { contact_person: '' }, '联系人不能输入为空'],
    ['no phone', { mobile: '' }, '联系电话不能输入为空'],
    ['a phone with 6 as second digit', { mobile: '16800138110' }, '联系电话输入格式有误'],
    ['a phone of ten digits', { mobile: '1380013811' }, '联系电话输入格式有误'],
    ['no arrival date', { reach_time: '' }, '希望到货时间不能输入为空'],
    ['the day before yesterday', { reach_time: daysFromToday(-2) }, '希望到货时间不能早于当前时间'],
    ['yesterday', { reach_time: daysFromToday(-1) }, '希望到货时间不能早于当前时间'],
    ['today', { reach_time: daysFromToday(0) }, null],
    ['next month', { reach_time: daysFromToday(30) }, null],
  ]
  it.each(cases)('%s', async (_name, header, problem) => {
    store(PARAMS_KEY, fullHeader(header))
    // The quantities here are 2, 1, 1 and 5, so the quantity check, which runs last, passes and
    // the header alone decides.
    store(GOODS_KEY, chosenSelection())
    await openForm()
    await tapText(t, '提交询价')
    if (problem) {
      expect(lastToast(t)).toBe(problem)
      // The checks run before the request, so a refused header must not reach the server.
      expect(t.server.calls(SUBMIT)).toHaveLength(0)
    } else {
      expect(t.server.calls(SUBMIT)).toHaveLength(1)
      expect(lastToast(t)).toBe('提交成功')
    }
  })

  it('refuses a quantity typed as 0, shown and kept until then; minus on it gives 1', async () => {
    store(PARAMS_KEY, fullHeader())
    store(GOODS_KEY, chosenSelection())
    await openForm()
    // The first stepper belongs to the ticked spec entry, whose quantity is 2.
    const field = t.screen().querySelector<HTMLInputElement>('.inq-stepper__num')!
    field.value = '0'
    // Setting the value from code fires no event, so the form learns of it only through this one.
    field.dispatchEvent(new Event('input'))
    await t.settle()
    // typedQuantity turns only an empty field into 1, so 0 stays until submitCheck refuses it.
    // stepDown then lifts 0 to 1 instead of going to -1.
    expect(field.value).toBe('0')
    await tapText(t, '提交询价')
    expect(lastToast(t)).toBe('询价商品数量必须大于等于1')
    await tapSelector(t, '.inq-stepper__btn[aria-label="减少"]')
    expect(field.value).toBe('1')
  })

  it('sends the header and the whole selection as JSON; the keys go and a second tap sends nothing', async () => {
    store(PARAMS_KEY, fullHeader({ des: '加急' }))
    store(GOODS_KEY, chosenSelection())
    await openForm()
    await tapText(t, '提交询价')
    // Form values arrive as text, so address_id 8 is compared as '8' and the goods have to be
    // parsed from JSON.
    const form = t.server.last(SUBMIT)!.form
    expect(form).toMatchObject({
      inquiry_name: '厂房改造',
      address_id: '8',
      address: '科苑路1号',
      company: '',
      contact_person: '王工',
      mobile: '13800138110',
      reach_time: dateText(new Date()),
      des: '加急',
    })
    const goods = JSON.parse(form.goods)
    expect(goods).toHaveLength(2)
    // The unticked entries travel too. They have no checked key at all, which the fallback to
    // false evens out.
    expect(goods[0].spec.map((s: { checked?: boolean; inquiryNum: number }) => [s.checked ?? false, s.inquiryNum])).toEqual([
      [true, 2],
      [false, 1],
      [false, 1],
    ])
    // Success clears both keys but leaves the lines on screen, so the second tap has to be stopped
    // by the form itself and not by missing goods.
    expect(stored(PARAMS_KEY)).toBeUndefined()
    expect(stored(GOODS_KEY)).toBeUndefined()
    await tapText(t, '提交询价')
    expect(t.server.calls(SUBMIT)).toHaveLength(1)
    expect(t.text()).toContain('双头呆扳手套装')
  })

  it('on iOS sends the arrival date with slashes', async () => {
    // Replaced before the form opens, so that the submit runs with the iOS rule. The date check
    // still passes with slashes, because dayStart splits at either sign.
    t.platform.device.systemInfo = () => ({ platform: 'ios', windowWidth: 375, windowHeight: 667, statusBarHeight: 20 })
    store(PARAMS_KEY, fullHeader())
    store(GOODS_KEY, chosenSelection())
    await openForm()
    await tapText(t, '提交询价')
    expect(t.server.last(SUBMIT)!.form.reach_time).toBe(dateText(new Date()).replace(/-/g, '/'))
  })

  it('shows the msg of a refused submit and keeps the stored inquiry', async () => {
    t.server.on('POST', SUBMIT, { status: 2, msg: '询价单已存在', result: null })
    store(PARAMS_KEY, fullHeader())
    store(GOODS_KEY, chosenSelection())
    await openForm()
    await tapText(t, '提交询价')
    expect(lastToast(t)).toBe('询价单已存在')
    // A refusal must not cost the user the inquiry: both goods stay stored, and the next tap sends
    // again, unlike after a success.
    expect(stored(GOODS_KEY)).toHaveLength(2)
    await tapText(t, '提交询价')
    expect(t.server.calls(SUBMIT)).toHaveLength(2)
  })
})

describe('the stored inquiry', () => {
  it('is written when the picker opens and taken again, edits included, when the form shows', async () => {
    await openForm()
    // The field with this placeholder fills inquiry_name, as the stored header below shows.
    await type(t, '请填写单位名称', '仓库改造')
    await tapText(t, '添加商品')
    await vi.waitFor(() => expect(stack.at(-1)?.route).toBe('pages/inquiry/addGoods/addGoods'), SLOW)
    // No address has been chosen yet, so the header still carries the hint text as its address.
    expect(stored(PARAMS_KEY)).toMatchObject({ inquiry_name: '仓库改造', address: '请输入详细地址' })
    expect(stored(GOODS_KEY)).toEqual([])
    // The picker confirms two lines; the form shows them on its way back.
    store(GOODS_KEY, chosenSelection())
    // Going back shows the form again, which is when it takes the selection; it has to be stored
    // before this step.
    await navigateBack(1)
    await t.settle()
    // The selection holds three spec entries and one plain goods, but linesOf yields only the
    // ticked entry and the ticked goods.
    expect(lines().map((l) => l.querySelector('.inq-line__name')?.textContent)).toEqual(['双头呆扳手套装', '自攻螺丝'])
    expect(submitBar()).not.toBeNull()
  })

  it('keeps edits made after the picker, quantities too, across the address book', async () => {
    store(PARAMS_KEY, fullHeader({ inquiry_name: '旧名称' }))
    store(GOODS_KEY, chosenSelection())
    // Without choices the address field leads to the address book, which is the way out of the
    // form this test needs.
    t.server.on('GET', '/api/Inquiry/UserAddress', choicesReply([]))
    await openForm()
    await type(t, '请填写单位名称', '新名称')
    await tapSelector(t, '.inq-stepper__btn[aria-label="增加"]')
    await tapSelector(t, 'input[placeholder="请选择收货地址"]')
    await vi.waitFor(() => expect(stack).toHaveLength(2), SLOW)
    await navigateBack(1)
    await t.settle()
    // Had the return brought back what was stored at the start, these would read 旧名称 and 2; the
    // edits must therefore survive the trip.
    expect(t.screen().querySelector<HTMLInputElement>('input[placeholder="请填写单位名称"]')!.value).toBe('新名称')
    expect(t.screen().querySelector<HTMLInputElement>('.inq-stepper__num')!.value).toBe('3')
  })

  it('a deletion writes the selection; deleting the last line hides the submit bar', async () => {
    const selection = chosenSelection()
    // Keeps only the goods without specifications, so one deletion empties the selection.
    store(GOODS_KEY, [selection[1]])
    await openForm()
    expect(lines()).toHaveLength(1)
    await tapSelector(t, '.inq-line__delete')
    expect(stored(GOODS_KEY)).toEqual([])
    expect(t.text()).toContain('暂无询价商品数据~')
    expect(submitBar()).toBeNull()
  })

  it('a stored selection with nothing chosen shows the empty state and no submit bar', async () => {
    // Unticks goods and entries alike. The list is not empty and is therefore taken from storage,
    // yet linesOf finds nothing in it, so the empty state has to depend on the lines and not on
    // the list's length.
    const unticked = chosenSelection().map((g) => ({ ...g, checked: undefined, spec: g.spec.map((e) => ({ ...e, checked: undefined })) }))
    store(GOODS_KEY, unticked)
    await openForm()
    expect(t.text()).toContain('暂无询价商品数据~')
    expect(submitBar()).toBeNull()
  })

  it('deleting a spec line removes that entry only; the goods stays with its other entries', async () => {
    store(GOODS_KEY, chosenSelection())
    await openForm()
    await tapSelector(t, '.inq-line__delete', 0)
    const left = stored(GOODS_KEY) as Array<{ goods_id: unknown; spec: Array<{ item_id: string }> }>
    // The screws have goods_id '1012', equal to the deleted entry's item_id, and must stay:
    // deleteLine looks for an entry only inside goods that have specifications.
    expect(left.map((g) => [g.goods_id, g.spec.map((s) => s.item_id)])).toEqual([
      [101, ['1013', '1014']],
      ['1012', []],
    ])
    // The two wrench entries left are not ticked, so the screws are the only line.
    expect(lines()).toHaveLength(1)
  })
})
