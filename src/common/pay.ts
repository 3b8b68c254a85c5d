import { request } from '@/api/config'
import type { ApiReply } from '@/api/records'
import { platform, type PayProvider } from '@/platform'
import { toast } from '@/common/common'

// Payment through the phone's payment sheet: the server signs a payment order for an order
// number, the sheet takes it. The helpers go through the transport directly, so its reply rules
// (dialogs, lost login) apply to the signing calls.

export const wxurl = '/api/wxpay/dopay'
export const alipayurl = '/api/payment/newalipay_sign'

export interface PaymentRequest {
  provider: PayProvider
  orderInfo: unknown
}

type Ok = () => void
type Fail = (error?: unknown) => void

/** Opens the sheet; "支付成功！" and `ok` when paid, only `fail` when not. */
export function apppay(payment: PaymentRequest, ok?: Ok, fail?: Fail): void {
  platform()
    .payment.requestPayment({ provider: payment.provider, orderInfo: payment.orderInfo })
    .then(
      () => {
        toast('none', '支付成功！', 1000)
        ok?.()
      },
      () => fail?.(),
    )
}

async function signAndPay(
  path: string,
  data: Record<string, unknown>,
  toPayment: (result: unknown) => PaymentRequest,
  ok?: Ok,
  fail?: Fail,
) {
  let reply: ApiReply
  try {
    reply = await request<ApiReply>(path, 'POST', data, { reads: 'value' })
  } catch (error) {
    fail?.(error)
    return
  }
  if (Number(reply?.status) === 1) {
    apppay(toPayment(reply.result), ok, fail)
    return
  }
  toast('none', String(reply?.msg ?? ''), 2000)
}

/** WeChat Pay of an order: the signed order goes to the sheet as the server sent it. */
export function wxapppay(orderSn: string, ok?: Ok, fail?: Fail): Promise<void> {
  return signAndPay(wxurl, { trade_type: 'APP', order_sn: orderSn }, (result) => ({ provider: 'wxpay', orderInfo: result }), ok, fail)
}

/** The server escapes the "&" of its signed text for HTML; the sheet needs them plain. */
export function alipayOrderText(signed: unknown): string {
  return String(signed ?? '').replace(/&amp;/g, '&')
}

/** Alipay of an order. */
export function alipayapppay(orderSn: string, ok?: Ok, fail?: Fail): Promise<void> {
  return signAndPay(alipayurl, { order_sn: orderSn }, (result) => ({ provider: 'alipay', orderInfo: alipayOrderText(result) }), ok, fail)
}
