/*
 * Covers withdrawals from the form checks to the application and its record list. missingField()
 * is tested directly; the rest runs on a mounted app, where beforeEach signs in with a balance,
 * stores the picture code that the form compares with and registers a successful answer.
 * fillForm() types a complete form, and tests then vary the code, the stored code or the server's
 * answer. The difference to keep in mind is between a refusal, which keeps the typed values, and
 * an unknown outcome, which empties the pay password and the code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { UNREADABLE, type RecordedRequest } from '@/platform/testing'
import { HttpFailure } from '@/platform'
import { passwordDigest } from '@/common/account'
import { reachBottom } from '@/components/goodsList/listTesting'
import { lastToast, tap, type } from '../userTesting'
import { missingField } from './withdrawals'

const APPLY = '/api/user/withdrawals'
const LIST = '/api/user/withdrawals_list'
let t: TestApp

beforeEach(() => {
  t = mountApp()
  t.signIn({ user_money: '520.00' })
  // Upper case here and 'ab12' in `filled`: the submit passes only if the comparison ignores case.
  t.platform.storage.map.set('imgcode', 'AB12')
  t.server.on('POST', APPLY, { status: 1, msg: '申请成功', result: null })
})
afterEach(() => t.unmount())

const filled = { money: '100', bank_name: '工商银行', account_bank: '6222000011112222', account_name: '张三', verify_code: 'ab12' }

describe('the withdrawal checks, in order', () => {
  // Each row fills one field more than the row before, so the message moves on by one field. The
  // pay password is a separate argument and is asked for before the code, whose toast lasts 3000
  // ms instead of 2000.
  it.each([
    [{}, '', '请输入提现金额', 2000],
    [{ money: '1' }, '', '请输入银行名称', 2000],
    [{ money: '1', bank_name: 'b' }, '', '请输入银行卡号', 2000],
    [{ money: '1', bank_name: 'b', account_bank: '1' }, '', '请输入开户名', 2000],
    [{ money: '1', bank_name: 'b', account_bank: '1', account_name: 'n' }, '', '请输入支付密码', 2000],
    [{ money: '1', bank_name: 'b', account_bank: '1', account_name: 'n' }, '123', '请输入验证码', 3000],
  ])('%j with pay password %j says %s', (fields, pwd, title, duration) => {
    expect(missingField({ money: '', bank_name: '', account_bank: '', account_name: '', verify_code: '', ...fields }, pwd)).toEqual({
      title,
      duration,
    })
  })

  it('passes a full form', () => {
    expect(missingField(filled, '1')).toBeNull()
  })
})

async function fillForm(code = filled.verify_code) {
  // The placeholder contains the balance, so this line finds its field only while the signed-in
  // user has 520.00.
  await type(t, '可提现金额 :520.00元', filled.money)
  await type(t, '如 : 工商银行,支付宝,微信', filled.bank_name)
  await type(t, '收款账号', filled.account_bank)
  await type(t, '持卡人姓名', filled.account_name)
  await type(t, '支付密码', '135790')
  await type(t, '请输入验证码', code)
}

describe('the withdrawal application', () => {
  it('with every field empty shows only 请输入提现金额', async () => {
    await t.open('/pages/user/withdrawals/withdrawals')
    await tap(t, '提交申请')
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['请输入提现金额'])
  })

  it('accepts a lower-case code, sends it as typed with the pay password digest, and opens the wallet on its withdrawal log', async () => {
    await t.open('/pages/user/withdrawals/withdrawals')
    await fillForm()
    await tap(t, '提交申请')
    expect(t.server.last(APPLY)!.form).toMatchObject({ ...filled, pay_pwd: passwordDigest('135790') })
    // The typed password has a name of its own in the form state, and that field must not go out
    // beside its digest.
    expect(t.server.last(APPLY)!.form).not.toHaveProperty('pay_password')
    const order = ['money', 'bank_name', 'account_bank', 'account_name', 'pay_pwd', 'verify_code']
    // The filter keeps the order in which the form's keys were added, so this compares the order
    // of sending, which toMatchObject ignores.
    expect(Object.keys(t.server.last(APPLY)!.form).filter((k) => order.includes(k))).toEqual(order)
    expect(t.asked()).toContain('/pages/user/account/account?show=3')
  })

  it('a wrong code says 验证码输入错误!; with no code stored nothing happens', async () => {
    await t.open('/pages/user/withdrawals/withdrawals')
    await fillForm('ZZ99')
    await tap(t, '提交申请')
    expect(lastToast(t)).toBe('验证码输入错误!')
    t.platform.storage.map.delete('imgcode')
    await tap(t, '提交申请')
    // The one toast is still that of the wrong code: without a stored code the second submit
    // neither speaks nor sends.
    expect(t.platform.toasts).toHaveLength(1)
    expect(t.server.calls(APPLY)).toHaveLength(0)
  })

  it('after a refusal a second submit sends the digest of the typed pay password again', async () => {
    t.server.on('POST', APPLY, { status: 2, msg: '可提现余额不足', result: null })
    await t.open('/pages/user/withdrawals/withdrawals')
    await fillForm()
    await tap(t, '提交申请')
    expect(lastToast(t)).toBe('可提现余额不足')
    await tap(t, '提交申请')
    // Had the first submit put the digest in place of the typed password, the second would send a
    // digest of a digest, and the two values would differ.
    expect(t.server.calls(APPLY).map((c) => c.form.pay_pwd)).toEqual([passwordDigest('135790'), passwordDigest('135790')])
  })
})

describe('an application whose outcome is unknown', () => {
  // Answers that do not tell whether the application was accepted. Entries that carry a `status`
  // are filtered out, since they do give a verdict; the HTTP 500 row has a statusCode, which is
  // not the same key.
  const lost: Array<[string, unknown]> = [
    ...UNREADABLE.filter(([, answer]) => !(answer && typeof answer === 'object' && 'status' in answer)),
    ['HTTP 500', { statusCode: 500, header: {}, data: '<html>500</html>' }],
    ['a lost network', new HttpFailure('request:fail')],
  ]

  it.each(lost)('after %s, a second application needs the pay password and a new code', async (_, answer) => {
    t.server.on('POST', APPLY, answer)
    await t.open('/pages/user/withdrawals/withdrawals')
    await fillForm()
    await tap(t, '提交申请')
    expect(t.platform.dialogs).toHaveLength(1)
    expect(t.asked()).toEqual([])
    // Emptying both fields keeps a second tap from repeating an application that may already have
    // gone through.
    expect(t.screen().querySelector<HTMLInputElement>('input[type="password"]')!.value).toBe('')
    expect(t.screen().querySelector<HTMLInputElement>('#withdraw-code')!.value).toBe('')
    await tap(t, '提交申请')
    // Both fields are blank now, but the pay password is checked before the code, so its message
    // is the one shown, and the request count stays at one.
    expect(lastToast(t)).toBe('请输入支付密码')
    expect(t.server.calls(APPLY)).toHaveLength(1)
  })
})

describe('the withdrawal records', () => {
  beforeEach(() => {
    // Page 1 holds a single record, and later pages are empty, which marks the end of the list.
    t.server.on('GET', LIST, (req: RecordedRequest) => ({
      status: 1,
      result: req.query.p === '1' ? [{ id: 7, create_time: 1798000000, money: '10.00', status: 3 }] : [],
    }))
  })

  // Without a type in the address the parameter must be left out altogether; the url check catches
  // the text 'undefined' being sent in its place.
  it.each([
    ['?type=1', '1'],
    ['', undefined],
  ])('opened with %j sends type %j', async (query, sent) => {
    await t.open(`/pages/user/withdrawals_list/withdrawals_list${query}`)
    expect(t.server.last(LIST)!.query.type).toBe(sent)
    expect(t.server.last(LIST)!.url).not.toContain('undefined')
    expect(t.text()).toContain('转款失败')
  })

  it('an empty page after rows says 没有了 once; later bottom reaches ask nothing', async () => {
    await t.open('/pages/user/withdrawals_list/withdrawals_list?type=1')
    await reachBottom(t)
    await reachBottom(t)
    // One call for page 1 on opening and one for the empty page 2; the second reach of the bottom
    // adds neither a call nor another toast.
    expect(t.server.calls(LIST)).toHaveLength(2)
    expect(t.platform.toasts.map((x) => [x.title, x.duration])).toEqual([['没有了', 3000]])
  })
})
