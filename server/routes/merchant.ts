/*
 * Takes store applications and enterprise membership applications, and stores one record of each
 * kind per user in db. A store application moves by its status: basicInfo sets 2, storeInfo sets 3
 * and remark sets 4, and each later step refuses to run until the earlier one is done. Every
 * handler validates all its fields before it writes, so a refused request leaves the record as it
 * was. Licence images are uploaded first, and the path returned is then sent as an ordinary field
 * of the application.
 */
import { randomBytes } from 'node:crypto'
import { fail, ok, type Db, type Router, type ShopRequest } from '../core'

// Store applications (the four-step wizard), the take-away platform's categories, enterprise
// membership, and the two licence uploads.

const filled = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''
/**
 * Region ids must be above 0, so a 0 from an untouched picker counts as not chosen.
 */
const regionId = (v: unknown) => filled(v) && Number(v) > 0

const SCALES = ['0-50人', '50-100人', '100-200人', '200人以上']
/**
 * Eleven digits: a 1, then 3 to 9, then nine more.
 */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * Callers must check req.user first, as the lookup assumes it is set. The result is undefined for
 * a user who has not applied, and otherwise the stored record itself, so changing it changes db.
 */
function applyOf(db: Db, req: ShopRequest) {
  return db.merchantApplies[String(req.user!.user_id)]
}

function getApply(req: ShopRequest, db: Db) {
  if (!req.user) return fail('请先登录', -100)
  const apply = applyOf(db, req)
  // No application reads as 0 and 0, which lets the client start at the first step.
  return ok({ status: apply?.status ?? 0, apply_state: apply?.apply_state ?? 0, store_class: db.merchantStoreClasses })
}

function basicInfo(req: ShopRequest, db: Db) {
  if (!req.user) return fail('请先登录', -100)
  const f = req.fields
  const apply = applyOf(db, req)
  // A submitted application is locked unless apply_state is 2, the failed review, which may start
  // again. At status 2 or 3 the first step can be sent again freely.
  if (apply && apply.status === 4 && apply.apply_state !== 2) return fail('您的申请已提交，请勿重复提交')
  if (!filled(f.contacts_name) || !filled(f.contacts_mobile)) return fail('请填写联系人信息')
  if (!filled(f.company_address) || f.company_address.length > 40) return fail('请填写详细地址')
  if (!regionId(f.company_province) || !regionId(f.company_city) || !regionId(f.company_district)) return fail('请选择所在地区')
  if (f.agreetrue !== 'true' && f.agreetrue !== '1') return fail('请勾选入驻协议')
  // A re-application comes without the kind: the application keeps the one it has.
  const kind = filled(f.store_type) ? Number(f.store_type) : apply?.basic?.store_type
  // An empty store_type with no earlier application leaves kind undefined, which is refused here
  // too.
  if (kind !== 1 && kind !== 3) return fail('请选择入驻类型')
  const basic = {
    contacts_name: f.contacts_name,
    contacts_mobile: f.contacts_mobile,
    company_address: f.company_address,
    company_province: Number(f.company_province),
    company_city: Number(f.company_city),
    company_district: Number(f.company_district),
    store_type: kind,
  }
  // Replaces the whole record, so store and licence details from an earlier round are dropped and
  // the later steps must be repeated.
  db.merchantApplies[String(req.user.user_id)] = { status: 2, apply_state: 0, basic }
  return ok(null, '提交成功')
}

function storeInfo(req: ShopRequest, db: Db) {
  if (!req.user) return fail('请先登录', -100)
  const f = req.fields
  const apply = applyOf(db, req)
  // Status 2 and 3 pass, so this step can be corrected until the licence is submitted; status 4 is
  // closed.
  if (!apply || apply.status < 2 || apply.status === 4) return fail('请先填写入驻商家信息')
  if (!filled(f.store_name) || !filled(f.seller_name)) return fail('请填写店铺名称和登录名')
  if (!db.merchantStoreClasses.some((c: any) => String(c.sc_id) === f.sc_id)) return fail('店铺分类不存在')
  if (!['1', '2', '3'].includes(f.store_type ?? '')) return fail('店铺类型错误')
  if (!['1', '2', '3'].includes(f.store_nature ?? '')) return fail('店铺性质错误')
  // Empty pieces are dropped, so '111,,112' gives two ids. At least one must remain, and each must
  // be a known category.
  const classIds = (f.store_class_ids ?? '').split(',').filter(filled)
  if (!classIds.length || classIds.some((id) => !db.categories.some((c: any) => String(c.id) === id))) return fail('经营类目错误')
  const takeAway = f.different_stores === '1'
  if (takeAway) {
    const parent = db.merchantMeiTuanCategories.find((c: any) => c.code === f.category && c.level === 1)
    // The second category must hang under the first, not merely exist. With no parent found, the
    // check below refuses whatever this lookup returns.
    const child = db.merchantMeiTuanCategories.find((c: any) => c.code === f.second_category && c.parent_id === parent?.id)
    if (!parent || !child) return fail('美团店铺分类错误')
  }
  apply.store = {
    store_name: f.store_name,
    seller_name: f.seller_name,
    sc_id: Number(f.sc_id),
    sc_name: f.sc_name,
    store_type: f.store_type,
    store_nature: Number(f.store_nature),
    store_class_ids: classIds.join(','),
    ...(takeAway ? { category: f.category, second_category: f.second_category, different_stores: 1 } : {}),
  }
  // Updates the record in place, which keeps the basic part from the first step.
  apply.status = 3
  return ok(null, '提交成功')
}

