import type { Num } from './records'
import { request, type RequestData } from './config'
import { inPath, noData, seg, withData, type Reply } from './define'

// The resource-style interface under "/shop/" (and four paths beside it). Its replies are bare
// records and pages, which the transport passes on because they carry no `status`.

type Verb = Parameters<typeof withData>[0]
type Members<K extends string> = Record<K, unknown>

const encoded = <K extends string>(members: Members<K>) =>
  Object.fromEntries(Object.entries(members).map(([k, v]) => [k, seg(v)])) as Record<K, string>

/** Members of the one argument object written into the path (some under other key names), each encoded. */
const fromMembers =
  <K extends string>(verb: Verb, build: (m: Record<K, string>) => string) =>
  (members: Members<K>): Reply =>
    request(build(encoded(members)), verb)

// Called by screens
export const getStore = inPath<[store_id: Num]>('GET', (storeId) => `/shop/store/${storeId}`, 'record')
export const getStoreGoodsCount = inPath<[store_id: Num]>('GET', (storeId) => `/shop/store/goods_counts?store_id=${storeId}`, 'record')
export const getOrderPage = withData('GET', '/shop/order/page', 'page')
export const getAccount = withData('GET', '/shop/user/account/user_money/page', 'page')
export const getRecharge = withData('GET', '/shop/order/recharge/page', 'page')
export const searchGoods = withData('GET', '/shop/goods/page')

// Ads
export const getBanner = noData('GET', '/shop/ad/page?p=1')
export const getAd = noData('GET', '/shop/ad/page?start_pid=500&end_pid=520&p=1&size=20')
export const getClassifyAd = inPath<[pid: Num]>('GET', (pid) => `/shop/ad/page?p=1&pid=${pid}&size=1`)

// Brands
export const getBrand = inPath<[size: Num]>('GET', (size) => `/shop/brand/page?is_hot=1&p=1&size=${size}&status=0`)
export const getBrandInfo = withData('GET', '/shop/brand/list')

// Goods pages
export const getBrandRecommend = noData('GET', '/shop/goods/page?is_brand=true')
export const getRecommendation = noData('GET', '/shop/goods/page?is_recommend=1&p=1')
export const getGoodsSell = noData('GET', '/shop/goods/page?is_hot=1&p=1&size=10')
export const getGoodsIntegral = inPath<[size: Num, order_by: string]>(
  'GET',
  (size, orderBy) => `/shop/goods/page?is_exchange_integral=true&size=${size}&order_by=${orderBy}&sort=desc`,
)
export const getStoreRecommend = inPath<[cat_id: Num]>('GET', (catId) => `/shop/goods/page?cat_id=${catId}&size=9`)
export const getGoods = inPath<[cat_id: Num, size: Num]>('GET', (catId, size) => `/shop/goods/page?cat_id=${catId}&size=${size}`)
export const getBrandList = inPath<[brand_ids: Num, size: Num]>(
  'GET',
  (brandIds, size) => `/shop/goods/page?brand_ids=${brandIds}&size=${size}`,
)
export const getStoreGoods = withData('GET', '/shop/goods/page')
export const getGoodsFilter = inPath<[query: string]>('GET', (query) => `/shop/goods/filter_urls?filter_url=/shop/goods/page?${query}`)

