/*
 * Covers the message centre, the three message lists and the two detail screens against a fake
 * server. Lists are fed through `pages`, rows are built by `notice`, and navigation is spied on so
 * that `opened` records each address asked for. Just the message screens really open; other
 * targets are merely recorded. Sign-in is left to each test, because the signed-out cases must
 * send nothing.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import * as stackModule from '@/platform/screens/stack'
import { reachBottom } from '@/components/goodsList/listTesting'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import type { RecordedRequest } from '@/platform/testing'
import { lastToast, tap } from '../userTesting'

/**
 * These addresses share one path and differ in their query, so calls('/index.php') below counts
 * them together, and the method tells reading from marking and deleting.
 */
const CENTRE = '/index.php?m=Api&c=Message&a=messageNotice'
const PAGE = '/index.php?m=Api&c=Message&a=messageNoticeDetail'
const SEE = '/index.php?m=Api&c=Message&a=setMessageForRead'
const DELETE = '/index.php?m=Api&c=Message&a=deletedMessage'

let t: TestApp
let opened: string[]

/**
 * An unread notice by default, as is_see 0 gives it a dot. The tag in the content lets a test see
 * that it is shown as text.
 */
const notice = (rec_id: number, fields: Record<string, unknown> = {}) => ({
  rec_id,
  type: 0,
  message_title: `通知${rec_id}`,
  message_content: `内容${rec_id}<b>粗</b>`,
  send_time_text: '2026-12-26 09:00',
  is_see: 0,
  ...fields,
})

/** Pages of rows by `p`; past the last page an empty list. */
function pages(...list: unknown[][]) {
  // `p` counts from 1, so page 1 is list[0]. Called without arguments, even the first page is
  // empty; a second call replaces the rows.
  t.server.on('GET', PAGE, (req: RecordedRequest) => ({ status: 1, result: list[Number(req.query.p) - 1] ?? [] }))
}

// The user reload loads its endpoint family on first use; loaded once here, no reload lands late in a later test.
beforeAll(() => import('@/api/UserGoodsApi'))

beforeEach(() => {
  t = mountApp()
  opened = []
  // Taken before the spy is installed. Calling stackModule.navigateTo inside the mock would call
  // the mock itself without end.
  const real = stackModule.navigateTo
  vi.spyOn(stackModule, 'navigateTo').mockImplementation(async (url) => {
    opened.push(url)
    // Other targets, such as the order detail, end here: the address is recorded and no screen is
    // opened.
    if (/\/pages\/user\/(message_|mesg_|msg_|active_mesg)/.test(url)) return real(url)
  })
  t.server.on('POST', SEE, { status: 1 })
  t.server.on('GET', '/api/user/userInfo', { status: 1, result: { user_id: 1, token: 'tok-1' } })
})
afterEach(() => {
  // Puts the real navigateTo back, so the next beforeEach wraps the original and not an earlier
  // mock.
  vi.restoreAllMocks()
  t.unmount()
})

const rowTitles = () => [...t.screen().querySelectorAll('.mlist__title')].map((e) => e.textContent?.trim())

describe('the message centre', () => {
  it('shows 9+ above 9 unread, and the time with 暂无消息 when none is unread', async () => {
    // Needed by the activity list that opens at the end of this test.
    pages()
    t.server.on('GET', CENTRE, {
      status: 1,
      result: [
        { type: 0, no_read: 12, count: 12, send_time_text: '12-26 09:00', message_content: '最新通知' },
        { type: 1, no_read: 0, count: 5, send_time_text: '12-25 08:00', message_content: '旧活动' },
        { type: 2, no_read: 0, count: 0, send_time_text: '', message_content: '' },
      ],
    })
    t.signIn()
    await t.open('/pages/user/message_notice/message_notice')
    const rows = [...t.screen().querySelectorAll('.mcentre__row')]
    // 12 unread is shown as 9+, and zero draws no badge. The text goes by no_read and not by
    // count: the second row has 5 messages and a content, yet reads 暂无消息 and keeps its time.
    expect(rows.map((r) => r.querySelector('.mcentre__badge')?.textContent ?? '')).toEqual(['9+', '', ''])
    expect(rows.map((r) => r.querySelector('.mcentre__time')?.textContent ?? '')).toEqual(['12-26 09:00', '12-25 08:00', ''])
    expect(rows.map((r) => r.querySelector('.mcentre__text')?.textContent)).toEqual(['最新通知', '暂无消息', '暂无消息'])
    ;(rows[1] as HTMLElement).click()
    expect(opened.at(-1)).toBe('/pages/user/active_mesg/active_mesg')
    await vi.waitFor(() => expect(t.screen()?.getAttribute('data-route')).toBe('pages/user/active_mesg/active_mesg'), { timeout: 4000 })
  })

  it('signed out: 请登录 and no call', async () => {
    t.server.on('GET', CENTRE, { status: 1, result: [] })
    await t.open('/pages/user/message_notice/message_notice')
    expect(lastToast(t)).toBe('请登录')
    expect(t.server.calls('/index.php')).toHaveLength(0)
  })
})

