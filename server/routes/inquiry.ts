/*
 * Lets a buyer submit purchase inquiries, list them, read them with their goods lines and revoke
 * them. A submission is checked field by field, turned into one line per chosen spec or goods, and
 * stored in db.inquiries with status 0, the only status a revoke accepts. Quoted and unquoted
 * lines are told apart by the bargain price alone. Each lookup of an inquiry also compares the
 * user, so another buyer's inquiry is answered as not existing.
 */
import { fail, now, ok, page, type Db, type Router } from '../core'
import { cut } from '../limits'

// Purchase inquiries: the buyer's address choices, the goods that can be inquired, the
// inquiries with their goods lines, and the revoke of one that awaits its quote.

type Line = {
  id: number
  /**
   * 0 for goods that were chosen without a spec.
   */
  item_id: number | string
  goods_id: number | string
  goods_name: string
  inquiry_goods_name: string
  original_img: string
  spec: string
  shop_price: string
  /**
   * Price text; any form of zero, such as "0" or "0.00", means there is no quote yet.
   */
  bargain: string
  inquiry_goods_num: number
  inquiry_goods_unit: string
}

const GOODS_PAGE = 20
const INQUIRY_PAGE = 10

const quoted = (line: Line) => Number(line.bargain) !== 0
/**
 * Counts different goods, not lines: goods 101 chosen in two specs under one name is 1 kind.
 */
const kinds = (lines: Line[]) => new Set(lines.map((l) => `${l.goods_id}:${l.inquiry_goods_name}`)).size

/** "YYYY-MM-DD", "YYYY/MM/DD" or "YYYY-MM-DD HH:mm" as seconds of local time; NaN when unreadable. */
function seconds(text: string): number {
  // The time part is optional as a whole; an hour without minutes does not match. Surrounding
  // spaces are allowed.
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?: (\d{1,2}):(\d{1,2}))?$/.exec(text.trim())
  if (!m) return NaN
  // Groups that did not match are undefined, so the defaults apply and a bare date means local
  // midnight. Months count from 0 in Date, hence the minus one in the next step.
  const [, y, mo, d, h = '0', mi = '0'] = m
  return Math.floor(new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi)).getTime() / 1000)
}

/**
 * Takes numbers and numeric text alike: "4" passes, while 0, 1.5 and "x" do not.
 */
const wholeAtLeastOne = (v: unknown) => Number.isInteger(Number(v)) && Number(v) >= 1