// One goods
export const getGoodsInfo = inPath<[goods_id: Num]>('GET', (goodsId) => `/shop/goods/${goodsId}`)
export const getGoodsImg = inPath<[goods_id: Num]>('GET', (goodsId) => `/shop/goods_images?goods_id=${goodsId}&result=%7B%7D`)
export const getGoodsAttr = inPath<[goods_id: Num]>('GET', (goodsId) => `/shop/goods_attrs?goods_id=${goodsId}`)
export const getPrice = inPath<[goods_id: Num]>('GET', (goodsId) => `/shop/goods/spec_goods_prices?goods_id=${goodsId}`)
export const getSpecification = inPath<[goods_id: Num]>('GET', (goodsId) => `/shop/goods/specs?goods_id=${goodsId}`)
export const getSku = fromMembers<'id' | 'isTeam' | 'itemId'>(
  'GET',
  (m) => `/shop/goods/sku?id=${m.id}&is_team=${m.isTeam}&item_id=${m.itemId}`,
)
export const getComments = inPath<[goods_id: Num, type: Num, size: Num]>(
  'GET',
  (goodsId, type, size) => `/shop/goods/comment/page?goods_id=${goodsId}&type=${type}&size=${size}`,
)
export const getCommentStatistics = inPath<[goods_id: Num]>('GET', (goodsId) => `/shop/goods/comment/statistics?goods_id=${goodsId}`)
export const getFreight = withData('GET', '/shop/goods/freight')

// Group buying, flash sales and team buying
export const getGroup = inPath<[size: Num, order_by: string]>(
  'GET',
  (size, orderBy) => `/shop/group_buy/goods/page?p=1&size=${size}&order_by=${orderBy}&sort=desc`,
)
export const getSeckill = fromMembers<'end_time' | 'recommend' | 'size' | 'start_time'>(
  'GET',
  (m) => `/shop/flash_sale/page?end_time=${m.end_time}&recommend=${m.recommend}&size=${m.size}&start_time=${m.start_time}&status=1`,
)
export const getTreamList = withData('GET', '/shop/team/goods/page')
export const getTreamInfo = inPath<[id: Num]>('GET', (id) => `/shop/team/activity/${id}`)
export const getTreamActive = inPath<[id: Num]>('GET', (id) => `/shop/team/activity/${id}`)
export const getTreamFound = fromMembers<'size' | 'status' | 'team_id'>(
  'GET',
  (m) => `/shop/team/found/page?&size=${m.size}&status=${m.status}&team_id=${m.team_id}`,
)
export const getTreamFollows = withData('GET', '/shop/team/follows')
export const getTreamFoundInfo = withData('GET', '/shop/team/found')
export const postTreamOrder = withData('POST', '/shop/order/team')
export const getTreamOrder = withData('GET', '/shop/order/team')
export const putTreamOrder = withData('PUT', '/shop/order/team')

// Categories and regions
export const getGoodsCategoryList = inPath<[level: Num]>('GET', (level) => `/shop/goods_category/list?level=${level}`)
export const getGoodsCategoryProgeny = inPath<[id: Num]>('GET', (id) => `/shop/goods_category/progeny/${id}`)
export const getAddress = inPath<[parent_id: Num]>('GET', (parentId) => `/shop/regions?parent_id=${parentId}`)
export const getCity = fromMembers<'province' | 'city' | 'district'>(
  'GET',
  (m) => `/shop/regions?ids=${m.province}&ids=${m.city}&ids=${m.district}`,
)

// Stores
export const getStoreStreet = fromMembers<'size' | 'scid' | 'order' | 'cityId'>(
  'GET',
  (m) => `/shop/store_street?p=1&size=${m.size}&sc_id=${m.scid}&order_by=${m.order}&city_id=${m.cityId}&sort=desc`,
)
export const getStoreClassify = noData('GET', '/shop/store_class/list')
export const getPromOrder = inPath<[storeId: Num]>('GET', (storeId) => `/shop/prom_order/list/?storeId=${storeId}`)
export const getStoreClass = noData('GET', '/seller/store_class/list')

// Sign-in and the user
export const wxlogin = fromMembers<'js_code' | 'test'>('POST', (m) => `/shop/login/miniapp?js_code=${m.js_code}&test=${m.test}`)
export const register = withData('POST', '/shop/register')
export const login = withData('POST', '/shop/login')
export const verification = inPath<[]>('GET', () => `/user/verification?t=${Math.random()}`)
export const loginOut = withData('POST', '/shop/logout')
export const getUserInfo = noData('GET', '/shop/user')
export const putUser = withData('PUT', '/shop/user')
export const putPassword = withData('PUT', '/shop/user/password')
export const getOauthList = withData('GET', '/user/oauth_user/list')