describe('a message list', () => {
  it('pages on at the bottom, says 没有了 once at the empty page and asks no more', async () => {
    pages([notice(1), notice(2)])
    t.signIn()
    await t.open('/pages/user/message_release/message_release')
    expect(rowTitles()).toEqual(['通知1', '通知2'])
    expect(t.text()).toContain('内容1<b>粗</b>')
    await reachBottom(t)
    // Page 2 came back empty, which ends the list. The next reach therefore sends nothing, and the
    // count stays at 2.
    expect(t.server.calls('/index.php').map((r) => r.query.p)).toEqual(['1', '2'])
    expect(t.platform.toasts.filter((x) => x.title === '没有了')).toEqual([expect.objectContaining({ duration: 3000 })])
    await reachBottom(t)
    expect(t.server.calls('/index.php')).toHaveLength(2)
    // The last page was empty but rows are on the screen, so the empty layer must stay away.
    expect(t.screen().querySelector('.no-data')).toBeNull()
  })

  it('an empty first page shows the empty layer and no 清空', async () => {
    pages()
    t.signIn()
    await t.open('/pages/user/message_logistics/message_logistics')
    expect(t.server.last('/index.php')?.query).toMatchObject({ type: '2', p: '1' })
    expect(t.text()).toContain('暂无消息记录~')
    expect(t.text()).not.toContain('清空')
    expect(lastToast(t)).toBeUndefined()
  })

  it('清空 asks, deletes the category, shows the empty layer and reloads the user; new messages come back later', async () => {
    pages([notice(1)])
    t.server.on('POST', DELETE, { status: '1' })
    t.signIn()
    await t.open('/pages/user/message_release/message_release')
    // Answers the next dialog with a refusal, so the first tap deletes nothing. The answer is used
    // up by the second tap, which goes through as confirmed.
    t.platform.answers.push(false)
    await tap(t, '清空')
    expect(t.server.calls('/index.php').filter((r) => r.method === 'POST')).toHaveLength(0)
    await tap(t, '清空')
    expect(t.platform.dialogs.at(-1)).toMatchObject({
      kind: 'confirm',
      title: '确定清空全部消息！',
      confirmText: '确定',
      cancelText: '取消',
    })
    // The latest call is still the delete, so the rows are cleared on the screen without asking
    // for the list again.
    expect(t.server.last('/index.php')?.form).toMatchObject({ type: '0' })
    expect(t.text()).toContain('暂无消息记录~')
    expect(rowTitles()).toEqual([])
    // The user reload is not awaited by the tap, so it is polled for.
    await vi.waitFor(() => expect(t.server.calls('/api/user/userInfo')).toHaveLength(1), { timeout: 4000 })
    await t.open('/pages/user/message_logistics/message_logistics')
    // Changed while the list lies beneath another screen. Coming back fetches again, so the new
    // row replaces the empty layer.
    pages([notice(3)])
    await stackModule.navigateBack(1)
    await t.settle()
    expect(rowTitles()).toEqual(['通知3'])
    expect(t.screen().querySelector('.no-data')).toBeNull()
  })

  it('opening a notice marks it read (the dot goes on the reply) and opens its target side by side', async () => {
    pages([notice(1), notice(2, { type: 9 })])
    t.signIn()
    await t.open('/pages/user/message_release/message_release')
    // Both rows are unread, and the dot doesn't depend on the kind: the one with type 9 has it
    // too.
    expect(t.screen().querySelectorAll('.mlist__dot')).toHaveLength(2)
    await tap(t, '通知1')
    await vi.waitFor(() => expect(t.screen()?.getAttribute('data-route')).toBe('pages/user/mesg_detail/mesg_detail'), { timeout: 4000 })
    expect(opened).toContain('/pages/user/mesg_detail/mesg_detail?rec_id=1')
    expect(
      t.server
        .calls('/index.php')
        .filter((r) => r.method === 'POST')
        .map((r) => r.form.rec_id),
    ).toEqual(['1'])
  })

  it('a notice of an unknown kind is neither marked nor opened', async () => {
    pages([notice(2, { type: 9 })])
    t.signIn()
    await t.open('/pages/user/message_release/message_release')
    await tap(t, '通知2')
    expect(t.server.calls('/index.php').filter((r) => r.method === 'POST')).toHaveLength(0)
    // The single entry is the t.open above, which goes through the spied navigateTo as well.
    expect(opened).toEqual(['/pages/user/message_release/message_release'])
  })

  it('an activity loses its dot at the tap, before any reply; an ended one only says so', async () => {
    pages([notice(4, { is_finish: 0, finished: 1, img_uri: '/public/a.png', prom_type: 1 })])
    // This reply never comes, so a dot that disappears can't have waited for it.
    t.server.on('POST', SEE, () => new Promise(() => undefined))
    t.signIn()
    await t.open('/pages/user/active_mesg/active_mesg')
    expect(t.text()).toContain('活动已结束')
    expect(t.screen().querySelector<HTMLImageElement>('.mlist__pic img')!.src).toMatch(/^http:\/\/shop\.test\/public\/a\.png$/)
    await tap(t, '通知4')
    expect(t.screen().querySelector('.mlist__dot')).toBeNull()
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '活动已结束', duration: 3000 })
  })

  it('a logistics message opens from its link only and shows the review line or the order number', async () => {
    // The first row shows its order_text as the review line, the second its order number.
    pages([
      notice(5, { type: 4, mmt_code: 'evaluate_logistics', order_text: '扳手 等待您的评价', order_id: 6001 }),
      notice(6, { type: 1, order_sn: '2026001', order_id: 6002 }),
    ])
    t.signIn()
    await t.open('/pages/user/message_logistics/message_logistics')
    expect(t.text()).toContain('扳手 等待您的评价')
    expect(t.text()).toContain('订单编号：2026001')
    await tap(t, '通知6')
    // One entry means just the t.open: a tap on the title opens nothing here, unlike in the notice
    // list.
    expect(opened).toHaveLength(1)
    // Index 1 is the link of the second row, hence order 6002 below.
    t.screen().querySelectorAll<HTMLElement>('.mlist__more')[1].click()
    await t.settle()
    expect(opened.at(-1)).toBe('/pages/user/order_detail/order_detail?order_id=6002')
  })

  it('signed out: 请登录 and an empty screen', async () => {
    pages([notice(1)])
    await t.open('/pages/user/active_mesg/active_mesg')
    expect(lastToast(t)).toBe('请登录')
    expect(t.server.calls('/index.php')).toHaveLength(0)
    // Nothing was asked, so the screen must not claim that there are no messages.
    expect(t.screen().querySelector('.no-data')).toBeNull()
  })
})

