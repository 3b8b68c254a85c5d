/*
 * Calls the endpoint functions of the API families against an in-memory platform and checks both
 * directions: the request that goes out, and whether the reply reaches the caller or becomes a
 * failure with a dialog. Every test gets a new platform, scripts the answer with `p.server.on`,
 * makes the call, then reads `p.server` for the traffic and `p.dialogs` for what the user saw. The
 * script has to come before the call, and `sent()` only makes sense after it. A last group fixes
 * how many functions five of the families export.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
// The transport before the families: it closes the import cycle through the app state.
import { RequestFailure, settings } from './config'
import * as UserGoodsApi from './UserGoodsApi'
import * as HomeTeamInquiryApi from './HomeTeamInquiryApi'
import * as LocalShopApi from './LocalShopApi'
import * as CartOrderApi from './CartOrderApi'
import * as ShopRestApi from './ShopRestApi'
import * as AppApi from './AppApi'

/**
 * Shared by all tests and by `sent()`, and assigned only in `beforeEach`. Table rows are built
 * while tests are still being collected, so a row must not touch `p` directly.
 */
let p: TestPlatform

// A new platform per test keeps scripted answers, logged requests and dialogs from leaking into
// the next one. The checks for exactly one request and for an empty dialog list depend on that.
beforeEach(() => {
  p = createTestPlatform()
  installPlatform(p)
})

/**
 * Left out of the compared form, so a POST without data of its own is expected as `{}`. A field
 * the transport newly adds to every call has to be listed here, and in the pattern in `sent()`.
 */
const TRANSPORT_FIELDS = ['unique_id', 'token', 'is_json']

/** The last request as it went out, less the three fields the transport adds to every call. */
function sent() {
  // The `!` holds only once a request has gone out; used earlier, `last()` has nothing to give and
  // reading `r.method` throws.
  const r = p.server.last()!
  // The host is cut off by length, and the pattern then drops the transport fields from the end of
  // the address, in exactly this order. `[?&]` covers both cases: "/api/user/userInfo?unique_id=…"
  // loses its whole query, while "…?p=2&unique_id=…" keeps "?p=2". Where the fields travel in the
  // body nothing matches, and the address stays whole.
  return {
    method: r.method,
    target: r.url.slice(settings.host.length).replace(/[?&]unique_id=[^&]*&token=[^&]*&is_json=1$/, ''),
    form: Object.fromEntries(Object.entries(r.form).filter(([k]) => !TRANSPORT_FIELDS.includes(k))),
  }
}

// The reply of an endpoint whose callers read a list.
const LIST = { status: 1, msg: '成功', result: [] }
/**
 * One string serves as both argument and expected field, so parsing and rebuilding the JSON with
 * any difference in the text would show up.
 */
const cartJson = JSON.stringify([{ cartID: 31, selected: 1, goodsNum: 2 }])

