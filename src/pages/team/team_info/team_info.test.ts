/*
 * Drives the mounted team goods screen against a test server under a faked clock: ordering from
 * the sheet, joining a running team, the quantity limits, the countdowns, comments and favourites.
 * One helper signs in, registers the replies the screen loads from and opens it, so a test adds
 * its own replies, such as the one to an order, before the tap that needs them. Checks compare the
 * requests sent and the addresses opened as well as the text shown.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { navigateBack } from '@/platform/screens'
import { tapSelector, tapText } from '@/components/goodsList/listTesting'
import { found, typeQuantity, wrenchTeam } from '../teamTesting'
import type { TeamActivityRecord, TeamFoundRecord } from '../team'

let t: TestApp
const SERVER = 1_800_000_000
/**
 * The item here is 1262 while the activity's own is 1261. The tests rely on the difference: a team
 * order sends 1261, buying alone passes on 1262.
 */
const URL = '/pages/team/team_info/team_info?goods_id=126&team_id=48&item_id=1262'

// The code of this screen and of those its taps open is compiled once here, on a busy machine
// too, outside the time of any one test.
beforeAll(
  () =>
    Promise.all([
      import('./team_info.vue'),
      import('../team_confirm/team_confirm.vue'),
      import('../team_detail/team_detail.vue'),
      import('@/pages/goods/goodsInfo/goodsInfo.vue'),
    ]),
  30000,
)

