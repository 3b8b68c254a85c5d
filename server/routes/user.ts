/*
 * Handles accounts by mobile number and the SMS codes that prove a number is held. sendCode stores
 * one live code per number, and codeMatches tests it and counts wrong tries for the other
 * handlers. The step that completes an action deletes the code, so it works once. Codes, tries and
 * checked numbers live on db and start empty at each registration, and register must run before
 * any handler, as it creates them.
 */
import { randomInt } from 'node:crypto'
import { fail, ok, type Db, type Router, type ShopRequest } from '../core'
import { openSession } from '../users'
import { digestSeedPasswords } from '../password'

// Sign-in, registration, password reset, SMS codes and phone binding.

const byMobile = (db: Db, mobile: string | undefined) => db.users.find((u: any) => mobile && String(u.mobile) === mobile)

/** A code stops working after this many wrong tries; a new one must be sent. */
export const SMS_TRIES = 5

/** Whether `code` is the last one sent to the number; a finished step forgets it. */
function codeMatches(db: Db, mobile: string | undefined, code: string | undefined): boolean {
  // A number without a live code fails here, before the counter, so it uses up no tries.
  if (!mobile || !code || !Object.hasOwn(db.smsCodes, mobile)) return false
  if (db.smsCodes[mobile] === code) return true
  db.smsTries[mobile] = (db.smsTries[mobile] ?? 0) + 1
  // The wrong try that brings the count to SMS_TRIES removes the code, so after five misses even
  // the right code fails.
  if (db.smsTries[mobile] >= SMS_TRIES) delete db.smsCodes[mobile]
  return false
}

function sendCode(req: ShopRequest, db: Db) {
  const { type, scene } = req.fields
  // With type "sms" the number arrives in the send field, otherwise in mobile.
  const mobile = type === 'sms' ? req.fields.send : req.fields.mobile
  if (!mobile || !/^1[3-9]\d{9}$/.test(mobile)) return fail('手机号码格式错误', -1)
  if (!['1', '2', '6'].includes(String(scene))) return fail('场景错误', -1)
  // The upper bound of randomInt is exclusive, so codes run from 100000 to 999999 and have six
  // digits.
  const code = String(randomInt(100000, 1000000))
  db.smsCodes[mobile] = code
  // A new code replaces the old one and starts with a full set of tries.
  delete db.smsTries[mobile]
  db.smsOutbox?.(mobile, code)
  return ok(null, '发送成功')
}

function signIn(req: ShopRequest, db: Db) {
  const { username, password, code } = req.fields
  const user = byMobile(db, username)
  if (!user) return fail('账号不存在', -1)
  // A password field, even an empty one, selects password sign-in, and the SMS code is looked at
  // only when the field is absent.
  if (password !== undefined) {
    if (password !== user.password) return fail('账号或密码错误', -1)
  } else {
    if (!codeMatches(db, username, code)) return fail('验证码错误', -1)
    delete db.smsCodes[username!]
  }
  return ok(openSession(db, user), '登录成功')
}

/** A right code is spent here; the number then counts as checked for one enterprise application. */
function checkCode(req: ShopRequest, db: Db) {
  const { mobile, code } = req.fields
  if (!codeMatches(db, mobile, code)) return fail('验证码错误', -1)
  delete db.smsCodes[mobile!]
  db.smsChecked[mobile!] = true
  return ok(null, '验证成功')
}

function registerUser(req: ShopRequest, db: Db) {
  const { username, password, first_leader } = req.fields
  if (!username || !/^1[3-9]\d{9}$/.test(username)) return fail('手机号码格式错误', -1)
  if (!password || !/^[0-9a-f]{32}$/.test(password)) return fail('密码格式错误', -1)
  if (byMobile(db, username)) return fail('该手机号已注册', -1)
  // The new id is one above the highest, and the 0 makes it 1 when there are no users.
  const user_id = Math.max(0, ...db.users.map((u: any) => Number(u.user_id))) + 1
  db.users.push({
    user_id,
    mobile: username,
    password,
    nickname: username,
    head_pic: '',
    sex: 0,
    email: '',
    level: 1,
    pay_points: 0,
    user_money: '0.00',
    frozen_money: '0.00',
    is_distribut: 0,
    first_leader: Number(first_leader) || 0,
  })
  return ok(null, '注册成功')
}

function forgetPassword(req: ShopRequest, db: Db) {
  const { mobile, check_code, step, password, new_password } = req.fields
  const user = byMobile(db, mobile)
  if (!user) return fail('账号不存在', -1)
  if (!codeMatches(db, mobile, check_code)) return fail('验证码错误', -1)
  // Step 1 confirms the code without deleting it, because the step that sets the password checks
  // the same code again.
  if (String(step) === '1') return ok(null, '验证成功')
  if (!password || password !== new_password) return fail('两次密码不一致', -1)
  user.password = password
  delete db.smsCodes[mobile!]
  return ok(null, '密码修改成功')
}

function bindAccount(req: ShopRequest, db: Db) {
  const { mobile, verify_code } = req.fields
  if (!codeMatches(db, mobile, verify_code)) return fail('验证码错误', -1)
  const user = byMobile(db, mobile)
  if (!user) return fail('账号不存在', -1)
  // The code is deleted only once an account is found, so a number without one keeps its code.
  delete db.smsCodes[mobile!]
  return ok({ user: openSession(db, user) }, '绑定成功')
}

export default function register(r: Router, db: Db) {
  digestSeedPasswords(db.users)
  // Objects without a prototype have no inherited keys, so a field such as "constructor" cannot be
  // mistaken for a stored number.
  db.smsCodes = Object.create(null)
  db.smsTries = Object.create(null)
  db.smsChecked = Object.create(null)
  r.on('POST', '/api/user/do_login', signIn)
  r.on('POST', '/api/user/reg', registerUser)
  r.on('POST', '/api/user/forgetPassword', forgetPassword)
  r.on('POST', '/home/api/send_validate_code', sendCode)
  r.on('POST', '/Home/api/send_validate_code', sendCode)
  r.on('GET', '/home/api/send_validate_code', sendCode)
  r.on('POST', '/home/api/check_validate_code', checkCode)
  r.on('GET', '/api/user/bind_account_news', bindAccount)

  // For the browser tests: the code the "phone" received, read from the server side only.
  r.on('GET', '/__test/sms', (req) => {
    const mobile = req.fields.mobile ?? ''
    const code = Object.hasOwn(db.smsCodes, mobile) ? db.smsCodes[mobile] : undefined
    return code ? ok({ code }) : fail('no code sent')
  })
}
