/*
 * Checks the wizard's rules as plain functions, with no app or server. The step checks and the
 * resume rule run from tables: a step row changes a complete record in a few fields and names the
 * one problem expected, or null. The remaining cases pin the exact shape of what is sent or
 * written.
 */
import { describe, expect, it } from 'vitest'
import { categoryPicks, resumeTarget, step1Problem, step2Body, step2Problem, todayUnpadded, type Step1Data, type Step2Data } from './apply'

/**
 * Passes every step 1 check, so whatever a row reports comes from the row's own change.
 */
const STEP1: Step1Data = {
  contacts_name: '周店主',
  contacts_mobile: '13800138100',
  company_address: '星湖街88号',
  company_province: 2,
  company_city: 21,
  company_district: 211,
  agreetrue: true,
  store_type: 3,
}
const STEP2: Step2Data = {
  store_name: '周记五金',
  seller_name: 'zhouji',
  sc_name: '五金机电',
  sc_id: 1,
  store_type: '1',
  store_nature: 2,
  store_class_ids: '111,112',
}
/**
 * An empty code is what step2Problem takes for an unchosen category.
 */
const NONE = { name: '', code: '' }
const PARENT = { name: '超市便利', code: 'MT200' }
const CHILD = { name: '五金日用', code: 'MT202' }

describe('step 1 checks, first failure only', () => {
  // Rows that lack several things prove the order: with only a province set, the district's
  // message wins although the city is missing too.
  it.each<[string, Partial<Step1Data>, string | null]>([
    [
      'everything empty',
      { contacts_name: '', contacts_mobile: '', company_address: '', company_province: 0, agreetrue: false },
      '请填写联系人姓名',
    ],
    ['no mobile', { contacts_mobile: '' }, '请填写联系人手机号'],
    ['no address line', { company_address: '' }, '请填写详细地址'],
    ['no province (the picker reports 0)', { company_province: 0, company_city: 0, company_district: 0 }, '请选择省份'],
    ['a province only: the district is asked before the city', { company_city: 0, company_district: 0 }, '请选择地区'],
    ['no city', { company_city: '' }, '请选择城市'],
    ['the agreement unticked', { agreetrue: false }, '请勾选入驻协议'],
    ['a mobile that is no number: only its presence counts', { contacts_mobile: 'abc' }, null],
  ])('%s', (_name, change, problem) => {
    expect(step1Problem({ ...STEP1, ...change })).toBe(problem)
  })
})

describe('step 2 checks, first failure only, each with its toast length', () => {
  // The store class row empties the store type as well, to show which of the two is reported
  // first.
  it.each<[string, Partial<Step2Data>, boolean, object, object, [string, number] | null]>([
    ['no store name', { store_name: '', seller_name: '' }, false, NONE, NONE, ['请输入店铺名称', 3000]],
    ['no login name', { seller_name: '' }, false, NONE, NONE, ['请输入店铺登录名', 3000]],
    ['no store class, before the store type', { sc_id: '', store_type: '' }, false, NONE, NONE, ['请选择店铺分类', 2000]],
    ['no store type', { store_type: '' }, false, NONE, NONE, ['请选择店铺类型', 2000]],
    ['no nature', { store_nature: '' }, false, NONE, NONE, ['请选择店铺性质', 2000]],
    ['no business category', { store_class_ids: '' }, false, NONE, NONE, ['请选择经营类目', 2000]],
    ['take-away on with a parent only', {}, true, PARENT, NONE, ['请选择美团店铺分类', 3000]],
    ['take-away on with both', {}, true, PARENT, CHILD, null],
    ['take-away off, nothing chosen', {}, false, NONE, NONE, null],
  ])('%s', (_name, change, takeAway, parent, child, problem) => {
    const found = step2Problem({ ...STEP2, ...change }, takeAway, parent as typeof NONE, child as typeof NONE)
    // A complete step gives null, which passes through the && and is compared as it is; otherwise
    // text and duration are compared as a pair.
    expect(found && [found.text, found.ms]).toEqual(problem)
  })

  it('adds the take-away fields only while the take-away store is ticked', () => {
    // Both categories are passed in both calls, so the flag alone decides whether their codes go
    // out.
    expect(step2Body(STEP2, true, PARENT, CHILD)).toEqual({ ...STEP2, category: 'MT200', second_category: 'MT202', different_stores: 1 })
    expect(step2Body(STEP2, false, PARENT, CHILD)).toEqual(STEP2)
  })
})

describe('the wizard rules', () => {
  // The status may come as text, so '3' counts as 3, while undefined becomes NaN and resumes
  // nowhere. A missing review state is written as 0.
  it.each<[unknown, unknown, ReturnType<typeof resumeTarget>]>([
    [2, 0, { push: '/pages/newjoin/join2/join2' }],
    ['3', 0, { push: '/pages/newjoin/join3/join3' }],
    [4, 2, { replace: '/pages/newjoin/join4/join4?status=2' }],
    [4, undefined, { replace: '/pages/newjoin/join4/join4?status=0' }],
    [1, 0, null],
    [undefined, undefined, null],
  ])('an application at %s (review %s) resumes at %j', (status, applyState, target) => {
    expect(resumeTarget(status, applyState)).toEqual(target)
  })

  it('splits the picked entries into ids and names, and ignores an empty pick', () => {
    // Each entry is cut at its first comma, then ids and names are joined separately: '111,扳手'
    // gives 111 and 扳手.
    expect(categoryPicks(['111,扳手', '112,螺丝刀'])).toEqual({ ids: '111,112', names: '扳手,螺丝刀' })
    expect(categoryPicks('')).toBeNull()
    expect(categoryPicks([])).toBeNull()
  })

  it('writes today without leading zeros', () => {
    // Date counts months from 0, so 0 is written as 1 and 11 as 12.
    expect(todayUnpadded(new Date(2026, 0, 5))).toBe('2026-1-5')
    expect(todayUnpadded(new Date(2026, 11, 26))).toBe('2026-12-26')
  })
})