describe('the detail screens', () => {
  it.each(['/pages/user/mesg_detail/mesg_detail', '/pages/user/msg_info/msg_info'])(
    '%s without rec_id says 未传入消息ID',
    async (route) => {
      t.signIn()
      await t.open(route)
      expect(t.platform.dialogs).toEqual([expect.objectContaining({ kind: 'alert', title: '获取提示', content: '未传入消息ID' })])
      expect(t.server.requests).toHaveLength(0)
    },
  )

  it('the notice detail shows its result as plain text', async () => {
    t.server.on('GET', '/index.php?m=Api&c=Message&a=getMessageDetails', {
      status: 1,
      result: { message_title: '升级通知', send_time_texts: '2026-12-26 09:00', message_content: '<img src=x onerror=alert(1)>维护' },
    })
    t.signIn()
    await t.open('/pages/user/mesg_detail/mesg_detail?rec_id=1')
    expect(t.text()).toContain('类型：通知消息')
    expect(t.text()).toContain('2026-12-26 09:00')
    expect(t.text()).toContain('<img src=x onerror=alert(1)>维护')
    // The text check shows that the tag is visible; this one shows that it was not turned into an
    // element.
    expect(t.screen().querySelector('img')).toBeNull()
  })

  // Built from local time parts, so the expected text holds in whatever time zone the test runs.
  // Month 11 is December, and the division turns milliseconds into the seconds of send_time. The
  // single digits 8, 5 and 9 show the padding to 08:05:09.
  const seconds = new Date(2026, 11, 18, 8, 5, 9).getTime() / 1000
  const activity = { message_title: '会员日', category_name: '平台活动', message_content: '满300减30', send_time: seconds }
  // In neither reply are the fields under `result`: they stand next to status and msg, or make up
  // the whole answer with no status at all.
  it.each([
    ['beside the envelope', { status: 1, msg: '成功', ...activity }],
    ['alone, without the envelope', activity],
  ])('the activity detail formats send_time, the message %s', async (_, answer) => {
    t.server.on('GET', '/api/message/getMessageDetails', answer)
    t.signIn()
    await t.open('/pages/user/msg_info/msg_info?rec_id=6017')
    expect(t.server.last('/api/message/getMessageDetails')?.query).toMatchObject({ rec_id: '6017' })
    expect(t.text()).toContain('类型：平台活动')
    expect(t.text()).toContain('时间：2026-12-18 08:05:09')
    expect(t.text()).toContain('满300减30')
    // The answer without a status must not be taken for a failure and raise a dialog.
    expect(t.platform.dialogs).toEqual([])
  })
})