// Addresses are compared as exact text, not as parsed queries, so letter case, a closing "/", an
// empty "?&" and the order of members all count.
describe('requests as they go out', () => {
  // A row holds label, call, method, address, then optionally the expected form and the scripted
  // reply; `undefined` fills the form's place when only a reply is given. The call is wrapped in a
  // function so that it runs inside the test, after the platform is installed. Expected addresses
  // show values already encoded: "../admin" becomes "..%2Fadmin", which stays one path segment,
  // and "0&parent_id=9" becomes "0%26parent_id%3D9", which stays one value.
  it.each<[string, () => Promise<unknown>, string, string, Record<string, string>?, unknown?]>([
    // one per binding
    [
      'data object by GET joins the query',
      () => UserGoodsApi.getGoodsInfo({ id: 12, store_id: 3 }),
      'GET',
      '/api/goods/goodsInfo?id=12&store_id=3',
    ],
    [
      'data object by POST forms the body',
      () => UserGoodsApi.getGoodsFocus({ goods_id: 12 }),
      'POST',
      '/api/goods/collectGoodsOrNo',
      { goods_id: '12' },
    ],
    ['no data: an argument given anyway is not sent', () => UserGoodsApi.getGoodList({ p: 3 }), 'GET', '/api/Distribut/goods_list'],
    [
      'values in the path: a word and a page',
      () => HomeTeamInquiryApi.getGroup('tab_new', 2),
      'GET',
      '/api/activity/group_list/type/tab_new?p=2',
    ],
    [
      'values in the path: the empty word puts "?p=" right after "/type/"',
      () => HomeTeamInquiryApi.getTeamList('', 1),
      'GET',
      '/api/Order/team_list/otype/3/type/?p=1',
      undefined,
      LIST,
    ],
    [
      'values in the path by POST: the body holds only the transport fields',
      () => CartOrderApi.delShopCart(15),
      'POST',
      '/api/cart/delCart?ids=15',
      {},
    ],
    [
      'value in the path with a data object: the empty rank ends in "/"',
      () => UserGoodsApi.getGoodsIntegral('', { p: 2 }),
      'GET',
      '/api/goods/integralMall/rank/?p=2',
    ],
    [
      'caller path: a link a reply gave is used as it came, data after it',
      () => UserGoodsApi.getGoods('/api/goods/goodsList/id/5/sort/shop_price?sort_asc=asc', { id: 5, p: 1 }),
      'GET',
      '/api/goods/goodsList/id/5/sort/shop_price?sort_asc=asc&id=5&p=1',
    ],
    [
      'caller path by POST',
      () => UserGoodsApi.updataPassword('/api/user/password', { new_password: 'd1', check_code: '' }),
      'POST',
      '/api/user/password',
      { new_password: 'd1', check_code: '' },
    ],
    [
      'fixed query: the bare key, then the same key as data',
      () => UserGoodsApi.commentInfo({ comment_id: 12 }),
      'GET',
      '/api/user/comment_info?comment_id&comment_id=12',
    ],
    [
      'fixed query by POST stays in the address',
      () => UserGoodsApi.putMessageSee({ rec_id: 4 }),
      'POST',
      '/index.php?m=Api&c=Message&a=setMessageForRead',
      { rec_id: '4' },
    ],
    [
      'wrapped: the JSON text travels unchanged as cart_form_data',
      () => CartOrderApi.putCartList(cartJson),
      'POST',
      '/api/cart/cartList',
      { cart_form_data: cartJson },
    ],
    ['forwarded: getUserInfo is the app-level user call', () => CartOrderApi.getUserInfo(), 'GET', '/api/user/userInfo'],
    [
      'the cart on show and the goods detail send store_type',
      () => CartOrderApi.getCartList({ store_type: 3 }),
      'GET',
      '/api/cart/cartList?store_type=3',
    ],
    ['the cart reload after a change sends nothing of its own', () => CartOrderApi.getCartList(), 'GET', '/api/cart/cartList'],
    // verbs that contradict the names
    [
      'getStoreFocus toggles by POST',
      () => UserGoodsApi.getStoreFocus({ store_id: 3 }),
      'POST',
      '/api/store/collectStoreOrNo',
      { store_id: '3' },
    ],
    [
      'storeFocus reaches the same toggle',
      () => UserGoodsApi.storeFocus({ store_id: 3 }),
      'POST',
      '/api/store/collectStoreOrNo',
      { store_id: '3' },
    ],
    ['a read by POST', () => UserGoodsApi.getCashConfig(), 'POST', '/api/user/cash_config', {}],
    ['a removal by GET', () => LocalShopApi.delGoodsFocus({ collect_id: 9 }), 'GET', '/api/User/del_goods_focus?collect_id=9'],
    [
      'a put… of the main interface POSTs',
      () => CartOrderApi.putCancelOrder({ order_id: 8 }),
      'POST',
      '/api/user/cancelOrder',
      { order_id: '8' },
    ],
    ['a put… of the resource interface PUTs', () => ShopRestApi.putCartList({ cart_id: 1 }), 'PUT', '/shop/cart/bill', { cart_id: '1' }],
    ['a resource removal DELETEs', () => ShopRestApi.delShopCart(7), 'DELETE', '/shop/cart/7', {}],
    [
      'a resource delateVisit GETs with its member in the query',
      () => ShopRestApi.delateVisit({ goods_id: 5 }),
      'GET',
      '/shop/user/goods_visit?goods_id=5',
    ],
    // letter case and closing "/"
    [
      'closing "/" before the query',
      () => UserGoodsApi.getPayPoints({ p: 1, type: 'all' }),
      'GET',
      '/api/user/points_list/?p=1&type=all',
      undefined,
      LIST,
    ],
    ['capital "Home"', () => UserGoodsApi.getToPoint({ city_id: 2 }), 'POST', '/Home/api/shop', { city_id: '2' }, LIST],
    [
      'capital "Home" for the reset code',
      () => HomeTeamInquiryApi.getCode({ send: '13800000000' }),
      'POST',
      '/Home/api/send_validate_code',
      { send: '13800000000' },
    ],
    [
      'small "home" for the membership code',
      () => HomeTeamInquiryApi.getSendValidateCode({ scene: 6 }),
      'GET',
      '/home/api/send_validate_code?scene=6',
    ],
    [
      'capital "CartList" of the nearby shops',
      () => LocalShopApi.postCartList({ store_id: 1 }),
      'POST',
      '/api/cart/CartList',
      { store_id: '1' },
    ],
    ['a path ending in "?"', () => ShopRestApi.getPayPoints({ p: 1 }), 'GET', '/shop/user/account/pay_points/page?&p=1'],
    ['"/" before a query of its own', () => ShopRestApi.getPromOrder(4), 'GET', '/shop/prom_order/list/?storeId=4'],
    [
      'a query beginning "?&"',
      () => ShopRestApi.getTreamFound({ size: 10, status: 1, team_id: 2 }),
      'GET',
      '/shop/team/found/page?&size=10&status=1&team_id=2',
    ],
    ['the one escaped fixed text', () => ShopRestApi.getGoodsImg(3), 'GET', '/shop/goods_images?goods_id=3&result=%7B%7D'],
    // members renamed into the query
    [
      'store street members under the server names',
      () => ShopRestApi.getStoreStreet({ size: 10, scid: 2, order: 'sales_sum', cityId: 7 }),
      'GET',
      '/shop/store_street?p=1&size=10&sc_id=2&order_by=sales_sum&city_id=7&sort=desc',
    ],
    [
      'sku members under the server names',
      () => ShopRestApi.getSku({ id: 5, isTeam: 1, itemId: 0 }),
      'GET',
      '/shop/goods/sku?id=5&is_team=1&item_id=0',
    ],
    [
      '"ids" three times, in order',
      () => ShopRestApi.getCity({ province: 1, city: 2, district: 3 }),
      'GET',
      '/shop/regions?ids=1&ids=2&ids=3',
    ],
    [
      'goods in the query, body in the form',
      () => ShopRestApi.postCartOrder({ act: 'submit_order' }, { id: 5, num: 2, itemId: 0 }),
      'POST',
      '/shop/cart/order?goods_id=5&goods_num=2&item_id=0',
      { act: 'submit_order' },
    ],
    // inserted values cannot change the path
    [
      '"&" in a query value',
      () => HomeTeamInquiryApi.getAddress('0&parent_id=9'),
      'GET',
      '/api/index/get_region?parent_id=0%26parent_id%3D9',
      undefined,
      LIST,
    ],
    ['"/" in a path segment', () => CartOrderApi.getUserPoster('../admin'), 'GET', '/api/user/getPoster/client/..%2Fadmin'],
    [
      '"&" in a member',
      () => ShopRestApi.getSku({ id: '5&is_team=0', isTeam: 1, itemId: 0 }),
      'GET',
      '/shop/goods/sku?id=5%26is_team%3D0&is_team=1&item_id=0',
    ],
    // namesakes reach different endpoints
    ['getStore of the goods families', () => UserGoodsApi.getStore({ store_id: 3 }), 'GET', '/api/store/index?store_id=3'],
    ['getStore of the orders', () => CartOrderApi.getStore(3), 'GET', '/api/store/storeInfo?store_id=3'],
    ['getStore of the resources', () => ShopRestApi.getStore(3), 'GET', '/shop/store/3', undefined, { store_id: 3, store_name: '甲店' }],
    [
      'postCoupon of the coupon centre',
      () => UserGoodsApi.postCoupon({ coupon_id: 1 }),
      'POST',
      '/api/activity/get_coupon',
      { coupon_id: '1' },
    ],
    [
      'postCoupon of the newcomer gift',
      () => HomeTeamInquiryApi.postCoupon({ coupon_id: 1 }),
      'POST',
      '/api/index/get_noob_coupon',
      { coupon_id: '1' },
    ],
    [
      'postCoupon of the redemption code',
      () => CartOrderApi.postCoupon({ coupon_code: 'AB12' }),
      'POST',
      '/api/cart/coupon_exchange',
      { coupon_code: 'AB12' },
    ],
    [
      'getTeamList of the running teams',
      () => CartOrderApi.getTeamList({ goods_id: 1, team_id: 2 }),
      'POST',
      '/api/Team/ajaxTeamFound',
      { goods_id: '1', team_id: '2' },
    ],
    ['getNewsList of the news', () => LocalShopApi.getNewsList({ p: 1 }), 'GET', '/api/news/newsList?p=1'],
    [
      'getNewsList of the help articles',
      () => CartOrderApi.getNewsList({ p: 1, cat_id: 2 }),
      'GET',
      '/api/article/article_list?p=1&cat_id=2',
      undefined,
      LIST,
    ],
    // a list in a form body
    [
      'a list goes in bracket form',
      () => CartOrderApi.delUerDistribution({ goods_ids: [11, 12] }),
      'POST',
      '/api/Distribut/delete',
      { 'goods_ids[0]': '11', 'goods_ids[1]': '12' },
    ],
  ])('%s', async (_label, call, method, target, form, reply = { status: 1, msg: '成功', result: { id: 1 } }) => {
    // The answer is registered under the bare path, "/api/goods/goodsInfo" for the first row; the
    // query is checked later through `target`. The default reply carries a record as `result`, so
    // an endpoint whose callers read a list needs `LIST` in its row, or the call would be refused
    // as unreadable.
    p.server.on(method, target.split('?')[0], reply)
    // Callers receive the whole reply, envelope included, and not just its `result`.
    await expect(call()).resolves.toEqual(reply)
    // `sent()` looks at the last request only, so an extra one before it would pass unnoticed
    // without this count.
    expect(p.server.requests).toHaveLength(1)
    const out = sent()
    expect(out.method).toBe(method)
    expect(out.target).toBe(target)
    // Rows without a form skip this check. An empty object is truthy, so `{}` still asserts that
    // nothing but the transport fields was in the body.
    if (form) expect(out.form).toEqual(form)
  })

  // The calls follow each other at once, so `t` must differ even when hardly any time passes
  // between them. The scripted answer is plain text without an envelope, and this endpoint has to
  // accept it.
  it('asks a fresh captcha address at every call', async () => {
    p.server.on('GET', '/user/verification', 'captcha')
    await ShopRestApi.verification()
    await ShopRestApi.verification()
    // If `t` were missing from both requests, the two `undefined` values would be equal and the
    // check below would fail too.
    const [a, b] = p.server.calls('/user/verification').map((r) => r.query.t)
    expect(a).not.toBe(b)
  })
})

