import { now, type Db, type Fields } from './core'

// What the stand-in takes from outside: text lengths per field, money amounts, and the tries a
// pay password gets. Lengths count characters (code points), never UTF-16 units.

export const chars = (text: string) => [...text].length

/** The first characters of a text, never half of one. */
export const cut = (text: string, max: number) => [...text].slice(0, max).join('')

/** Longest text of a field, with the name the refusal calls it by. */
const FIELD_LIMITS: Record<string, [number, string]> = {
  nickname: [100, '昵称'],
  consignee: [20, '收货人'],
  contact_person: [20, '联系人'],
  contacts_name: [20, '联系人'],
  contact_people: [20, '联系人'],
  true_name: [20, '姓名'],
  account_name: [20, '开户名'],
  legal_person: [20, '法人姓名'],
  mobile: [20, '手机号码'],
  telephone: [20, '电话'],
  contacts_mobile: [20, '手机号码'],
  qq: [20, 'QQ'],
  email: [60, '邮箱'],
  address: [120, '详细地址'],
  company_address: [120, '详细地址'],
  shop_address: [120, '地址'],
  user_note: [100, '买家留言'],
  invoice_title: [60, '发票抬头'],
  invoice_desc: [20, '发票内容'],
  taxpayer: [30, '纳税人识别号'],
  bank_name: [30, '银行名称'],
  account_bank: [40, '收款账号'],
  store_name: [30, '店铺名称'],
  seller_name: [30, '登录名'],
  sc_name: [30, '店铺分类'],
  business_licence_number: [30, '营业执照号'],
  business_name: [60, '企业名称'],
  company: [60, '公司名称'],
  inquiry_name: [50, '项目名称'],
  purchase_volume: [50, '采购量'],
  purchasing_bias: [100, '采购偏好'],
  remarks: [200, '备注'],
  des: [200, '询价说明'],
  reason: [100, '原因'],
  describe: [500, '问题描述'],
  content: [500, '评价内容'],
  express_name: [30, '物流公司'],
  express_sn: [40, '物流单号'],
  coupon_code: [30, '兑换码'],
  q: [50, '搜索内容'],
  key_word: [50, '搜索内容'],
  goods_name: [100, '商品名称'],
  inquiry_sn: [50, '搜索内容'],
  img: [2000, '图片'],
  imgs: [2000, '图片'],
  return_imgs: [2000, '图片'],
  // Structured values: the checkout form and the inquiry's goods lines, as JSON text.
  cart_form_data: [20000, '订单数据'],
  goods: [50000, '商品数据'],
}
/** Any other field: ids, words, digests and dates are far shorter. */
const OTHER_FIELD = 200

/** The refusal for the first field longer than its limit, if any. */
export function overLength(fields: Fields): string | undefined {
  for (const [name, value] of Object.entries(fields)) {
    if (value.startsWith('upload:')) continue
    const [max, label] = Object.hasOwn(FIELD_LIMITS, name) ? FIELD_LIMITS[name] : [OTHER_FIELD, '输入内容']
    if (chars(value) > max) return `${label}不能超过${max}个字`
  }
  return undefined
}

/** The largest amount one recharge or withdrawal may move. */
export const MAX_AMOUNT_CENTS = 50000 * 100

/**
 * A money amount as typed: a plain decimal number above 0 with at most two places, up to the
 * limit. Answers the cents, or the refusal. Hex, exponents, signs and blanks are not amounts.
 */
export function amountCents(text: unknown, max = MAX_AMOUNT_CENTS): number | string {
  const m = /^(0|[1-9]\d*)(?:\.(\d+))?$/.exec(String(text ?? ''))
  if (!m) return '请输入有效的金额'
  if ((m[2] ?? '').length > 2) return '金额最多保留两位小数'
  const tooBig = `单笔金额不能超过${(max / 100).toFixed(2)}元`
  // Whole yuan past nine digits are past any limit, and past what a number holds exactly in cents.
  if (m[1].length > 9) return tooBig
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  if (cents <= 0) return '金额必须大于0'
  if (cents > max) return tooBig
  return cents
}

/** Wrong pay passwords in a row before the pay password is refused for a while. */
export const PAY_PASSWORD_TRIES = 5
export const PAY_PASSWORD_LOCK_SECONDS = 15 * 60
export const PAY_PASSWORD_LOCKED = `支付密码错误次数过多，请${PAY_PASSWORD_LOCK_SECONDS / 60}分钟后再试`

interface Tries {
  wrong: number
  lockedUntil: number
}

/**
 * Checks a pay password: 'ok', 'wrong', or 'locked' after too many wrong tries in a row; while
 * locked even the right one is refused. A right one resets the count.
 */
function payPasswordCheck(db: Db, user: Record<string, any>, right: boolean): 'ok' | 'wrong' | 'locked' {
  const book: Record<string, Tries> = (db.payPasswordTries ??= Object.create(null))
  const tries = (book[String(user.user_id)] ??= { wrong: 0, lockedUntil: 0 })
  if (tries.lockedUntil > now()) return 'locked'
  if (right) {
    tries.wrong = 0
    return 'ok'
  }
  tries.wrong += 1
  if (tries.wrong >= PAY_PASSWORD_TRIES) {
    tries.wrong = 0
    tries.lockedUntil = now() + PAY_PASSWORD_LOCK_SECONDS
    return 'locked'
  }
  return 'wrong'
}

/** The refusal of a pay password ("支付密码错误", or the lock), none when it is right. */
export function payPasswordRefusal(db: Db, user: Record<string, any>, right: boolean): string | undefined {
  const outcome = payPasswordCheck(db, user, right)
  return outcome === 'ok' ? undefined : outcome === 'locked' ? PAY_PASSWORD_LOCKED : '支付密码错误'
}
