/*
 * Binds an HTTP verb and a server path into a function for screens to call, leaving the path to
 * the caller in a few cases. The builders make nearly all of these functions; getActiveInfo calls
 * request itself, because its reply needs two tests of its own. A third argument names the reply
 * shape the screen reads, in the terms of ReplyShape in config.ts. Where it is absent, the caller
 * has to check the result before using it. The module keeps no state of its own.
 */
import type { Num } from './records'
import { request, type RequestData } from './config'
import { callerPath, inPathWithData, noData, withData, type Reply } from './define'

// Account, goods, wallet, reseller and merchant calls.

// Sign-in, registration and profile
export const login = withData('POST', '/api/user/do_login')
export const register = withData('POST', '/api/user/reg')
export const wxlogin = withData('POST', '/api/user/thirdLogin')
export const sendSmsCode = withData('POST', '/home/api/send_validate_code')
export const getUserInfo = noData('GET', '/api/user/userInfo', 'record')
export const postUser = withData('POST', '/api/user/updateUserInfo')
export const updataMobile = withData('POST', '/api/user/change_mobile')
/**
 * Only the verb is fixed here. The path must begin with a single slash and hold no backslash, or
 * request rejects with kind 'refused' before anything is sent.
 */
export const updataPassword = callerPath('POST')
export const postPaypwd = withData('POST', '/api/user/paypwd')

// Browsing history, messages and check-in
export const getVisit = withData('GET', '/api/user/visit_log', 'list')
export const delateVisit = withData('POST', '/api/user/del_visit_log')
/**
 * The path brings its own query, so request joins its fields with "&", giving
 * "…&a=messageNotice&unique_id=…". The "index.php?" prefix also makes this an envelope path, whose
 * reply must hold a status.
 */
export const getMessageList = noData('GET', '/index.php?m=Api&c=Message&a=messageNotice', 'list')
export const getMessageNotice = withData('GET', '/index.php?m=Api&c=Message&a=messageNoticeDetail', 'list')
export const putMessageSee = withData('POST', '/index.php?m=Api&c=Message&a=setMessageForRead')
export const delMessage = withData('POST', '/index.php?m=Api&c=Message&a=deletedMessage')
export const getNoticeInfo = withData('GET', '/index.php?m=Api&c=Message&a=getMessageDetails', 'record')
// The message stands at the reply's top level: beside the envelope, or as the whole body without one.
const isMessage = (body: Record<string, unknown>) => typeof body.message_title === 'string'
/**
 * A body with a status must fail this test, so that refusals and lost logins still reach the reply
 * rules. {message_title: 'Hi'} is accepted, while {status: 0, message_title: 'Hi'} is not.
 */
const isBareMessage = (body: unknown) =>
  body !== null && typeof body === 'object' && !Array.isArray(body) && !('status' in body) && isMessage(body as Record<string, unknown>)
/**
 * Both options are needed. An /api/ body without a status would count as unreadable, so relayed
 * lets a bare message through before that check. With status 1, reads then demands a text
 * message_title beside it.
 */
export const getActiveInfo = (data?: RequestData): Reply =>
  request('/api/message/getMessageDetails', 'GET', data, { relayed: isBareMessage, reads: isMessage })
export const getSign = noData('GET', '/api/User/sign', 'record')
export const postSign = withData('POST', '/api/User/user_sign')

// Wallet and the user's coupons
export const getPayPoints = withData('GET', '/api/user/points_list/', 'list')
export const getUserCouponList = withData('GET', '/api/user/getCouponList')
export const getAccount = withData('GET', '/api/user/account_list', 'list')
export const getRecharge = withData('GET', '/api/user/recharge_list', 'list')
export const getWithdrawals = withData('GET', '/api/user/withdrawals_list', 'list')
/**
 * After a 'network' or 'unreadable' failure the withdrawal may still have been made;
 * outcomeUnknown in config.ts tells those failures from a plain refusal.
 */
export const postWithdrawal = withData('POST', '/api/user/withdrawals')

