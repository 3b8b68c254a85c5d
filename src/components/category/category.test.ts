/*
 * Mounts the category picker against a test platform whose server answers from a small in-memory
 * tree, and drives it by clicks. Each test calls `picker()`, whose helpers tap rows, flip ticks
 * and read back what is drawn, what was emitted and which parents were requested. The platform is
 * installed anew before each test, so the request log starts empty. Every tap or tick waits for
 * pending promises, because the next rows come from a server reply.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import category from './category.vue'

// Rows as the category list answers them: id, mobile_name, ishavesub, and sometimes children.
const row = (id: number, mobile_name: string, ishavesub: number, children?: unknown[]) => ({
  id,
  mobile_name,
  ishavesub,
  ...(children ? { children } : {}),
})
/**
 * Keyed by the `parent_id` that is asked for. Row 11 carries one child of its own while key '11'
 * lists three, so a test can tell the early children from the loaded reply. Rows 5 and 13 have
 * `ishavesub` 0 and no key, which makes them picks without a further level.
 */
const TREE: Record<string, unknown[]> = {
  '0': [row(1, '五金工具', 1), row(2, '电动工具', 1), row(5, '工业清洁', 0)],
  '1': [row(11, '手动工具', 1, [row(111, '扳手', 0)]), row(13, '量具', 0)],
  '2': [row(21, '电钻', 1)],
  '11': [row(111, '扳手', 0), row(112, '螺丝刀', 0), row(113, '钳子', 0)],
  '21': [row(211, '冲击钻', 0)],
}

let p: TestPlatform

beforeEach(() => {
  p = createTestPlatform()
  // A parent missing from the tree still gets a success reply, with an empty list.
  p.server.on('GET', '/api/goods/goodsCategoryList', (req: { query: Record<string, string> }) => ({
    status: 1,
    msg: '成功',
    result: TREE[req.query.parent_id] ?? [],
  }))
  installPlatform(p)
})

/**
 * Needs the platform installed first, since mounting already sends the request for parent '0'.
 * `hide: true` is the open state here, despite the name.
 */
async function picker() {
  const w = mount(category, { props: { hide: true } })
  await flushPromises()
  // Reads both kinds of row, so the same call works on a browsing level and on the tick list.
  const rows = () => w.findAll('.category__row, .category__tick').map((r) => r.text())
  const tap = async (name: string) => {
    await w
      .findAll('.category__row')
      .find((r) => r.text() === name)!
      .trigger('click')
    await flushPromises()
  }
  const tick = async (name: string) => {
    // Dispatching `change` does not flip the checkbox by itself, so the `checked` that `ticked`
    // reads comes from what the component renders.
    await w
      .findAll('.category__tick')
      .find((r) => r.text() === name)!
      .find('input')
      .trigger('change')
    await flushPromises()
  }
  const ticked = () =>
    w
      .findAll('.category__tick')
      .filter((r) => (r.find('input').element as HTMLInputElement).checked)
      .map((r) => r.text())
  // `emitted` gives undefined until the first event, hence the empty list; each report is the
  // first argument of its event.
  const reports = () => (w.emitted('closeRegionsModal') ?? []).map(([e]) => e)
  const asked = () => p.server.calls('/api/goods/goodsCategoryList').map((r) => r.query.parent_id)
  return { w, rows, tap, tick, ticked, reports, asked }
}