// These endpoints answer with the record or page itself, with no `status`, `msg` and `result`
// around it.
describe('bare resource replies', () => {
  it('hands a page of records over as it came', async () => {
    // `total` counts beyond this page: 12 against two rows here. Both must arrive as sent, with
    // the amounts still text.
    const page = {
      records: [
        { desc: '充值', user_money: '10.00' },
        { desc: '消费', user_money: '-2.00' },
      ],
      total: 12,
    }
    p.server.on('GET', '/shop/user/account/user_money/page', page)
    await expect(ShopRestApi.getAccount({ size: 10, is_increase: 1 })).resolves.toEqual(page)
    expect(p.dialogs).toEqual([])
  })

  // A bare record and an envelope share one place in the body, so a `status` of 0 decides for the
  // envelope. No `msg` comes with it, and the dialog shows the general format error instead.
  it('takes a body whose own status is 0 for a failed envelope', async () => {
    p.server.on('GET', '/shop/store/12', { status: 0 })
    await expect(ShopRestApi.getStore(12)).rejects.toBeInstanceOf(RequestFailure)
    expect(p.dialogs.map((d) => d.content)).toEqual(['数据格式错误'])
  })
})

// For these endpoints a missing, null or empty-text `result` can be an ordinary "nothing there",
// while a value of the wrong kind, such as a list where a record is read, is still refused.
describe('replies whose callers read nothing as none', () => {
  // Written as a whole response with `statusCode`, `header` and `data`, not as a body alone. The
  // status is 200, so only the content shows that this is no usable reply.
  const HTML = { statusCode: 200, header: {}, data: '<!doctype html><title>502</title>' }
  // Used twice below: spread beside `status` and `msg`, and alone as the whole body. In neither
  // case do the fields sit under `result`, which is why an envelope with only `result: null`
  // counts as unreadable for this endpoint.
  const message = { message_title: '五一大促', category_name: '活动消息', message_content: '全场八折', send_time: 1714521600 }
  // The last member of a row is both part of the test's title and the switch between the two
  // branches in the body, so its wording must match the comparison there exactly.
  it.each<[string, () => Promise<unknown>, string, unknown, 'reaches the caller' | 'unreadable']>([
    // a reseller without a shop yet
    [
      'shop settings without a shop',
      () => UserGoodsApi.getUserStore(),
      '/api/distribut/store',
      { status: 1, msg: '成功', result: null },
      'reaches the caller',
    ],
    [
      'shop settings of a shop',
      () => UserGoodsApi.getUserStore(),
      '/api/distribut/store',
      { status: 1, result: { store_name: '小店' } },
      'reaches the caller',
    ],
    [
      'shop settings as a list of rows',
      () => UserGoodsApi.getUserStore(),
      '/api/distribut/store',
      { status: 1, result: [{ store_name: '小店' }] },
      'unreadable',
    ],
    ['shop settings as an HTML page', () => UserGoodsApi.getUserStore(), '/api/distribut/store', HTML, 'unreadable'],
    // resale orders past the last page
    [
      'resale orders with no result',
      () => CartOrderApi.getDistributionOrder({ p: 3 }),
      '/api/Distribut/order_list',
      { status: 1, msg: '成功' },
      'reaches the caller',
    ],
    [
      'resale orders as the empty text',
      () => CartOrderApi.getDistributionOrder({ p: 3 }),
      '/api/Distribut/order_list',
      { status: 1, result: '' },
      'reaches the caller',
    ],
    [
      'resale orders as a record',
      () => CartOrderApi.getDistributionOrder({ p: 1 }),
      '/api/Distribut/order_list',
      { status: 1, result: { order_sn: 'X' } },
      'unreadable',
    ],
    ['resale orders as an empty record', () => CartOrderApi.getDistributionOrder({ p: 1 }), '/api/Distribut/order_list', {}, 'unreadable'],
    // menu switches
    ['no menu switches', () => AppApi.menu_mp(), '/api/app/menu_mp', { status: 1, result: null }, 'reaches the caller'],
    ['menu switches as an empty body', () => AppApi.menu_mp(), '/api/app/menu_mp', { statusCode: 200, header: {}, data: '' }, 'unreadable'],
    // the activity message, in the envelope or alone
    [
      'an activity message beside the envelope',
      () => UserGoodsApi.getActiveInfo({ rec_id: 7 }),
      '/api/message/getMessageDetails',
      { status: 1, msg: '成功', ...message },
      'reaches the caller',
    ],
    [
      'an activity message alone',
      () => UserGoodsApi.getActiveInfo({ rec_id: 7 }),
      '/api/message/getMessageDetails',
      message,
      'reaches the caller',
    ],
    [
      'an envelope without the message',
      () => UserGoodsApi.getActiveInfo({ rec_id: 7 }),
      '/api/message/getMessageDetails',
      { status: 1, result: null },
      'unreadable',
    ],
    [
      'an empty record for the message',
      () => UserGoodsApi.getActiveInfo({ rec_id: 7 }),
      '/api/message/getMessageDetails',
      {},
      'unreadable',
    ],
    ['an HTML page for the message', () => UserGoodsApi.getActiveInfo({ rec_id: 7 }), '/api/message/getMessageDetails', HTML, 'unreadable'],
  ])('%s: %s', async (_label, call, path, answer, verdict) => {
    p.server.on('GET', path, answer)
    if (verdict === 'reaches the caller') {
      // Asserts only that the caller gets some reply object, not how "none" looks inside it; a
      // bare `null` or empty text would fail.
      await expect(call()).resolves.toBeTruthy()
      expect(p.dialogs).toEqual([])
    } else {
      await expect(call()).rejects.toMatchObject({ kind: 'unreadable' })
      // Comparing the whole list fixes the number of dialogs as well as the text: one failure
      // shows one message.
      expect(p.dialogs.map((d) => d.content)).toEqual(['数据格式错误'])
    }
  })

  // The body has a `message_title`, though empty, and could be mistaken for a bare activity
  // message. Its `status` of 0 must win, giving kind "status" and the server's own `msg` in the
  // dialog rather than the format error.
  it('takes a refusal that carries the message fields through the reply rules', async () => {
    p.server.on('GET', '/api/message/getMessageDetails', { status: 0, msg: '消息不存在', message_title: '' })
    await expect(UserGoodsApi.getActiveInfo({ rec_id: 7 })).rejects.toMatchObject({ kind: 'status' })
    expect(p.dialogs.map((d) => d.content)).toEqual(['消息不存在'])
  })
})

