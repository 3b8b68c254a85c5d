import type { Num } from '@/api/records'

// The texts of a cancelled paid order's refund, by `pay_status`.

export function progressText(payStatus: Num | undefined, adminNote: string | undefined): string {
  const note = adminNote ?? ''
  switch (Number(payStatus)) {
    case 1:
      return '亲爱的客户，我们正在为您处理中，请耐心等待。'
    case 2:
      return `亲爱的客户,订单已完成，${note}`
    case 3:
      return `亲爱的客户,订单审核失败，原因：${note}`
    default:
      return ''
  }
}

/** An amount as it comes, except that a zero shows as 0.00. */
export const zeroAsPlain = (value: Num | undefined): string => (Number(value) === 0 ? '0.00' : String(value ?? ''))
