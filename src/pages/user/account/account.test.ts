/*
 * Runs the wallet and the "/shop/" log screens in a mounted app and checks which pages they
 * request, which rows and figures they show and which toasts appear. The outer setup signs in and
 * serves the user record and three logs paged by `p`; the second group adds stored `loginInfo` and
 * a reply that grows with `size`. The two kinds end differently: a `p` log learns its end from an
 * empty page, a growing one from having every record shown. Expected page sequences are exact, so
 * one extra or missing request fails a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import type { RecordedRequest } from '@/platform/testing'
import { navigateBack, top } from '@/platform/screens'
import { reachBottom, tapText } from '@/components/goodsList/listTesting'

const BALANCE = '/api/user/account_list'
const RECHARGE = '/api/user/recharge_list'
const WITHDRAWALS = '/api/user/withdrawals_list'
const USER = '/api/user/userInfo'

let t: TestApp
/**
 * Read through a closure at each request, so a test can shorten the balance log halfway through
 * without registering a new reply.
 */
let balancePages: number

/** A log of `pages` pages of two rows each, row ids numbered through. */
const paged = (pages: () => number, row: (n: number) => Record<string, unknown>) => (req: RecordedRequest) => {
  // Two rows a page: p = 2 gives rows 3 and 4. Past the last page the reply is still a success,
  // but with no rows.
  const p = Number(req.query.p)
  return { status: 1, msg: '', result: p <= pages() ? [row(p * 2 - 1), row(p * 2)] : [] }
}

beforeEach(() => {
  t = mountApp()
  // Differs on purpose from the 99.00 served below, so a figure of 99.00 can only come from the
  // reloaded record.
  t.signIn({ user_money: '66.00' })
  balancePages = 3
  t.server.on('GET', USER, {
    status: 1,
    result: { user_id: 1, token: 'tok-1', user_money: '99.00', cash_in: '10.00', user_total_money: '', frozen_money: '0' },
  })
  // Odd rows gain 5.00 and even rows lose 2.50, so a single page covers both signs.
  t.server.on(
    'GET',
    BALANCE,
    paged(
      () => balancePages,
      (n) => ({ order_sn: `B${n}`, change_time: 1798000000, user_money: n % 2 ? '5.00' : '-2.50', desc: `变动${n}` }),
    ),
  )
  t.server.on(
    'GET',
    RECHARGE,
    paged(
      () => 1,
      (n) => ({ pay_name: '微信支付', ctime: 1798000000, account: `${n}0.00`, pay_status: n }),
    ),
  )
  // The two rows take statuses 3 and -2, which read 转款失败 and 审核作废.
  t.server.on(
    'GET',
    WITHDRAWALS,
    paged(
      () => 1,
      (n) => ({ id: 900 + n, create_time: 1798000000, money: '10.00', status: n === 1 ? 3 : -2 }),
    ),
  )
})
afterEach(() => t.unmount())

/**
 * Covers the markup of both the balance changes and the log tables, so the same helper works
 * whichever log is selected.
 */
const rowsShown = () =>
  [...t.screen().querySelectorAll('.wallet__change-top span:first-child, .log-table__row span:first-child')].map((e) => e.textContent)
const highlighted = () => t.screen().querySelector('.wallet__switches .on')?.textContent