export default function register(r: Router, db: Db) {
  // The inquiry buyer's book joins the shared address book, so the address screens show it too.
  db.goodsAddresses ??= {}
  // A book already present under the id is kept. Otherwise the same array is shared, not copied,
  // so a change made in place shows in both tables.
  for (const [id, book] of Object.entries(db.inquiryAddressBooks ?? {})) db.goodsAddresses[id] ??= book
  // Numbering continues after the highest id present. The 0 is needed for an empty list, where
  // Math.max would give -Infinity.
  let nextInquiry = Math.max(0, ...db.inquiries.map((i: any) => i.inquiry_id)) + 1
  let nextLine = Math.max(0, ...db.inquiries.flatMap((i: any) => i.lines.map((l: Line) => l.id))) + 1

  const bookOf = (user: Record<string, any>): any[] => db.goodsAddresses[String(user.user_id)] ?? []
  const choicesOf = (user: Record<string, any>) =>
    bookOf(user).map((a) => ({
      address_id: a.address_id,
      useraddress: `${a.consignee} ${a.province_name ?? ''}${a.city_name ?? ''}${a.district_name ?? ''}`,
      address: a.address,
    }))
  // Ids are compared as text since the request may send either form.
  const ownInquiry = (user: Record<string, any>, id: unknown) =>
    db.inquiries.find((i: any) => String(i.inquiry_id) === String(id) && i.user_id === user.user_id)

  r.on('GET', '/api/Inquiry/UserAddress', (req) => {
    if (!req.user) return fail('请先登录', -100)
    return ok(choicesOf(req.user))
  })

  r.on('GET', '/api/Inquiry/goods_list', (req) => {
    const name = req.fields.goods_name
    // Without a name all goods are listed; otherwise the name may match at any place, with case
    // taken into account.
    const rows = (db.goods as any[]).filter((g) => name === undefined || g.goods_name.includes(name))
    const goods_list = page(rows, req.fields.page, GOODS_PAGE).map((g) => ({
      goods_id: g.goods_id,
      goods_name: g.goods_name,
      original_img: g.original_img,
      shop_price: g.shop_price,
      store_count: g.store_count,
      spec: (db.goodsSpecs?.[String(g.goods_id)]?.skus ?? []).map((s: any) => ({
        item_id: s.item_id,
        key_name: s.key_name,
        price: s.price,
        store_count: s.store_count,
      })),
    }))
    return ok({ goods_list })
  })

  r.on('POST', '/api/Inquiry/submit_inquiry', (req) => {
    if (!req.user) return fail('请先登录', -100)
    const f = req.fields
    if (!f.inquiry_name?.trim()) return fail('项目名称不能输入为空')
    // Looking the address up among the buyer's own choices keeps an inquiry from using an address
    // of somebody else's book.
    const choice = choicesOf(req.user).find((c) => String(c.address_id) === String(f.address_id))
    if (!choice) return fail('收货地址不存在')
    if (!f.contact_person?.trim() || !/^1\d{10}$/.test(f.mobile ?? '')) return fail('联系人信息有误')
    const reach = seconds(f.reach_time ?? '')
    if (!Number.isFinite(reach)) return fail('希望到货时间格式有误')
    let goods: any[]
    try {
      // A missing field becomes an empty text, which JSON.parse rejects, so it ends in the same
      // refusal as broken JSON.
      goods = JSON.parse(f.goods ?? '')
    } catch {
      return fail('询价商品数据有误')
    }
    // Valid JSON can still be an object or a number, which the loop below could not walk through.
    if (!Array.isArray(goods)) return fail('询价商品数据有误')
    const lines: Line[] = []
    for (const g of goods) {
      // With spec entries only the checked ones count and the mark on the goods itself is ignored.
      // Without them the goods' own mark decides, and a single null stands for the goods as a
      // whole.
      const chosen = Array.isArray(g?.spec) && g.spec.length ? g.spec.filter((s: any) => s?.checked) : g?.checked ? [null] : []
      for (const s of chosen) {
        const num = s ? s.inquiryNum : g.inquiryNum
        // One bad quantity refuses the whole submission. Line ids already handed out are not
        // reused, so gaps in the numbering are normal.
        if (!wholeAtLeastOne(num)) return fail('询价商品数量必须大于等于1')
        lines.push({
          id: nextLine++,
          item_id: s ? s.item_id : 0,
          goods_id: g.goods_id,
          goods_name: g.goods_name ?? '',
          inquiry_goods_name: g.goods_name ?? '',
          original_img: g.original_img ?? '',
          spec: s ? (s.key_name ?? '') : '',
          shop_price: String(s ? s.price : g.shop_price),
          bargain: '0',
          inquiry_goods_num: Number(num),
          inquiry_goods_unit: '',
        })
      }
    }
    if (!lines.length) return fail('请添加询价商品')
    // The address typed in the form wins over the one from the book, while address_id still points
    // to the book entry.
    const inquiry = {
      inquiry_id: nextInquiry++,
      user_id: req.user.user_id,
      inquiry_name: f.inquiry_name.trim(),
      address_id: choice.address_id,
      address: f.address || choice.address,
      company: f.company ?? '',
      contact_person: f.contact_person.trim(),
      mobile: f.mobile,
      add_time: now(),
      reach_time: reach,
      des: cut(f.des ?? '', 100),
      status: 0,
      remark: '',
      lines,
    }
    db.inquiries.push(inquiry)
    return ok({ inquiry_id: inquiry.inquiry_id }, '提交成功')
  })

  // Newest first; status 4 (or none) lists all; the project name filters through inquiry_sn.
  r.on('GET', '/api/Inquiry/user_inquiry', (req) => {
    if (!req.user) return fail('请先登录', -100)
    const f = req.fields
    // undefined turns the status filter off, which leaves 0 free as a real status to filter by.
    const status = f.status === undefined || f.status === '' || f.status === '4' ? undefined : Number(f.status)
    // An absent bound is infinite and lets everything through. An unreadable one is NaN, against
    // which every comparison is false, so the list comes back empty.
    const from = f.start_time ? seconds(f.start_time) : -Infinity
    const to = f.end_time ? seconds(f.end_time) : Infinity
    // The filters produce a new array, so sorting leaves db.inquiries in its stored order.
    // Inquiries added in the same second are ordered by the higher id first.
    const rows = (db.inquiries as any[])
      .filter((i) => i.user_id === req.user!.user_id)
      .filter((i) => status === undefined || i.status === status)
      .filter((i) => !f.inquiry_sn || i.inquiry_name.includes(f.inquiry_sn))
      .filter((i) => i.add_time >= from && i.add_time <= to)
      .sort((a, b) => b.add_time - a.add_time || b.inquiry_id - a.inquiry_id)
    // The counts here are of different goods, while the detail call counts lines, so the two can
    // differ for one inquiry.
    const inquiry_list = page(rows, f.page, INQUIRY_PAGE).map((i) => ({
      inquiry_id: i.inquiry_id,
      add_time: i.add_time,
      status: i.status,
      inquiry_goods_count: kinds(i.lines),
      bargain_goods_count: kinds(i.lines.filter(quoted)),
    }))
    return ok({ inquiry_list })
  })

  r.on('GET', '/api/Inquiry/inquirydetail', (req) => {
    if (!req.user) return fail('请先登录', -100)
    const i = ownInquiry(req.user, req.fields.inquiry_id)
    if (!i) return fail('询价单不存在')
    // Picks the fields to send by name, so user_id, address_id and the lines stay out of info.
    const { inquiry_id, inquiry_name, company, contact_person, mobile, reach_time, add_time, des, status, remark } = i
    const lines: Line[] = i.lines
    return ok({
      info: { inquiry_id, inquiry_name, company, contact_person, mobile, reach_time, add_time, des, status, remark },
      address: i.address,
      sum: lines.length,
      bargain_sum: lines.filter(quoted).length,
      nobargain_sum: lines.filter((l) => !quoted(l)).length,
    })
  })

  r.on('GET', '/api/Inquiry/inquiry_goods', (req) => {
    if (!req.user) return fail('请先登录', -100)
    const i = ownInquiry(req.user, req.fields.inquiry_id)
    if (!i) return fail('询价单不存在')
    const type = String(req.fields.type ?? '0')
    const lines: Line[] = i.lines
    // Type 1 gives the quoted lines, 2 the unquoted ones and anything else all of them.
    return ok(type === '1' ? lines.filter(quoted) : type === '2' ? lines.filter((l) => !quoted(l)) : lines)
  })

  r.on('POST', '/api/Inquiry/action', (req) => {
    if (!req.user) return fail('请先登录', -100)
    const i = ownInquiry(req.user, req.fields.inquiry_id)
    if (!i) return fail('询价单不存在')
    if (i.status !== 0) return fail('只有待报价的询价单可以撤销')
    // The inquiry stays in the list with the new status, and the check above then refuses a second
    // revoke.
    i.status = 1
    return ok(null, '撤销成功')
  })
}
