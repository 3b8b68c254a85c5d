/*
 * Runs the bargain screen in a mounted test app against a served launch, then checks its helper
 * functions directly. `launch` builds the reply, `openAs` serves it to a chosen viewer, and the
 * tests read buttons, texts, toasts and storage. Who is looking decides much of the outcome: user
 * 7 started the launch, other viewers are friends. The fake clock starts at `T0`, so end times set
 * relative to it give exact countdowns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { HttpFailure } from '@/platform/types'
import { tapText } from '@/components/goodsList/listTesting'
import { stack } from '@/platform/screens'
import { globalData } from '@/state/globalData'
import { buyQuery, countdownBoxes, viewerState, type BargainData } from './bargain'

let t: TestApp

/**
 * In milliseconds, as the fake clock takes it; `end_time` and `DAY` are in seconds, hence `T0 /
 * 1000` wherever an end is set.
 */
const T0 = Date.UTC(2026, 0, 1, 8, 0, 0)
const SHOW = '/api/Bargain/show_bargain'
const DAY = 86_400

/** A launch by user 7 of goods 106, cut from 99.00 toward 59.00; `first` and `info` override. */
function launch(over: { first?: Record<string, unknown>; info?: Record<string, unknown>; rest?: Partial<BargainData> } = {}): BargainData {
  // `info` and `first` are merged field by field over their records, while `rest` comes last and
  // replaces whole top-level entries. The default end lies 86400 + 3723 seconds after `T0`: one
  // day, one hour, two minutes and three seconds.
  return {
    bargain_info: {
      id: 31,
      goods_id: 106,
      goods_name: '自攻螺丝',
      start_price: '99.00',
      end_price: '59.00',
      goods_num: 2,
      end_time: T0 / 1000 + DAY + 3723,
      ...over.info,
    },
    bargain_first_info: {
      id: 4,
      user_id: 7,
      users: { head_pic: '/public/head/7.png', nickname: '发起人' },
      end_price: '79.00',
      goods_num: 1,
      item_id: 0,
      order_id: 0,
      ...over.first,
    },
    user_cut_price: null,
    cut_actor_info: [
      { user_id: 8, nickname: '老周', head_pic: '', cut_price: '12.00' },
      { user_id: 9, nickname: '', head_pic: '/public/head/9.png', cut_price: '8.00' },
    ],
    count_cut_price: '20.00',
    ...over.rest,
  }
}

const serve = (data: BargainData) => t.server.on('POST', SHOW, { status: 1, msg: '', result: data })
const buttons = () => [...t.screen().querySelectorAll('.bargain__btn')].map((b) => b.textContent?.trim())

