/*
 * Drives the mounted found detail against a test server under a faked clock. A test chooses the
 * found, its followers and the viewer, opens the screen, then checks the member pictures, the
 * countdown, the sharing and where taps lead. The reply has to be served before the screen opens,
 * and serving another later changes what a reload receives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import type { RecordedRequest } from '@/platform/testing'
import { navigateBack, top } from '@/platform/screens'
import { globalData } from '@/state/globalData'
import { reachBottom, tapText } from '@/components/goodsList/listTesting'
import { found, wrenchTeam } from '../teamTesting'
import type { TeamActivityRecord, TeamFollow, TeamFoundRecord } from '../team'

let t: TestApp
const FOUND = '/api/Team/found'
const MORE = '/api/Team/ajaxGetMore'
/**
 * In seconds, and twenty days ahead of the faked client clock, so a countdown measured against the
 * client's time would show far too much.
 */
const SERVER = 1_800_000_000

/**
 * An activity without SKUs: the spec lists are empty and its one goods item has id 0.
 */
const notebook = (): TeamActivityRecord =>
  wrenchTeam({
    team_id: 47,
    goods_id: 125,
    goods_name: '会议记录本',
    needer: 2,
    team_goods_item: [{ team_id: 47, item_id: 0, team_price: '49.90' }],
    goods: { goods_id: 125, goods_name: '会议记录本', store_id: 3, shop_price: '68.94', store_count: 300, spec: [], spec_goods_price: [] },
  })

/**
 * Can be called again within a test; the later reply then answers the requests that follow.
 */
function serveFound(teamFound: TeamFoundRecord, opts: { team?: TeamActivityRecord; follows?: TeamFollow[]; server?: number } = {}) {
  t.server.on('GET', FOUND, {
    status: 1,
    msg: '',
    result: { server_time: opts.server ?? SERVER, team: opts.team ?? wrenchTeam(), teamFollow: opts.follows ?? [], teamFound },
  })
}

