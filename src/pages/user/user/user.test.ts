/*
 * Tests the user centre tab: which grid entries appear, how counters and badges read, and what a
 * tap opens or refuses. `openCentre` scripts the menu reply, signs a user in unless given null,
 * and only then switches to the tab, so that the replies are ready when the screen asks. Pushes
 * are not carried out but recorded in `opened`, so the tap tests compare addresses and the centre
 * stays on top. Shop settings come from the shared `globalData`, which `config` fills before the
 * screen is opened.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import * as stackModule from '@/platform/screens/stack'
import { switchTab, top } from '@/platform/screens'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import type { UserRecord } from '@/api/records'
import { globalData } from '@/state/globalData'
import { tap } from '../userTesting'
import { menuSwitches, visibleGrid } from './userCentre'

let t: TestApp
let opened: string[]

const USER: Partial<UserRecord> = {
  nickname: '澜途买家',
  head_pic: '/public/upload/head/1.png',
  describe: '普通会员',
  message_count: 3,
  user_money: '1288.50',
  pay_points: 2680,
  coupon_count: 3,
  waitPay: 1,
  waitSend: 0,
  waitReceive: 0,
  uncomment_count: 0,
  return_goods_count: 0,
  is_distribut: 0,
}

/**
 * Turns a plain object into the name and value rows that the settings are looked up in.
 */
function config(items: Record<string, string>) {
  globalData.configInfo = { config: Object.entries(items).map(([name, value]) => ({ name, value })) }
}

/**
 * Pass null for a signed-out visitor; leaving the argument out or passing undefined signs in
 * `USER`.
 */
async function openCentre(user: Partial<UserRecord> | null = USER, menu: unknown = { status: 1, result: [] }) {
  t.server.on('GET', '/api/app/menu_mp', menu)
  if (user) {
    t.signIn(user)
    // The reload returns the same fields as the sign-in, so what the screen shows does not depend
    // on whether the reload has finished.
    t.server.on('GET', '/api/user/userInfo', { status: 1, result: { user_id: 1, token: 'tok-1', ...user } })
  }
  await switchTab('/pages/user/user/user')
  await t.settle()
}

const gridLabels = () => [...t.screen().querySelectorAll('.ucenter__entry')].map((e) => e.textContent?.trim())
/**
 * Yields one text per order shortcut, with '' where no badge is drawn, so positions in the
 * expected arrays match the shortcuts.
 */
const badges = () => [...t.screen().querySelectorAll('.ucenter__order')].map((e) => e.querySelector('.ucenter__badge')?.textContent ?? '')

// The user reload loads its endpoint family on first use; loaded once here, no reload lands late in a later test.
beforeAll(() => import('@/api/UserGoodsApi'))

beforeEach(() => {
  t = mountApp()
  opened = []
  // Only `navigateTo` is replaced; `switchTab` still works and opens the centre itself.
  vi.spyOn(stackModule, 'navigateTo').mockImplementation(async (url) => void opened.push(url))
})
afterEach(() => {
  vi.restoreAllMocks()
  t.unmount()
})

