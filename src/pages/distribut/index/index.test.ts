/*
 * Covers the reseller centre in three layers: the pure conversion of the reply into shown figures,
 * the home screen fed by stubbed index and shop replies, and the footer bar. The footer is tested
 * both inside a real screen and mounted alone. Navigation is judged by the addresses the app was
 * asked to open and, where it matters, by the screens left on the stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { appPerTest } from '@/platform/testing/appPerTest'
import { navigateBack, stack, top } from '@/platform/screens'
import { HttpFailure } from '@/platform'
import { tapText } from '@/components/goodsList/listTesting'
import distributFooter from '@/components/distributFooter/distributFooter.vue'
import { reply, shopRecord } from '../distributTesting'
import { followSurvey } from './survey'

const t = appPerTest()

const INDEX = '/api/Distribut/index'
const STORE = '/api/Distribut/get_store'
/**
 * Amounts come as a mix of text and numbers, and zero appears both as '0' and as 0, so the
 * conversion has to handle either form.
 */
const figures = (extra: Record<string, unknown> = {}) => ({
  distribut_level: '金牌分销商',
  user: {
    distribut_money: '1286.5',
    withdraw: 526.3,
    withdrawing: '0',
    distribut_withdrawals_money: '600',
    rebate_money: '328.605',
    rebate_log: 0,
    user_team_order: { total_amount: '25680.456', order_count: 46, user_count: '0' },
  },
  money: { today_money: '36.8' },
  ...extra,
})

describe('the centre figures', () => {
  it('shows money in two decimals, the team commission as sent, and counts of 0 as "0"', () => {
    // The sum 25680.456 is rounded to 25680.46, while the commission 328.605 keeps its third
    // decimal because it is not passed through money().
    expect(followSurvey(figures() as never)).toEqual({
      distribut_money: '1286.50',
      today_income_money: '36.80',
      goods_price_sum: '25680.46',
      able_withdraw_money: '526.30',
      withdrawing_money: '0.00',
      distribut_withdrawals_money: '600.00',
      order_count: '46',
      distributed_money_sum: '328.605',
      followCount: '0',
      count: '0',
    })
  })
})

describe('the reseller centre home', () => {
  // Both replies can be swapped, so a test may break the figures or the shop separately. They are
  // registered before opening because the screen loads them at once.
  async function openHome(index: unknown = reply(figures()), store: unknown = reply(shopRecord())) {
    t.signIn({ nickname: '分销达人', head_pic: '' })
    t.server.on('GET', INDEX, index)
    t.server.on('GET', STORE, store)
    return t.open('/pages/distribut/index/index')
  }

  it('shows the level, the opening date and the figures once they have come, then hides the indicator', async () => {
    await openHome()
    // The two entries are the indicator being shown and then hidden, so a missing hide would fail
    // here.
    expect(t.platform.loading).toEqual([true, false])
    expect(t.text()).toContain('金牌分销商')
    // The shop fixture's store_time, 1764547200, is midnight UTC on that day.
    expect(t.text()).toContain('开店时间:2025-12-01')
    expect(t.text()).toContain('1286.50')
    expect(t.text()).toContain('￥328.605')
    expect(t.text()).toContain('0人')
    expect(t.text()).not.toContain('创建店铺')
  })

  it.each([
    ['no id', { store_name: '' }],
    ['id 0', { id: 0 }],
  ])('a shop reply with %s offers 创建店铺, and an empty level reads 无分销商等级', async (_, shop) => {
    await openHome(reply(figures({ distribut_level: '' })), reply(shop))
    expect(t.text()).toContain('创建店铺')
    expect(t.text()).toContain('无分销商等级')
    await tapText(t, '创建店铺', 'button')
    expect(t.asked()).toContain('/pages/distribut/set_store/set_store')
  })

  it('when the figures fail, the content stays hidden and the indicator goes', async () => {
    await openHome(new HttpFailure('down', 500))
    // A failed request must still hide the indicator, or the user would be left with it. The
    // footer stays on screen, so the user can still move on.
    expect(t.platform.loading).toEqual([true, false])
    expect(t.text()).not.toContain('累计佣金')
    expect(t.screen().querySelector('.distribut-footer')).not.toBeNull()
  })

  it('signed out, tells the user and opens sign-in 3 s later, loading nothing', async () => {
    // The fake clock must be in place before the screen opens, or the delay to sign-in would run
    // on real time.
    vi.useFakeTimers()
    await t.open('/pages/distribut/index/index')
    expect(t.platform.toasts).toEqual([{ title: '正在重新登录中', icon: 'none', duration: 3000 }])
    // Stopping 1 ms short of the 3 seconds and then adding that 1 ms pins the delay exactly.
    await vi.advanceTimersByTimeAsync(2999)
    expect(stack.at(-1)!.route).toBe('pages/distribut/index/index')
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(t.asked()).toContain('/pages/user/login/login')
    expect(t.server.requests).toHaveLength(0)
  })

  it('its grid and rows lead to the reseller screens and the withdrawal records', async () => {
    // The screen object is kept so that the loop below can tell when the centre is on top again.
    const home = await openHome()
    for (const text of ['团队订单', '团队佣金', '我的下线', '提现明细', '分销商品', '推广海报', '申请提现']) {
      const el = [...t.screen().querySelectorAll('button')].find((b) => b.textContent?.includes(text))!
      el.click()
      await t.settle()
      // Back to the centre before the next tap: the opened screen is on top now.
      while (stack.length > 1 && top() !== home) {
        await navigateBack(1)
        await t.settle()
      }
    }
    // Seven taps give seven addresses, in tap order. 团队佣金 and 申请提现 open the same screen, so that
    // address appears twice.
    expect(t.asked()).toEqual([
      '/pages/distribut/retail_order/retail_order',
      '/pages/distribut/team_commission/team_commission',
      '/pages/distribut/team_list/team_list',
      '/pages/user/withdrawals_list/withdrawals_list?type=1',
      '/pages/distribut/good_list/good_list',
      '/pages/distribut/poster/poster',
      '/pages/distribut/team_commission/team_commission',
    ])
  })
})