beforeEach(() => {
  // Faked before mounting, so the countdown moves only when a test advances it.
  vi.useFakeTimers({ now: Date.UTC(2026, 11, 26, 8) })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  t = mountApp()
})
afterEach(() => {
  t.unmount()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Registers the replies before opening, as the screen asks for them while it loads. Replies to
 * orders are left to the tests.
 */
async function openTeam(opts: { team?: TeamActivityRecord; founds?: TeamFoundRecord[]; addresses?: unknown[]; signedIn?: boolean } = {}) {
  // Leaving `signedIn` out means signed in; only an explicit false skips it.
  if (opts.signedIn !== false) t.signIn()
  t.server.on('POST', '/api/Team/info', {
    status: 1,
    msg: '',
    result: { team: opts.team ?? wrenchTeam(), store: { store_id: 3, store_type: 3 }, collect: false },
  })
  t.server.on('POST', '/api/Team/ajaxTeamFound', {
    status: 1,
    msg: '',
    result: { server_time: SERVER, teamFounds: opts.founds ?? [found(12101, SERVER, 600)] },
  })
  t.server.on('GET', '/api/goods/goodsContent', {
    status: 1,
    msg: '',
    result: { goods_content: '<p>锻造</p>', goods_attr_list: [{ attr_name: '材质', attr_value: '铬钒钢' }] },
  })
  // One address by default, because an empty book would send the buyer away from the screen under
  // test.
  t.server.on('GET', '/api/user/getAddressList', { status: 1, msg: '', result: opts.addresses ?? [{ address_id: 1 }] })
  await t.open(URL)
}

/**
 * The bar only opens the sheet; the order goes out from the button inside it.
 */
async function orderFromSheet() {
  await tapSelector(t, '.team-bar__team')
  await tapText(t, '发起拼团', 'button')
}

describe('the team goods screen', () => {
  // One screen opened per case: each waits for that screen's code alone, within its own time.
  it.each([
    [
      '发起拼团 opens a team with its order',
      orderFromSheet,
      '/pages/team/team_confirm/team_confirm?order=TS1',
      [{ item_id: '1261', goods_id: '126', goods_num: '1', depository_id: '0' }],
    ],
    ['去拼单 joins the running team', () => tapText(t, '去拼单', 'button'), '/pages/team/team_detail/team_detail?foundId=12101', []],
    [
      '单独购买 buys alone on the goods detail',
      () => tapText(t, '单独购买', 'span'),
      '/pages/goods/goodsInfo/goodsInfo?goods_id=126&item_id=1262&team_id=48',
      [],
    ],
  ])('%s, with its query', async (_name, tap, url, orders) => {
    t.server.on('POST', '/api/Team/addOrder', { status: 1, msg: '', result: { order_sn: 'TS1', order_type: 0 } })
    await openTeam()
    expect(t.server.last('/api/Team/info')!.form).toMatchObject({ goods_id: '126', team_id: '48' })
    await tap()
    expect(t.asked()).toEqual([url])
    // An empty `orders` list demands that no order was sent at all, which covers the two cases
    // that merely open another screen.
    expect(t.server.calls('/api/Team/addOrder').map((r) => r.form)).toEqual(orders.map((o) => expect.objectContaining(o)))
  })

  it('a local-store order (order_type 1) is confirmed on the team confirmation too', async () => {
    // Differs from the cases above in `order_type` alone, and must lead to the same confirmation
    // screen.
    t.server.on('POST', '/api/Team/addOrder', { status: 1, msg: '', result: { order_sn: 'TS2', order_type: 1 } })
    await openTeam()
    await orderFromSheet()
    expect(t.asked()).toEqual(['/pages/team/team_confirm/team_confirm?order=TS2'])
  })

  // In each case `before` runs with the sheet already open. SKU 17-19mm is item 1263, which the
  // activity does not list. In the last case the only SKU has stock 0, so a typed 2 is cut to 0
  // and nothing is ordered.
  it.each([
    ['signed out: the login screen, nothing sent', { signedIn: false }, async () => undefined, ['/pages/user/login/login?from=other'], ''],
    ['a SKU outside the activity: nothing', {}, async () => tapText(t, '17-19mm', 'button'), [], ''],
    ['a quantity over buy_limit 2', { team: wrenchTeam({ buy_limit: 2 }) }, async () => typeQuantity(t, '3'), [], '您最大购买2件'],
    [
      'after a clamp with no stock the quantity is 0: nothing',
      {
        team: wrenchTeam({
          goods: { ...wrenchTeam().goods!, spec_goods_price: [{ item_id: 1261, key: '61', price: '1', store_count: 0, prom_id: 48 }] },
        }),
      },
      async () => typeQuantity(t, '2'),
      [],
      '',
    ],
  ] as Array<[string, Parameters<typeof openTeam>[0], () => Promise<void>, string[], string]>)(
    '发起拼团 checks: %s',
    async (_name, opts, before, asked, toast) => {
      await openTeam(opts)
      await tapSelector(t, '.team-bar__team')
      await before()
      await tapText(t, '发起拼团', 'button')
      expect(t.server.calls('/api/Team/addOrder')).toHaveLength(0)
      expect(t.asked()).toEqual(asked)
      // An empty `toast` means the message is not checked, not that none may appear.
      if (toast) expect(t.platform.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' })
    },
  )

  it('a quantity typed above the stock becomes the stock; a prescription goods opens the notice', async () => {
    t.server.on('POST', '/api/Team/addOrder', { status: -500, code: 0, msg: '处方药', result: null })
    t.server.on('POST', '/api/shop/storeInfo', { status: 1, msg: '', result: { store_address: '杭州文一西路' } })
    await openTeam()
    await tapSelector(t, '.team-bar__team')
    await typeQuantity(t, '99')
    // The limit is the 40 in stock of SKU 1261, not the 63 of the goods as a whole.
    expect(t.screen().querySelector<HTMLInputElement>('input[aria-label="数量"]')!.value).toBe('40')
    await tapText(t, '发起拼团', 'button')
    await vi.advanceTimersByTimeAsync(300)
    await t.settle()
    expect(t.text()).toContain('属于处方药,不支持在线购买')
    expect(t.asked()).toEqual([])
  })

  it('sends a buyer with an empty address book to it once per screen', async () => {
    await openTeam({ addresses: [] })
    // Keeps the address book's openings only, so other navigation cannot upset the count.
    const book = () => t.asked().filter((u) => u.startsWith('/pages/user/address_list/'))
    expect(book()).toEqual(['/pages/user/address_list/address_list?operate=selectAdress'])
    // Returning shows the screen again with the book still empty, which must not open it a second
    // time.
    await navigateBack(1)
    await t.settle()
    expect(book()).toHaveLength(1)
  })

  it('counts every found down from the server clock, in whole hours, with one timer', async () => {
    const heads = [{ head_pic: '/public/head/20.png' }, { head_pic: 'https://cdn.test/61.png' }, {}]
    // Twelve founds: one over a day long to show hours beyond 24, one with an odd 307 seconds, one
    // that ended a minute ago, and nine more to go past the ten rows of the full list.
    const many = [
      found(1, SERVER, 26 * 3600 + 5 * 60, heads[0]),
      found(2, SERVER, 307, heads[1]),
      found(3, SERVER, -60),
      ...Array.from({ length: 9 }, (_, i) => found(10 + i, SERVER, 100)),
    ]
    await openTeam({ founds: many })
    expect(t.text()).toContain('12人在拼单')
    // A path goes under the server origin, a full address stays, none is the default head.
    expect([...t.screen().querySelectorAll('.team-founds .team-found__pic')].map((i) => i.getAttribute('src'))).toEqual([
      'http://shop.test/public/head/20.png',
      'https://cdn.test/61.png',
    ])
    expect(t.text()).toContain('26:05:00后结束')
    // Two seconds take 26:05:00 to 26:04:58, and 307 seconds, or 00:05:07, to 00:05:05.
    await vi.advanceTimersByTimeAsync(2000)
    await t.settle()
    expect(t.text()).toContain('26:04:58后结束')
    expect(t.text()).toContain('00:05:05后结束')
    await tapText(t, '查看更多', 'button')
    // The layer stops at ten of the twelve founds and its tenth row carries the note saying so.
    // The third, already over, stays at zero instead of going negative.
    const rows = t.screen().querySelectorAll('.team-layer .team-found')
    expect(rows).toHaveLength(10)
    expect(rows[2].textContent).toContain('剩余00:00:00')
    expect(rows[2].querySelector('img')!.getAttribute('src')).toBe('http://shop.test/public/static/lantu//static/common/user68.jpg')
    expect(rows[9].textContent).toContain('仅显示10个正在拼单的人')
    // A single timer serves all the rows, however many are shown.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('shows the team price, the badge and the share text only for a SKU in the activity', async () => {
    await openTeam()
    await tapSelector(t, '.team-bar__team')
    expect(t.text()).toContain('￥ 159.00(3人团)')
    expect(t.screen().querySelector('.team-info__badge')!.textContent).toBe('热拼')
    await tapText(t, '17-19mm', 'button')
    // Outside the activity the SKU falls back to its own price of 290.00 and stock of 8, and the
    // sheet shows a button switched off.
    expect(t.text()).toContain('￥ 290.00剩余库存：8')
    expect(t.screen().querySelector('.team-info__badge')).toBeNull()
    expect(t.screen().querySelector('.team-sheet .spec-sheet__btn--off')).not.toBeNull()
  })

  it('customer service gets the store, goods and buyer as JSON text', async () => {
    await openTeam()
    await tapText(t, '客服', 'button')
    const [url] = t.asked()
    // The parameter is JSON in percent-encoding, so it is decoded before it is parsed.
    const imParam = JSON.parse(decodeURIComponent(url.split('imParam=')[1]))
    expect(imParam).toEqual({ storeId: 3, goodsId: 126, userId: 1, nickname: '测试用户', headPic: '', orderId: '' })
  })

  it('a depository goods shows the depository stock and orders with its depository', async () => {
    // Registered before opening, since the depository is asked for without any tap.
    t.server.on('POST', '/api/goods/goods_depository', {
      status: 1,
      msg: '',
      result: { goods: { store_count: 4, depository: { depository_id: 7 } } },
    })
    t.server.on('POST', '/api/Team/addOrder', { status: 1, msg: '', result: { order_sn: 'TS3', order_type: 0 } })
    // With `is_virtual` 9 the stock comes from the depository: 4 replaces the SKU's 40, so a typed
    // 9 is ordered as 4.
    await openTeam({ team: wrenchTeam({ goods: { ...wrenchTeam().goods!, is_virtual: 9 } }) })
    expect(t.server.last('/api/goods/goods_depository')!.form).toMatchObject({ goods_id: '126', item_id: '1261' })
    await tapSelector(t, '.team-bar__team')
    expect(t.text()).toContain('剩余库存：4')
    await typeQuantity(t, '9')
    await tapText(t, '发起拼团', 'button')
    expect(t.server.last('/api/Team/addOrder')!.form).toMatchObject({ goods_num: '4', depository_id: '7' })
  })

  it('a new comment filter asks for its comments; the heart flips when the favourite reply comes', async () => {
    t.server.on('GET', '/api/goods/getGoodsComment', { status: 1, msg: '', result: [] })
    t.server.on('POST', '/api/goods/collectGoodsOrNo', { status: 1, msg: '收藏成功', result: null })
    await openTeam()
    await tapText(t, '评论', 'button')
    for (const shown of ['评价(12)', '好评(10)', '中评(1)', '差评(1)', '有图(3)']) expect(t.text()).toContain(shown)
    // This filter is already the active one, so tapping it requests nothing; the single request
    // below, type 2, comes from the next tap.
    await tapText(t, '评价(12)', 'button')
    await tapText(t, '好评(10)', 'button')
    expect(t.server.calls('/api/goods/getGoodsComment').map((r) => r.query.type)).toEqual(['2'])
    // The empty heart is checked first, so the full one afterwards can only result from the tap
    // and its reply.
    expect(t.screen().querySelector('.team-bar__collect')!.textContent).toContain('♡')
    await tapSelector(t, '.team-bar__collect')
    expect(t.server.last('/api/goods/collectGoodsOrNo')!.form.goods_id).toBe('126')
    expect(t.screen().querySelector('.team-bar__collect')!.textContent).toContain('♥')
  })
})
