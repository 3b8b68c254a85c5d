/*
 * Runs the application rules as tables of input and expected answer. They are pure functions, so
 * no screen or server is mounted.
 */
import { describe, expect, it } from 'vitest'
import { faceOf, formProblem, isEnterpriseMobile } from './membership'

describe('the enterprise mobile test', () => {
  it.each([
    ['13800138000', true],
    ['14700000000', true],
    ['15900000000', true],
    ['17700000000', true],
    ['18800000000', true],
    ['16600000000', false],
    ['19900000000', false],
    ['12800000000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    [' 13800138000', false],
  ])('%s → %s', (text, ok) => {
    expect(isEnterpriseMobile(text)).toBe(ok)
  })
})

describe('the face of the membership state', () => {
  // The outer status of 1 is never read; hasPrivilege and list.status decide. Strings count too:
  // '1' with '2' becomes 1 and 2, giving face 3. With list null the status becomes NaN, matches no
  // case and falls to 4.
  it.each([
    [{ status: 1, hasPrivilege: 0, list: null }, 0, false],
    [{ status: 1 }, 0, false],
    [{ status: 1, hasPrivilege: 1, list: { status: 1 } }, 2, false],
    [{ status: 1, hasPrivilege: '1', list: { status: '2' } }, 3, false],
    [{ status: 1, hasPrivilege: 1, list: { status: 3 } }, 0, true],
    [{ status: 1, hasPrivilege: 1, list: { status: 5 } }, 4, false],
    [{ status: 1, hasPrivilege: 1, list: null }, 4, false],
    [null, 0, false],
  ])('%j → face %i', (reply, face, rejected) => {
    expect(faceOf(reply)).toEqual({ face, rejected })
  })
})

describe('the form checks before anything is sent', () => {
  const FULL = { business_name: '周记', contact_people: '周', mobile: '13800138100', code: '123456' }
  // Each row spreads its change over FULL, so one thing at a time is wrong. Rows follow the order
  // of the checks: 'all empty' also lacks agreement and picture, yet the company name is reported,
  // because the first failure wins.
  it.each<[string, Partial<typeof FULL>, boolean, boolean, string | null]>([
    ['all empty', { business_name: '', contact_people: '', mobile: '', code: '' }, false, false, '请填写企业名称'],
    ['no contact', { contact_people: '' }, true, true, '请填写联系人'],
    ['no mobile', { mobile: '' }, true, true, '请填写手机号码'],
    ['a mobile starting 12', { mobile: '12800138100' }, true, true, '手机号输入格式有误'],
    ['no code', { code: '' }, true, true, '请输入验证码'],
    ['the agreement unticked', {}, false, true, '请阅读企业会员协议'],
    ['no picture', {}, true, false, '请选择文件'],
    ['complete', {}, true, true, null],
  ])('%s', (_name, change, agreed, picture, problem) => {
    expect(formProblem({ ...FULL, ...change }, agreed, picture)).toBe(problem)
  })
})