// Merchant application
export const getStoreApply = noData('GET', '/api/newjoin/getApply', 'record')
export const postStoreApply = withData('POST', '/api/newjoin/basicInfo')
export const putStoreApply2 = withData('POST', '/api/newjoin/storeInfo')
export const putStoreApply3 = withData('POST', '/api/newjoin/remark')
/**
 * An empty list satisfies 'list', but null or a missing result does not; 'list?' would be the
 * shape that takes those too.
 */
export const getStoreClass = withData('GET', '/api/goods/goodsCategoryList', 'list')
export const MeiTuanCategory = withData('GET', '/api/MeiTuan/MeiTuanCategory', 'list')

// Reseller shop and commission
export const getDistributDetail = noData('POST', '/api/Distribut/distribut_detail', 'record')
// A reseller without a shop yet gets no settings at all.
export const getUserStore = noData('GET', '/api/distribut/store', 'record?')
/**
 * Shares its path with getUserStore, so the verb alone separates saving the settings from reading
 * them.
 */
export const postUserStore = withData('POST', '/api/distribut/store')
export const getCashConfig = noData('POST', '/api/user/cash_config', 'record')
export const getCashDistribut = noData('GET', '/api/distribut/withdrawals', 'record')
export const postDistributWithdrawal = withData('POST', '/api/distribut/withdrawals')
export const getStoreInfo = noData('POST', '/api/Distribut/get_store', 'record')
export const getGoodList = noData('GET', '/api/Distribut/goods_list')
export const getStoreList = withData('GET', '/api/Distribut/my_store', 'list')

// Goods and goods lists
export const getGoodsInfo = withData('GET', '/api/goods/goodsInfo')
export const getGoodsActivity = withData('GET', '/api/goods/activity')
export const getGoodsContent = withData('GET', '/api/goods/goodsContent')
export const getComments = withData('GET', '/api/goods/getGoodsComment')
export const getGoodsFocus = withData('POST', '/api/goods/collectGoodsOrNo')
export const getDispatching = withData('POST', '/api/goods/dispatching')
export const addShoppCar = withData('POST', '/api/cart/addCart')
export const getGoods = callerPath('GET')
export const getBrand = withData('GET', '/api/index/brand_street', 'record')
/**
 * The rank becomes the last path segment: 2 gives /api/goods/integralMall/rank/2, and the query
 * fields follow after "?".
 */
export const getGoodsIntegral = inPathWithData<[rank: Num]>('GET', (rank) => `/api/goods/integralMall/rank/${rank}`)

// Stores
export const getStore = withData('GET', '/api/store/index', 'record')
export const getStoreFocus = withData('POST', '/api/store/collectStoreOrNo')
/**
 * Same verb and path as getStoreFocus, so a change to the endpoint has to be made in both.
 */
export const storeFocus = withData('POST', '/api/store/collectStoreOrNo')
export const defaultGoods = callerPath('GET')
export const getStoreStreet = withData('GET', '/api/index/store_street')

// Promotions, points orders, pick-up points and reviews
export const getCoupons = withData('GET', '/api/activity/coupon_center', 'list')
export const postCoupon = withData('POST', '/api/activity/get_coupon')
export const getSeckill = withData('POST', '/api/activity/flash_sale_time', 'record')
export const getSeckillData = withData('GET', '/api/activity/flash_sale_list')
export const requestOrderList = withData('GET', '/api/Bargain/order_list', 'list')
export const requestBargainList = withData('GET', '/api/Bargain/bargain_list', 'list')
export const getIntegralCart = withData('POST', '/api/cart/integral', 'record')
export const calculatePrice = withData('POST', '/api/cart/integral2')
/**
 * The envelope test in config.ts is case-sensitive and lists both "home" and "Home"; another
 * spelling of this prefix would drop the demand for a status.
 */
export const getToPoint = withData('POST', '/Home/api/shop', 'list')
export const commentInfo = withData('GET', '/api/user/comment_info?comment_id', 'record')

// Not called by any screen
export const getUser = withData('GET', '/api/user/userInfo')
export const getSearchGoods = withData('GET', '/api/goods/search')
export const getSpecifications = withData('GET', '/api/goods/goodsInfo')
