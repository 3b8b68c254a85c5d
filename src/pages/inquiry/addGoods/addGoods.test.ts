/*
 * Tests the goods picker of the inquiry form, from the loaded list to the selection written to
 * storage under the key the form shares. The helpers serve numbered pages for browsing and for
 * searching, open the form and then the picker on top of it, and read rows, ticks and the stored
 * selection back. A test ticks rows and confirms or leaves, then checks what was stored. The
 * screen's rows, defaults and merging follow the rules in picker.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RecordedRequest } from '@/platform/testing'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { HttpFailure } from '@/platform'
import { stack } from '@/platform/screens'
import { reachBottom, tapSelector, tapText } from '@/components/goodsList/listTesting'
import { lastToast } from '@/pages/user/userTesting'
import { choicesReply, chosenSelection, screenRows, screws, wrenchSet } from '../inquiryTesting'
import { GOODS_KEY, type InquiryGoodsRecord } from '../wantInquiry/inquiry'

// Screens load as their own chunks; on a busy machine that takes a while.
const SLOW = { timeout: 5000 }
let t: TestApp
const LIST = '/api/Inquiry/goods_list'
const PICKER = 'pages/inquiry/addGoods/addGoods'

const goodsPage = (goods: unknown[]) => ({ status: 1, msg: '', result: { goods_list: goods } })
/**
 * A goods with an empty spec list, so it makes one row and is ticked on the goods itself.
 */
const drill = (id: number, name = `电钻${id}`) => ({
  goods_id: id,
  goods_name: name,
  original_img: '',
  shop_price: '99.00',
  store_count: 5,
  spec: [],
})
/** Pages by number, from browse mode and from search mode alike. */
function pages(browse: unknown[][], search: Record<string, unknown[][]> = {}) {
  t.server.on('GET', LIST, (req: RecordedRequest) => {
    const p = Number(req.query.page) - 1
    // Only a missing goods_name means browsing; an empty one is a search, looked up under the
    // empty key. Pages count from 1, and a page past the end is an empty list.
    const list = req.query.goods_name === undefined ? browse : (search[req.query.goods_name] ?? [])
    return goodsPage(list[p] ?? [])
  })
}

const rows = () => screenRows(t, '.picker__row')
const rowText = () =>
  rows().map((r) => r.querySelector('.picker__name')?.textContent + (r.querySelector('.picker__spec')?.textContent ?? ''))
const tick = (i: number) => tapSelector(t, '.picker__tick', i)
/**
 * Reads the state from aria-checked, giving one boolean per row in screen order.
 */
const ticked = () => rows().map((r) => r.querySelector('.picker__tick')?.getAttribute('aria-checked') === 'true')
/**
 * Gives undefined as long as nothing was written, which is how tests tell that the picker stored
 * nothing.
 */
const stored = () => t.platform.storage.getSync(GOODS_KEY) as InquiryGoodsRecord[] | undefined

/**
 * The form goes first so that the picker has it underneath to return to. A selection is stored
 * between the two, before the picker opens.
 */
async function openPicker(selection?: InquiryGoodsRecord[]) {
  await t.open('/pages/inquiry/wantInquiry/wantInquiry')
  if (selection) t.platform.storage.setSync(GOODS_KEY, selection)
  await t.open(`/${PICKER}`)
}

async function search(text: string) {
  const field = t.screen().querySelector<HTMLInputElement>('input[placeholder="博世角磨机"]')!
  field.value = text
  // Setting value from code fires no event, so without this the screen would not notice the new
  // text.
  field.dispatchEvent(new Event('input'))
  await tapText(t, '搜索')
}