function remark(req: ShopRequest, db: Db) {
  if (!req.user) return fail('请先登录', -100)
  const f = req.fields
  const apply = applyOf(db, req)
  // Exactly status 3 is needed, so a second submission is refused as well as an early one.
  if (!apply || apply.status !== 3) return fail('请先填写店铺信息')
  if (!filled(f.business_img) || !f.business_img.startsWith('/public/')) return fail('请上传营业执照')
  if (!filled(f.legal_person) || !filled(f.business_licence_number)) return fail('请完善信息')
  const permanent = f.business_permanent === '1'
  if (!filled(f.business_date_start) || !filled(f.business_date_end)) return fail('请选择有效期')
  // A permanent licence has to carry 长期 as its end, so that the flag and the date cannot disagree.
  if (permanent && f.business_date_end !== '长期') return fail('有效期错误')
  apply.licence = {
    business_img: f.business_img,
    legal_person: f.legal_person,
    business_licence_number: f.business_licence_number,
    business_date_start: f.business_date_start,
    business_date_end: f.business_date_end,
    business_permanent: permanent ? 1 : 0,
  }
  apply.status = 4
  apply.apply_state = 0
  return ok(null, '提交成功')
}

function meiTuanCategory(req: ShopRequest, db: Db) {
  const rows = db.merchantMeiTuanCategories as any[]
  // The id is the parent's: with one the reply holds its children, without one it holds the level
  // 1 rows.
  const picked = filled(req.fields.id) ? rows.filter((c) => String(c.parent_id) === req.fields.id) : rows.filter((c) => c.level === 1)
  return ok(picked.map(({ id, name, code, level }) => ({ id, name, code, level })))
}

function privilegeOf(db: Db, req: ShopRequest) {
  return db.merchantPrivileges[String(req.user!.user_id)]
}

function getPrivilege(req: ShopRequest, db: Db) {
  if (!req.user) return fail('请先登录', -100)
  const list = privilegeOf(db, req)
  // Built by hand because the client reads hasPrivilege and list at the top level, not inside
  // result.
  return { status: 1, msg: '成功', hasPrivilege: list ? 1 : 0, list: list ?? null }
}

function postPrivilege(req: ShopRequest, db: Db) {
  if (!req.user) return fail('请先登录', -100)
  const f = req.fields
  const held = privilegeOf(db, req)
  // One application per user, except that a record with status 3 may be replaced by a new one.
  if (held && held.status !== 3) return fail('您已提交过申请')
  if (!filled(f.business_name) || !filled(f.contact_people)) return fail('请填写企业名称和联系人')
  if (!MOBILE.test(f.mobile ?? '') || f.telephone !== f.mobile) return fail('手机号输入格式有误')
  // The code was checked (and spent) by check_validate_code; the check is good for one application.
  if (!db.smsChecked[f.mobile!]) return fail('请先验证手机号')
  if (!filled(f.business_license) || !f.business_license.startsWith('/public/')) return fail('请选择文件')
  if (!SCALES.includes(f.company_num ?? '')) return fail('请选择企业规模')
  // The phone check is used up after all other checks have passed, so a mistake in another field
  // does not force the user to request a new code.
  delete db.smsChecked[f.mobile!]
  db.merchantPrivileges[String(req.user.user_id)] = {
    status: 1,
    name: f.business_name,
    man: f.contact_people,
    phone: f.mobile,
    buy_num: f.purchase_volume ?? '',
    company_num: f.company_num,
    buy_for: f.purchasing_bias ?? '',
    note: f.remarks ?? '',
    img: f.business_license,
  }
  return ok(null, '申请成功')
}

/** An upload keeps no file here: it answers a fresh stored path, which the picture route draws. */
function upload(field: string, folder: string) {
  return (req: ShopRequest) => {
    // The form entry for a received file reads 'upload:' plus its field name, for example
    // 'upload:file'. Anything else means the file did not arrive under the expected field.
    if (req.form[field] !== `upload:${field}`) return fail('上传失败')
    // Six random bytes give a name of 12 hex characters, so repeated uploads get different paths.
    return ok(`/public/upload/${folder}/${randomBytes(6).toString('hex')}.png`, '上传成功')
  }
}

export default function register(r: Router, db: Db) {
  // Creates the table of checked phone numbers unless it already exists. postPrivilege indexes it
  // directly and would throw without it.
  db.smsChecked ??= {}
  r.on('GET', '/api/newjoin/getApply', getApply)
  r.on('POST', '/api/newjoin/basicInfo', basicInfo)
  r.on('POST', '/api/newjoin/storeInfo', storeInfo)
  r.on('POST', '/api/newjoin/remark', remark)
  r.on('GET', '/api/MeiTuan/MeiTuanCategory', meiTuanCategory)
  r.on('POST', '/api/newjoin/uploadBusinessCertificate', upload('business_licence_cert', 'store/cert'))
  r.on('POST', '/api/user/upload_img', upload('file', 'corporate'))
  r.on('GET', '/api/user/corporate_privilege', getPrivilege)
  r.on('POST', '/api/user/corporate_privilege', postPrivilege)
}
