/*
 * Checks the month grid and date texts as plain functions, then the check-in screen that uses
 * them. In the screen tests the server's signed dates live in the shared `str`, which a check-in
 * extends and the next read returns, so a new mark on screen proves that the data was fetched
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { tapSelector } from '@/components/goodsList/listTesting'
import { calendarOf, checkInDate, signedDays, weekRows } from './calendar'

describe('the check-in calendar', () => {
  // Months count from 0. August 2026 has 6 blanks and 31 days, which makes 37 cells: five full
  // rows and a last row of 2. Rows beyond the cells stay in the result as empty arrays.
  it.each([
    ['a month starting on a Sunday', new Date(2026, 1, 10), 0, 28, [7, 7, 7, 7, 0, 0]],
    ['a 31-day month starting on a Saturday', new Date(2026, 7, 3), 6, 31, [7, 7, 7, 7, 7, 2]],
    ['February of a leap year', new Date(2028, 1, 29), 2, 29, [7, 7, 7, 7, 3, 0]],
  ])('%s', (_name, now, blanks, days, rowLengths) => {
    const month = calendarOf(now)
    expect(month.cells.filter((c) => c === null)).toHaveLength(blanks)
    expect(month.cells.filter((c) => c !== null)).toHaveLength(days)
    // The blanks fill indexes 0 to `blanks` - 1, so the 1st sits exactly at index `blanks`.
    expect(month.cells[blanks]).toEqual({ day: 1, marked: false })
    expect(weekRows(month.cells).map((r) => r.length)).toEqual(rowLengths)
  })

  it.each([
    [new Date(2026, 2, 5), '2026-03-5'],
    [new Date(2026, 10, 15), '2026-11-15'],
  ])('a check-in on %s sends %s', (now, date) => {
    expect(checkInDate(calendarOf(now))).toBe(date)
  })

  it('takes the day of each signed date from its last two characters', () => {
    expect([...signedDays('2026-03-05,2026-03-15')]).toEqual([5, 15])
    // The 15th must not count as the 5th, so the last two characters are compared as one number.
    expect(signedDays('2026-03-15').has(5)).toBe(false)
    expect(signedDays('').size).toBe(0)
  })
})

describe('the check-in screen', () => {
  const SIGN = '/api/User/sign'
  const POST = '/api/User/user_sign'
  let t: TestApp
  let str: string

  beforeEach(() => {
    // Only `Date` is faked, so real timers keep running and waits in the app still finish. The day
    // is fixed at 5 March 2026, before the app is mounted.
    vi.useFakeTimers({ now: new Date(2026, 2, 5, 9, 0), toFake: ['Date'] })
    t = mountApp()
    t.signIn({ nickname: '钱包用户' })
    str = '2026-03-01,2026-03-15'
    // A function, so that each request reads the current `str`.
    t.server.on('GET', SIGN, () => ({
      status: 1,
      result: { str, info: { this_month: 10, cumtrapz: 880, sign_count: 1 }, display_sign: 5, config: { sign_signcount: 7 }, jifen: 20 },
    }))
    t.server.on('POST', POST, () => {
      // The server stores the padded date although the screen sends 2026-03-5.
      str += ',2026-03-05'
      return { status: '1', msg: '签到成功' }
    })
  })
  afterEach(() => {
    t.unmount()
    vi.useRealTimers()
  })

  const signedCells = () => [...t.screen().querySelectorAll('.sign-in__cell--signed')].map((e) => e.textContent)

  it('marks the signed days, checks in with the month text and the plain day, then shows today signed', async () => {
    await t.open('/pages/user/sign_in/sign_in')
    expect(t.text()).toContain('2026年03月签到')
    expect(t.text()).toContain('本月已连续签到1天,连续签到7天即得20积分')
    expect(t.text()).toContain('3.本活动最终解释权归澜途集购商家所有。')
    expect(signedCells()).toEqual(['1', '15'])
    await tapSelector(t, '.sign-in__button img')
    expect(t.server.last(POST)!.form.date).toBe('2026-03-5')
    // Today was appended last but appears between 1 and 15, since the cells keep calendar order.
    expect(signedCells()).toEqual(['1', '5', '15'])
    expect(t.text()).toContain('+5积分')
    expect(t.platform.toasts.map((x) => [x.title, x.duration])).toEqual([['签到成功', 2000]])

    await tapSelector(t, '.sign-in__button img')
    expect(t.platform.toasts.at(-1)!.title).toBe('今日已签到')
    // The second tap is answered on the screen itself; the count of check-in requests stays at
    // one.
    expect(t.server.calls(POST)).toHaveLength(1)
  })

  it('signed out, says 请登录 and stays blank', async () => {
    const { commit } = await import('@/state/appState')
    commit('logout')
    await t.open('/pages/user/sign_in/sign_in')
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['请登录'])
    expect(t.server.calls(SIGN)).toHaveLength(0)
    // Nothing at all is drawn, not even the calendar, which would need no server data.
    expect(t.text()).toBe('')
  })
})
