import type { Num } from './records'
import { request, type RequestData } from './config'
import { inPath, noData, withData, type Reply } from './define'
import * as AppApi from './AppApi'

// Cart, checkout, payment, orders, after-sales and the calls that go with them.

/**
 * The parcel carrier's answer as the server relays it is not the envelope: found with `status` or
 * `code` 200, otherwise the carrier's `message`, whatever status the carrier put beside it (a
 * "not found" with status 0 must reach the tracking screen, not the error dialog). Anything else,
 * the server's own envelope with its `msg` included, goes through the reply rules.
 */
const isCarrierAnswer = (body: unknown): boolean => {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return false
  const { status, code, message } = body as Record<string, unknown>
  return status == 200 || code == 200 || typeof message === 'string'
}

const isRecordOf = (v: unknown) => v !== null && typeof v === 'object' && !Array.isArray(v)

// Cart, checkout and payment
export const getCartList = withData('GET', '/api/cart/cartList', 'record')
/** `cartFormData`: the JSON text of the changed rows, sent as it is. */
export const putCartList = (cartFormData: string): Reply => request('/api/cart/cartList', 'POST', { cart_form_data: cartFormData })
export const delShopCart = inPath<[ids: Num]>('POST', (ids) => `/api/cart/delCart?ids=${ids}`)
/** The order preview, or only the words that the goods have no freight template. */
export const getCartOrder = withData('GET', '/api/cart/cart2', (reply) => isRecordOf(reply.result) || reply.msg === '没有配置运费模板')
export const getUserAddress = noData('GET', '/api/user/getAddressList', 'list')
export const getAddressOne = inPath<[address_id: Num]>('GET', (addressId) => `/api/user/getOneAddress?address_id=${addressId}`, 'record')
export const postCoupon = withData('POST', '/api/cart/coupon_exchange')
export const postCartOrder = withData('POST', '/api/cart/cart3')
export const preSellOrder = withData('POST', '/api/cart/pre_sell_place')
export const getInvoice = withData('GET', '/api/cart/invoice')
export const putInvoice = withData('POST', '/api/cart/save_invoice')
export const getpayOrder = withData('GET', '/api/cart/paysuccess', 'record')
export const payUserMoney = withData('POST', '/api/Payment/balancePay')
export const orderQuery = withData('GET', '/api/payment/order_query')
export const getUserInfo = (): Reply => AppApi.getUser()
export const get_goods_depository = withData('POST', '/api/goods/goods_depository')
export const bargaining = withData('POST', '/api/Bargain/start_bargain')

// Orders, tracking and reviews
export const getOrderPage = withData('GET', '/api/order/getOrderList', 'record')
export const getOrderInfo = withData('GET', '/api/order/order_detail', 'record')
export const getStore = inPath<[store_id: Num]>('GET', (storeId) => `/api/store/storeInfo?store_id=${storeId}`, 'record')
export const putCancelOrder = withData('POST', '/api/user/cancelOrder')
export const putRefundOrder = withData('POST', '/api/order/refund_order')
export const MeiTuanOrderReason = withData('GET', '/api/MeiTuan/MeiTuanOrder')
export const getCancelOrderInfo = withData('GET', '/api/Order/cancel_order_info', 'record')
export const getTheGoods = withData('POST', '/api/user/orderConfirm')
export const getLogistics = withData('GET', '/api/user/express', 'record')
export const getExpress = (data?: RequestData): Reply => request('/home/api/queryExpress', 'GET', data, { relayed: isCarrierAnswer })
export const getTreamFoundInfo = withData('GET', '/api/team/found', 'record')
export const getComment = withData('GET', '/api/user/comment', 'page')
export const postOrderComment = withData('POST', '/api/user/add_comment')

// After-sales service orders
export const getReturnGoodsStatus = inPath<[rec_id: Num]>('GET', (recId) => `/api/user/return_goods_status/rec_id/${recId}`)
export const getReturnGoods = inPath<[rec_id: Num]>('GET', (recId) => `/api/order/return_goods/rec_id/${recId}`, 'record')
export const postReturnGoods = withData('POST', '/api/order/return_goods')
export const getReturnGoodsInfo = inPath<[id: Num]>('GET', (id) => `/api/order/return_goods_info/id/${id}`, 'record')
export const getReturnGoodsPage = withData('GET', '/api/order/return_goods_list', 'list')
export const putReturnStatus = withData('POST', '/api/order/return_goods_cancel')
export const putReturnReceiveConfirm = withData('POST', '/api/order/receiveConfirm')
export const postReturnLogistics = withData('POST', '/api/order/returnLogistics')

// Promotions
export const getTeamList = withData('POST', '/api/Team/ajaxTeamFound', 'record')
export const getBragainGoods = withData('POST', '/api/Bargain/show_bargain', 'record')

// Reseller centre
export const getDistributIndex = noData('GET', '/api/Distribut/index', 'record')
export const getUserStore = noData('GET', '/api/Distribut/get_store', 'record')
export const getUserPoster = inPath<[client: string]>('GET', (client) => `/api/user/getPoster/client/${client}`, 'value')
export const getDistribution = withData('POST', '/api/Distribut/goods_list', 'list')
export const getGoodsListGoodsTypes = withData('GET', '/api/Distribut/goods_types', 'record')
export const postUerDistribution = withData('POST', '/api/Distribut/add_goods')
export const getLowerCount = noData('GET', '/api/Distribut/lower_count', 'record')
export const getLowers = withData('GET', '/api/Distribut/lower_list', 'record')
// Past the last page the list comes back empty or not at all.
export const getDistributionOrder = withData('GET', '/api/Distribut/order_list', 'list?')
export const getDistributionGoods = withData('GET', '/api/Distribut/distribution_list', 'list')
export const delUerDistribution = withData('POST', '/api/Distribut/delete')

// Help articles
export const getNewsNavList = noData('GET', '/api/article/article_cate', 'list')
export const getNewsList = withData('GET', '/api/article/article_list', 'list')
export const getNewsDetail = withData('POST', '/api/article/article_info', 'record')

// Called only from code that nothing starts
export const getDefaultAddress = withData('POST', '/api/user/getDefaultAddress')
export const getSystemArticle = inPath<[doc_code: string]>('GET', (docCode) => `/api/Article/agreement/doc_code=${docCode}`)

// Not called by any screen
export const getCourierPosition = withData('POST', '/api/order/getCourierPosition')
export const getPromOrder = withData('GET', '/api/activity/prom_order_list')
export const putAddress = withData('POST', '/api/user/addAddress')
export const getO2oOrderList = withData('GET', '/api/order/getO2oOrderList')
export const buyAgain = withData('GET', '/api/order/buy_again')
export const prom_discount_list = withData('GET', '/api/activity/prom_discount_list')
export const postTreamOrder = withData('POST', '/shop/order/team')
export const getTreamOrder = withData('GET', '/shop/order/team')
export const storeSearchGoods = withData('POST', '/api/store/storeSearchGoods')
