// The enterprise application's rules: which face the server's answer shows, what a mobile number
// is here, and what the form still lacks before anything is sent.

export const SCALES = ['0-50人', '50-100人', '100-200人', '200人以上']

/** "1", then 3, 4, 5, 7 or 8, then nine digits: narrower than the sign-in screens' test. */
export function isEnterpriseMobile(text: string): boolean {
  return /^1[34578]\d{9}$/.test(text)
}

/** 4 loading (nothing shown), 0 not a member, 1 the form, 2 under review, 3 member. */
export type Face = 0 | 1 | 2 | 3 | 4

/** The face of the membership state; `rejected` when the last application was turned down. */
export function faceOf(reply: unknown): { face: Face; rejected: boolean } {
  const body = (reply ?? {}) as { hasPrivilege?: unknown; list?: { status?: unknown } | null }
  if (Number(body.hasPrivilege) !== 1) return { face: 0, rejected: false }
  const status = Number(body.list?.status)
  if (status === 1) return { face: 2, rejected: false }
  if (status === 2) return { face: 3, rejected: false }
  if (status === 3) return { face: 0, rejected: true }
  return { face: 4, rejected: false }
}

export interface ApplicationForm {
  business_name: string
  contact_people: string
  mobile: string
  code: string
}

/** The first dialog the form must show before the code is checked; null when it may go on. */
export function formProblem(form: ApplicationForm, agreed: boolean, hasPicture: boolean): string | null {
  if (!form.business_name) return '请填写企业名称'
  if (!form.contact_people) return '请填写联系人'
  if (!form.mobile) return '请填写手机号码'
  if (!isEnterpriseMobile(form.mobile)) return '手机号输入格式有误'
  if (!form.code) return '请输入验证码'
  if (!agreed) return '请阅读企业会员协议'
  // Asked before the code is checked: a checked code is spent, and a second try would be refused.
  if (!hasPicture) return '请选择文件'
  return null
}
