import type { Num } from '@/api/records'
import type { StorageService } from '@/platform'

// The records of the purchase inquiries, the unfinished inquiry kept in storage, and the
// rules of the new-inquiry form.

// An inquiry's status: 0 awaiting the quote, 1 revoked, 2 returned, 3 quoted; the list filter adds 4 for all.
const STATUS_LABELS: Record<string, string> = { 0: '待报价', 1: '已撤销', 2: '已退回', 3: '已报价' }

/** The label of a status; a value outside 0 to 3 has none. */
export const statusLabel = (status: unknown): string => STATUS_LABELS[String(status)] ?? ''

/** A list row of the buyer's inquiries. */
export interface InquiryListRow {
  inquiry_id: Num
  add_time: Num
  status: Num
  inquiry_goods_count: Num
  bargain_goods_count: Num
}

/** One inquiry with its quote counters. */
export interface InquiryDetail {
  info: {
    inquiry_id: Num
    inquiry_name: string
    company: string
    contact_person: string
    mobile: string
    reach_time: Num
    add_time: Num
    des: string
    status: Num
    remark: string
  }
  address: string
  sum: Num
  bargain_sum: Num
  nobargain_sum: Num
}

export interface InquirySpecEntry {
  item_id: string
  key_name: string
  price: Num
  store_count: Num
  checked?: boolean
  inquiryNum: number
  [field: string]: unknown
}

/** A goods for an inquiry, held whole with every field the server sent. */
export interface InquiryGoodsRecord {
  goods_id: Num
  goods_name: string
  original_img: string
  shop_price: Num
  store_count: Num
  spec: InquirySpecEntry[]
  /** Only a goods without specifications is chosen, and counted, by itself. */
  checked?: boolean
  inquiryNum?: number
  [field: string]: unknown
}

export interface InquiryAddressChoice {
  address_id: Num
  useraddress: string
  address: string
}

export const NO_ADDRESS = '请输入详细地址'

/** The header of the inquiry being written (`params`). */
export interface InquiryHeader {
  inquiry_name: string
  address_id: Num
  address: string
  company: string
  contact_person: string
  mobile: string
  reach_time: string
  des: string
  goods: unknown[]
}

export const PARAMS_KEY = 'inquiry_params'
export const GOODS_KEY = 'inquiry_goods'

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a local day. */
export const dateText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

export function emptyHeader(today: Date): InquiryHeader {
  return {
    inquiry_name: '',
    address_id: '',
    address: NO_ADDRESS,
    company: '',
    contact_person: '',
    mobile: '',
    reach_time: dateText(today),
    des: '',
    goods: [],
  }
}

export const hasSpec = (g: InquiryGoodsRecord) => Array.isArray(g.spec) && g.spec.length > 0

/** The stored header, when one is there. */
export function storedHeader(storage: StorageService): InquiryHeader | null {
  const v = storage.getSync(PARAMS_KEY)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as InquiryHeader) : null
}

/** The stored selection, only when it holds goods: a stored empty list is not taken. */
export function storedSelection(storage: StorageService): InquiryGoodsRecord[] | null {
  const v = storage.getSync(GOODS_KEY)
  return Array.isArray(v) && v.length > 0 ? (v as InquiryGoodsRecord[]) : null
}

/** One line of the form: a chosen spec entry of a goods, or a chosen goods without specifications. */
export interface InquiryLine {
  goods: InquiryGoodsRecord
  entry?: InquirySpecEntry
}

export function linesOf(selection: InquiryGoodsRecord[]): InquiryLine[] {
  return selection.flatMap((goods) =>
    hasSpec(goods) ? goods.spec.filter((entry) => entry.checked).map((entry) => ({ goods, entry })) : goods.checked ? [{ goods }] : [],
  )
}

/** Removes a line from the selection; a goods left without spec entries goes with it. */
export function deleteLine(selection: InquiryGoodsRecord[], line: InquiryLine): InquiryGoodsRecord[] {
  if (line.entry) {
    const itemId = line.entry.item_id
    const out: InquiryGoodsRecord[] = []
    for (const g of selection) {
      const at = hasSpec(g) ? g.spec.findIndex((s) => s.item_id === itemId) : -1
      if (at < 0) out.push(g)
      else if (g.spec.length > 1) out.push({ ...g, spec: g.spec.filter((_, i) => i !== at) })
    }
    return out
  }
  const at = selection.findIndex((g) => !hasSpec(g) && g.goods_id === line.goods.goods_id)
  return at < 0 ? selection : selection.filter((_, i) => i !== at)
}

/** Minus of a quantity stepper: never below 1. */
export const stepDown = (n: unknown) => (Number(n) <= 1 || !Number.isFinite(Number(n)) ? 1 : Number(n) - 1)
export const stepUp = (n: unknown) => (Number(n) || 0) + 1

/** The whole number a quantity field starts with ("1.5" reads 1); "" when it starts with none. */
export const leadingDigits = (text: string) => /^\d*/.exec(text.trim())![0]

/** A typed quantity: whole numbers only; an empty field gives 1 (0 stays, the submit refuses it). */
export function typedQuantity(text: string): number {
  const digits = leadingDigits(text)
  return digits === '' ? 1 : Number(digits)
}

/** The form's own phone rule: 1, then 3, 4, 5, 7 or 8, then nine digits. */
export const isInquiryPhone = (text: string) => /^1[34578]\d{9}$/.test(text)

/** Midnight of a "YYYY-MM-DD" or "YYYY/MM/DD" day, in local time. */
function dayStart(text: string): number {
  const [y, m, d] = text.split(/[-/]/).map(Number)
  return new Date(y, m - 1, d).getTime()
}

export type SubmitCheck = { problem: string } | { body: Record<string, unknown> }

/**
 * The submit's checks in their order, on the header as it stands (on iOS the arrival date's "-"
 * are first turned into "/" in the header itself), then the body to send.
 */
export function submitCheck(header: InquiryHeader, selection: InquiryGoodsRecord[], today: Date, ios: boolean): SubmitCheck {
  if (!header.inquiry_name) return { problem: '项目名称不能输入为空' }
  if (header.address_id === '' || header.address_id === undefined || header.address_id === null) return { problem: '收货地址不能输入为空' }
  if (!header.contact_person) return { problem: '联系人不能输入为空' }
  if (!header.mobile) return { problem: '联系电话不能输入为空' }
  if (!isInquiryPhone(header.mobile)) return { problem: '联系电话输入格式有误' }
  if (!header.reach_time) return { problem: '希望到货时间不能输入为空' }
  if (ios) header.reach_time = header.reach_time.replace(/-/g, '/')
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()
  if (!(dayStart(header.reach_time) >= midnight)) return { problem: '希望到货时间不能早于当前时间' }
  const quantities = selection.flatMap((g) => (hasSpec(g) ? g.spec.map((s) => s.inquiryNum) : [g.inquiryNum]))
  if (quantities.some((n) => !(Number(n) >= 1))) return { problem: '询价商品数量必须大于等于1' }
  return { body: { ...header, goods: JSON.stringify(selection) } }
}