describe('the menu switches', () => {
  // These three have no switch in the grid, so they appear whatever the server sends, even when a
  // row sets 企业入驻 to 0.
  const ALWAYS = ['我的关注', '我的询价', '企业入驻']
  // Rows are applied in order and match on either name. In the override case the third row matches
  // 积分商城 through `default_name` only and turns it off again, which leaves 领券中心 as the one switched
  // entry.
  it.each([
    ['no rows', { status: 1, result: [] }, ALWAYS],
    ['no rows at all', { status: 1, msg: '成功', result: null }, ALWAYS],
    ['a failed reply', { status: 0, result: [{ menu_name: '积分商城', is_show: 1 }] }, ALWAYS],
    [
      'a row matching only by default_name, is_show as text',
      { status: 1, result: [{ menu_name: '评价管理', default_name: '我的评价', is_show: '1' }] },
      ['我的评价', ...ALWAYS],
    ],
    ['the same row with is_show 0', { status: 1, result: [{ menu_name: '评价管理', default_name: '我的评价', is_show: 0 }] }, ALWAYS],
    [
      'a later row overriding an earlier one',
      {
        status: 1,
        result: [
          { menu_name: '积分商城', is_show: 1 },
          { menu_name: '领券中心', is_show: 1 },
          { menu_name: 'x', default_name: '积分商城', is_show: 0 },
        ],
      },
      ['领券中心', ...ALWAYS],
    ],
    [
      'rows for entries the screen never draws',
      {
        status: 1,
        result: [
          { menu_name: '虚拟订单', is_show: 1 },
          { menu_name: '我要开店', is_show: 1 },
          { menu_name: '企业入驻', is_show: 0 },
        ],
      },
      ALWAYS,
    ],
  ])('%s', async (_name, reply, labels) => {
    // The rule is checked directly first and then through the screen, so a failure shows which of
    // the two differs.
    expect(visibleGrid(menuSwitches(reply)).map((e) => e.label)).toEqual(labels)
    await openCentre(USER, reply)
    expect(gridLabels()).toEqual(labels)
    // A refusal has the transport's dialog; an answer with no rows is the centre's own, said nothing about.
    expect(t.platform.dialogs).toHaveLength(Number(reply.status) === 1 ? 0 : 1)
  })

  it('keeps the grid order of every switched-on entry', async () => {
    const every = [
      '积分商城',
      '我的评价',
      '拼团订单',
      '我的海报',
      '我的分销',
      '领券中心',
      '浏览记录',
      '地址管理',
      '砍价订单',
      '我的签到',
      '使用帮助',
    ]
    await openCentre(USER, { status: 1, result: every.map((menu_name) => ({ menu_name, is_show: 1 })) })
    // Eleven switched entries and the three fixed ones make fourteen. 我的关注 lands between 地址管理 and
    // 砍价订单, so fixed entries keep their place in the grid and are not simply added at the end.
    expect(gridLabels()).toEqual([
      '积分商城',
      '我的评价',
      '拼团订单',
      '我的海报',
      '我的分销',
      '领券中心',
      '浏览记录',
      '地址管理',
      '我的关注',
      '砍价订单',
      '我的签到',
      '使用帮助',
      '我的询价',
      '企业入驻',
    ])
  })
})

describe('the head block, counters and badges', () => {
  it('shows the badge rule: 99+ above 99, 99 as it is, none at 0, after-sales uncapped', async () => {
    await openCentre({ ...USER, waitPay: 100, waitSend: 99, waitReceive: 0, uncomment_count: '5', return_goods_count: 150 })
    // 100 is capped and 99 is not. The last shortcut follows its own rule, so 150 stays whole; a
    // count sent as text is shown unchanged.
    expect(badges()).toEqual(['99+', '99', '', '5', '150'])
  })

  it('signed in: the nickname, the describe tag, the message badge, the counters and a reload of the user', async () => {
    await openCentre()
    expect(t.text()).toContain('澜途买家')
    expect(t.screen().querySelector('.ucenter__describe')?.textContent).toBe('普通会员')
    expect(t.screen().querySelector('.ucenter__dot')?.textContent).toBe('3')
    expect([...t.screen().querySelectorAll('.ucenter__count strong')].map((e) => e.textContent)).toEqual(['1288.50', '2680', '3'])
    // The reload may go out after the screen has settled, so it is polled for.
    await vi.waitFor(() => expect(t.server.calls('/api/user/userInfo')).toHaveLength(1), { timeout: 4000 })
  })

  it('signed out: 请登录, zero counters, no badges, no reload', async () => {
    await openCentre(null)
    expect(t.text()).toContain('请登录')
    expect([...t.screen().querySelectorAll('.ucenter__count strong')].map((e) => e.textContent)).toEqual(['0', '0', '0'])
    expect(badges()).toEqual(['', '', '', '', ''])
    expect(t.screen().querySelector('.ucenter__dot')).toBeNull()
    expect(t.server.calls('/api/user/userInfo')).toHaveLength(0)
    await tap(t, '请登录')
    // Tapping the head opens the plain sign-in address, without the from=other that gated entries
    // add.
    expect(opened).toEqual(['/pages/user/login/login'])
  })

  it.each([
    ['0', false],
    ['1', true],
  ])('sign_on_off %s shows the check-in button: %s', async (value, shown) => {
    // The setting has to be in place before the centre opens.
    config({ sign_on_off: value })
    await openCentre()
    expect(t.text().includes('签到赚积分')).toBe(shown)
  })

  it('shares the home tab under the app name', async () => {
    await openCentre()
    // The share hooks of the top screen are called directly, since no real share sheet is
    // involved.
    expect(top()?.hooks.share.map((fn) => fn(undefined))).toEqual([{ title: '澜途集购', path: '/pages/index/index' }])
  })

  it('falls back to the default avatar once the picture failed', async () => {
    await openCentre()
    const img = t.screen().querySelector<HTMLImageElement>('.ucenter__avatar')!
    // `src` reads back as a resolved address, so only the path part is compared.
    expect(img.src).toContain('/public/upload/head/1.png')
    // The event is fired by hand to act out a picture that failed to load.
    img.dispatchEvent(new Event('error'))
    await t.settle()
    expect(img.src).toContain('static/common/user68.jpg')
  })
})

