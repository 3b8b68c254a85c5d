/*
 * Holds the table of screens and turns a path into its table entry or into a function that loads
 * its component. `findPage` answers from a map made out of the table, while `screenLoader` does
 * not consult the table: it knows the home path itself and takes the others from the separately
 * loaded `screenFiles`. An entry here therefore does not by itself make a screen loadable. Paths
 * are compared as exact strings.
 */
import type { Component } from 'vue'
import { platform } from '@/platform'

/**
 * Every field is optional and `findPage` hands an entry out as it stands, so a reader must cope
 * with an absent `window` as well as absent fields. In the table the tab indexes run from 0 to 4
 * without a repeat, but not in table order: home 0, classify 1, activity 2, cart 3, user 4.
 */
export interface PageWindow {
  /** Index of the bottom-bar tab this screen is. */
  tab?: number
  /** The screen draws its own top area; no title bar. */
  ownHeader?: boolean
  /** Neither a title bar nor a header. */
  noTitleBar?: boolean
  barColor?: string
  titleColor?: 'white' | 'black'
  background?: string
  noScroll?: boolean
}

export interface PageEntry {
  /**
   * Written without a leading slash, as in `pages/cart/cart/cart`. It must match the key in
   * `screenFiles` letter for letter, capitals included, as in `bind_Phone`.
   */
  path: string
  title: string
  window?: PageWindow
}

/**
 * The guide, `myAsk` and others take their title from here. The home and `articleDetail` entries
 * spell the same text out, so a change here does not reach them.
 */
export const DEFAULT_TITLE = '澜途集购'

/**
 * `as const` keeps `titleColor` at the literal type; widened to a plain string it would not fit
 * `PageWindow`. These values are not merged into the entries in this module.
 */
export const windowDefaults = {
  background: '#ffffff',
  barColor: '#FFFFFF',
  titleColor: 'black' as const,
}