beforeEach(() => {
  // The clock is faked before the app is mounted, so timers the screens start run only when a test
  // advances them. Months count from 0, so 11 is December.
  vi.useFakeTimers({ now: Date.UTC(2026, 11, 26, 8) })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  t = mountApp()
  // This address is the base that the invitation link must start with.
  globalData.configInfo = { config: [{ name: 'h5_web_url', value: 'https://m.shop.test' }] }
  // Page 1 holds one activity and any other page is empty, which is what ends the paging.
  t.server.on('GET', MORE, (req: RecordedRequest) => ({
    status: 1,
    msg: '',
    result: req.query.p === '1' ? [wrenchTeam({ share_img: '/s.png', sales_sum: 6, virtual_num: 50 })] : [],
  }))
})
afterEach(() => {
  t.unmount()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const openFound = (q: string) => t.open(`/pages/team/team_detail/team_detail?${q}`)
/**
 * Reads the attribute rather than the `src` property, which the DOM would resolve into a full
 * address and so hide what the screen wrote.
 */
const members = () => [...t.screen().querySelectorAll<HTMLImageElement>('.found__members img')].map((i) => i.getAttribute('src'))

describe('the team found detail', () => {
  it('comes by order for its founder, who invites with the found own link', async () => {
    t.signIn({ user_id: 20 })
    t.platform.chatApp = {}
    // Thirty hours must read 30:00:00, so hours are not wrapped into days.
    serveFound(found(12101, SERVER, 30 * 3600, { head_pic: '/public/head/20.png' }), {
      follows: [{ follow_user_id: 9, follow_user_head_pic: 'https://cdn.test/9.png' }],
    })
    await openFound('order_sn=SN1&order_id=12001')
    expect(t.server.last(FOUND)!.query).toMatchObject({ id: '0', order_sn: 'SN1', order_id: '12001' })
    // The founder comes first, then the follower, then one placeholder for the single place in
    // `surplus`.
    expect(members()).toEqual([
      'http://shop.test/public/head/20.png',
      'https://cdn.test/9.png',
      'http://shop.test/public/static/lantu//static/common/pic-member1.png',
    ])
    expect(t.text()).toContain('仅剩1个名额，30:00:00后结束')
    expect(t.text()).toContain('1人拼单·已拼56件')
    await tapText(t, '邀请好友拼单', 'button')
    expect(t.platform.shared.at(-1)).toMatchObject({
      scene: 'WXSceneSession',
      title: '商城分享',
      href: 'https://m.shop.test/#/pages/team/team_detail/team_detail?foundId=12101&first_leader=20',
      summary: '我正在商城购买梅花扳手，赶紧跟我一起来体验！',
    })
    // Calls the screen's share hook directly. Its path has no base and no `#`, unlike the button's
    // link above.
    const share = top()!.hooks.share[0]({})
    expect(share).toEqual({
      title: '三人拼梅花扳手',
      imageUrl: 'http://shop.test/shop/goods/thumb_image?goods_id=126&width=80&height=80',
      path: '/pages/team/team_detail/team_detail?foundId=12101&first_leader=20',
    })
  })

  it('a signed-out viewer may join, but ordering only says to sign in', async () => {
    serveFound(found(12101, SERVER, 600), { follows: [{ follow_user_id: 9, follow_user_head_pic: '' }] })
    await openFound('foundId=12101')
    // Without pictures the founder and the member show the default head.
    expect(members().slice(0, 2)).toEqual(Array(2).fill('http://shop.test/public/static/lantu//static/common/user68.jpg'))
    await tapText(t, '一键参与拼单', 'button')
    await tapText(t, '立即购买', 'button')
    expect(t.platform.toasts.at(-1)).toEqual({ title: '登录后可参与拼团', icon: 'none', duration: 2000 })
    expect(t.server.calls('/api/Team/addOrder')).toHaveLength(0)
  })

  it('a member joins a running team with its found, choosing a SKU clamps the quantity', async () => {
    t.signIn({ user_id: 30 })
    t.server.on('POST', '/api/Team/addOrder', { status: 1, msg: '', result: { order_sn: 'TS9', order_type: 0 } })
    serveFound(found(12101, SERVER, 600))
    await openFound('foundId=12101')
    await tapText(t, '一键参与拼单', 'button')
    // From 1, 45 taps give 46; choosing the SKU with 15 in stock then brings the quantity down to
    // 15.
    for (let i = 0; i < 45; i++) await tapText(t, '+', 'button')
    expect(t.screen().querySelector<HTMLInputElement>('input[aria-label="数量"]')!.value).toBe('46')
    await tapText(t, '12-14mm', 'button')
    expect(t.screen().querySelector<HTMLInputElement>('input[aria-label="数量"]')!.value).toBe('15')
    await tapText(t, '立即购买', 'button')
    expect(t.server.last('/api/Team/addOrder')!.form).toMatchObject({
      team_id: '48',
      item_id: '1262',
      goods_id: '126',
      goods_num: '15',
      found_id: '12101',
    })
    expect(t.asked()).toEqual(['/pages/team/team_confirm/team_confirm?order=TS9'])
  })

  it.each([
    ['not opened yet', 0, 0, false],
    ['running, seen by its founder', 1, 20, true],
    ['running, seen by a member', 1, 9, true],
    ['running, seen by anyone else', 1, 30, true],
    ['full', 2, 30, false],
    ['failed', 3, 30, false],
  ])('a team %s shows a ticking countdown: %s', async (_name, status, viewer, ticks) => {
    // Viewer 0 stands for nobody signed in.
    if (viewer) t.signIn({ user_id: viewer })
    serveFound(found(12101, SERVER, 600, { status }), { follows: [{ follow_user_id: 9, follow_user_head_pic: '' }] })
    await openFound('foundId=12101')
    // An absent countdown line reads as an empty text, so the states without one expect '' both
    // before and after the second passes.
    const line = () => t.screen().querySelector('.found__left')?.textContent?.trim() ?? ''
    const before = line()
    await vi.advanceTimersByTimeAsync(1000)
    expect([before, line()]).toEqual(ticks ? ['仅剩1个名额，00:10:00后结束', '仅剩1个名额，00:09:59后结束'] : ['', ''])
  })

  it('a full team shows no empty place nor countdown, and orders a new team from 拼单已满', async () => {
    t.signIn({ user_id: 30 })
    t.server.on('POST', '/api/Team/addOrder', { status: 1, msg: '', result: { order_sn: 'TS10', order_type: 0 } })
    serveFound(found(12105, SERVER, 600, { status: 2, surplus: 0 }))
    await openFound('foundId=12105')
    expect(members()).toHaveLength(1)
    expect(t.text()).not.toContain('后结束')
    // In the full state the button has no action; the message line is what opens the order sheet.
    await tapText(t, '一键发起拼单', 'button')
    expect(t.screen().querySelector('.team-sheet')).toBeNull()
    await tapText(t, 'ⓘ 拼单已满', 'button')
    await tapText(t, '立即购买', 'button')
    // The empty `found_id` makes this the order of a new team instead of a place in the full one.
    expect(t.server.last('/api/Team/addOrder')!.form.found_id).toBe('')
  })

  it('a failed team leads to the activity from both the line and the button, item 0 without SKUs', async () => {
    serveFound(found(12106, SERVER, -7200, { status: 3 }), { team: notebook() })
    await openFound('foundId=12106')
    const url = '/pages/team/team_info/team_info?goods_id=125&team_id=47&item_id=0'
    await tapText(t, 'ⓘ 拼单失败', 'button')
    expect(t.asked()).toEqual([url])
    // Going back returns to the found for the second tap. The opened addresses add up, so the same
    // one is expected twice.
    await navigateBack(1)
    await t.settle()
    await tapText(t, '一键发起拼单', 'button')
    expect(t.asked()).toEqual([url, url])
  })

  it('reloads the found once at its end; still running past its end it stays at 00:00:00', async () => {
    serveFound(found(12101, SERVER, 2))
    await openFound('foundId=12101')
    expect(t.text()).toContain('00:00:02后结束')
    // Served before the clock moves, because the reload happens during the advance. The new reply
    // is two seconds later and ended one second ago, yet its status is still 1, which could tempt
    // the screen into reloading again and again.
    serveFound(found(12101, SERVER + 2, -1), { server: SERVER + 2 })
    await vi.advanceTimersByTimeAsync(2000)
    await t.settle()
    expect(t.server.calls(FOUND)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(10_000)
    await t.settle()
    expect(t.server.calls(FOUND)).toHaveLength(2)
    expect(t.text()).toContain('00:00:00后结束')
    // With the countdown at zero no timer may be left running.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('pages further activities until an empty page, and a prescription goods opens the notice', async () => {
    t.signIn({ user_id: 30 })
    t.server.on('POST', '/api/Team/addOrder', { status: -500, code: 0, msg: '处方药', result: null })
    serveFound(found(12101, SERVER, 600))
    await openFound('foundId=12101')
    await reachBottom(t)
    await reachBottom(t)
    // Page 2 came back empty, so no page 3 is asked for. The slice keeps just the leading page
    // parameter.
    expect(t.server.calls(MORE).map((r) => r.url.split('?')[1].slice(0, 3))).toEqual(['p=1', 'p=2'])
    expect(t.text()).toContain('已拼56件')
    await tapText(t, '一键参与拼单', 'button')
    await tapText(t, '立即购买', 'button')
    // Time stands still unless advanced, so 300 ms are let pass before the notice is looked for.
    await vi.advanceTimersByTimeAsync(300)
    await t.settle()
    expect(t.text()).toContain('属于处方药,不支持在线购买')
    expect(t.asked()).toEqual([])
  })
})
