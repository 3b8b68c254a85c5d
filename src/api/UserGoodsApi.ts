import { noData } from './define'

// Account, goods, wallet, reseller and merchant calls.
export const getUserInfo = noData('GET', '/api/user/userInfo')
