/*
 * Drives the resale catalogue through the mounted app and compares the recorded list requests, the
 * toasts and the check boxes with what a user's taps should cause. Most tests open the screen
 * through one helper that signs in and stubs the list, filter and shop replies, then read the sent
 * fields back in order. The marking rules are also run as pure functions, without a screen. Adding
 * to the shop is checked last, because it relies on both the shop reply and the marked rows.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '@/platform/testing/appPerTest'
import type { RecordedRequest } from '@/platform/testing'
import { held, reachBottom, tapText } from '@/components/goodsList/listTesting'
import { navigateTo, stack } from '@/platform/screens'
import { marks, reply, resaleGoods, shopRecord, tick } from '../distributTesting'
import { cleared, flipAll, flipRow } from './selection'

const t = appPerTest()

const LIST = '/api/Distribut/goods_list'
const TYPES = '/api/Distribut/goods_types'
const STORE = '/api/Distribut/get_store'
const ADD = '/api/Distribut/add_goods'
const types = (brandList = [{ id: 5, name: '恒力' }]) => reply({ categoryList: [{ id: 1, name: '五金工具' }], brandList })
/**
 * Drops three fields that are not the catalogue's own, so toEqual can compare the remaining ones
 * exactly. Form values are compared as text, which is why p is '1' and not 1.
 */
const sentFields = (req: RecordedRequest) =>
  Object.fromEntries(Object.entries(req.form).filter(([k]) => !['unique_id', 'token', 'is_json'].includes(k)))
const requests = () => t.server.calls(LIST).map(sentFields)

/**
 * By default page 1, and a request with no p, answers goods 1 and 2; a later page answers one row
 * numbered p times 10, so page 2 brings 商品20. The replies are registered before the screen opens
 * because it asks for them on opening.
 */
async function openCatalogue(opts: { query?: string; shop?: unknown; brands?: unknown; page?: (req: RecordedRequest) => unknown } = {}) {
  t.signIn()
  t.server.on(
    'POST',
    LIST,
    opts.page ??
      ((req: RecordedRequest) =>
        reply(req.form.p === '1' || !req.form.p ? [resaleGoods(1), resaleGoods(2)] : [resaleGoods(Number(req.form.p) * 10)])),
  )
  t.server.on('GET', TYPES, opts.brands ?? types())
  t.server.on('GET', STORE, opts.shop ?? reply(shopRecord()))
  await t.open(`/pages/distribut/good_list/good_list${opts.query ?? ''}`)
}

describe('the resale catalogue: sorting, search and filters', () => {
  it('starts by goods_id ascending under 综合; 综合 later sends an empty sort; 佣金 turns desc, asc, desc; 销量 keeps the direction', async () => {
    await openCatalogue()
    expect(requests()[0]).toEqual({ p: '1', sort: 'goods_id', order: 'asc', cat_id: '', brand_id: '', key_word: '' })
    expect(t.screen().querySelector('.resale__tab--on')!.textContent!.trim()).toBe('综合')
    await tapText(t, '综合', 'button')
    // The first 佣金 tap gives desc, and each further tap turns the direction, so three taps end on
    // desc. 销量 then goes out with desc, because sorted() leaves the order alone for the other
    // tabs.
    for (let i = 0; i < 3; i++) await tapText(t, '佣金', 'button')
    await tapText(t, '销量', 'button')
    expect(
      requests()
        .slice(1)
        .map((r) => [r.p, r.sort, r.order]),
    ).toEqual([
      ['1', '', 'asc'],
      ['1', 'distribut', 'desc'],
      ['1', 'distribut', 'asc'],
      ['1', 'distribut', 'desc'],
      ['1', 'sales_sum', 'desc'],
    ])
  })

  it('a search sends the key word alone; the next page sends p 2 with the sort, direction and key word', async () => {
    await openCatalogue()
    await tapText(t, '佣金', 'button')
    const field = t.screen().querySelector<HTMLInputElement>('input[placeholder="输入商品名称"]')!
    field.value = '扳手'
    field.dispatchEvent(new Event('input'))
    t.screen().querySelector('form')!.dispatchEvent(new Event('submit'))
    await t.settle()
    await reachBottom(t)
    const [search, next] = requests().slice(-2)
    // Only this request is cut down to the key word. The sort and direction chosen earlier stay in
    // the parameters and return with page 2, although the highlighted tab is 综合 again.
    expect(search).toEqual({ key_word: '扳手' })
    expect(next).toEqual({ p: '2', sort: 'distribut', order: 'desc', cat_id: '', brand_id: '', key_word: '扳手' })
    expect(t.screen().querySelector('.resale__tab--on')!.textContent!.trim()).toBe('综合')
  })

  it('a category then a brand filters by the brand alone; 重置 clears both and keeps the key word', async () => {
    await openCatalogue()
    const field = t.screen().querySelector<HTMLInputElement>('input[placeholder="输入商品名称"]')!
    field.value = '钻'
    // The text is typed but the form is never submitted, yet the request after 重置 carries it.
    field.dispatchEvent(new Event('input'))
    await tapText(t, '筛选', 'button')
    await tapText(t, '全部分类', 'button')
    await tapText(t, '五金工具', 'button')
    expect(requests().at(-1)).toMatchObject({ p: '1', cat_id: '1', brand_id: '' })
    expect(t.screen().querySelector('.resale__panel')).toBeNull()
    // Choosing a category closed the panel, so it has to be opened again to reach the brands.
    await tapText(t, '筛选', 'button')
    await tapText(t, '全部品牌', 'button')
    await tapText(t, '恒力', 'button')
    expect(requests().at(-1)).toMatchObject({ cat_id: '', brand_id: '5' })
    await tapText(t, '筛选', 'button')
    await tapText(t, '重置', 'button')
    expect(requests().at(-1)).toMatchObject({ p: '1', cat_id: '', brand_id: '', key_word: '钻' })
  })

  it('an empty brand list asks one more page with size 10 once the first page has answered, never page 1 twice', async () => {
    // Holding the first page back lets the empty brand list arrive first. A single list call at
    // that point shows that the extra request waits; after the release it asks p 2 with size 10.
    const first = held<unknown>()
    await openCatalogue({ brands: types([]), page: (req) => (req.form.p === '1' ? first.promise : reply([resaleGoods(20)])) })
    expect(t.server.calls(LIST)).toHaveLength(1)
    first.release(reply([resaleGoods(1)]))
    await t.settle()
    expect(requests().map((r) => [r.p, r.size])).toEqual([
      ['1', undefined],
      ['2', '10'],
    ])
    expect(t.text()).toContain('商品20')
  })

  it('an empty brand list asks its extra page also after an empty first page, and lists what it brings', async () => {
    // Both requests carry p 1, since an empty first page does not move the page number on. The
    // stub therefore tells them apart by call order and not by p.
    let first = true
    await openCatalogue({ brands: types([]), page: () => (first ? ((first = false), reply([])) : reply([resaleGoods(20)])) })
    expect(requests().map((r) => [r.p, r.size])).toEqual([
      ['1', undefined],
      ['1', '10'],
    ])
    expect(t.text()).toContain('商品20')
  })

  it('ends with 加载完了 after an empty page and asks nothing more', async () => {
    await openCatalogue({ page: (req) => reply(req.form.p === '1' ? [resaleGoods(1)] : []) })
    // The first reach fetches page 2, whose empty reply ends the list. The second sends nothing
    // and only shows the toast, so the call count stays at two.
    await reachBottom(t)
    await reachBottom(t)
    expect(t.platform.toasts.at(-1)).toEqual({ title: '加载完了', icon: 'none', duration: 2000 })
    expect(t.server.calls(LIST)).toHaveLength(2)
  })
})

