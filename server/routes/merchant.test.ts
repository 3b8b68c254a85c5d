// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startShopServer, type ShopServer } from '../app'
import { callWith, signInToken } from '../testing'

/**
 * One server and its data serve every test here, so changes made by one test are visible to the
 * next. The tests that write use different users: 100, 104 and 108.
 */
let shop: ShopServer

const signIn = (userId: number) => signInToken(shop, userId)
const call = (token: string, method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}) =>
  callWith(shop, token, method, path, fields)

/**
 * Posts a multipart form directly, without a token, since the upload routes do not ask for a
 * sign-in. With withFile false the form still has its type field but lacks the file.
 */
async function upload(path: string, field: string, withFile = true) {
  const body = new FormData()
  body.set('type', 'x')
  if (withFile) body.set(field, new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png')
  return (await fetch(`${shop.url}${path}`, { method: 'POST', body })).json()
}

/**
 * A complete first step. Tests spread it and override one field, so a refusal can be traced to
 * that field.
 */
const STEP1 = {
  contacts_name: '周店主',
  contacts_mobile: '13800138100',
  company_address: '星湖街88号',
  company_province: 2,
  company_city: 21,
  company_district: 211,
  agreetrue: true,
  store_type: 3,
}
/**
 * The store_type here is a separate field from the one in the first step: it accepts '1', '2' or
 * '3', while the first step accepts 1 or 3.
 */
const STEP2 = {
  store_name: '周记五金',
  seller_name: 'zhouji',
  sc_id: 1,
  sc_name: '五金机电',
  store_type: '1',
  store_nature: 2,
  store_class_ids: '111,112',
}

beforeAll(async () => {
  shop = await startShopServer({ testing: true })
})
afterAll(() => shop.close())

describe('the stand-in store application', () => {
  it('moves a new application through the steps, each only after the one before', async () => {
    const token = await signIn(100)
    // Reads the state back from the server each time, so the steps are checked by what was stored
    // and not by their own replies.
    const state = async () => (await call(token, 'GET', '/api/newjoin/getApply')).result
    // A user with no application reads as status 0 and apply_state 0.
    expect(await state()).toMatchObject({
      status: 0,
      apply_state: 0,
      store_class: [{ sc_id: 1, sc_name: '五金机电' }, expect.anything(), expect.anything()],
    })
    // The second step is refused while no application exists, even though its fields are complete.
    expect((await call(token, 'POST', '/api/newjoin/storeInfo', STEP2)).status).toBe(0)
    // A district of 0 means none was chosen, and the refusal must leave the application unstarted
    // for the next call.
    expect((await call(token, 'POST', '/api/newjoin/basicInfo', { ...STEP1, company_district: 0 })).status).toBe(0)
    expect((await call(token, 'POST', '/api/newjoin/basicInfo', STEP1)).status).toBe(1)
    expect((await state()).status).toBe(2)
    // MT101 is not a child of MT200, so the pair is refused. The check runs before anything is
    // stored, which leaves the application at status 2 for the valid retry with MT202.
    expect(
      (await call(token, 'POST', '/api/newjoin/storeInfo', { ...STEP2, different_stores: 1, category: 'MT200', second_category: 'MT101' }))
        .msg,
    ).toBe('美团店铺分类错误')
    expect(
      (await call(token, 'POST', '/api/newjoin/storeInfo', { ...STEP2, different_stores: 1, category: 'MT200', second_category: 'MT202' }))
        .status,
    ).toBe(1)
    expect((await state()).status).toBe(3)
    // The returned path is used as business_img below, because the last step accepts just paths
    // that begin with /public/.
    const img = (await upload('/api/newjoin/uploadBusinessCertificate', 'business_licence_cert')).result
    expect(img).toMatch(/^\/public\/upload\/store\/cert\/\w+\.png$/)
    expect(
      (
        await call(token, 'POST', '/api/newjoin/remark', {
          business_img: img,
          legal_person: '周记',
          business_licence_number: '110105012345678',
          business_date_start: '2026-1-5',
          business_date_end: '长期',
          business_permanent: 1,
        })
      ).status,
    ).toBe(1)
    expect(await state()).toMatchObject({ status: 4, apply_state: 0 })
    // Status 4 with apply_state 0 is a submitted application awaiting its result, so going back to
    // the first step is refused.
    expect((await call(token, 'POST', '/api/newjoin/basicInfo', STEP1)).msg).toBe('您的申请已提交，请勿重复提交')
  })

  it('takes a re-application after a failed review back to step 2, keeping the kind it had', async () => {
    // Gives the stored application a kind directly, so that the blank store_type sent below has a
    // value to fall back on.
    shop.db.merchantApplies['104'].basic = { store_type: 1 }
    const token = await signIn(104)
    expect((await call(token, 'POST', '/api/newjoin/basicInfo', { ...STEP1, store_type: '' })).status).toBe(1)
    // The first step replaces the record: status returns to 2, the failed state is cleared, and
    // kind 1 survives although STEP1 itself has 3.
    expect(shop.db.merchantApplies['104']).toMatchObject({ status: 2, apply_state: 0, basic: { store_type: 1 } })
  })

  it('answers the business categories a level at a time, and the take-away categories by parent', async () => {
    const rows = (await call('', 'GET', '/api/goods/goodsCategoryList', { parent_id: 0 })).result
    // A category without children must report ishavesub 0.
    expect(rows.map((r: any) => [r.mobile_name, r.ishavesub])).toContainEqual(['工业清洁', 0])
    expect(rows[0]).toMatchObject({
      id: 1,
      mobile_name: '五金工具',
      ishavesub: 1,
      children: [{ id: 11, mobile_name: '手动工具', ishavesub: 1 }, expect.anything()],
    })
    // This route does not read parent_id; without an id it answers the level 1 rows.
    expect((await call('', 'GET', '/api/MeiTuan/MeiTuanCategory', { parent_id: 0 })).result.every((r: any) => r.level === 1)).toBe(true)
    // The id names the parent, so the answer holds the children of category 2 and not that
    // category itself.
    expect((await call('', 'GET', '/api/MeiTuan/MeiTuanCategory', { id: 2 })).result.map((r: any) => r.code)).toEqual(['MT201', 'MT202'])
  })

  it('refuses an upload without its file field', async () => {
    // The missing file gives status 0, and the same call with the file shows that the field was
    // the cause.
    expect((await upload('/api/user/upload_img', 'file', false)).status).toBe(0)
    expect((await upload('/api/user/upload_img', 'file')).result).toMatch(/^\/public\/upload\/corporate\//)
  })
})

describe('the stand-in enterprise membership', () => {
  it('answers each face at the top level of the reply', async () => {
    // Columns are the user, hasPrivilege and the status of the stored record. User 100 has no
    // record, so list is null and its status reads as undefined. User 108 must still have status 3
    // here, so this test has to run before the next one.
    for (const [user, has, status] of [
      [100, 0, undefined],
      [106, 1, 1],
      [107, 1, 2],
      [108, 1, 3],
    ] as const) {
      const reply = await call(await signIn(user), 'GET', '/api/user/corporate_privilege')
      expect([reply.hasPrivilege, reply.list?.status]).toEqual([has, status])
    }
  })

  // User 108 starts with a refused application (status 3), the one status that lets a user who
  // already has a record apply again.
  it('takes an application only for a number whose code was checked, once', async () => {
    const token = await signIn(108)
    const mobile = '13800138108'
    const application = {
      business_name: '驳回示例有限公司',
      contact_people: '孙经理',
      mobile,
      telephone: mobile,
      company_num: '0-50人',
      business_license: '/public/upload/corporate/x.png',
      id: 1,
    }
    expect((await call(token, 'POST', '/api/user/corporate_privilege', application)).msg).toBe('请先验证手机号')
    expect((await call(token, 'GET', '/home/api/send_validate_code', { mobile, scene: 6, type: 'phone' })).status).toBe(1)
    // The test route hands out the code that was sent, so no real message is needed.
    const code = (await call('', 'GET', '/__test/sms', { mobile })).result.code
    // A wrong code answers -1 and does not use up the real one, which the next call still accepts.
    expect((await call(token, 'POST', '/home/api/check_validate_code', { mobile, code: '000000', scene: 6, type: 'phone' })).status).toBe(
      -1,
    )
    expect((await call(token, 'POST', '/home/api/check_validate_code', { mobile, code, scene: 6, type: 'phone' })).status).toBe(1)
    // The same code fails the second time because a successful check spends it.
    expect((await call(token, 'POST', '/home/api/check_validate_code', { mobile, code, scene: 6, type: 'phone' })).status).toBe(-1)
    expect((await call(token, 'POST', '/api/user/corporate_privilege', application)).msg).toBe('申请成功')
    // The stored record uses other names than the form: business_name becomes name, contact_people
    // becomes man and business_license becomes img.
    expect((await call(token, 'GET', '/api/user/corporate_privilege')).list).toMatchObject({
      status: 1,
      name: '驳回示例有限公司',
      man: '孙经理',
      img: '/public/upload/corporate/x.png',
    })
    // The record now has status 1, so the repeat is refused before the phone check is reached.
    expect((await call(token, 'POST', '/api/user/corporate_privilege', application)).msg).toBe('您已提交过申请')
  })
})
