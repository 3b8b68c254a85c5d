/*
 * Tests the group-buy list under a fake clock, so that each countdown text can be worked out
 * exactly. The scripted server runs a minute ahead of the phone, and the expected times come out
 * right only if the screen corrects for that difference. Tests move time forward by hand and
 * compare the overlays, then cover the hand-over to the goods detail, empty tabs and a retry after
 * a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import type { RecordedRequest } from '@/platform/testing'
import { HttpFailure } from '@/platform/types'
import { reachBottom, tapText } from '@/components/goodsList/listTesting'
import { stack } from '@/platform/screens'

let t: TestApp

const T0 = Date.UTC(2026, 0, 1, 8, 0, 0)
const sec = (ms: number) => Math.floor(ms / 1000)
// The server's clock runs 60 s ahead of the phone's.
const SERVER_AHEAD = 60_000

/**
 * The end is fixed relative to T0, but server_time is read when the row is built. Replies are
 * therefore passed as functions, so that the row carries the server's time at the request and not
 * at registration.
 */
function group(id: number, endsInMs: number) {
  return {
    goods_id: id,
    title: `团购${id}`,
    price: '9.90',
    rebate: '8.5',
    virtual_num: 10,
    buy_num: '3',
    end_time: sec(T0 + SERVER_AHEAD + endsInMs),
    server_time: sec(Date.now() + SERVER_AHEAD),
  }
}
const reply = (groups: unknown[], ad = '/public/ad.png') => ({ status: 1, msg: '', result: { ad, groups } })
const path = (tab: string) => `/api/activity/group_list/type/${tab}`
const overlays = () => [...t.screen().querySelectorAll('.group__left')].map((e) => e.textContent)

beforeEach(() => {
  // The clock is faked before the app is mounted, so whatever reads the time or starts a timer
  // during mounting already runs on it.
  vi.useFakeTimers({ now: T0 })
  t = mountApp()
})
afterEach(() => {
  // Unmounting comes before the real timers return, so that intervals made on the fake clock are
  // also cleared on it.
  t.unmount()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the group-buy list', () => {
  it('shows the banner, the cells and each row’s time left on the server’s clock, ticking each second', async () => {
    t.server.on('GET', path('tab_default'), () => reply([group(1, 3_661_000), group(2, 90_061_000)]))
    await t.open('/pages/active/group_list/group_list')
    expect(t.screen().querySelector('.group__ad')!.getAttribute('src')).toBe('http://shop.test/public/ad.png')
    // 13 is virtual_num 10 plus buy_num '3'. The string must be converted first, or joining the
    // two would give 103.
    expect(t.text()).toContain('13人参与')
    expect(t.text()).toContain('8.5折')
    // 3,661,000 ms is 1 hour, 1 minute and 1 second; 90,061,000 ms is one day more.
    expect(overlays()).toEqual(['距离结束:0天1时1分1秒', '距离结束:1天1时1分1秒'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(overlays()).toEqual(['距离结束:0天1时0分59秒', '距离结束:1天1时0分59秒'])
  })

  it('after a tab change the rows count from the new first row’s server time and the phone’s clock when it came', async () => {
    t.server.on('GET', path('tab_default'), () => reply([group(1, 600_000)]))
    await t.open('/pages/active/group_list/group_list')
    await vi.advanceTimersByTimeAsync(120_000)
    // Two minutes on, the new tab's first row says the server is now 60 s ahead plus those two minutes.
    t.server.on('GET', path('tab_new'), () => reply([{ ...group(5, 0), end_time: sec(Date.now() + SERVER_AHEAD + 300_000) }]))
    await tapText(t, '最新', 'button')
    expect(t.server.last(path('tab_new'))!.query.p).toBe('1')
    // The row ends 300 s ahead on the server's clock, hence 5 minutes. Pairing its server time
    // with the phone's clock from the first load, two minutes older, would show only 3.
    expect(overlays()).toEqual(['距离结束:0天0时5分0秒'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(overlays()).toEqual(['距离结束:0天0时4分59秒'])
  })

  it('a row past its end reads the zero text, and a tap hands its time left to the goods detail', async () => {
    t.server.on('GET', path('tab_default'), () => reply([group(1, 1_500)]))
    await t.open('/pages/active/group_list/group_list')
    await vi.advanceTimersByTimeAsync(3000)
    expect(overlays()).toEqual(['距离结束:0天0时0分0秒'])
    // The goods detail's code loads on the real clock.
    vi.useRealTimers()
    t.screen().querySelector<HTMLElement>('.group__cell')!.click()
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/goods/goodsInfo/goodsInfo'), { timeout: 5000 })
    // The end is rounded down to whole seconds, so 1,500 ms becomes 1 s; three seconds later the
    // time left is -2000 ms. The text stops at zero, but the value handed over stays negative.
    expect(stack.at(-1)!.query).toEqual({ goods_id: '1', server_time: '-2000' })
  })

  it('a tab whose first page is empty shows no grid and asks nothing more', async () => {
    t.server.on('GET', path('tab_default'), () => reply([], ''))
    await t.open('/pages/active/group_list/group_list')
    await reachBottom(t)
    expect(t.server.calls(path('tab_default'))).toHaveLength(1)
    expect(t.screen().querySelector('.group__grid')).toBeNull()
    expect(t.screen().querySelector('.group__ad')).toBeNull()
  })

  it('a failed page is asked again at the next bottom reach', async () => {
    let calls = 0
    t.server.on('GET', path('tab_default'), (req: RecordedRequest) => {
      // The second call is the first try for page 2. The page number must not move on when it
      // fails, which is why 2 is asked twice and both rows end up shown.
      calls += 1
      if (calls === 2) return new HttpFailure('offline')
      return reply([group(Number(req.query.p), 60_000)])
    })
    await t.open('/pages/active/group_list/group_list')
    await reachBottom(t)
    await reachBottom(t)
    expect(t.server.calls(path('tab_default')).map((r) => r.query.p)).toEqual(['1', '2', '2'])
    expect(t.screen().querySelectorAll('.group__cell')).toHaveLength(2)
  })
})
