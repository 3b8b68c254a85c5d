/*
 * Serves the signed-in user's account pages from the in-memory database. register ties each
 * address to a handler, and signedIn wraps those that need a user. The profile handlers check the
 * form and then write straight to the user record, with takeCode spending a text-message code
 * where one is needed. The message handlers start from mine, which limits them to the user's own
 * messages, and change or list the stored objects it returns.
 */
import { fail, ok, page, signedIn, type Db, type Router, type ShopRequest } from '../core'
import { cut } from '../limits'

// The account centre: menu switches, profile changes, the head picture and the messages.

const DIGEST = /^[0-9a-f]{32}$/
const PHONE = /^1[3-9]\d{9}$/

type Message = Record<string, any> & { rec_id: number; user_id: number; category: number; is_see: number; send_time: number }

/**
 * A setting that is absent gives undefined; callers compare its text with "1", so it counts as
 * switched off.
 */
const configValue = (db: Db, name: string) => db.config.find((c: { name: string }) => c.name === name)?.value

/** The last code sent to the number; the change it allowed uses it up. */
function takeCode(db: Db, mobile: string | undefined, code: string | undefined): boolean {
  // A wrong code stays stored and can be tried again; the right one is deleted and works once.
  if (!mobile || !code || db.smsCodes?.[mobile] !== code) return false
  delete db.smsCodes[mobile]
  return true
}

/**
 * The array is new but the messages in it are the stored ones: callers may sort it freely, while
 * setting a field on a message changes the database.
 */
const mine = (db: Db, user: Record<string, any>): Message[] => db.accountMessages.filter((m: Message) => m.user_id === user.user_id)

/**
 * The text is in UTC whatever the server's time zone: 0 seconds gives "1970-01-01 00:00".
 */
const timeText = (seconds: number) => new Date(seconds * 1000).toISOString().slice(0, 16).replace('T', ' ')

/** A message as the lists send it: its own fields without the stand-in's bookkeeping. */
function listed(m: Message) {
  const { user_id: _u, category: _c, send_time, ...rest } = m
  return { ...rest, send_time_text: timeText(send_time) }
}

function categories(req: ShopRequest & { user: Record<string, any> }, db: Db) {
  // A type without messages still gets its entry, with zero counts and empty texts, so the reply
  // has three entries in the order 0, 1, 2.
  return ok(
    [0, 1, 2].map((type) => {
      const rows = mine(db, req.user)
        .filter((m) => m.category === type)
        .sort((a, b) => b.send_time - a.send_time)
      const latest = rows[0]
      return {
        type,
        no_read: rows.filter((m) => !m.is_see).length,
        count: rows.length,
        send_time_text: latest ? timeText(latest.send_time) : '',
        message_content: latest?.message_content ?? '',
      }
    }),
  )
}

function messagePage(req: ShopRequest & { user: Record<string, any> }, db: Db) {
  // A missing type becomes NaN, which equals no category, so the page is empty.
  const rows = mine(db, req.user)
    .filter((m) => m.category === Number(req.fields.type))
    .sort((a, b) => b.send_time - a.send_time)
  return ok(page(rows, req.fields.p, 10).map(listed))
}

function findMessage(req: ShopRequest & { user: Record<string, any> }, db: Db): Message | undefined {
  // Searching within the user's own messages makes another user's rec_id look like one that does
  // not exist.
  return mine(db, req.user).find((m) => String(m.rec_id) === String(req.fields.rec_id))
}

function updateUserInfo(req: ShopRequest & { user: Record<string, any> }) {
  // An absent field is left unchanged, while an empty nickname is refused.
  const { nickname, sex, email } = req.form
  if (nickname !== undefined) {
    if (!nickname.trim()) return fail('昵称不能为空', -1)
    req.user.nickname = cut(nickname.trim(), 15)
  }
  if (sex !== undefined) {
    if (!['0', '1', '2'].includes(sex)) return fail('性别有误', -1)
    req.user.sex = Number(sex)
  }
  if (email !== undefined) {
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return fail('邮箱格式有误', -1)
    req.user.email = email
  }
  return ok(null, '修改成功')
}

function changeMobile(req: ShopRequest & { user: Record<string, any> }, db: Db) {
  const { mobile, check_code } = req.form
  if (!mobile || !PHONE.test(mobile)) return fail('手机号码格式错误', -1)
  // The user is left out by object identity, so req.user has to be the very object held in
  // db.users; a copy would clash with its own number.
  if (db.users.some((u: any) => u !== req.user && String(u.mobile) === mobile)) return fail('该手机号已被使用', -1)
  // The code comes last because takeCode uses it up: a malformed or taken number is refused with
  // the code still intact.
  if (String(configValue(db, 'regis_sms_enable')) === '1' && !takeCode(db, mobile, check_code)) return fail('验证码错误', -1)
  req.user.mobile = mobile
  return ok(null, '手机号修改成功')
}

