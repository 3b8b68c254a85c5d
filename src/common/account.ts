import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { passwordSalt } from '@/api/settings'
import { platform } from '@/platform'
import { getConfig, getFullUrl } from '@/common/common'

// Rules every account screen shares: how a password travels, what a phone number is, what an
// SMS code request looks like, and how a typed captcha is checked.

/** The only form in which a password or pay password leaves the client. */
export function passwordDigest(typed: string): string {
  return bytesToHex(md5(utf8ToBytes(passwordSalt + typed)))
}

/** 11 digits, "1" first, 3 to 9 second. */
export function isPhone(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

/** What the server is asked to send a code for. */
export const SmsScene = {
  /** Binding or changing a mobile number. */
  bindMobile: 1,
  /** Changing the login password in the profile. */
  changePassword: 2,
  /** SMS sign-in, forgotten password, pay password, enterprise membership. */
  verify: 6,
} as const

export type SmsSceneValue = (typeof SmsScene)[keyof typeof SmsScene]

export type SmsCodeRequest =
  { type: 'sms'; send: string; scene: SmsSceneValue } | { type: 'mobile' | 'phone'; mobile: string; scene: SmsSceneValue }

/** The fields of an SMS code request: with "sms" the number goes in `send`, otherwise in `mobile`. */
export function smsCodeRequest(type: 'sms' | 'mobile' | 'phone', phone: string, scene: SmsSceneValue): SmsCodeRequest {
  return type === 'sms' ? { type, send: phone, scene } : { type, mobile: phone, scene }
}

/** The typed captcha in capitals against the code last drawn; no stored code never matches. */
export function captchaMatches(typed: string, stored: unknown): boolean {
  return typeof stored === 'string' && stored !== '' && typed.toUpperCase() === stored
}

/** Reads the code the captcha widget last stored and checks the typed text against it. */
export async function checkCaptcha(typed: string): Promise<boolean> {
  const stored = await platform()
    .storage.get('imgcode')
    .catch(() => undefined)
  return captchaMatches(typed, stored)
}

/** "13800138000" → "138****8000" */
export function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(7, 11)}`
}

/** The referrer kept at launch, or 0 when there is none. */
export function storedLeader(): string | number {
  const leader = platform().storage.getSync('first_leader')
  return leader === undefined || leader === null || leader === '' ? 0 : (leader as string | number)
}

/** The sign-in screens' logo: the shop setting `wap_login_logo`, or nothing without it. */
export function loginLogo(): string {
  const values = getConfig('wap_login_logo')
  const logo = values ? values[0] : undefined
  return typeof logo === 'string' ? getFullUrl(logo) : ''
}
