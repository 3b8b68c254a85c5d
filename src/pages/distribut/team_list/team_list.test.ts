/*
 * Covers the downline list from its end rule up to the screen: first `memberRows` alone, then the
 * tabs, the paging and the two kinds of member row. `openTeam` signs in, scripts the tab counts
 * and leaves the list answers to each test, while `levels` turns the recorded requests into page
 * and level pairs. Those pairs are how the tests follow what each scroll or tab tap asked for.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '@/platform/testing/appPerTest'
import type { RecordedRequest } from '@/platform/testing'
import { reachBottom, tapText } from '@/components/goodsList/listTesting'
import { reply } from '../distributTesting'
import { memberRows } from './downline'

const t = appPerTest()

const COUNT = '/api/Distribut/lower_count'
const LOWERS = '/api/Distribut/lower_list'
const member = (name: string, premium: boolean) => ({
  head_pic: `http://pic/${name}.png`,
  nickname: name,
  reg_time: 1764547200,
  user_level: { level_type: premium ? 1 : 0 },
  distribut_money: '88.5',
  user_type_data: 6,
  user_order: { total_amount: '320.5', count: 3 },
})
/**
 * `count` is the size of this page, not a total, so an empty page carries 0 and ends the list.
 */
const page = (rows: unknown[]) => reply({ count: rows.length, lists: rows })
const levels = () => t.server.calls(LOWERS).map((r) => [r.query.p, r.query.level])

async function openTeam(answer: (req: RecordedRequest) => unknown) {
  t.signIn()
  t.server.on('GET', COUNT, reply({ fcount: 12, scount: 3, tcount: 1 }))
  t.server.on('GET', LOWERS, answer)
  await t.open('/pages/distribut/team_list/team_list')
}

describe('the downline end', () => {
  // The first row claims 2 members but lists 1, and gives 1 row: `count` only decides whether
  // there are rows, `lists` supplies them.
  it.each([
    [{ count: 2, lists: [member('a', true)] }, 1],
    [{ count: 0, lists: [member('a', true)] }, null],
    [{ count: 12, lists: [] }, null],
    [null, null],
  ])('%o → %s rows', (result, n) => {
    const rows = memberRows(result as never)
    expect(rows === null ? null : rows.length).toBe(n)
  })
})

describe('the downline team', () => {
  it('asks level 1 first, no level on the first tab’s next page or after 一级, then 2 and 3 on their tabs', async () => {
    await openTeam((req) => page(req.query.p === '1' ? [member('甲', false)] : []))
    expect(t.text()).toContain('一级(12)')
    expect(t.text()).toContain('三级(1)')
    await reachBottom(t)
    await tapText(t, '一级(12)', 'button')
    await tapText(t, '二级(3)', 'button')
    await tapText(t, '三级(1)', 'button')
    // In order: opening, scrolling on the first tab, tapping 一级, then the other two tabs. Each tap
    // starts again at page 1, and tab indexes 1 and 2 become levels 2 and 3.
    expect(levels()).toEqual([
      ['1', '1'],
      ['2', undefined],
      ['1', undefined],
      ['1', '2'],
      ['1', '3'],
    ])
  })

  it('shows premium members with their team and ordinary ones with their spending', async () => {
    await openTeam(() => page([member('皇冠', true), member('普通', false)]))
    const rows = [...t.screen().querySelectorAll('.team__row')].map((r) => r.textContent!.replace(/\s+/g, ''))
    expect(rows[0]).toContain('获佣:+88.5')
    expect(rows[0]).toContain('6位成员')
    expect(rows[0]).toContain('加入时间：2025-12-01')
    expect(rows[1]).toContain('消费：￥320.5')
    expect(rows[1]).toContain('3笔订单')
  })

  it('a count of 0 ends the list: 加载完了 and nothing sent; a tab tap loads again and lifts the end', async () => {
    // Level 2 returns a row for every page, so its scroll can go on to page 2; anything else ends
    // at once.
    await openTeam((req) => (req.query.level === '2' ? page([member('乙', false)]) : reply({ count: 0, lists: [] })))
    await reachBottom(t)
    expect(t.platform.toasts.at(-1)!.title).toBe('加载完了')
    // The opening reply already ended the list, so reaching the bottom shows the toast without a
    // request.
    expect(t.server.calls(LOWERS)).toHaveLength(1)
    await tapText(t, '二级(3)', 'button')
    await reachBottom(t)
    expect(levels().slice(-2)).toEqual([
      ['1', '2'],
      ['2', '2'],
    ])
  })

  it('signed out says 请登录 and asks nothing', async () => {
    await t.open('/pages/distribut/team_list/team_list')
    expect(t.platform.toasts).toEqual([{ title: '请登录', icon: 'none', duration: 2000 }])
    expect(t.server.requests).toHaveLength(0)
  })
})