describe('marking goods', () => {
  it('as a rule: 全选 then one row leaves the others chosen and 全选 off; every row by hand turns 全选 on', () => {
    // One id is text and the others are numbers, and each must come back in the type it had, since
    // flipRow compares ids without converting them.
    const rows = [{ goods_id: 1 }, { goods_id: '2' }, { goods_id: 3 }]
    const all = flipAll(cleared(3), rows)
    expect(all).toEqual({ marks: [true, true, true], goodsIds: [1, '2', 3], selectAll: true })
    expect(flipRow(all, rows, 1)).toEqual({ marks: [true, false, true], goodsIds: [1, 3], selectAll: false })
    // Ids join one at a time, and 全选 turns on at the third, when the number of chosen ids equals
    // the number of rows. Flipping 全选 after that clears everything.
    const byHand = [0, 1, 2].reduce((s, i) => flipRow(s, rows, i), cleared(3))
    expect(byHand.selectAll).toBe(true)
    expect(flipAll(byHand, rows)).toEqual(cleared(3))
  })

  it('a page arriving clears every mark and 全选', async () => {
    await openCatalogue()
    await tapText(t, '全选', 'label')
    // The selector covers the whole screen, so two rows and the 全选 box give three marks. Page 2
    // adds one row, which makes four.
    expect(marks(t, '.resale')).toEqual([true, true, true])
    await reachBottom(t)
    expect(marks(t, '.resale')).toEqual([false, false, false, false])
  })
})

describe('adding to the shop', () => {
  it.each([
    ['without a shop', reply({ id: 0 }), '您还没有开店'],
    ['with one and nothing marked', undefined, '请选择商品'],
  ])('%s says %s and sends nothing', async (_, shop, message) => {
    // An undefined shop falls back to the default record with id 7, so the second case has a shop
    // and fails only for want of marked goods.
    await openCatalogue({ shop })
    await tapText(t, '添加', 'button')
    expect(t.platform.toasts.at(-1)).toEqual({ title: message, icon: 'none', duration: 2000 })
    expect(t.server.calls(ADD)).toHaveLength(0)
  })

  it('sends the marked ids in bracket form with terminal app and says 添加成功', async () => {
    await openCatalogue()
    t.server.on('POST', ADD, reply(null, { msg: '添加成功' }))
    // Row 1 is ticked before row 0, and the ids go out in that order, 2 then 1, because flipRow
    // appends each newly chosen id at the end.
    await tick(t, '.resale-rows__row', 1)
    await tick(t, '.resale-rows__row', 0)
    await tapText(t, '添加', 'button')
    expect(sentFields(t.server.last(ADD)!)).toEqual({ 'goods_ids[0]': '2', 'goods_ids[1]': '1', terminal: 'app' })
    expect(t.platform.toasts.at(-1)!.title).toBe('添加成功')
    expect(stack.at(-1)!.route).toBe('pages/distribut/good_list/good_list')
  })

  it('opened with type 1, goes back after the reply even when it lacks 成功, with no toast', async () => {
    t.signIn()
    // This puts a screen under the catalogue so that going back has somewhere to land. A failed
    // navigation is ignored, as only the stack matters here.
    await navigateTo('/pages/distribut/retail_order/retail_order').catch(() => undefined)
    await openCatalogue({ query: '?type=1' })
    t.server.on('POST', ADD, { status: -1, msg: '已在店铺中', result: { goods_ids: [1] } })
    await tick(t, '.resale-rows__row', 0)
    // Taken after both screens are open, so a drop of one means that just the catalogue was
    // closed.
    const before = stack.length
    await tapText(t, '添加', 'button')
    expect(t.platform.toasts).toEqual([])
    expect(stack.length).toBe(before - 1)
  })
})