// Addresses
export const postAddress = withData('POST', '/shop/user_address')
export const getUserAddress = noData('GET', '/shop/user_address/list')
export const putAddress = withData('PUT', '/shop/user_address')
export const getAddressOne = inPath<[address_id: Num]>('GET', (addressId) => `/shop/user_address/${addressId}`)
export const delAddress = inPath<[address_id: Num]>('DELETE', (addressId) => `/shop/user_address/${addressId}`)

// Follows
export const getStoreFocus = inPath<[store_id: Num]>('GET', (storeId) => `/shop/store_collect/${storeId}`)
export const storeFocus = inPath<[store_id: Num]>('POST', (storeId) => `/shop/store_collect/${storeId}`)
export const delStoreFocus = inPath<[store_id: Num]>('DELETE', (storeId) => `/shop/store_collect/${storeId}`)
export const getStoreFocusList = noData('GET', '/shop/store_collect/list')
export const getGoodsFocus = inPath<[goods_id: Num]>('GET', (goodsId) => `/shop/goods_collects/?goods_id=${goodsId}`)
export const postGoodsFocus = inPath<[goods_id: Num]>('POST', (goodsId) => `/shop/goods_collects/${goodsId}`)
export const delGoodsFocus = inPath<[goods_id: Num]>('DELETE', (goodsId) => `/shop/goods_collects/${goodsId}`)
export const getFollowCount = noData('GET', '/shop/user/follow/count')
export const getFollowSurvey = noData('GET', '/shop/order/follow/survey')

// Coupons
export const getCoupons = withData('GET', '/shop/coupon/page')
export const postCoupon = withData('POST', '/shop/coupon_list')
export const getUserCoupon = withData('GET', '/shop/coupon_list/list')
export const getUserCouponList = withData('GET', '/shop/coupon_list/page')
export const getNewcomers = noData('GET', '/shop/coupon_list/user/new_coupon')
export const getAbleCount = noData('GET', '/shop/coupon_list/able_count')

// Cart and checkout
export const addCart = withData('POST', '/shop/cart')
export const getGoodsCartNum = noData('GET', '/shop/cart/goods_count')
export const getCartList = withData('GET', '/shop/cart/bill')
export const putCartList = withData('PUT', '/shop/cart/bill')
export const delShopCart = inPath<[id: Num]>('DELETE', (id) => `/shop/cart/${id}`)
export const getCartOrder = withData('GET', '/shop/cart/order')
/** The body goes as the form; the goods' `id`, `num` and `itemId` go into the query. */
export const postCartOrder = (data: RequestData, goods: Members<'id' | 'num' | 'itemId'>): Reply => {
  const g = encoded(goods)
  return request(`/shop/cart/order?goods_id=${g.id}&goods_num=${g.num}&item_id=${g.itemId}`, 'POST', data)
}
export const getInvoice = noData('GET', '/shop/invoice')
export const putInvoice = withData('PUT', '/shop/invoice')

// Configuration, time and documents
export const getConfig = noData('GET', '/shop/config')
export const getSystemTime = noData('GET', '/shop/system_time')
export const getSystemArticle = inPath<[doc_code: string]>('GET', (docCode) => `/shop/system_article?doc_code=${docCode}`)

// Orders
export const getOrder = withData('GET', '/shop/order/pay/master_order')
export const payUserMoney = withData('PUT', '/shop/order/user_money')
export const putCancelOrder = withData('PUT', '/shop/order/order_status/3')
export const getTheGoods = withData('PUT', '/shop/order/order_status/2')
export const getOrderInfo = withData('GET', '/shop/order')
export const getOrderGoods = inPath<[id: Num]>('GET', (id) => `/shop/order_goods/${id}`)
export const getLogistics = withData('GET', '/shop/order/delivery_doc')
export const getDelivery_doc = inPath<[id: Num]>('GET', (id) => `/shop/order/delivery_doc?id=${id}`)
export const getExpress = withData('GET', '/order/express')
export const getOrderStatistic = noData('GET', '/shop/order/statistic')
export const getComment = withData('GET', '/shop/order/goods/comment/page')
export const postGoodsComment = withData('POST', '/shop/comment')
export const postOrderComment = withData('POST', '/shop/order/comment')

