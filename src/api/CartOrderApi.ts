import { withData } from './define'

// Cart, checkout, payment, orders, after-sales and the calls that go with them.
export const getDefaultAddress = withData('POST', '/api/user/getDefaultAddress')