beforeEach(() => {
  t = mountApp()
  t.signIn()
  t.server.on('GET', '/api/Inquiry/UserAddress', choicesReply())
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => t.unmount())

describe('the goods picker', () => {
  it('shows a row per spec entry; one tick puts the whole goods in with only that entry checked', async () => {
    pages([[wrenchSet(), screws()]])
    await openPicker()
    expect(rowText()).toEqual(['双头呆扳手套装银色 12件套', '双头呆扳手套装黑色 8件套', '双头呆扳手套装黑色 12件套', '自攻螺丝'])
    // Row 1 is the second spec entry of the wrench set, item 1013.
    await tick(1)
    // The goods without specifications shares the number 1012 with the first entry, yet stays unticked.
    expect(ticked()).toEqual([false, true, false, false])
    await tapText(t, '确定')
    const [goods] = stored()!
    expect(stored()).toHaveLength(1)
    // The goods is stored with its three entries, each with the default quantity 1; only the
    // ticked one carries checked, and the others lack the field.
    expect(goods.spec.map((s) => [s.item_id, s.checked ?? false, s.inquiryNum])).toEqual([
      ['1012', false, 1],
      ['1013', true, 1],
      ['1014', false, 1],
    ])
    await vi.waitFor(() => expect(stack.at(-1)?.route).toBe('pages/inquiry/wantInquiry/wantInquiry'), SLOW)
  })

  it('shows a saved choice ticked with its quantity, also when its row comes on a later page', async () => {
    const saved = chosenSelection()
    // The saved goods come on pages 2 and 3, so matching has to happen for every page loaded and
    // not just the first.
    pages([[drill(1)], [wrenchSet()], [screws()]])
    await openPicker(saved)
    await reachBottom(t)
    await reachBottom(t)
    // Five rows: one drill, three wrench entries and the screws. The saved choices are the first
    // wrench entry with quantity 2 and the screws with quantity 5.
    expect(ticked()).toEqual([false, true, false, false, true])
    expect(screenRows(t, '.inq-stepper__num').map((f) => (f as HTMLInputElement).value)).toEqual(['2', '5'])
  })

  it('unticking a saved row leaves the goods in the selection with nothing chosen', async () => {
    pages([[screws()]])
    // Takes the screws alone, a goods without specifications, so tick and quantity sit on the
    // goods itself.
    await openPicker([chosenSelection()[1]])
    await tick(0)
    await tapText(t, '确定')
    // No row is ticked, so the merge neither replaces nor removes anything; the saved goods stays
    // with its quantity 5.
    expect(stored()).toEqual([expect.objectContaining({ goods_id: '1012', inquiryNum: 5 })])
    // Unticking deletes the field instead of setting it to false.
    expect(stored()![0].checked).toBeUndefined()
  })

  it('typing 3 and pressing plus gives 4; an emptied field gives 1', async () => {
    pages([[drill(1)]])
    await openPicker()
    await tick(0)
    const field = t.screen().querySelector<HTMLInputElement>('.inq-stepper__num')!
    field.value = '3'
    field.dispatchEvent(new Event('input'))
    // Plus must count on from the typed 3, not from the default 1, to reach 4.
    await tapSelector(t, '.inq-stepper__btn[aria-label="增加"]')
    expect(field.value).toBe('4')
    field.value = ''
    field.dispatchEvent(new Event('input'))
    await t.settle()
    expect(field.value).toBe('1')
  })

  it('ends browsing at an empty page with 没有更多商品了 and asks a failed page again at the user’s reach, not at the fill', async () => {
    // Page 2 fails just once; the switch flips at the failure, so the next attempt succeeds.
    let fail = true
    t.server.on('GET', LIST, (req: RecordedRequest) => {
      if (req.query.page === '2' && fail) {
        fail = false
        return new HttpFailure('offline')
      }
      return goodsPage(req.query.page === '1' ? [drill(1)] : req.query.page === '2' ? [drill(2)] : [])
    })
    await openPicker()
    await reachBottom(t)
    // A reach of the kind fill must not repeat the failed page, otherwise a dead connection would
    // be asked over and over.
    await reachBottom(t, 'fill')
    expect(t.server.calls(LIST).map((c) => c.query.page)).toEqual(['1', '2'])
    await reachBottom(t)
    await reachBottom(t)
    // The user's reach repeats page 2 rather than skipping to 3; the next one gets the empty page
    // 3 and the closing toast.
    expect(t.server.calls(LIST).map((c) => c.query.page)).toEqual(['1', '2', '2', '3'])
    expect(lastToast(t)).toBe('没有更多商品了')
    await reachBottom(t)
    // The empty page ended browsing, so another reach leaves the count at four.
    expect(t.server.calls(LIST)).toHaveLength(4)
    expect(rowText()).toEqual(['电钻1', '电钻2'])
  })

  it('search mode replaces the list page by page; an empty search text searches with an empty goods_name', async () => {
    pages([[drill(1)]], { 角磨机: [[drill(11, '角磨机A')], [drill(12, '角磨机B')]], '': [[drill(1)]] })
    await openPicker()
    await search('角磨机')
    expect(rowText()).toEqual(['角磨机A'])
    await reachBottom(t)
    // Browsing appends pages, but in search mode the next page takes the place of the one before.
    expect(rowText()).toEqual(['角磨机B'])
    await reachBottom(t)
    expect(lastToast(t)).toBe('搜索不到任何相关商品')
    // The empty third page gives only the toast; the last rows found stay.
    expect(rowText()).toEqual(['角磨机B'])
    await search('')
    expect(t.server.last(LIST)!.query).toMatchObject({ page: '1', goods_name: '' })
  })

  it('keeps the ticks of a search page that the next page replaced', async () => {
    pages([[drill(1)]], { 钻: [[drill(11)], [drill(12)]] })
    await openPicker()
    await search('钻')
    await tick(0)
    // Page 2 replaces the row just ticked, so the tick has to be remembered apart from the rows
    // shown.
    await reachBottom(t)
    await tick(0)
    await tapText(t, '确定')
    // Both ticks are merged although only 12 was still on the screen, in the order they were
    // found.
    expect(stored()!.map((g) => g.goods_id)).toEqual(['11', '12'])
  })

  it('refuses 确定 with nothing chosen; the back icon writes nothing', async () => {
    pages([[drill(1)]])
    await openPicker()
    await tapText(t, '确定')
    expect(lastToast(t)).toBe('请添加询价商品')
    // The refusal writes nothing at all, not even an empty list.
    expect(stored()).toBeUndefined()
    // With a row ticked, leaving by the back icon has something to lose, so the unchanged storage
    // proves that only 确定 writes.
    await tick(0)
    await tapSelector(t, '.picker__back')
    await vi.waitFor(() => expect(stack.at(-1)?.route).toBe('pages/inquiry/wantInquiry/wantInquiry'), SLOW)
    expect(stored()).toBeUndefined()
  })
})