// The carrier's answer has `status` or `code` values of its own, which must not be read as the
// envelope's. "Not found" is therefore a normal result here, left for the caller to present.
describe('parcel tracking relays the carrier', () => {
  const track = { shipping_code: 'SF', invoice_no: 'SF123', mobile: '13800000000' }

  // All the failed lookups carry their text in `message`. The server's refusal in the next test
  // has the same `status: 0` but uses `msg`, and that one must reject; the two tests together hold
  // this line.
  it.each([
    ['found, by code', { code: 200, data: [{ context: '已签收', ftime: '2024-05-01 10:00' }] }],
    ['found, by status as text', { status: '200', data: [{ context: '运输中', ftime: '2024-05-01 08:00' }] }],
    ['not found, status 0', { status: 0, message: '查询无结果，请隔段时间再查' }],
    ['not found, status as text', { status: '0', message: '快递公司参数异常' }],
    ['not found, no status', { returnCode: '500', message: '查询无结果' }],
  ])('%s: reaches the caller unchanged, no dialog', async (_label, answer) => {
    p.server.on('GET', '/home/api/queryExpress', answer)
    // Equality is strict about types, so a status sent as the text "200" must not come back as a
    // number.
    await expect(CartOrderApi.getExpress(track)).resolves.toEqual(answer)
    expect(p.dialogs).toEqual([])
    // A partial match, because the query holds the transport's fields as well.
    expect(p.server.last()!.query).toMatchObject({ shipping_code: 'SF', invoice_no: 'SF123' })
  })

  it("still shows the server's own refusal", async () => {
    p.server.on('GET', '/home/api/queryExpress', { status: 0, msg: '参数错误' })
    await expect(CartOrderApi.getExpress(track)).rejects.toBeInstanceOf(RequestFailure)
    expect(p.dialogs.map((d) => d.content)).toEqual(['参数错误'])
  })
})

// A guard against an endpoint being dropped or added unnoticed: whoever changes a family's exports
// has to change its number here too.
describe('family sizes', () => {
  const families = { UserGoodsApi, HomeTeamInquiryApi, LocalShopApi, CartOrderApi, ShopRestApi }
  const counts = { UserGoodsApi: 68, HomeTeamInquiryApi: 56, LocalShopApi: 34, CartOrderApi: 65, ShopRestApi: 140 }

  it.each(Object.entries(counts))('%s exports %i endpoint functions', (name, count) => {
    // Values of a module namespace are its runtime exports only, so an exported type does not
    // alter the count. An exported constant does, and would also fail the function check below.
    const exports = Object.values(families[name as keyof typeof families])
    expect(exports).toHaveLength(count)
    expect(exports.every((e) => typeof e === 'function')).toBe(true)
  })
})