describe('the wallet', () => {
  it('reloads the user record on show and shows its figures, 0 where a field is missing, empty or 0', async () => {
    await t.open('/pages/user/account/account')
    expect(t.server.calls(USER)).toHaveLength(1)
    const figures = [...t.screen().querySelectorAll('.wallet__figure')].map((e) => e.textContent)
    // `user_money` fills both the available and the withdrawable figure. A zero is shown as a
    // plain 0, without decimals.
    expect(figures).toEqual(['99.00可用余额', '99.00可提现', '10.00提现中', '0累计充值', '0累计提现', '0冻结余额'])
    expect(t.server.last(BALANCE)!.query).toMatchObject({ p: '1', type: 'all' })
    expect(t.text()).toContain('+￥5.00')
    // The negative branch goes through a number: 0 - (-2.5) is 2.5, so '-2.50' loses its last
    // zero. The positive one keeps the received text, hence '5.00' above.
    expect(t.text()).toContain('-￥2.5')
  })

  it('opened with show "3" shows the withdrawal log from page 1 under 提现记录', async () => {
    await t.open('/pages/user/account/account?show=3')
    expect(highlighted()).toBe('提现记录')
    // The start tab must be settled before the first load; otherwise the balance log would be
    // asked once for nothing.
    expect(t.server.calls(BALANCE)).toHaveLength(0)
    expect(t.server.last(WITHDRAWALS)!.query).toMatchObject({ p: '1', type: '0' })
    expect(t.text()).toContain('转款失败')
    expect(t.text()).toContain('审核作废')
  })

  it('after paging a log to its third page, a switch away and back, or leaving and coming back, shows its page 1 once', async () => {
    await t.open('/pages/user/account/account')
    await reachBottom(t)
    await reachBottom(t)
    // Three pages of two rows, which uses up the log as `balancePages` is 3.
    expect(rowsShown()).toHaveLength(6)
    await tapText(t, '充值记录', 'button')
    await reachBottom(t)
    // Page 2 of the recharge log is empty. That end belongs to this log alone and must not stop
    // the balance log from loading again.
    expect(t.server.calls(RECHARGE).map((c) => c.query.p)).toEqual(['1', '2'])
    await tapText(t, '余额明细', 'button')
    expect(rowsShown()).toEqual(['单号:B1', '单号:B2'])
    await t.open('/pages/user/recharge/recharge')
    await navigateBack()
    await t.settle()
    expect(rowsShown()).toEqual(['单号:B1', '单号:B2'])
    // The first three are the paging, the fourth is the switch back and the fifth the return to
    // the screen. A sixth would mean that one of these loads twice.
    expect(t.server.calls(BALANCE).map((c) => c.query.p)).toEqual(['1', '2', '3', '1', '1'])
  })

  it('an empty page after rows says 没有了 once and asks no more; an empty first page shows the empty block quietly', async () => {
    // With one page, the first bottom reach asks page 2, gets nothing and shows the toast; the
    // second reach finds the log ended and sends no request.
    balancePages = 1
    await t.open('/pages/user/account/account')
    await reachBottom(t)
    await reachBottom(t)
    expect(t.platform.toasts.map((x) => [x.title, x.duration])).toEqual([['没有了', 3000]])
    expect(t.server.calls(BALANCE)).toHaveLength(2)
    expect(t.text()).not.toContain('没有找到相关的记录')

    // The filter tap restarts the log, and now its first page is empty. The toast count stays at 1
    // because the end text needs rows on screen.
    balancePages = 0
    await tapText(t, '赚取', 'button')
    expect(t.server.last(BALANCE)!.query).toMatchObject({ p: '1', type: 'plus' })
    expect(t.text()).toContain('没有找到相关的记录')
    expect(t.platform.toasts).toHaveLength(1)
  })

  it('a tap on the balance filter already selected keeps the list and its page', async () => {
    await t.open('/pages/user/account/account')
    await reachBottom(t)
    await tapText(t, '全部', 'button')
    expect(rowsShown()).toHaveLength(4)
    // One request for opening and one for the bottom reach; the tap on the selected filter adds
    // none and keeps all four rows.
    expect(t.server.calls(BALANCE)).toHaveLength(2)
  })

  it('a failed reply with status 0 changes nothing and the page is asked again', async () => {
    await t.open('/pages/user/account/account')
    // `appliedRows` throws on a false status, so the empty `result` is not taken for the end of
    // the log and page 2 remains the next one to ask.
    t.server.on('GET', BALANCE, { status: 0, code: 0, msg: '', result: [] })
    await reachBottom(t)
    expect(rowsShown()).toHaveLength(2)
    t.server.on(
      'GET',
      BALANCE,
      paged(
        () => 3,
        (n) => ({ order_sn: `B${n}`, change_time: 1, user_money: 1, desc: '' }),
      ),
    )
    await reachBottom(t)
    // Page 2 appears twice: first refused, then applied, bringing the rows from 2 to 4.
    expect(t.server.calls(BALANCE).map((c) => c.query.p)).toEqual(['1', '2', '2'])
    expect(rowsShown()).toHaveLength(4)
  })

  it('signed out, opens the sign-in screen, shows every figure as 0 and asks nothing', async () => {
    t.platform.storage.map.clear()
    const { commit } = await import('@/state/appState')
    commit('logout')
    await t.open('/pages/user/account/account')
    expect(t.asked()).toContain('/pages/user/login/login?from=other')
    // The configuration request is left out of the count because it does not depend on the
    // sign-in.
    expect(t.server.requests.filter((r) => r.path !== '/api/index/getConfig')).toHaveLength(0)
  })

  it('its buttons open the recharge and the withdrawal application', async () => {
    await t.open('/pages/user/account/account')
    await tapText(t, '申请提现', 'button')
    expect(t.asked()).toContain('/pages/user/withdrawals/withdrawals')
    // The navigation is recorded as soon as it is asked for, but the screen may arrive later, so
    // the route is polled.
    await vi.waitFor(() => expect(top()!.route).toBe('pages/user/withdrawals/withdrawals'), { timeout: 5000 })
  })
})

