import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { fail, loadSeed, Router, send, type Db, type Fields, type ShopRequest } from './core'
import { overLength } from './limits'
import { pictureDrawer } from './pictures'

const here = fileURLToPath(new URL('.', import.meta.url))

// The client's pages may load only what this origin serves, and no other site may frame them.
const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' blob:",
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

// Pages the shop draws itself (the customer-service page) carry no script and are framed by the client only.
const SERVER_PAGE_CSP = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "img-src 'self' data:",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ')

/** What every HTML page is sent with; a real host of the client sends the same. */
export function pageHeaders(csp = CSP): Record<string, string> {
  return { 'content-security-policy': csp, 'x-content-type-options': 'nosniff', 'referrer-policy': 'same-origin' }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json'])

// The paths of the shop's own interface: an unknown one is an error record, never the client page.
const API_PREFIXES = ['/api/', '/home/', '/Home/', '/index.php', '/Mobile/', '/mobile/', '/shop/']

/** Request bodies beyond these sizes are refused with 413. */
export const BODY_LIMITS = { form: 1024 * 1024, upload: 10 * 1024 * 1024 }

export interface ShopServerOptions {
  port?: number
  dist?: string
  seed?: string
  /** Serves the `/__test/` shortcuts; only tests turn it on. */
  testing?: boolean
  /** Where the SMS codes the stand-in "sends" go; without it they are printed on the console. */
  onSms?: (mobile: string, code: string) => void
}

export interface ShopServer {
  url: string
  db: Db
  server: Server
  close(): Promise<void>
}

async function loadRoutes(router: Router, db: Db) {
  const dir = join(here, 'routes')
  for (const file of readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .sort()) {
    const mod = await import(pathToFileURL(join(dir, file)).href)
    mod.default(router, db)
  }
}

class TooLarge extends Error {}

/** A refused body is read and dropped up to this size before the answer, so the sender hears the 413; beyond it the connection is cut. */
const DRAIN_LIMIT = 64 * 1024 * 1024

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((ok, bad) => {
    const parts: Buffer[] = []
    let size = 0
    let refused = Number(req.headers['content-length'] ?? 0) > limit
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > DRAIN_LIMIT) return req.destroy()
      if (refused) return
      if (size > limit) {
        refused = true
        parts.length = 0
        return
      }
      parts.push(c)
    })
    req.on('end', () => (refused ? bad(new TooLarge()) : ok(Buffer.concat(parts))))
    req.on('close', () => req.complete || bad(new TooLarge()))
    req.on('error', bad)
  })
}

/**
 * Text fields of a multipart body; a file is kept only as `upload:<field>`, with its file name
 * under `<field>:filename` (the stand-in keeps no uploads).
 */
function multipartFields(body: Buffer, type: string): Fields {
  const boundary = /boundary=([^;]+)/.exec(type)?.[1]
  const out: Fields = {}
  if (!boundary) return out
  for (const part of body.toString('latin1').split(`--${boundary}`)) {
    const name = /name="([^"]+)"/.exec(part)?.[1]
    if (!name) continue
    const value = part.slice(part.indexOf('\r\n\r\n') + 4).replace(/\r\n$/, '')
    const file = /filename="([^"]*)"/.exec(part)
    out[name] = file ? `upload:${name}` : Buffer.from(value, 'latin1').toString('utf8')
    if (file) out[`${name}:filename`] = Buffer.from(file[1], 'latin1').toString('utf8')
  }
  return out
}

/** Built files, read and compressed once each (again when the file changes). */
function fileCache() {
  const cache = new Map<string, { mtime: number; raw: Buffer; gzip?: Buffer; br?: Buffer }>()
  return (file: string, accept: string): { body: Buffer; encoding?: string } => {
    const mtime = statSync(file).mtimeMs
    let entry = cache.get(file)
    if (!entry || entry.mtime !== mtime) {
      entry = { mtime, raw: readFileSync(file) }
      if (COMPRESSIBLE.has(extname(file))) {
        entry.gzip = gzipSync(entry.raw, { level: 9 })
        entry.br = brotliCompressSync(entry.raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } })
      }
      cache.set(file, entry)
    }
    const accepts = (name: string) => new RegExp(`\\b${name}\\b(?!;q=0(\\.0*)?\\b)`).test(accept)
    if (entry.br && accepts('br')) return { body: entry.br, encoding: 'br' }
    if (entry.gzip && accepts('gzip')) return { body: entry.gzip, encoding: 'gzip' }
    return { body: entry.raw }
  }
}

const jsonError = (res: ServerResponse, status: number, msg: string) =>
  send(res, status, JSON.stringify({ status: 0, msg, result: null }), 'application/json; charset=utf-8', {
    'x-content-type-options': 'nosniff',
  })

