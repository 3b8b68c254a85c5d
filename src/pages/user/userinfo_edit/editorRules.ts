import { isPhone } from '@/common/account'

// The field editor's checks, each form's in the order the user meets them. A check answers the
// toast that stops the submit, or null when the form may be sent.

export type EditType = 'nickname' | 'sex' | 'mobile' | 'email' | 'password' | 'paypwd'

export const TITLES: Record<EditType, string> = {
  nickname: '修改昵称',
  sex: '修改性别',
  mobile: '修改手机',
  email: '修改邮箱',
  password: '修改密码',
  paypwd: '修改支付密码',
}

export const isEditType = (type: unknown): type is EditType => typeof type === 'string' && Object.hasOwn(TITLES, type)

export interface Stop {
  text: string
  duration: number
}

const stop = (text: string, duration = 2000): Stop => ({ text, duration })

/** The nickname field holds at most this many characters. */
export const NICKNAME_MAX = 15

/** The first characters of a typed nickname: counted and cut by characters, never inside one (an emoji is one). */
export const nicknameWithin = (text: string) => [...text].slice(0, NICKNAME_MAX).join('')

export function checkNickname(nickname: string): Stop | null {
  return nickname.trim() === '' ? stop('昵称不能为空！') : null
}

/** The code comes first; an empty number is allowed through. */
export function checkMobile(f: { smsOn: boolean; code: string; mobile: string }): Stop | null {
  if (f.smsOn && !f.code) return stop('请输入短信验证码', 3000)
  if (f.mobile !== '' && !isPhone(f.mobile)) return stop('手机号格式不正确！')
  return null
}

const MAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/

export function checkEmail(email: string): Stop | null {
  if (email !== '' && !MAIL.test(email)) return stop('邮箱格式有误')
  if (email === '') return stop('邮箱不能为空!')
  return null
}

export function checkPassword(f: { password: string; confirm: string; forgotten: boolean; smsOn: boolean; code: string }): Stop | null {
  if (!f.password) return stop('请输入新密码!')
  if (f.password !== f.confirm) return stop('新密码输入不一致!')
  if (f.forgotten && f.smsOn && !f.code) return stop('请输入短信验证码')
  if (f.password.length < 6) return stop('密码长度不能小于6!')
  return null
}

export function checkPaypwd(f: { password: string; confirm: string; smsOn: boolean; code: string }): Stop | null {
  if (!f.password) return stop('请输入密码!')
  if (f.password.length !== 6) return stop('请输入6位数密码!')
  if (!f.confirm) return stop('请确认密码!')
  if (f.password !== f.confirm) return stop('密码输入不一致!')
  if (f.smsOn && !f.code) return stop('请输入短信验证码')
  return null
}
