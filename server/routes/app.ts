/*
 * Answers the app's start-up questions: configuration, the signed-in user, the latest version,
 * agreements and the server time. It also serves a small customer service page and two routes for
 * the browser tests. One of those sets a flag on db, which lostLogin turns into a single
 * expired-login reply to the next signed-in userInfo call.
 */
import { fail, ok, type Db, type Router, type ShopRequest } from '../core'
import { openSession, userRecord } from '../users'

/** A lost login on demand: tests set `db.loseLoginOnce`, the next signed-in call meets -100. */
export function lostLogin(db: Db) {
  if (!db.loseLoginOnce) return null
  // Cleared before answering, so exactly one call fails and the next goes through.
  db.loseLoginOnce = false
  return fail('登录超时，请重新登录', -100)
}

/** The signed-in record with its counters; `password` tells only that none is set, as the empty text. */
function userInfo(req: ShopRequest, db: Db) {
  const user = req.user
  if (!user) return fail('请先登录', -100)
  const noPassword = user.password === undefined || user.password === '' ? { password: '' } : {}
  // lostLogin gives null when no loss is due, and the real answer follows. A guest has already
  // been turned away, so guests do not use up the flag.
  return lostLogin(db) ?? ok({ ...userRecord(db, user, req.token), ...noPassword })
}

export default function register(r: Router, db: Db) {
  r.on('GET', '/api/index/getConfig', (req) => {
    const origin = `http://${req.raw.headers.host}`
    // The empty web address is filled in a copy, so the stored row stays empty and each answer
    // follows the host of its own request.
    const config = db.config.map((c: { name: string; value: string }) =>
      c.name === 'h5_web_url' && !c.value ? { ...c, value: origin } : c,
    )
    return ok({ config })
  })
  r.on('GET', '/api/user/userInfo', userInfo)
  r.on('POST', '/api/user/userInfo', userInfo)
  r.on('GET', '/api/app/latest_s', (req) => {
    const newer = String(db.latestApp.version) > String(req.fields.version ?? '')
    return ok({ new: newer ? 1 : 0, url: db.latestApp.url })
  })
  r.on('GET', '/api/Article/agreement', (req) => {
    const code = req.fields.doc_code ?? ''
    // The own-key check keeps inherited names such as toString from passing as documents.
    const doc = Object.hasOwn(db.documents, code) ? db.documents[code] : undefined
    return doc ? ok(doc) : fail('文档不存在')
  })
  r.on('GET', '/api/index/system_time', () => ok(Math.floor(Date.now() / 1000)))

  r.on('GET', '/mobile/supplier/appServiceContact', (req) => {
    // Both query texts go into HTML, so the five special characters become numeric references: <
    // turns into &#60;.
    const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
    const who = esc(req.fields.nickname || '游客')
    return {
      httpStatus: 200,
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><body style="font-family:sans-serif;margin:0;background:#f5f6f8"><p style="background:#0064D3;color:#fff;margin:0;padding:14px">在线客服 · 店铺 ${esc(req.fields.store_id ?? '')}</p><p style="padding:14px">${who}，您好！请问有什么可以帮您？</p></body>`,
    }
  })

  // Shortcuts for the browser tests; not part of the shop's interface.
  r.on('POST', '/__test/signin', (req) => {
    const user = db.users.find((u: any) => String(u.user_id) === String(req.fields.user_id ?? 1))
    return user ? ok(openSession(db, user)) : fail('no such user')
  })
  r.on('POST', '/__test/lose-login', () => {
    db.loseLoginOnce = true
    return ok()
  })
}