describe('the business category picker', () => {
  it('walks two levels down to a tick list and reports exactly the ticked entries, in list order', async () => {
    const { w, rows, tap, tick, ticked, reports, asked } = await picker()
    expect(rows()).toEqual(['五金工具', '电动工具', '工业清洁'])
    await tap('五金工具')
    expect(rows()).toEqual(['手动工具', '量具'])
    await tap('手动工具')
    expect(rows()).toEqual(['扳手', '螺丝刀', '钳子'])
    expect(asked()).toEqual(['0', '1', '11'])
    // The order is deliberately not the list order, and 钳子 is ticked twice: 113, 111 and 112 go
    // on, then 113 goes off, leaving 111 and 112 as the list orders them.
    await tick('钳子')
    await tick('扳手')
    await tick('螺丝刀')
    await tick('钳子')
    expect(ticked()).toEqual(['扳手', '螺丝刀'])
    await w.find('.category__ok').trigger('click')
    expect(reports()).toEqual([{ ishide: false, checkList: ['111,扳手', '112,螺丝刀'] }])
  })

  it('shows the row’s own children at once while the tick list loads', async () => {
    let answer!: (v: unknown) => void
    const { rows, tap } = await picker()
    await tap('五金工具')
    // Swapped in after the first tap so that just the tick list's request hangs. `answer` is
    // assigned when that request runs, so it must not be called before the tap on 手动工具.
    p.server.on('GET', '/api/goods/goodsCategoryList', () => new Promise((r) => (answer = r)))
    await tap('手动工具')
    expect(rows()).toEqual(['扳手'])
    answer({ status: 1, result: TREE['11'] })
    await flushPromises()
    expect(rows()).toEqual(['扳手', '螺丝刀', '钳子'])
  })

  it.each([
    ['at the top', [], '工业清洁', '5,工业清洁'],
    ['one level down', ['五金工具'], '量具', '13,量具'],
  ])('picks a category without children alone %s and goes back to the top', async (_where, path, name, entry) => {
    const { rows, tap, reports, asked } = await picker()
    for (const step of path) await tap(step)
    await tap(name)
    expect(reports()).toEqual([{ ishide: false, checkList: [entry] }])
    // The last request is for the top again: the pick itself triggers the reload that `rows()`
    // then shows.
    expect(asked().at(-1)).toBe('0')
    expect(rows()).toEqual(['五金工具', '电动工具', '工业清洁'])
  })

  it('reports the empty text from the cover before any pick, and reopens where it was left', async () => {
    const { w, rows, tap, tick, ticked, reports } = await picker()
    await w.find('.category__cover').trigger('click')
    // Before a pick the report carries the empty text, not an empty array.
    expect(reports()).toEqual([{ ishide: false, checkList: '' }])
    await tap('五金工具')
    await tap('手动工具')
    await tick('螺丝刀')
    await w.find('.category__ok').trigger('click')
    // Closing and reopening by the prop keeps the same instance, so both the level and the tick on
    // 112 must survive.
    await w.setProps({ hide: false })
    await w.setProps({ hide: true })
    expect(rows()).toEqual(['扳手', '螺丝刀', '钳子'])
    expect(ticked()).toEqual(['螺丝刀'])
    await w.find('.category__cover').trigger('click')
    expect(reports().at(-1)).toEqual({ ishide: false, checkList: ['112,螺丝刀'] })
  })

  it('goes back up one level at a time, so another branch can be chosen; its ticks replace the old ones', async () => {
    const { w, rows, tap, tick, reports, asked } = await picker()
    expect(w.find('.category__back').exists()).toBe(false)
    await tap('五金工具')
    await tap('手动工具')
    await tick('扳手')
    await w.find('.category__back').trigger('click')
    // The old rows are gone as soon as the level changes; the parent's rows appear once its reply
    // is in.
    expect(rows()).toEqual([])
    await flushPromises()
    expect(rows()).toEqual(['手动工具', '量具'])
    await w.find('.category__back').trigger('click')
    await flushPromises()
    expect(rows()).toEqual(['五金工具', '电动工具', '工业清洁'])
    expect(w.find('.category__back').exists()).toBe(false)
    // Going up asks the server again for parents '1' and '0' instead of reusing rows loaded on the
    // way down.
    expect(asked().slice(-2)).toEqual(['1', '0'])
    await tap('电动工具')
    await tap('电钻')
    await tick('冲击钻')
    await w.find('.category__ok').trigger('click')
    // 扳手 was ticked in the first branch, yet 111 is absent: the new tick list keeps just its own
    // entries.
    expect(reports().at(-1)).toEqual({ ishide: false, checkList: ['211,冲击钻'] })
  })
})