// After-sales
export const getReturnGoods = inPath<[id: Num]>('GET', (id) => `/shop/return_goods/${id}`)
export const getReturnGoodsPage = withData('GET', '/shop/return_goods/page')
export const postReturnGoods = withData('POST', '/shop/return_goods')
export const putReturnStatus = withData('PUT', '/shop/return_goods/status/-2')

// Browsing history (both by GET)
export const getVisit = withData('GET', '/shop/user/goods_visit/page')
export const delateVisit = fromMembers<'goods_id'>('GET', (m) => `/shop/user/goods_visit?goods_id=${m.goods_id}`)
export const postVisit = inPath<[goods_id: Num]>('GET', (goodsId) => `/shop/user/goods_visit?goods_id=${goodsId}`)

// Reseller
export const getDistributLevel = noData('GET', '/shop/user/distribut_level')
export const getUserStore = noData('GET', '/shop/user/store')
export const postUserStore = withData('POST', '/shop/user/store')
export const putUserStore = withData('PUT', '/shop/user/store')
export const getDistribution = withData('GET', '/shop/user_distribution/no_distribution_goods/page')
export const getBeenAdd = withData('GET', '/shop/user_distribution/goods/page')
export const postUerDistribution = inPath<[goods_id: Num]>('POST', (goodsId) => `/shop/user_distribution/list?goods_id=${goodsId}`)
export const delUerDistribution = inPath<[goods_id: Num]>('DELETE', (goodsId) => `/shop/user_distribution/list?goods_id=${goodsId}`)
export const getSurveyCount = noData('GET', '/shop/user_distribution/survey')
export const getDistributionOrder = withData('GET', '/shop/rebate_log/order_goods')
export const getLowerCount = noData('GET', '/shop/user/lower/count')
export const getFirstLowers = withData('GET', '/shop/user/first_lowers')
export const getLowers = withData('GET', '/shop/user/lowers')

// Wallet
export const getPayPoints = withData('GET', '/shop/user/account/pay_points/page?')
export const getWithdrawals = withData('GET', '/shop/user/withdrawals/page')
export const getWithdrawalsCount = inPath<[type: Num]>('GET', (type) => `/shop/user/withdrawals/count?type=${type}`)
export const getSurvey = noData('GET', '/shop/user/withdrawals/survey')
export const postWithdrawal = withData('POST', '/shop/user/withdrawals')

// Check-in
export const getSign = noData('GET', '/shop/user/sign')
export const postSign = noData('POST', '/shop/user/sign')

// Messages
export const getMessage = withData('GET', '/shop/user/message/tab')
export const getMessageNotice = withData('GET', '/shop/user/message_notice/page')
export const getMessageActivity = withData('GET', '/shop/user/message_activity/page')
export const getMessageLogistics = withData('GET', '/shop/user/message_logistics/page')
export const putMessageSee = inPath<[rec_id: Num]>('PUT', (recId) => `/shop/user/message/is_see?rec_id=${recId}`)
export const delMessage = withData('DELETE', '/shop/user/message')
export const getActiveInfo = inPath<[rec_id: Num]>('GET', (recId) => `/shop/user/message_activity?rec_id=${recId}`)
export const getNoticeInfo = inPath<[rec_id: Num]>('GET', (recId) => `/shop/user/message_notice?rec_id=${recId}`)

// Store application
export const getStoreApply = noData('GET', '/shop/user/store_apply')
export const postStoreApply = withData('POST', '/shop/user/store_apply')
export const putStoreApply = withData('PUT', '/shop/user/store_apply')
