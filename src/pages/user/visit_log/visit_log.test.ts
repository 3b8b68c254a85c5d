/*
 * Exercises the browsing history on a mounted app: paging, deleting, and the links to goods.
 * beforeEach signs in and registers both endpoints, with list pages taken from the constant
 * `pages`, so a delete changes what the screen holds but not what the server would list again.
 * Most expectations read the day headings through days(), since a day disappears together with its
 * last entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import type { RecordedRequest } from '@/platform/testing'
import { navigateBack, top } from '@/platform/screens'
import { reachBottom, tapText } from '@/components/goodsList/listTesting'

const LOG = '/api/user/visit_log'
const DEL = '/api/user/del_visit_log'
let t: TestApp

/**
 * The goods id is 100 plus the visit id, so visit 2 is goods 102 and a link that mixed up the two
 * ids would show.
 */
const visit = (visit_id: number, extra: Record<string, unknown> = {}) => ({
  visit_id,
  goods_id: 100 + visit_id,
  goods_name: `商品${visit_id}`,
  shop_price: '9.90',
  store_type: 3,
  cat_id1: 1,
  cat_name1: '五金',
  cat_id3: 7,
  ...extra,
})
/**
 * 2026-12-23 is split over both pages, which lets the paging test see that equal days are not
 * merged.
 */
const pages = [
  [
    { date: '2026-12-24', visit: [visit(1)] },
    { date: '2026-12-23', visit: [visit(2, { store_type: 1 })] },
  ],
  [{ date: '2026-12-23', visit: [visit(3)] }],
]

beforeEach(() => {
  t = mountApp()
  t.signIn()
  // `p` counts from 1, hence the minus one; a page past the end answers an empty list.
  t.server.on('GET', LOG, (req: RecordedRequest) => ({ status: 1, result: pages[Number(req.query.p) - 1] ?? [] }))
  t.server.on('POST', DEL, { status: 1, msg: '删除成功' })
})
afterEach(() => t.unmount())

const days = () => [...t.screen().querySelectorAll('.visit-log__date')].map((e) => e.textContent)

describe('the browsing history', () => {
  it('appends pages as they come, a day sent twice showing twice, and shows page 1 once on coming back', async () => {
    await t.open('/pages/user/visit_log/visit_log')
    await reachBottom(t)
    expect(days()).toEqual(['2026-12-24', '2026-12-23', '2026-12-23'])
    await t.open('/pages/user/recharge/recharge')
    // Coming back loads the list anew: page 1 replaces the three headings, neither appended to
    // them nor shown twice.
    await navigateBack()
    await t.settle()
    expect(days()).toEqual(['2026-12-24', '2026-12-23'])
  })

  it('deleting the only entry of a day removes the day, and the last of all shows 暂无浏览记录', async () => {
    await t.open('/pages/user/visit_log/visit_log')
    // With no answer queued, the confirm counts as accepted. The entry that goes is visit 1, the
    // first on the screen.
    await tapText(t, '删除', 'button')
    expect(t.platform.dialogs.at(-1)).toMatchObject({ kind: 'confirm', title: '您确定要删除吗？' })
    expect(t.server.last(DEL)!.form.visit_ids).toBe('1')
    expect(days()).toEqual(['2026-12-23'])
    expect(t.text()).not.toContain('暂无浏览记录')
    await tapText(t, '删除', 'button')
    expect(days()).toEqual([])
    expect(t.text()).toContain('暂无浏览记录')
  })

  it('a refused delete or a cancelled confirm keeps the entry', async () => {
    await t.open('/pages/user/visit_log/visit_log')
    // Queues a refusal for the next confirm alone; the second delete is confirmed and then turned
    // down by the server.
    t.platform.answers.push(false)
    await tapText(t, '删除', 'button')
    expect(t.server.calls(DEL)).toHaveLength(0)
    t.server.on('POST', DEL, { status: 2, msg: '删除失败' })
    await tapText(t, '删除', 'button')
    expect(days()).toEqual(['2026-12-24', '2026-12-23'])
  })

  it('links open the goods detail and the goods list of its third-level category, take-away goods too', async () => {
    await t.open('/pages/user/visit_log/visit_log')
    // The second name belongs to visit 2, the one entry with store_type 1, and it opens the
    // ordinary goods screen.
    const name = t.screen().querySelectorAll<HTMLElement>('.visit-log__name')[1]
    const similar = t.screen().querySelector<HTMLElement>('.visit-log__btns button')!
    name.click()
    similar.click()
    expect(t.asked()).toEqual(['/pages/goods/goodsInfo/goodsInfo?goods_id=102', '/pages/goods/goodsList/goodsList?cat_id=7'])
    await vi.waitFor(() => expect(top()!.route).toBe('pages/goods/goodsList/goodsList'), { timeout: 5000 })
  })
})