function changePassword(req: ShopRequest & { user: Record<string, any> }, db: Db) {
  const { new_password, old_password, check_code } = req.form
  if (!new_password || !DIGEST.test(new_password)) return fail('密码格式错误', -1)
  const user = req.user
  // takeCode is reached only if a password is set and the old one is missing or wrong, so a
  // correct old password does not spend a waiting code.
  const allowed = !user.password || (old_password && old_password === user.password) || takeCode(db, user.mobile, check_code)
  if (!allowed) return fail(old_password ? '原密码错误' : '验证码错误', -1)
  user.password = new_password
  return ok(null, '密码修改成功')
}

function changePaypwd(req: ShopRequest & { user: Record<string, any> }, db: Db) {
  const { new_password, paypwd_code, mobile } = req.form
  if (!new_password || !DIGEST.test(new_password)) return fail('支付密码格式错误', -1)
  if (String(configValue(db, 'regis_sms_enable')) === '1' && !takeCode(db, mobile || req.user.mobile, paypwd_code))
    return fail('验证码错误', -1)
  req.user.paypwd = new_password
  return ok(null, '支付密码设置成功')
}

export default function register(r: Router, db: Db) {
  // Keeps a code table that is already there, so codes stored earlier are not lost.
  db.smsCodes ??= {}
  // Gives each upload a new path, such as 80-1.png and then 80-2.png for user 80, so a client does
  // not show a cached older picture.
  let uploads = 0

  r.on('GET', '/api/app/menu_mp', () => ok(db.accountMenu))
  r.on('POST', '/api/user/updateUserInfo', signedIn(updateUserInfo))
  r.on('POST', '/api/user/change_mobile', signedIn(changeMobile))
  r.on('POST', '/api/user/password', signedIn(changePassword))
  r.on('POST', '/api/user/paypwd', signedIn(changePaypwd))
  r.on(
    'POST',
    '/api/user/upload_headpic',
    signedIn((req) => {
      if (req.form.head_pic !== 'upload:head_pic') return fail('请选择图片', -1)
      req.user.head_pic = `/public/upload/head/${req.user.user_id}-${++uploads}.png`
      return ok(req.user.head_pic, '上传成功')
    }),
  )

  // The detail path shares its beginning with the centre's: it is registered first so it wins.
  r.on('GET', '/index.php?m=Api&c=Message&a=messageNoticeDetail', signedIn(messagePage))
  r.on('GET', '/index.php?m=Api&c=Message&a=messageNotice', signedIn(categories))
  r.on(
    'POST',
    '/index.php?m=Api&c=Message&a=setMessageForRead',
    signedIn((req, db) => {
      const m = findMessage(req, db)
      if (!m) return fail('消息不存在', -1)
      // findMessage returns the stored object, so this is enough to lower no_read in the next
      // category reply.
      m.is_see = 1
      return ok(null, '已读')
    }),
  )
  r.on(
    'POST',
    '/index.php?m=Api&c=Message&a=deletedMessage',
    signedIn((req, db) => {
      const type = Number(req.form.type)
      // Puts a new array in place of the old, so code must read db.accountMessages afresh, as mine
      // does. A missing type becomes NaN and removes nothing.
      db.accountMessages = db.accountMessages.filter((m: Message) => m.user_id !== req.user.user_id || m.category !== type)
      return ok(null, '清空成功')
    }),
  )
  r.on(
    'GET',
    '/index.php?m=Api&c=Message&a=getMessageDetails',
    signedIn((req, db) => {
      const m = findMessage(req, db)
      if (!m || m.category !== 0) return fail('消息不存在', -1)
      return ok({ message_title: m.message_title, send_time_texts: timeText(m.send_time), message_content: m.message_content })
    }),
  )
  r.on(
    'GET',
    '/api/message/getMessageDetails',
    signedIn((req, db) => {
      const m = findMessage(req, db)
      if (!m || m.category !== 1) return fail('消息不存在', -1)
      // Here the message fields stand beside status instead of inside result, and the time goes
      // out as raw seconds, so ok() does not fit.
      return {
        status: 1,
        msg: '成功',
        message_title: m.message_title,
        category_name: m.category_name ?? '活动消息',
        message_content: m.message_content,
        send_time: m.send_time,
      }
    }),
  )
}
