import { withData } from './define'

// Nearby shops, follows, news and a few app-level calls.
export const transPosition = withData('GET', '/api/shop/trans_position')
export const getServiceAgree = withData('GET', '/api/Article/agreement')
export const AppUdapte = withData('GET', '/api/app/latest_s')
export const bindAccount = withData('GET', '/api/user/bind_account_news')
