// The return shipment's date range and checks.

const two = (n: number) => String(n).padStart(2, '0')

/** A date as "YYYY-MM-DD". */
export const dayText = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

/** The same day `years` away (back when negative). */
export function yearsFrom(d: Date, years: number): Date {
  const out = new Date(d)
  out.setFullYear(d.getFullYear() + years)
  return out
}

export interface ReturnShipment {
  express_name: string
  express_fee: string
  express_sn: string
  express_time: string
}

/** The first check a shipment fails, or null. */
export function shipmentProblem(s: ReturnShipment): string | null {
  if (!s.express_name) return '请输入快递公司名称'
  if (!s.express_fee) return '请输入快递费用'
  if (!s.express_sn) return '请输入快递单号'
  if (!s.express_time) return '请输入发货时间'
  return null
}