export async function startShopServer(opts: ShopServerOptions = {}): Promise<ShopServer> {
  const dist = resolve(opts.dist ?? join(here, '..', 'dist'))
  const db = loadSeed(opts.seed ?? join(here, 'seed'))
  // Keyed by outside input (a token): no prototype, so "__proto__" or "constructor" finds no one.
  db.sessions = Object.assign(Object.create(null), db.sessions)
  db.smsOutbox =
    opts.onSms ?? (opts.testing ? () => undefined : (mobile: string, code: string) => console.log(`[shop] SMS to ${mobile}: ${code}`))
  const router = new Router()
  await loadRoutes(router, db)
  const built = fileCache()
  const picture = pictureDrawer(db)

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://local')
    const method = (req.method ?? 'GET').toUpperCase()
    let path: string
    try {
      path = decodeURIComponent(url.pathname)
    } catch {
      return send(res, 400, 'bad request', 'text/plain; charset=utf-8', { 'x-content-type-options': 'nosniff' })
    }
    try {
      const testRoute = url.pathname.startsWith('/__test/')
      const handler = testRoute && !opts.testing ? undefined : router.find(method, url.pathname, url.search.slice(1))
      if (handler) {
        const type = req.headers['content-type'] ?? ''
        const multipart = type.startsWith('multipart/')
        const raw = await readBody(req, multipart ? BODY_LIMITS.upload : BODY_LIMITS.form)
        const form: Fields = multipart ? multipartFields(raw, type) : Object.fromEntries(new URLSearchParams(raw.toString('utf8')))
        const query = Object.fromEntries(url.searchParams)
        const fields = { ...query, ...form }
        const tooLong = overLength(fields)
        if (tooLong)
          return send(res, 200, JSON.stringify(fail(tooLong)), 'application/json; charset=utf-8', { 'x-content-type-options': 'nosniff' })
        const token = fields.token ?? ''
        const shopReq: ShopRequest = { method, path: url.pathname, query, form, fields, token, user: db.sessions[token], raw: req }
        const answer = (await handler(shopReq, db)) as any
        if (answer && typeof answer === 'object' && 'httpStatus' in answer) {
          const body = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)
          const contentType = answer.contentType ?? 'application/json; charset=utf-8'
          const headers = contentType.startsWith('text/html') ? pageHeaders(SERVER_PAGE_CSP) : { 'x-content-type-options': 'nosniff' }
          return send(res, answer.httpStatus, body, contentType, headers)
        }
        return send(res, 200, JSON.stringify(answer), 'application/json; charset=utf-8', { 'x-content-type-options': 'nosniff' })
      }
      const reading = method === 'GET' || method === 'HEAD'
      const drawn = reading ? picture(path, url.searchParams) : undefined
      if (drawn !== undefined)
        return send(res, 200, drawn, 'image/svg+xml', { 'cache-control': 'max-age=3600', 'x-content-type-options': 'nosniff' })
      if (testRoute || API_PREFIXES.some((p) => url.pathname.startsWith(p))) return jsonError(res, 404, '接口不存在')
      if (!reading) return send(res, 405, 'method not allowed', 'text/plain; charset=utf-8', { allow: 'GET, HEAD' })
      const file = normalize(join(dist, path))
      if (!file.startsWith(dist + sep) && file !== dist) return send(res, 403, 'forbidden', 'text/plain')
      const hidden = path.split('/').some((part) => part.startsWith('.'))
      const found = !hidden && existsSync(file) && statSync(file).isFile()
      // Client addresses live in the hash; a missing file with an extension is a plain 404.
      if (!found && (hidden || extname(path)))
        return send(res, 404, 'not found', 'text/plain; charset=utf-8', { 'x-content-type-options': 'nosniff' })
      const target = found ? file : join(dist, 'index.html')
      if (!existsSync(target)) return send(res, 404, 'build the client first (npm run build)', 'text/plain')
      const { body, encoding } = built(target, String(req.headers['accept-encoding'] ?? ''))
      const headers: Record<string, string> = target.endsWith('.html')
        ? { ...pageHeaders(), 'cache-control': 'no-cache' }
        : {
            'x-content-type-options': 'nosniff',
            'cache-control': target.startsWith(join(dist, 'assets') + sep) ? 'public, max-age=31536000, immutable' : 'no-cache',
          }
      if (COMPRESSIBLE.has(extname(target))) headers.vary = 'accept-encoding'
      if (encoding) headers['content-encoding'] = encoding
      res.writeHead(200, {
        'content-type': TYPES[extname(target)] ?? 'application/octet-stream',
        'content-length': String(body.length),
        ...headers,
      })
      return res.end(method === 'HEAD' ? undefined : body)
    } catch (e) {
      if (e instanceof TooLarge) {
        res.setHeader('connection', 'close')
        return jsonError(res, 413, '请求内容过大')
      }
      console.error('[shop] handler failed', e)
      jsonError(res, 500, '服务器错误')
    }
  })

  // A port that cannot be had (taken, not allowed) is the caller's to tell, not a crash.
  await new Promise<void>((ok, bad) => {
    server.once('error', bad)
    server.listen(opts.port ?? 0, '127.0.0.1', () => {
      server.off('error', bad)
      ok()
    })
  })
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : opts.port
  return {
    url: `http://127.0.0.1:${port}`,
    db,
    server,
    close: () =>
      new Promise((ok) => {
        server.close(() => ok())
        server.closeAllConnections()
      }),
  }
}
