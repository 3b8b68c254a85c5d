/*
 * Builds request functions from a verb and a path when the module loads; nothing is sent until one
 * is called. Those made with `withData` take the request fields from the caller, those made with
 * `noData` take none. A third argument, where given, names the form the reply's result should
 * have.
 */
import { noData, withData } from './define'

// Nearby shops, follows, news and a few app-level calls.
export const transPosition = withData('GET', '/api/shop/trans_position')
export const getServiceAgree = withData('GET', '/api/Article/agreement', 'record')
/**
 * `App.ts` sends `app` and `version` and prompts only when `status` and `result.new` both convert
 * to 1: status 1 with new "0" ends silently, as does a rejected call.
 */
export const AppUdapte = withData('GET', '/api/app/latest_s')
export const bindAccount = withData('GET', '/api/user/bind_account_news')
export const postStoreInfo = withData('POST', '/api/store/storeInfo')

// Follows (removals go by GET)
export const myfocus = withData('GET', '/api/User/myfocus', 'record')
/**
 * Takes a data object, unlike the namesake in `ShopRestApi`, which takes a bare goods id and sends
 * DELETE, so swapping the import breaks callers.
 */
export const delGoodsFocus = withData('GET', '/api/User/del_goods_focus')
export const delStoreFocus = withData('GET', '/api/User/del_store_focus')

// Nearby-shop services, not called by any screen
export const getIndex = withData('GET', '/api/shop/index')
/**
 * The spelling is part of the requested address, so renaming the constant must leave the path
 * alone.
 */
export const getLocaation = withData('GET', '/api/shop/getLocaation')
export const getSearch = withData('GET', '/api/shop/search')
export const getSearchAddress = withData('GET', '/api/shop/currentyAddress')
export const getRegionList = noData('GET', '/api/shop/getRegionList')
export const getcityLocaation = withData('GET', '/api/shop/getcityLocaation')
export const goodscategorylist = withData('GET', '/api/shop/goodscategorylist')
export const getGoodsList = withData('GET', '/api/shop/goodsList')
export const getOtherStore = withData('GET', '/api/shop/goodsStore')
export const scan = withData('GET', '/api/shop/scan')
export const noteKey = noData('GET', '/api/shop/order_note_keys')
export const getRecommendStore = withData('GET', '/api/shop/recommendStore')
export const getAddressPiso = withData('GET', '/api/shop/get_address_piso')

// Stores, coupons and cart of the nearby shops, not called by any screen
export const getStoreGoodsList = withData('GET', '/api/store/storeGoodsList')
export const postStoreCommont = withData('POST', '/api/store/storeComment')
export const postStoreCoupon = withData('POST', '/api/activity/store_coupon_list')
export const collectStoreOrNo = withData('POST', '/api/store/collectStoreOrNo')
export const postCartList = withData('POST', '/api/cart/CartList')
export const getCoupon = withData('POST', '/api/activity/get_coupon')
export const getTakeTime = withData('POST', '/api/store/getTakeTime')
export const storeQua = withData('GET', '/api/store/store_qualification_list')

// News, not called by any screen
export const getNewsNavList = noData('GET', '/api/news/newsNavList')
/**
 * `CartOrderApi` exports the same name for help articles under `/api/article/`; the imported
 * module decides which list is read.
 */
export const getNewsList = withData('GET', '/api/news/newsList')
export const getNewsDetail = withData('POST', '/api/news/newsDetail')
export const PostnewsComment = withData('POST', '/api/News/newsComment')
export const postnewsLike = withData('POST', '/api/News/newsLike')