/** Every screen of the app, in registration order; the first is the entry screen. */
export const pages: PageEntry[] = [
  {
    path: 'pages/index/index',
    title: '澜途集购',
    window: { tab: 0, ownHeader: true, barColor: '#0064D3', titleColor: 'white', background: '#0064D3' },
  },
  { path: 'pages/guide/guide', title: DEFAULT_TITLE, window: { noTitleBar: true } },
  { path: 'pages/classify/classify', title: '分类', window: { tab: 1 } },
  { path: 'pages/user/user/user', title: '用户中心', window: { tab: 4, ownHeader: true, titleColor: 'white' } },
  { path: 'pages/index/webview/webview', title: '' },
  { path: 'pages/index/street/street', title: '店铺街' },
  { path: 'pages/cart/cart/cart', title: '购物车', window: { tab: 3 } },
  { path: 'pages/services/im', title: '客服' },
  { path: 'pages/virtual/virtual_list/virtual_list', title: '虚拟订单' },
  { path: 'pages/cart/cart4/cart4', title: '支付订单' },
  { path: 'pages/cart/cart2/cart2', title: '填写订单' },
  { path: 'pages/cart/submit_address/submit_address', title: '自提点' },
  { path: 'pages/cart/invoice/invoice', title: '发票信息' },
  { path: 'pages/order/refund_order/refund_order', title: '取消订单' },
  { path: 'pages/payment/payment/payment', title: '订单提交成功' },
  { path: 'pages/payment/payment/wap', title: DEFAULT_TITLE, window: { ownHeader: true } },
  { path: 'pages/virtual/buy_step/buy_step', title: '虚拟订单' },
  { path: 'pages/order/cancel_order_info/cancel_order_info', title: '取消进度' },
  { path: 'pages/cart/integral/integral', title: '填写订单' },
  { path: 'pages/inquiry/wantInquiry/wantInquiry', title: '我要询价' },
  { path: 'pages/user/order_list/order_list', title: '我的订单' },
  { path: 'pages/user/get_user_info/get_user_info', title: '登录', window: { barColor: '#0064D3', titleColor: 'white', noScroll: true } },
  { path: 'pages/user/sign_in/sign_in', title: '我的签到' },
  { path: 'pages/user/address_list/address_list', title: '地址管理' },
  { path: 'pages/user/address_add/address_add', title: '地址管理' },
  { path: 'pages/user/message_logistics/message_logistics', title: '物流消息' },
  { path: 'pages/user/userinfo/userinfo', title: '个人资料' },
  { path: 'pages/user/userinfo_edit/userinfo_edit', title: '修改昵称' },
  { path: 'pages/user/coupon/coupon', title: '我的优惠劵' },
  { path: 'pages/user/comment/comment', title: '我的评价' },
  { path: 'pages/user/visit_log/visit_log', title: '浏览记录' },
  { path: 'pages/user/reg/reg', title: '注册' },
  { path: 'pages/user/pwd/pwd', title: '找回密码' },
  { path: 'pages/user/order_detail/order_detail', title: '订单详情' },
  { path: 'pages/user/order_detail/orderSinceDetail', title: '订单详情' },
  { path: 'pages/user/login/login', title: '登录', window: { noTitleBar: true } },
  { path: 'pages/user/account/account', title: '我的账号' },
  { path: 'pages/user/recharge/recharge', title: '充值' },
  { path: 'pages/user/withdrawals/withdrawals', title: '申请提现' },
  { path: 'pages/user/return_goods_logistics/return_goods_logistics', title: '填写物流信息' },
  { path: 'pages/user/return_goods/return_goods', title: '申请售后' },
  { path: 'pages/user/return_goods_list/return_goods_list', title: '退换货' },
  { path: 'pages/user/express/express', title: '查看物流信息' },
  { path: 'pages/user/checkcoupon/checkcoupon', title: '使用优惠劵' },
  { path: 'pages/user/bind_Phone/bind_Phone', title: DEFAULT_TITLE },
  { path: 'pages/user/msg_info/msg_info', title: DEFAULT_TITLE },
  { path: 'pages/user/add_comment/add_comment', title: '评价晒单' },
  { path: 'pages/inquiry/addGoods/addGoods', title: '选择询价商品', window: { ownHeader: true } },
  { path: 'pages/activity/activity', title: DEFAULT_TITLE, window: { tab: 2, ownHeader: true } },
  { path: 'pages/user/active_mesg/active_mesg', title: '活动消息' },
  { path: 'pages/user/return_goods_info/return_goods_info', title: '申请服务详情' },
  { path: 'pages/user/recharge_list/recharge_list', title: '充值记录' },
  { path: 'pages/user/withdrawals_list/withdrawals_list', title: '提现记录' },
  { path: 'pages/user/comment_detail/comment_detail', title: '评论详情' },
  { path: 'pages/user/mesg_detail/mesg_detail', title: '消息详情' },
  { path: 'pages/user/account_list/account_list', title: '账户明细' },
  { path: 'pages/user/points_list/points_list', title: '积分明细' },
  { path: 'pages/user/bindtell/bindtell', title: '绑定手机' },
  { path: 'pages/user/message_notice/message_notice', title: '消息中心' },
  { path: 'pages/user/message_release/message_release', title: '通知消息' },
  { path: 'pages/ask/askInfo/askInfo', title: '询价详情' },
  { path: 'pages/ask/askDetails/askDetails', title: '我的询价单', window: { barColor: '#0064D3', titleColor: 'white' } },
  { path: 'pages/ask/searchAsk/searchAsk', title: '我的询价单', window: { barColor: '#0064D3', titleColor: 'white' } },
  { path: 'pages/ask/myAsk/myAsk', title: DEFAULT_TITLE, window: { ownHeader: true } },
  { path: 'pages/o2o/focus/myFocus', title: '我的关注' },
  {
    path: 'pages/goods/goodsInfo/goodsInfo',
    title: '商品信息',
    window: { ownHeader: true, barColor: '#0064D3', titleColor: 'white', background: '#0064D3' },
  },
  { path: 'pages/goods/brandstreet/brandstreet', title: '品牌街' },
  { path: 'pages/goods/integralMall/integralMall', title: '积分商城' },
  { path: 'pages/goods/goodsList/goodsList', title: '商品列表' },
  { path: 'pages/goods/search/search', title: '搜索列表', window: { ownHeader: true } },
  { path: 'pages/enterprise/enterprise', title: '企业入驻' },
  { path: 'pages/article/articleList', title: '使用帮助' },
  { path: 'pages/article/articleDetail', title: '澜途集购' },
  { path: 'pages/active/coupon_list/coupon_list', title: '领券中心' },
  { path: 'pages/active/seckill_list/seckill_list', title: '商品秒杀' },
  { path: 'pages/active/group_list/group_list', title: '团购' },
  { path: 'pages/active/bargain_list/bargain_list', title: '砍价订单' },
  { path: 'pages/active/bargain/bargain', title: '砍价购' },
  { path: 'pages/distribut/poster/poster', title: '海报' },
  { path: 'pages/distribut/index/index', title: '分销中心' },
  { path: 'pages/distribut/good_list/good_list', title: '分销商品列表' },
  { path: 'pages/distribut/team_list/team_list', title: '我的团队' },
  { path: 'pages/distribut/retail_order/retail_order', title: '分销订单' },
  { path: 'pages/distribut/shop/shop', title: '我的网店' },
  { path: 'pages/distribut/team_commission/team_commission', title: '团队佣金' },
  { path: 'pages/distribut/withdrawals/withdrawals', title: '佣金提现' },
  { path: 'pages/distribut/set_store/set_store', title: '店铺设置' },
  { path: 'pages/distribut/order/order', title: '分销订单' },
  { path: 'pages/distribut/distribut_list/distribut_list', title: '分销商品列表' },
  { path: 'pages/distribut/allbrand/allbrand', title: '全部品牌' },
  { path: 'pages/newjoin/join4/join4', title: '商家入驻' },
  { path: 'pages/newjoin/join1/join1', title: '商家入驻' },
  { path: 'pages/newjoin/join2/join2', title: '商家入驻' },
  { path: 'pages/newjoin/join3/join3', title: '商家入驻' },
  { path: 'pages/newjoin/tenants/tenants', title: '开店申请' },
  { path: 'pages/store/index/index', title: '店铺详情' },
  { path: 'pages/store/good_list/good_list', title: '店铺商品列表' },
  { path: 'pages/store/about/about', title: '关于店铺' },
  { path: 'pages/release/publishing_List/publishing_List', title: '发现' },
  { path: 'pages/release/photo_details/photo_details', title: '照片详情' },
  { path: 'pages/release/post/post', title: '发帖' },
  { path: 'pages/release/des_information/des_information', title: '动态详情' },
  { path: 'pages/release/search/search', title: '搜索信息' },
  { path: 'pages/release/my_post/my_post', title: '个人中心' },
  { path: 'pages/team/index/index', title: '拼团首页' },
  { path: 'pages/team/team_confirm/team_confirm', title: '填写订单' },
  { path: 'pages/team/team_detail/team_detail', title: '拼单详情' },
  { path: 'pages/team/team_info/team_info', title: '拼团商品' },
  { path: 'pages/team/team_order/team_order', title: '拼团订单' },
]

