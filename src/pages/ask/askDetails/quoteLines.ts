import type { Num } from '@/api/records'
import { Obj2Str } from '@/common/common'
import { money } from '@/common/money'
import { leadingDigits } from '@/pages/inquiry/wantInquiry/inquiry'

// The quoted lines of an inquiry: quantities never below the inquired one, and their sums in cents.

export interface InquiryQuoteLine {
  id: Num
  item_id: Num
  goods_id: Num
  goods_name: string
  inquiry_goods_name: string
  original_img: string
  spec: string
  shop_price: Num
  bargain: Num
  /** On a quoted line: the order quantity, a number after a stepper tap, the digits as typed after typing. */
  inquiry_goods_num: Num
  inquiry_goods_unit: string
}

export interface QuotedLine extends InquiryQuoteLine {
  id: string
  item_id: string
  minNum: number
  /** The line sum in cents, kept when the quantity field is emptied. */
  sumCents: number
  checked: boolean
}

export const isQuoted = (line: InquiryQuoteLine) => Number(line.bargain) !== 0 && Number.isFinite(Number(line.bargain))

const cents = (price: Num) => Math.round(Number(price) * 100) || 0

export function quotedLine(line: InquiryQuoteLine): QuotedLine {
  const minNum = Number(line.inquiry_goods_num) || 0
  return { ...line, id: String(line.id), item_id: String(line.item_id), minNum, sumCents: cents(line.bargain) * minNum, checked: false }
}

/** The quote's unit price times the quantity, cents and all. */
export function calBargainSum(line: QuotedLine): void {
  line.sumCents = cents(line.bargain) * (Number(line.inquiry_goods_num) || 0)
}

export const bargainSum = (line: QuotedLine) => money(line.sumCents / 100)

export const calTotalSum = (lines: QuotedLine[]) => money(lines.filter((l) => l.checked).reduce((sum, l) => sum + l.sumCents, 0) / 100)

export const BELOW_MIN = '商品购买数量不能少于询价数量'

/** Minus: at or below the inquired quantity it comes back to it, with the toast. */
export function minus(line: QuotedLine): string | undefined {
  const n = Number(line.inquiry_goods_num)
  let warning: string | undefined
  if (!(n > line.minNum)) {
    line.inquiry_goods_num = line.minNum
    warning = BELOW_MIN
  } else line.inquiry_goods_num = n - 1
  calBargainSum(line)
  return warning
}

export function plus(line: QuotedLine): void {
  line.inquiry_goods_num = (Number(line.inquiry_goods_num) || 0) + 1
  calBargainSum(line)
}

/** Typing takes whole numbers only; an empty field leaves the line sum as it was. */
export function typed(line: QuotedLine, text: string): void {
  const digits = leadingDigits(text)
  line.inquiry_goods_num = digits
  if (digits !== '') calBargainSum(line)
}

export function placeOrder(lines: QuotedLine[], inquiryId: Num): { problem: string } | { url: string } {
  const ticked = lines.filter((l) => l.checked)
  for (const l of ticked) {
    if (l.inquiry_goods_num === '') return { problem: '请完善商品购买数量' }
    if (Number(l.inquiry_goods_num) < l.minNum) return { problem: BELOW_MIN }
  }
  if (!ticked.length) return { problem: '请选择下单商品' }
  const goods = ticked.map((l) => ({ goods_id: l.goods_id, goods_num: l.inquiry_goods_num, item_id: l.item_id }))
  return { url: `/pages/cart/cart2/cart2?${Obj2Str({ inquiry_id: inquiryId, action: 'inquiry', goods: JSON.stringify(goods) })}` }
}
