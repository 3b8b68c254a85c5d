/*
 * Covers the delivery order detail from its rules to the mounted screen. The rule functions are
 * called directly on fixture orders, while the screen tests open the route against a scripted
 * server and look at the requests, the page text, the toasts and the routes asked for. The order
 * is handed out when the screen asks, so a test assigns it before opening the page. Team mode is
 * switched by isGroup in the query and not by the order, which is why some tests set both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { UNREADABLE } from '@/platform/testing'
import { getCurrentPages, navigateBack, top } from '@/platform/screens'
import { globalData } from '@/state/globalData'
import type { OrderRecord } from '@/api/orderRecords'
import { tapText } from '@/components/goodsList/listTesting'
import { heldReply } from '../userTesting'
import { basicRows, bottomButtons, detailActions, priceRows, teamModeOf } from './orderDetail'
import { orderRow } from './orderTesting'

const DETAIL = '/api/order/order_detail'
let t: TestApp
/**
 * Read by the server's answer at request time; tests replace it before they open the detail.
 */
let order: OrderRecord

beforeEach(() => {
  t = mountApp()
  // These buyer fields are the ones expected again in the service chat's parameters.
  t.signIn({ user_id: 1, nickname: '澜途买家', head_pic: '/public/h.png' })
  // Some of the screens these tests ask for are not built: the stack logs each refusal.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  order = orderRow()
  t.server.on('GET', DETAIL, () => ({ status: 1, msg: '成功', result: order }))
  // store_id 2 equals the fixture order's store, and the phone number is the one the call test
  // expects to be dialled.
  t.server.on('GET', '/api/store/storeInfo', {
    status: 1,
    result: { store_id: 2, store_name: '恒力五金工具店', store_phone: '021-5566-7788' },
  })
  // Registered for each test, so a test that counts no calls here proves that the screen did not
  // ask, not that an answer was lacking.
  t.server.on('GET', '/api/team/found', {
    status: 1,
    result: { teamFound: { found_id: 4701, status: 1 }, team: { share_title: '一起拼', goods_id: 125 } },
  })
})
// Unmounts the app and gives console.error back, so neither leaks into the next test.
afterEach(() => {
  t.unmount()
  vi.restoreAllMocks()
})

const labels = (list: Array<{ label: string }>) => list.map((x) => x.label)
/**
 * Defaults to an ordinary order; team cases put isGroup=1 into the query themselves.
 */
const openDetail = (q = 'order_sn=SN11') => t.open(`/pages/user/order_detail/order_detail?${q}`)

describe('loading', () => {
  it.each([
    ['order_sn=SN11', { order_sn: 'SN11', id: '0' }],
    ['order_id=11', { order_sn: '0', id: '11' }],
  ])('%s asks %j, then the store', async (q, sent) => {
    await openDetail(q)
    // Whichever key the route lacks is sent as '0', so both are present in each request.
    expect(t.server.last(DETAIL)!.query).toMatchObject(sent)
    // The store's id is known only from the loaded order, so this request has to follow the
    // detail's.
    expect(t.server.last('/api/store/storeInfo')!.query.store_id).toBe('2')
    expect(t.text()).toContain('恒力五金工具店')
  })

  it('shows nothing for a reply without result', async () => {
    // Takes the place of the answer from beforeEach; the status is still 1, so only the absent
    // result can keep the page blank.
    t.server.on('GET', DETAIL, { status: 1, msg: '成功' })
    await openDetail()
    expect(t.screen().querySelector('.od')).toBeNull()
  })

  it.each(UNREADABLE)('after %s says 数据格式错误 and that it could not load, not a blank page', async (_, answer) => {
    t.server.on('GET', DETAIL, answer)
    await openDetail()
    // Compares the whole list of dialogs, so a second dialog for the same failure would fail the
    // test.
    expect(t.platform.dialogs.map((d) => d.content)).toEqual(['数据格式错误'])
    // Searched from the parent, since the notice may stand beside the screen's own element.
    expect(t.screen().parentElement!.querySelector('.screen-failed')?.textContent).toBe('加载失败，请返回重试')
    // Without an order there is no store to ask for.
    expect(t.server.calls('/api/store/storeInfo')).toHaveLength(0)
  })

  it('a team order loads its team found; 查看拼团详情 opens it by foundId', async () => {
    // prom_type and orderTeamFound belong to the order, while isGroup in the query brings up the
    // team buttons; the test needs both.
    order = orderRow({ prom_type: 6, pay_status: 1, orderTeamFound: { found_id: 4701 } })
    await openDetail('isGroup=1&order_sn=SN11')
    // The id sent is the order's found_id, as text.
    expect(t.server.last('/api/team/found')!.query.id).toBe('4701')
    await tapText(t, '查看拼团详情', 'button')
    expect(t.asked()).toEqual(['/pages/team/team_detail/team_detail?foundId=4701'])
  })

  it('an ordinary order asks for no team found', async () => {
    await openDetail()
    expect(t.server.calls('/api/team/found')).toHaveLength(0)
  })
})