/**
 * Built once when the module loads, so an entry added to `pages` afterwards is not found. With a
 * repeated path the later entry would win, since `Map` overwrites the value of an existing key.
 * The map holds the table's own objects, so changing a found entry changes the table.
 */
const byPath = new Map(pages.map((p) => [p.path, p]))

/**
 * An unknown path gives `undefined`, and so does a known one with its slash or query still on,
 * such as `/pages/cart/cart/cart` or `pages/cart/cart/cart?id=1`; the caller has to trim it first.
 */
export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path)
}

/**
 * A function rather than a promise, so holding or looking up a loader fetches nothing until it is
 * called.
 */
type ScreenLoader = () => Promise<{ default: Component }>

/**
 * Must equal the path of the home entry above. If the two differed, the home would be looked up in
 * `screenFiles` like any other screen and lose its shortcut.
 */
const HOME = 'pages/index/index'
const loadHome: ScreenLoader = () => import('./pages/index/index.vue')

/** The other screens' loaders: a chunk of their own, so the first load does not carry them. */
export const screenFiles = () => import('./screenFiles')

/**
 * Each screen is its own chunk; a route whose file is not there yet cannot be opened. The home
 * tab's code travels in the first load, so it opens without waiting for the other loaders. The
 * other screens open with the widget library ready: the first of them puts its styles in the page.
 */
export async function screenLoader(path: string): Promise<ScreenLoader | undefined> {
  // Answered before `screenFiles` is awaited, so the home depends neither on that chunk nor on
  // `prepareWidgets`.
  if (path === HOME) return loadHome
  // The annotation admits `undefined`, so the compiler makes the code below deal with a path that
  // has no loader. If the chunk itself fails to load, the promise rejects, which is a different
  // outcome from an `undefined` answer.
  const loaders: Record<string, ScreenLoader | undefined> = (await screenFiles()).screenFiles
  const load = loaders[path]
  // A missing loader passes straight through as `undefined`. Otherwise the answer is a new
  // function, and the component has not been requested yet.
  return (
    load &&
    (async () => {
      // The screen's code and the widgets are requested together, so the wait is the longer of the
      // two and not their sum. If either fails, the whole load rejects; only the first result, the
      // screen module, is passed on.
      const [screen] = await Promise.all([load(), platform().ui.prepareWidgets()])
      return screen
    })
  )
}
