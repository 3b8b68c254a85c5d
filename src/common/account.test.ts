/*
 * Checks the account rules that work from their arguments alone, which is why no platform is
 * installed here; `checkCaptcha`, `storedLeader` and `loginLogo` need one and are not covered.
 */
import { describe, expect, it } from 'vitest'
import { captchaMatches, isPhone, maskMobile, passwordDigest, smsCodeRequest } from './account'

describe('account rules', () => {
  // Holds only while the build environment sets no salt of its own, since that would replace the
  // default.
  it('digests the default salt followed by the typed text', () => {
    expect(passwordDigest('123456')).toBe('77b609d1c044f0827411e6b71fcc6a42')
  })

  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['1380013800a', false],
    ['', false],
  ])('phone rule: %j is %s', (text, ok) => {
    expect(isPhone(text)).toBe(ok)
  })

  it('puts the number in send for "sms" and in mobile otherwise', () => {
    expect(smsCodeRequest('sms', '13800138000', 6)).toEqual({ type: 'sms', send: '13800138000', scene: 6 })
    expect(smsCodeRequest('mobile', '13800138000', 1)).toEqual({ type: 'mobile', mobile: '13800138000', scene: 1 })
  })

  // Only the typed text is capitalised, and look-alikes stay distinct: "abod" becomes "ABOD", not
  // "AB0D". Two empty texts are equal yet must not match.
  it.each([
    ['abcd', 'ABCD', true],
    ['ABCD', 'ABCD', true],
    ['abod', 'AB0D', false],
    ['1bcd', 'IBCD', false],
    ['abc', 'ABCD', false],
    ['abcd', undefined, false],
    ['', '', false],
  ])('captcha %j against stored %j matches: %s', (typed, stored, ok) => {
    expect(captchaMatches(typed, stored)).toBe(ok)
  })

  it('masks the middle four digits', () => {
    expect(maskMobile('13812345678')).toBe('138****5678')
  })
})
