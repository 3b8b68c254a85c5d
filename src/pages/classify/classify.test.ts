/*
 * Tests the category tab: which category is chosen on opening, how its sub-categories are laid
 * out, and when a tap leads to the goods list instead. The top categories come from one call and
 * their descendants from a second one, keyed by parent id. The second mock reads PROGENY at
 * request time, so a test can change the data either before opening or between two taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RecordedRequest } from '@/platform/testing'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { switchTab, top } from '@/platform/screens'

/**
 * The four cover the cases of the two flags: both zero, both absent, both set, and only the first
 * set. 五金工具 comes third, so choosing it on opening shows that the earlier ones were passed over.
 */
const TOP = [
  { id: 1, name: '工业清洁', ishavesub: 0, ishavesub2: 0 },
  { id: 2, name: '办公文具' },
  { id: 3, name: '五金工具', ishavesub: 2, ishavesub2: 1 },
  { id: 4, name: '劳保安防', ishavesub: 1, ishavesub2: 0 },
]
/**
 * Keyed by parent id as a string, as the form sends it. The entry under '0' is a decoy that must
 * not appear on the screen, and 32 has no children, so its section is to be skipped.
 */
const SEED: Record<string, unknown[]> = {
  '0': [{ id: 99, mobile_name: '不该出现', image: '/public/c/99.png' }],
  '3': [
    {
      id: 31,
      mobile_name: '手动工具',
      image: '/public/c/31.png',
      sub_category: [
        { id: 311, mobile_name: '扳手', image: '' },
        { id: 312, mobile_name: '螺丝刀', image: '/public/c/312.png' },
      ],
    },
    { id: 32, mobile_name: '空的二级', image: '/public/c/32.png', sub_category: [] },
  ],
  '4': [{ id: 41, mobile_name: '防护手套', image: '' }],
}

let t: TestApp
/**
 * A fresh copy of SEED for each test, so replacing an entry does not reach the next test.
 */
let PROGENY: Record<string, unknown[]>

const text = () => t.text()
const pictures = () => [...t.screen().querySelectorAll('.classify__tile img')].map((i) => i.getAttribute('src'))

/**
 * The reply has to be registered before the switch, because showing the tab for the first time
 * loads the categories.
 */
async function open(category = TOP) {
  t.server.on('POST', '/api/goods/goodsCategoryList', { status: 1, result: { adv: { ad_code: '/public/ad/c.png' }, category } })
  await switchTab('/pages/classify/classify')
  await t.settle()
}

/** The goods list of the category was asked for. */
// The goods list opens as its own chunk: wait until it is on top, so a later tab switch is not overtaken by it.
async function goodsListAsked(catId: string) {
  // The request for the route comes first and the screen follows later, so the two are awaited in
  // turn.
  await vi.waitFor(() => expect(t.asked()).toContain(`/pages/goods/goodsList/goodsList?cat_id=${catId}`))
  await vi.waitFor(() => expect(top()?.route).toBe('pages/goods/goodsList/goodsList'), { timeout: 5000 })
}

async function tapName(name: string) {
  // Compares the whole trimmed name; an unknown name fails at the click.
  const el = [...t.screen().querySelectorAll<HTMLElement>('.classify__nav-item')].find((e) => e.textContent?.trim() === name)!
  el.click()
  await t.settle()
}

beforeEach(() => {
  t = mountApp()
  PROGENY = structuredClone(SEED)
  // An id without an entry answers an empty list, not an error.
  t.server.on('POST', '/api/goods/goodsSecAndThirdCategoryList', (req: RecordedRequest) => ({
    status: 1,
    result: PROGENY[req.form.parent_id] ?? [],
  }))
  // The goods list is not a screen of this test; its route is only asked for.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  t.unmount()
})

describe('the category screen', () => {
  it('chooses the first category with sub-categories and shows its sections, skipping empty ones', async () => {
    await open()
    expect(t.server.last('/api/goods/goodsCategoryList')!.form.new_ad).toBe('1')
    expect(t.server.last('/api/goods/goodsSecAndThirdCategoryList')!.form.parent_id).toBe('3')
    expect(t.screen().querySelector('.classify__nav-item--on')!.textContent!.trim()).toBe('五金工具')
    // 空的二级 is missing because its sub_category is empty.
    expect([...t.screen().querySelectorAll('.classify__section-title')].map((h) => h.textContent)).toEqual(['手动工具'])
    expect(pictures()).toEqual(['http://shop.test/public/images/icon_goods_thumb_empty_300.png', 'http://shop.test/public/c/312.png'])
    expect(t.screen().querySelector('.classify__ad img')!.getAttribute('src')).toBe('http://shop.test/public/ad/c.png')
  })

  it('lays out two levels flat, each tile with its own picture, and an empty sectioned list as 分类下暂无商品', async () => {
    await open()
    await tapName('劳保安防')
    expect(t.text()).toContain('防护手套')
    expect(pictures()).toEqual(['http://shop.test'])
    // Takes effect on the next tap, because choosing the category again asks for its children
    // again.
    PROGENY['3'] = []
    await tapName('五金工具')
    expect(text()).toContain('分类下暂无商品')
  })

  it('with no sub-categories anywhere highlights nothing and lays out nothing for parent 0', async () => {
    await open([TOP[0], TOP[1]])
    // The request still goes out with parent 0 and is answered with the decoy, which the screen
    // must ignore.
    expect(t.server.last('/api/goods/goodsSecAndThirdCategoryList')!.form.parent_id).toBe('0')
    expect(t.screen().querySelector('.classify__nav-item--on')).toBeNull()
    expect(text()).not.toContain('不该出现')
  })

  it('a category without sub-categories asks for its goods list, sends nothing and clears the tiles shown before', async () => {
    PROGENY['3'] = [{ id: 31, mobile_name: '手动工具', sub_category: [{ id: 311, mobile_name: '扳手', image: '' }] }]
    await open()
    // Opening has already loaded the children of 五金工具, so the check compares with this count and
    // not with zero.
    const before = t.server.calls('/api/goods/goodsSecAndThirdCategoryList').length
    await tapName('工业清洁')
    await goodsListAsked('1')
    expect(t.server.calls('/api/goods/goodsSecAndThirdCategoryList')).toHaveLength(before)
    // Returning to the tab shows what the tap left behind: the tapped category is highlighted and
    // the old tiles are gone.
    await switchTab('/pages/classify/classify')
    await t.settle()
    expect(t.screen().querySelector('.classify__nav-item--on')!.textContent!.trim()).toBe('工业清洁')
    expect(text()).not.toContain('扳手')
  })

  it('a third-level tile asks for the goods list with its cat_id; showing the tab again loads nothing', async () => {
    PROGENY['3'] = [{ id: 31, mobile_name: '手动工具', sub_category: [{ id: 311, mobile_name: '扳手', image: '' }] }]
    await open()
    ;(t.screen().querySelector('.classify__tile') as HTMLElement).click()
    await goodsListAsked('311')
    // The index tab loads its own data when shown, so it needs replies before the switch.
    t.server.on('GET', '/api/index/indexPage', { status: 1, result: {} })
    t.server.on('GET', '/api/customized/webCateList', { status: 1, result: [] })
    await switchTab('/pages/index/index')
    await switchTab('/pages/classify/classify')
    await t.settle()
    // The single call is the one made on opening; coming back from another tab adds none.
    expect(t.server.calls('/api/goods/goodsCategoryList')).toHaveLength(1)
  })
})