beforeEach(() => {
  vi.useFakeTimers({ now: T0 })
  t = mountApp()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  globalData.configInfo = {
    config: [
      { name: 'store_name', value: '澜途商城' },
      { name: 'h5_web_url', value: 'https://m.shop.test' },
    ],
  }
})
afterEach(() => {
  t.unmount()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

async function openAs(data: BargainData, userId?: number, query = 'id=4') {
  // An absent user id leaves the viewer signed out. Sign-in and reply must both be in place before
  // `open`, because the screen asks for its launch while opening.
  if (userId) t.signIn({ user_id: userId })
  serve(data)
  await t.open(`/pages/active/bargain/bargain?${query}`)
}

describe('the bargain screen', () => {
  it('loads the launch under 加载中, resets the popup flags and keeps the referrer of its query', async () => {
    t.platform.storage.setSync('is_read', true)
    await openAs(launch(), 7, 'id=4&first_leader=12')
    expect(t.server.last(SHOW)!.form.bargain_first_id).toBe('4')
    expect(t.platform.loading).toEqual([true, false])
    expect(t.platform.storage.getSync('first_leader')).toBe('12')
    expect(t.platform.storage.getSync('is_read_f')).toBe(false)
    const text = t.text()
    for (const shown of [
      '发起人',
      '我在澜途商城发现一个好货，马上邀请好友来砍价~',
      '现价¥79.00',
      '原价¥99.00',
      '数量1',
      '-  已砍 ¥20.00 X 1 -',
      '我的砍价榜',
      '砍掉12.00元',
      '9用户',
    ])
      expect(text).toContain(shown)
    // The first cutter has no picture and gets the stock one. The second has no nickname, which is
    // why the texts above expect `9用户`, made from the user id.
    const avatars = [...t.screen().querySelectorAll('.bargain__cut-avatar')].map((i) => i.getAttribute('src'))
    expect(avatars).toEqual(['http://shop.test/public/static/lantu//static/common/user68.jpg', 'http://shop.test/public/head/9.png'])
  })

  it('a load that fails hides 加载中 and leaves the screen empty', async () => {
    t.server.on('POST', SHOW, () => new HttpFailure('offline'))
    await t.open('/pages/active/bargain/bargain?id=4')
    expect(t.platform.loading).toEqual([true, false])
    expect(t.screen().querySelector('.bargain')).toBeNull()
  })

  // Viewer 7 matches the launch's `user_id`, and only the rows with that viewer expect the popup.
  // A current price equal to the floor of 59.00 ends the cutting, and a non-zero `order_id`
  // outranks that: two initiator rows stand at 59.00, yet the ordered one reads 已购买 and 已完成.
  it.each([
    ['initiator', launch(), 7, ['直接要了', '喊人帮砍'], true],
    ['friend', launch(), 8, ['我也要59.00元拿', '帮好友砍价'], false],
    ['signed-out viewer', launch(), undefined, ['我也要59.00元拿', '帮好友砍价'], false],
    [
      'friend who has cut',
      launch({ rest: { user_cut_price: { user_id: 8, cut_price: '12.00' } } }),
      8,
      ['我也要59.00元拿', '已帮好友砍过价'],
      false,
    ],
    ['initiator at the floor', launch({ first: { end_price: '59.00' } }), 7, ['直接要了', '砍价已完成'], true],
    ['initiator, ordered', launch({ first: { end_price: '59.00', order_id: 55 } }), 7, ['已购买', '已完成'], true],
    ['friend, ordered', launch({ first: { order_id: 55 } }), 8, ['我也要59.00元拿', '已完成'], false],
  ])('buttons of the %s', async (_role, data, userId, shown, popup) => {
    await openAs(data, userId)
    expect(buttons().filter((b) => b !== '知道了')).toEqual(shown)
    expect(!!t.screen().querySelector('.bargain-popup')).toBe(popup)
  })

  it('the initiator’s popup shows the own cut and is closed for the visit with 知道了', async () => {
    await openAs(launch({ rest: { user_cut_price: { user_id: 7, cut_price: '6.50' } } }), 7)
    expect(t.text()).toContain('你已经砍掉了￥6.50元')
    await tapText(t, '知道了', 'button')
    expect(t.screen().querySelector('.bargain-popup')).toBeNull()
    expect(t.platform.storage.getSync('is_read')).toBe(true)
    await tapText(t, '活动规则', 'button')
    expect(t.text()).toContain('—  活动说明  —')
    expect(t.text()).toContain('7、订单提交后，未支付的订单超时将自动取消；')
  })

  it('ticks the four boxes once a second; at the end says 活动已结束 and the initiator gets the grey block', async () => {
    await openAs(launch({ info: { end_time: T0 / 1000 + 2 } }), 7)
    const boxes = () => [...t.screen().querySelectorAll('.bargain__box')].map((b) => b.textContent)
    expect(boxes()).toEqual(['00', '00', '00', '02'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(boxes()).toEqual(['00', '00', '00', '01'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(boxes()).toEqual(['00', '00', '00', '00'])
    expect(t.platform.toasts).toEqual([{ title: '活动已结束', icon: 'none', duration: 3000 }])
    expect(buttons().filter((b) => b !== '知道了')).toEqual(['活动已结束'])
  })

  it('rounds the seconds left down: the last part of a second shows 00 before the end is told', async () => {
    // 1.7 seconds remain at opening and show as 01. After one tick 0.7 remains, shown as 00 but
    // not yet the end; after the next the rest is -0.3 and the toast comes.
    vi.setSystemTime(T0 + 300)
    await openAs(launch({ info: { end_time: T0 / 1000 + 2 } }), 7)
    const seconds = () => t.screen().querySelectorAll('.bargain__box')[3].textContent
    expect(seconds()).toBe('01')
    await vi.advanceTimersByTimeAsync(1000)
    expect(seconds()).toBe('00')
    expect(t.platform.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['活动已结束'])
  })

  it('a promotion already over says so one second after the reply, with 00 in every box', async () => {
    await openAs(launch({ info: { end_time: T0 / 1000 - 60 } }), 7)
    expect(t.platform.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['活动已结束'])
    expect([...t.screen().querySelectorAll('.bargain__box')].map((b) => b.textContent)).toEqual(['00', '00', '00', '00'])
  })

  it('直接要了 asks the fill-in-order screen with the launch; over the promotion’s limit it refuses', async () => {
    await openAs(launch({ first: { end_price: '59.00', item_id: 3 } }), 7)
    await tapText(t, '直接要了', 'button')
    // The next screen's code loads in real time, which advancing a fake clock does not speed up,
    // so the wait gets up to five real seconds.
    vi.useRealTimers()
    await vi.waitFor(
      () => expect(t.asked()).toEqual(['/pages/cart/cart2/cart2?goods_id=106&item_id=3&goods_num=1&action=buy_now&prom_type=8&prom_id=31']),
      { timeout: 5000 },
    )
    t.unmount()
    t = mountApp()
    // Three pieces exceed the promotion's `goods_num` of 2. The second app was assigned to `t`, so
    // `afterEach` unmounts this one.
    await openAs(launch({ first: { goods_num: 3 } }), 7)
    await tapText(t, '直接要了', 'button')
    expect(t.platform.toasts.at(-1)).toEqual({ title: '购买数量超过此商品购买上限', icon: 'none', duration: 3000 })
  })

  // Both links carry the launch id 4, not the promotion id 31, and user 7 as `first_leader`. The
  // shared `href` is absolute, built on `h5_web_url`, while the hook answers a bare path.
  it('shares the launch with the sharer as referrer; the share hook gives the in-app path', async () => {
    t.platform.chatApp = {}
    await openAs(launch(), 7)
    await tapText(t, '喊人帮砍', 'button')
    expect(t.platform.shared).toEqual([
      {
        scene: 'WXSceneSession',
        type: 0,
        href: 'https://m.shop.test/#/pages/active/bargain/bargain?id=4&first_leader=7',
        title: '自攻螺丝',
        imageUrl: 'http://shop.test/api/goods/goodsThumImages?goods_id=106&width=400&height=400',
        summary: '我在澜途商城发现一个好货，快来一起砍价吧~',
      },
    ])
    expect(stack.at(-1)!.hooks.share[0]('menu')).toEqual({ title: '自攻螺丝', path: '/pages/active/bargain/bargain?id=4&first_leader=7' })
  })

  it('a friend’s link opens the goods detail with the launch’s combination', async () => {
    await openAs(launch({ first: { item_id: 3 } }), 8)
    await tapText(t, '我也要59.00元拿', 'button')
    vi.useRealTimers()
    await vi.waitFor(() => expect(stack.at(-1)!.query).toEqual({ goods_id: '106', item_id: '3' }), { timeout: 5000 })
  })
})

describe('bargain rules', () => {
  // The promotion fields join the query only once the price has reached the floor, with 31 taken
  // from `bargain_info`. An `item_id` of 0 becomes an empty string, and the amount is the launch's
  // 1, not the promotion's 2.
  it.each([
    ['above the floor: a plain buy-now', '79.00', 0, { goods_id: 106, item_id: '', goods_num: 1, action: 'buy_now' }],
    [
      'at the floor: the bargain price',
      '59.00',
      5,
      { goods_id: 106, item_id: 5, goods_num: 1, action: 'buy_now', prom_type: 8, prom_id: 31 },
    ],
  ])('buy query %s', (_case, price, item, query) => {
    expect(buyQuery(launch({ first: { end_price: price, item_id: item } }))).toEqual(query)
  })

  // The room to cut is start minus floor, 99 - 59 = 40. An own cut of 10 is a quarter of it:
  // 13.4rem * 0.25 = 3.35rem for the fill and 12.66rem * 0.25 = 3.165rem for the knob. At the
  // floor both are full even with an own cut of 0. With no room, 59 - 59, both must be 0rem and
  // not the outcome of a division by zero.
  it.each([
    ['own cut of a quarter of the room', '10.00', '79.00', '99.00', '3.35rem', '3.165rem'],
    ['at the floor', '0', '59.00', '99.00', '13.4rem', '12.66rem'],
    ['no room to cut', '0', '70.00', '59.00', '0rem', '0rem'],
  ])('rail: %s', (_case, cut, current, start, fill, knob) => {
    const data = launch({
      first: { end_price: current },
      info: { start_price: start },
      rest: { user_cut_price: { user_id: 8, cut_price: cut } },
    })
    expect(viewerState(data, { user_id: 8, token: 'x' })).toMatchObject({ bg_scale_data: fill, roundel_data: knob })
  })

  it('countdown boxes split days, hours, minutes and seconds', () => {
    // The sum of 12 days, 5 hours, 7 minutes and 9 seconds comes apart again, each part padded to
    // two digits. A negative rest is held at zero.
    expect(countdownBoxes(DAY * 12 + 3600 * 5 + 60 * 7 + 9)).toEqual(['12', '05', '07', '09'])
    expect(countdownBoxes(-5)).toEqual(['00', '00', '00', '00'])
  })
})