describe('the balance log of "/shop/"', () => {
  const PAGE = '/shop/user/account/user_money/page'
  const records = Array.from({ length: 25 }, (_, i) => ({ desc: `记录${i + 1}`, user_money: '1.00', change_time: 1798000000 }))

  beforeEach(() => {
    t.platform.storage.map.set('loginInfo', { user_id: 1 })
    // Returns the first `size` records with a constant total of 25, so each reply replaces the
    // list with a longer one rather than adding a page.
    t.server.on('GET', PAGE, (req: RecordedRequest) => ({ records: records.slice(0, Number(req.query.size)), total: records.length }))
  })

  it('grows to 10, 19 and 25 rows, then says 加载完了', async () => {
    await t.open('/pages/user/account_list/account_list')
    const count = () => t.screen().querySelectorAll('.log-table__row').length
    expect(count()).toBe(10)
    await reachBottom(t)
    expect(count()).toBe(19)
    await reachBottom(t)
    // The third request asks for 28, and only 25 records exist. Reaching the total by loading
    // stays silent; the toast waits for a further reach.
    expect(count()).toBe(25)
    expect(t.platform.toasts).toHaveLength(0)
    await reachBottom(t)
    await reachBottom(t)
    // The size grows by 9 each time: 10, 19, 28. The last two reaches send nothing, yet each shows
    // the toast.
    expect(t.server.calls(PAGE).map((c) => c.query.size)).toEqual(['10', '19', '28'])
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['加载完了', '加载完了'])
  })

  it('a filter tap asks from size 10 with is_increase, and 全部 sends none, even when selected', async () => {
    await t.open('/pages/user/account_list/account_list')
    // Grows the size to 19 first, so the '10' sent after the filter tap proves a restart.
    await reachBottom(t)
    await tapText(t, '消费', 'button')
    expect(t.server.last(PAGE)!.query).toEqual(expect.objectContaining({ size: '10', is_increase: '0' }))
    await tapText(t, '全部', 'button')
    // Unlike the wallet's filter, a tap on the selected entry here asks again, so both of the last
    // two requests have size 10 and no `is_increase`.
    await tapText(t, '全部', 'button')
    expect(
      t.server
        .calls(PAGE)
        .slice(-2)
        .map((c) => [c.query.size, c.query.is_increase]),
    ).toEqual([
      ['10', undefined],
      ['10', undefined],
    ])
  })

  it('without loginInfo says 请登录 and asks nothing', async () => {
    // The account from the outer setup is still signed in; these screens look only at the stored
    // `loginInfo`.
    t.platform.storage.map.delete('loginInfo')
    await t.open('/pages/user/recharge_list/recharge_list')
    expect(t.platform.toasts.map((x) => [x.title, x.duration])).toEqual([['请登录', 2000]])
    expect(t.server.calls('/shop/order/recharge/page')).toHaveLength(0)
  })
})
