import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'

export type Fields = Record<string, string>

export interface ShopRequest {
  method: string
  path: string
  query: Fields
  form: Fields
  /** All fields, query and body together (the body wins). */
  fields: Fields
  /** The signed-in user of the call's `token`, if any. */
  user?: Record<string, any>
  token: string
  raw: IncomingMessage
}

/** What a handler returns: a JSON-able body, or a full answer. */
export type Answer = unknown | { httpStatus: number; body: unknown; contentType?: string }
export type Handler = (req: ShopRequest, db: Db) => Answer | Promise<Answer>

export type Db = Record<string, any>

export class Router {
  private routes = new Map<string, Handler>()

  /** Paths match in their exact letter case; a path with a fixed query matches by that too. */
  on(method: string | string[], path: string, handler: Handler): this {
    for (const m of Array.isArray(method) ? method : [method]) this.routes.set(`${m.toUpperCase()} ${path}`, handler)
    return this
  }

  find(method: string, path: string, search: string): Handler | undefined {
    const exact = this.routes.get(`${method} ${path}`)
    if (exact) return exact
    for (const [key, h] of this.routes) {
      const at = key.indexOf(' ')
      const [m, p] = [key.slice(0, at), key.slice(at + 1)]
      if (m !== method) continue
      if (p.includes('?') && `${path}?${search}`.startsWith(p)) return h
      if (p.includes(':')) {
        const re = new RegExp(`^${p.replace(/:[a-z_]+/g, '([^/]+)')}$`)
        if (re.test(path)) return h
      }
    }
    return undefined
  }
}

/** The reply envelope of every call outside "/shop/". */
export const ok = (result: unknown = null, msg = '成功', extra: Record<string, unknown> = {}) => ({ status: 1, msg, result, ...extra })
export const fail = (msg: string, status: number | string = 0, extra: Record<string, unknown> = {}) => ({
  status,
  msg,
  result: null,
  ...extra,
})

export const now = () => Math.floor(Date.now() / 1000)

/** A call that carries a signed-in user's token. */
export type SignedRequest = ShopRequest & { user: Record<string, any> }

/** The handler hears only signed-in calls; any other is answered as a lost login. */
export const signedIn =
  (handler: (req: SignedRequest, db: Db) => unknown) =>
  (req: ShopRequest, db: Db): unknown =>
    req.user ? handler(req as SignedRequest, db) : fail('请先登录', -100)

/** Seed data, one JSON file a collection; each start works on a fresh copy. */
export function loadSeed(dir: string): Db {
  const db: Db = {}
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    Object.assign(db, JSON.parse(readFileSync(join(dir, file), 'utf8')))
  }
  return db
}

export function send(res: ServerResponse, status: number, body: string | Buffer, type: string, headers: Record<string, string> = {}) {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store', ...headers })
  res.end(body)
}

/** Pages of a list: `p` from 1, a fixed page size. */
export function page<T>(rows: T[], p: unknown, size = 10): T[] {
  const n = Math.max(1, Number(p) || 1)
  return rows.slice((n - 1) * size, n * size)
}
