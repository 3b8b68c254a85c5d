import { clientTag } from './settings'
import { inPath, inPathWithData, noData, withData } from './define'

// Calls of the app as a whole.
export const getUser = noData('GET', '/api/user/userInfo', 'record')
export const getUserByToken = withData('POST', '/api/user/userInfo')
export const getConfig = noData('GET', '/api/index/getConfig', 'record')
export const rechange = inPathWithData<[string]>('POST', (tradeType) => `/api/wxpay/dopay?trade_type=${tradeType}`, 'value')
// No switch rows, in whatever form, leaves the switched entries hidden.
export const menu_mp = noData('GET', '/api/app/menu_mp', 'list?')
/** `askUrl`: the page's address without its fragment; it is encoded on its way into the path. */
export const wxshareConfig = inPath<[string]>(
  'GET',
  (askUrl) => `/Mobile/Index/ajaxGetWxConfig?from=${clientTag}&askUrl=${askUrl}&t=${Math.random()}`,
)
export const getUserInfo = noData('GET', '/api/user/userInfo')
export const getSystemTime = noData('GET', '/api/index/system_time')
export const postValidateCode = withData('POST', '/home/api/send_validate_code')
export const seo = withData('POST', '/api/seo/index')