describe('the footer bar', () => {
  const tabNames = ['分销中心', '我的团队', '我的账户', '分销订单', '我的网店']

  it('its own tab does nothing; 分销中心 replaces the screen holding the bar', async () => {
    t.signIn()
    // Replies for the team screen and for the centre are both needed, because the second tap leads
    // from one to the other.
    t.server.on('GET', '/api/Distribut/lower_count', reply({ fcount: 0, scount: 0, tcount: 0 }))
    t.server.on('GET', '/api/Distribut/lower_list', reply({ count: 0, lists: [] }))
    t.server.on('GET', INDEX, reply(figures()))
    t.server.on('GET', STORE, reply({}))
    await t.open('/pages/distribut/team_list/team_list')
    await tapText(t, '我的团队', '.distribut-footer button')
    expect(t.asked()).toEqual([])
    await tapText(t, '分销中心', '.distribut-footer button')
    expect(t.asked()).toEqual(['/pages/distribut/index/index'])
    expect(stack.at(-1)!.route).toBe('pages/distribut/index/index')
    // The stack check separates a replacement from a push: a pushed centre would leave the team
    // screen underneath.
    expect(stack.map((s) => s.route)).not.toContain('pages/distribut/team_list/team_list')
  })

  it('我的网店 signed out opens sign-in and not the shop', async () => {
    const w = mount(distributFooter, { props: { classInfo: 3 } })
    // Index 4 is the last tab, 我的网店. There is no sign-in in this test, so the tap must lead to the
    // login screen instead.
    await w.findAll('button')[4].trigger('click')
    await t.settle()
    expect(t.asked()).toEqual(['/pages/user/login/login?from=other'])
    w.unmount()
  })

  it('placed with the default marks no tab and every tab opens its screen', async () => {
    t.signIn()
    // The bar is mounted here directly and not through the app, so the test has to unmount it
    // itself at the end.
    const w = mount(distributFooter)
    expect(w.findAll('[aria-current]')).toHaveLength(0)
    // With no current tab, all five icons use the black variant.
    expect(w.findAll('img').map((i) => i.attributes('src')!.endsWith('_black@2x.png'))).toEqual([true, true, true, true, true])
    for (const b of w.findAll('button')) {
      await b.trigger('click')
      await t.settle()
    }
    expect(w.text()).toBe(tabNames.join(''))
    expect(t.asked()).toEqual([
      '/pages/distribut/index/index',
      '/pages/distribut/team_list/team_list',
      '/pages/user/account/account',
      '/pages/distribut/retail_order/retail_order',
      '/pages/distribut/shop/shop',
    ])
    w.unmount()
  })
})