describe('the tap gates', () => {
  // Both entries depend on switches, so without this reply they would not be in the grid to tap.
  const ALL = { status: 1, result: ['我的分销', '我的海报'].map((menu_name) => ({ menu_name, is_show: 1 })) }

  it('signed out: 余额 opens at once, 优惠券 asks to sign in with from=other', async () => {
    await openCentre(null)
    await tap(t, '余额')
    await tap(t, '优惠券')
    // Two counters next to each other behave differently: the balance has no sign-in gate, the
    // coupons do.
    expect(opened).toEqual(['/pages/user/account/account', '/pages/user/login/login?from=other'])
  })

  it('a reseller opens 我的分销 directly', async () => {
    await openCentre({ ...USER, is_distribut: 1 }, ALL)
    await tap(t, '我的分销')
    expect(opened).toEqual(['/pages/distribut/index/index'])
    expect(t.platform.dialogs).toHaveLength(0)
  })

  // Condition 1 quotes the amount, and condition 2 splits the ids at commas and numbers them from
  // 1, so '12,34' becomes 1:12 and 2:34. Any other value has no text, yet the entry still does not
  // open: silence is not permission.
  it.each([
    [{ condition: '1', condition_buyTotal: '100' }, '累计消费达到100元，才能成为分销商'],
    [{ condition: '2', condition_buy_goods_id: '12,34' }, '需购买下列指定的商品才能成为分销商:\n1:12\n2:34\n'],
    [{ condition: '0' }, null],
  ])('a non-reseller with %o is told %j and stays', async (items, text) => {
    config(items)
    // `USER` has `is_distribut` 0, which is what makes this visitor a non-reseller.
    await openCentre(USER, ALL)
    await tap(t, '我的分销')
    expect(opened).toEqual([])
    expect(t.platform.dialogs).toEqual(
      text === null ? [] : [expect.objectContaining({ kind: 'alert', title: '温馨提示', content: text, align: 'left' })],
    )
  })

  it('a non-reseller can always open 我的海报', async () => {
    // The same condition that stops 我的分销 is set here, which shows that the poster does not go
    // through the reseller gate.
    config({ condition: '1', condition_buyTotal: '100' })
    await openCentre(USER, ALL)
    await tap(t, '我的海报')
    // The poster's code is loaded before it opens.
    await vi.waitFor(() => expect(opened).toEqual(['/pages/distribut/poster/poster']))
    expect(t.platform.dialogs).toHaveLength(0)
  })

  it('signed out, 我的分销 asks to sign in and no gate dialog shows', async () => {
    // A condition with a text is set on purpose: if the reseller gate ran before the sign-in
    // check, its dialog would show up here.
    config({ condition: '1', condition_buyTotal: '100' })
    await openCentre(null, ALL)
    await tap(t, '我的分销')
    expect(opened).toEqual(['/pages/user/login/login?from=other'])
    expect(t.platform.dialogs).toHaveLength(0)
  })
})