describe('what each order shows', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['false', false],
    ['1', true],
    ['true', true],
  ])('isGroup %j: team mode %s', (isGroup, team) => {
    // Any other text switches team mode on; 'false' needs its own test because a non-empty text is
    // truthy.
    expect(teamModeOf(isGroup)).toBe(team)
  })

  it.each([
    ['unpaid', {}, false, ['联系客服', '拨打电话', '取消订单']],
    ['unpaid team order', {}, true, ['分享', '查看拼团详情', '联系客服', '拨打电话', '取消订单']],
    ['paid', { pay_status: 1 }, false, ['联系客服', '拨打电话', '取消订单']],
    ['paid, not cancellable', { pay_status: 1, is_able_cancel: 0 }, false, ['联系客服', '拨打电话']],
    ['cancelled paid', { pay_status: 1, order_status: 3 }, true, ['联系客服', '拨打电话', '取消进度']],
    ['cancelled unpaid', { order_status: 3 }, false, ['联系客服', '拨打电话']],
  ])('%s: the action row reads %j', (_name, state, teamMode, expected) => {
    // The unpaid and the paid 取消订单 look the same in this table though their actions differ; the
    // tap tests further down tell them apart. In the cancelled paid row team mode is on, and the
    // two team buttons still stay away.
    expect(labels(detailActions(orderRow(state as Partial<OrderRecord>), teamMode))).toEqual(expected)
  })

  it.each([
    ['unpaid', {}, {}, ['立即付款']],
    ['shipped', { pay_status: 1, order_status: 1 }, { receive_btn: 1, shipping_btn: 1 }, ['收货确认', '查看物流']],
    ['receive flag missing', { pay_status: 1 }, { shipping_btn: 0 }, []],
    ['cancelled paid', { pay_status: 1, order_status: 3 }, { receive_btn: 1, shipping_btn: 1 }, []],
    ['cancelled unpaid', { order_status: 3 }, {}, []],
  ])('%s: the bottom bar reads %j', (_name, state, buttons, expected) => {
    // The given buttons replace the fixture's whole order_button. The cancelled paid row has both
    // flags at 1 and still expects nothing, so status 3 must win over what the server offers.
    expect(labels(bottomButtons(orderRow({ ...(state as object), order_button: buttons })))).toEqual(expected)
  })

  // A null in the last column stands for no header at all. Only unpaid orders in team mode lack
  // it; payment brings it back.
  it.each<[string, string, OrderRecord['pay_status'], string | null]>([
    ['an unpaid order in team mode', 'isGroup=1&', 0, null],
    ['a paid order in team mode', 'isGroup=1&', 1, '张三\u3000\u300013800138000上海市 浦东新区 科苑路399号'],
    ['an unpaid order', '', 0, '张三\u3000\u300013800138000上海市 浦东新区 科苑路399号'],
  ])('the address header of %s reads %j', async (_name, q, payStatus, header) => {
    order = orderRow({ pay_status: payStatus })
    await openDetail(`${q}order_sn=SN11`)
    // The fallback turns an absent element's undefined into null, which is what the table holds.
    expect(t.screen().querySelector('.od-address')?.textContent ?? null).toBe(header)
  })

  it('prom_type 5 shows neither the address line nor the address rows', async () => {
    order = orderRow({ prom_type: 5 })
    await openDetail()
    expect(t.screen().querySelector('.od-address__where')).toBeNull()
    // Called with team mode off, so the gap comes from prom_type alone; the mobile row is gone
    // along with the address.
    expect(labels(basicRows(order, '', false))).toEqual(['订单编号', '下单时间', '支付方式', '配送方式', '买家留言'])
  })

  it('基本信息 rows, with 无 for what is empty (a carrier name without code too)', () => {
    // The carrier has a name but no code, which must still read 无.
    const o = orderRow({ pay_name: '', shipping_code: '', shipping_name: '顺丰速运', user_note: '' })
    expect(basicRows(o, '2026-12-20 10:30:15', false)).toEqual([
      { label: '订单编号', value: 'SN11' },
      { label: '下单时间', value: '2026-12-20 10:30:15' },
      { label: '收货地址', value: '上海市 浦东新区 科苑路399号' },
      { label: '收货人', value: '张三\u3000\u300013800138000' },
      { label: '接收手机', value: '13800138000' },
      { label: '支付方式', value: '无' },
      { label: '配送方式', value: '无' },
      { label: '买家留言', value: '无' },
    ])
    // With team mode on, address and receiver drop out while the mobile stays, leaving six values;
    // the empty second one is the time passed in.
    expect(basicRows({ ...o, pay_name: '余额支付', shipping_code: 'SF', user_note: '放门口' }, '', true).map((r) => r.value)).toEqual([
      'SN11',
      '',
      '13800138000',
      '余额支付',
      '顺丰速运',
      '放门口',
    ])
  })

  it('价格信息 rows carry two decimals, deductions with a minus', () => {
    // Mixes the forms an amount can take: a number, a text, a zero, an absent value and one with
    // three decimals.
    const o = orderRow({
      goods_price: 100,
      packing_fee: 2.5,
      shipping_price: '10',
      coupon_price: 20,
      integral_money: 0,
      user_money: 5.456,
      order_prom_amount: undefined,
      order_amount: 87.04,
    })
    // 5.456 is rounded to 5.46 and the absent promotion reads 0.00. The figures fit together, 100
    // + 2.5 + 10 - 20 - 5.46 = 87.04, yet the total is order_amount as given and not a sum made
    // here.
    expect(priceRows(o).map((r) => `${r.label} ${r.value}`)).toEqual([
      '商品总价 ￥ 100.00元',
      '包装费 ￥ 2.50元',
      '运费 ￥ 10.00元',
      '优惠券 - ￥ 20.00元',
      '积分 - ￥ 0.00元',
      '余额 - ￥ 5.46元',
      '活动优惠 - ￥ 0.00元',
      '实付金额 ￥ 87.04元',
    ])
  })

  it('shows each goods line with its price in two decimals; a tap replaces the detail by the goods', async () => {
    order = orderRow({
      order_goods: [{ rec_id: 1, goods_id: 101, goods_name: '扳手', spec_key_name: '银色', goods_price: 5, goods_num: 2 }],
    })
    await openDetail()
    expect(t.screen().querySelector('.od-line')!.textContent).toBe('扳手银色￥5.00x2')
    // Taken before the tap: an unchanged depth with another route on top shows that the detail was
    // replaced and not covered.
    const depth = getCurrentPages().length
    await tapText(t, '扳手', 'p')
    // The new screen may appear after the tap has settled, so the route is polled for up to five
    // seconds.
    await vi.waitFor(() => expect(top()!.route).toBe('pages/goods/goodsInfo/goodsInfo'), { timeout: 5000 })
    expect(getCurrentPages()).toHaveLength(depth)
    expect(top()!.query.goods_id).toBe('101')
  })
})

