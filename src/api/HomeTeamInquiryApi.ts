import type { Num } from './records'
import { inPath, noData, withData } from './define'

// Home, categories, addresses, enterprise membership, purchase inquiries and team buying.

// Home screen, featured tab, categories and brands
export const getIndexPage = noData('GET', '/api/index/indexPage')
export const getWebCateList = withData('GET', '/api/customized/webCateList')
export const getWebCateGoods = withData('GET', '/api/customized/webCateGoods')
export const getCustomizedBanner = noData('GET', '/api/customized/banner')
export const getCustomizedOptimization = noData('GET', '/api/customized/optimization')
export const getCustomizedBrandList = noData('GET', '/api/customized/brandList', 'record')
export const getNewcomers = noData('GET', '/api/index/get_noob')
export const postCoupon = withData('POST', '/api/index/get_noob_coupon')
export const getGoodsCategoryList = withData('POST', '/api/goods/goodsCategoryList', 'record')
export const getGoodsCategoryProgeny = withData('POST', '/api/goods/goodsSecAndThirdCategoryList', 'list')

// Password reset, regions and addresses
export const getCode = withData('POST', '/Home/api/send_validate_code')
export const sendCode = withData('POST', '/api/user/forgetPassword')
export const getAddress = inPath<[id: Num]>('GET', (id) => `/api/index/get_region?parent_id=${id}`, 'list')
export const getUserAddress = noData('GET', '/api/user/getAddressList', 'list')
export const postAddress = withData('POST', '/api/user/addAddress')
export const delAddress = withData('POST', '/api/user/del_address')

// Enterprise membership
// Its answer stands at the reply's top level, beside the envelope.
export const getCorporatePrivilege = noData('GET', '/api/user/corporate_privilege', (reply) => 'hasPrivilege' in reply)
export const postCorporatePrivilege = withData('POST', '/api/user/corporate_privilege')
export const getSendValidateCode = withData('GET', '/home/api/send_validate_code')
export const postCheckValidateCode = withData('POST', '/home/api/check_validate_code')

// Purchase inquiries
export const getInquiryUserAddress = noData('GET', '/api/Inquiry/UserAddress', 'list')
export const getInquiryGoodsList = withData('GET', '/api/Inquiry/goods_list', 'record')
export const postInquirySubmitInquiry = withData('POST', '/api/Inquiry/submit_inquiry')
export const getInquiryUserInquiry = withData('GET', '/api/Inquiry/user_inquiry', 'record')
export const getInquiryInquiryDetail = withData('GET', '/api/Inquiry/inquirydetail', 'record')
export const getInquiryInquiryGoods = withData('GET', '/api/Inquiry/inquiry_goods', 'list')
export const postInquiryAction = withData('POST', '/api/Inquiry/action')

// Team buying and group buy
export const getTreamList = inPath<[p: Num, store_type: Num]>(
  'GET',
  (p, storeType) => `/api/Team/AjaxTeamList?p=${p}&store_type=${storeType}`,
  'list',
)
export const getTeamInfo = withData('POST', '/api/Team/info', 'record')
export const requestGoodsContent = inPath<[id: Num]>('GET', (id) => `/api/goods/goodsContent?id=${id}`, 'record')
export const requestComments = inPath<[goods_id: Num, type: Num]>(
  'GET',
  (goodsId, type) => `/api/goods/getGoodsComment?goods_id=${goodsId}&type=${type}`,
)
export const collectGoods = withData('POST', '/api/goods/collectGoodsOrNo')
export const postTeamOrder = withData('POST', '/api/Team/addOrder')
export const requestTeamOrder = inPath<[address_id: Num, order_sn: Num]>(
  'GET',
  (addressId, orderSn) => `/api/Team/order?address_id=${addressId}&order_sn=${orderSn}`,
  'record',
)
export const getOrderInfo = withData('GET', '/api/Team/getOrderInfo', 'record')
export const postOrderInfo = withData('POST', '/api/Team/getOrderInfo')
export const getTeamGoods = withData('GET', '/api/Team/found', 'record')
export const getTeamGoodlist = inPath<[p: Num]>('GET', (p) => `/api/Team/ajaxGetMore?p=${p}`, 'list')
export const getTeamList = inPath<[type: string, p: Num]>('GET', (type, p) => `/api/Order/team_list/otype/3/type/${type}?p=${p}`, 'list')
export const cancelOrderPost = withData('POST', '/api/user/cancelOrder')
export const confirmOrderPost = withData('POST', '/api/user/orderConfirm')
export const returnGoodsStatus = withData('GET', '/api/user/return_goods_status')
export const getGroup = inPath<[type: string, p: Num]>('GET', (type, p) => `/api/activity/group_list/type/${type}?p=${p}`, 'record')

// Not called by any screen
export const gethomePage = noData('GET', '/api/index/homePage?new_ad=1')
export const getTeamActivityHome = noData('GET', '/api/team/teamActivityHome')
export const getRecommend = noData('GET', '/api/index/recommend?p=1')
export const getCustomizedSeckill = noData('GET', '/api/customized/seckill')
export const getUserUploadImg = noData('GET', '/home/api/check_validate_code')
export const postInquiryInquiryOrder = withData('POST', '/api/Inquiry/inquiry_order')
export const flashSaleTime = noData('GET', '/api/activity/flash_sale_time')
export const flashSaleList = withData('GET', '/api/activity/flash_sale_list?store_type=1')

// Disputes, not called by any screen
export const getDispute = noData('GET', '/api/Dispute/index')
export const getDisputeApply = withData('GET', '/api/Dispute/apply')
export const apply = withData('POST', '/api/Dispute/apply')
export const delComplain = withData('GET', '/api/Dispute/delComplain')
export const getComplainInfo = inPath<[id: Num]>('GET', (id) => `/api/Dispute/dispute_info/complain_id/${id}`)
