/*
 * Checks the points log in a mounted app with a scripted server: when it loads, how the direction
 * filter changes the request, and what a signed-out user gets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import type { RecordedRequest } from '@/platform/testing'
import { navigateBack } from '@/platform/screens'
import { reachBottom, tapText } from '@/components/goodsList/listTesting'

const LIST = '/api/user/points_list/'
let t: TestApp

beforeEach(() => {
  t = mountApp()
  t.signIn()
  // Only page 1 has a row, and the minus direction has none, so the filter visibly empties the
  // table.
  t.server.on('GET', LIST, (req: RecordedRequest) => ({
    status: 1,
    result: req.query.p === '1' && req.query.type !== 'minus' ? [{ desc: '每日签到', pay_points: 5, change_time: 1798000000 }] : [],
  }))
})
afterEach(() => t.unmount())

const rows = () => t.screen().querySelectorAll('.log-table__row').length

describe('the points log', () => {
  it('loads page 1 of all on each show, once, and filters by direction', async () => {
    await t.open('/pages/user/points_list/points_list')
    await t.open('/pages/user/recharge/recharge')
    await navigateBack()
    await t.settle()
    // The second load replaces the first; appended, there would be two rows.
    expect(rows()).toBe(1)
    expect(t.server.calls(LIST).map((c) => [c.query.p, c.query.type])).toEqual([
      ['1', 'all'],
      ['1', 'all'],
    ])
    await tapText(t, '消费', 'button')
    expect(t.server.last(LIST)!.query).toMatchObject({ p: '1', type: 'minus' })
    expect(rows()).toBe(0)
    expect(t.text()).toContain('描述积分时间')
    // The empty first page has ended the log, so the reach sends no fourth request and, unlike in
    // the order list, shows no toast.
    await reachBottom(t)
    expect(t.server.calls(LIST)).toHaveLength(3)
    expect(t.platform.toasts).toHaveLength(0)
  })

  it('signed out, opens the sign-in screen and says 请登录', async () => {
    const { commit } = await import('@/state/appState')
    commit('logout')
    await t.open('/pages/user/points_list/points_list')
    expect(t.asked()).toContain('/pages/user/login/login?from=other')
    expect(t.platform.toasts.map((x) => [x.title, x.duration])).toEqual([['请登录', 2000]])
  })
})