describe('actions', () => {
  it('cancels an unpaid order at once: 取消成功 and back', async () => {
    // Only puts a route beneath the detail for the way back; a rejected open is ignored and would
    // show up in the last check.
    await t.open('/pages/user/order_list/order_list').catch(() => undefined)
    t.server.on('POST', '/api/user/cancelOrder', { status: 1, msg: '取消成功' })
    await openDetail()
    await tapText(t, '取消订单', 'button')
    expect(t.server.last('/api/user/cancelOrder')!.form.order_id).toBe('11')
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '取消成功', duration: 2000 })
    expect(top()!.route).toBe('pages/user/order_list/order_list')
  })

  it('a cancel reply without 成功 stays', async () => {
    // The status is 1 here, so it must be the wording without 成功 that keeps the page open.
    t.server.on('POST', '/api/user/cancelOrder', { status: 1, msg: '订单状态已变' })
    await openDetail()
    await tapText(t, '取消订单', 'button')
    expect(top()!.route).toBe('pages/user/order_detail/order_detail')
    // Also shows that this other message is not put into a toast.
    expect(t.platform.toasts).toHaveLength(0)
  })

  it('confirms receipt at once, once while in flight: 收货成功 and back; another reply shows its msg', async () => {
    order = orderRow({ pay_status: 1, order_status: 1, order_button: { receive_btn: 1 } })
    // A reply released by hand keeps the first request pending while the second tap arrives.
    const reply = heldReply<unknown>()
    t.server.on('POST', '/api/user/orderConfirm', () => reply.promise)
    await t.open('/pages/user/order_list/order_list').catch(() => undefined)
    await openDetail()
    await tapText(t, '收货确认', 'button')
    // Falls within the pending request and must not send another one; the count at the end proves
    // it.
    await tapText(t, '收货确认', 'button')
    reply.release({ status: 0, code: 0, msg: '还没发货' })
    await t.settle()
    // The refusal's own message is shown, and the screen stays open, as the next tap needs it.
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '还没发货', duration: 3000 })
    t.server.on('POST', '/api/user/orderConfirm', { status: 1, msg: '确认收货成功' })
    await tapText(t, '收货确认', 'button')
    // Two calls in all: one for the double tap and one for the retry. The second also shows that a
    // refused receipt lets the button work again.
    expect(t.server.calls('/api/user/orderConfirm')).toHaveLength(2)
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '收货成功', duration: 3000 })
    expect(top()!.route).toBe('pages/user/order_list/order_list')
  })

  it.each([
    ['', '/pages/cart/cart4/cart4?order_sn=SN11'],
    ['isGroup=1&', '/pages/team/team_confirm/team_confirm?order=SN11&orderPay=true'],
  ])('立即付款 with %j opens %s', async (q, url) => {
    order = orderRow({ order_sn: 'SN11' })
    await openDetail(`${q}order_sn=SN11`)
    await tapText(t, '立即付款', 'button')
    // Team mode leads to another screen, which takes the order number under the name `order` and
    // carries orderPay=true.
    expect(t.asked()).toEqual([url])
  })

  it('取消进度 opens the cancellation progress', async () => {
    // Payment and status 3 together bring up this button; an unpaid cancelled order has no
    // progress to show.
    order = orderRow({ pay_status: 1, order_status: 3 })
    await openDetail()
    await tapText(t, '取消进度', 'button')
    expect(t.asked()).toEqual(['/pages/order/cancel_order_info/cancel_order_info?order_sn=SN11'])
  })

  it('the paid 取消订单 opens the refund request and 查看物流 the logistics', async () => {
    // Replacing order_button leaves is_able_cancel at 1 on the order itself, and that is what
    // offers the refund here.
    order = orderRow({ pay_status: 1, order_status: 1, order_button: { shipping_btn: 1 } })
    await openDetail()
    await tapText(t, '取消订单', 'button')
    // No order_type leads this url, unlike the one the pick-up detail builds.
    expect(t.asked()).toEqual(['/pages/order/refund_order/refund_order?consignee=张三&mobile=13800138000&orderId=11&order_sn=SN11'])
    // Returns to the detail so that its second button can be tapped.
    await navigateBack(1)
    await t.settle()
    await tapText(t, '查看物流', 'button')
    // The list of asked routes keeps growing, so the first url is still in front of the new one.
    expect(t.asked()).toEqual([
      '/pages/order/refund_order/refund_order?consignee=张三&mobile=13800138000&orderId=11&order_sn=SN11',
      '/pages/user/express/express?order_sn=SN11',
    ])
  })

  it('联系客服 opens the chat with the store, the buyer and the order as JSON', async () => {
    await openDetail()
    await tapText(t, '联系客服', 'button')
    await vi.waitFor(() => expect(top()!.route).toBe('pages/services/im'), { timeout: 5000 })
    // Parsing the text back shows that the ids stayed numbers inside the JSON, unlike plain query
    // values, which arrive as text.
    expect(JSON.parse(top()!.query.imParam)).toEqual({
      storeId: 2,
      goodsId: '',
      userId: 1,
      nickname: '澜途买家',
      headPic: '/public/h.png',
      orderId: 11,
    })
  })

  it.each([
    ['021-5566-7788', ['call:021-5566-7788'], []],
    ['', [], ['没有联系方式']],
  ])('拨打电话 with the store phone %j calls %j or says %j for 2000 ms', async (phone, calls, toasts) => {
    // Set before the screen opens, because the phone number comes with the store's answer while
    // loading.
    t.server.on('GET', '/api/store/storeInfo', { status: 1, result: { store_id: 2, store_name: 'x', store_phone: phone } })
    await openDetail()
    await tapText(t, '拨打电话', 'button')
    expect(t.platform.calls).toEqual(calls)
    expect(t.platform.toasts.map((x) => x.title)).toEqual(toasts)
    // Holds for an empty list as well, so the row with a number passes without a toast; the line
    // before it guards the count.
    expect(t.platform.toasts.every((x) => x.duration === 2000)).toBe(true)
  })

  it('分享 shares the order link of the query to a chat; the share hook offers the team found', async () => {
    // Supplies the web address that the shared link starts with.
    globalData.configInfo = { config: [{ name: 'h5_web_url', value: 'https://m.shop.test' }] }
    // Gives the platform a chat app to share to.
    t.platform.chatApp = {}
    order = orderRow({ prom_type: 6, pay_status: 1, orderTeamFound: { found_id: 4701 } })
    await openDetail('isGroup=1&order_sn=SN11')
    await tapText(t, '分享', 'button')
    // The link repeats the query the detail was opened with, isGroup included, and the picture
    // belongs to goods 125 of the team answer, not to the goods 101 in the order.
    expect(t.platform.shared).toEqual([
      {
        scene: 'WXSceneSession',
        type: 0,
        href: 'https://m.shop.test/#/pages/user/order_detail/order_detail?isGroup=1&order_sn=SN11',
        title: '澜途集购分享',
        summary: '我正在澜途集购购买商品，赶紧跟我一起来体验！',
        imageUrl: 'http://shop.test/api/goods/goodsThumImages?goods_id=125&width=400&height=400',
      },
    ])
    // Calls the registered hook directly. It offers the team's page by found_id under the team's
    // own share title, whereas the button above shares the order's link.
    expect(top()!.hooks.share[0]('menu')).toEqual({
      title: '一起拼',
      imageUrl: 'http://shop.test/shop/goods/thumb_image?goods_id=125&width=80&height=80',
      path: '/pages/team/team_detail/team_detail?foundId=4701',
    })
  })
})
