import { createServer, type Server } from 'node:http'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { loadSeed, Router, send, type Db, type Fields, type ShopRequest } from './core'
import { placeholderSvg } from './placeholder'

const here = fileURLToPath(new URL('.', import.meta.url))

// The client's pages may load only what this origin serves.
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
].join('; ')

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

export interface ShopServer {
  url: string
  db: Db
  server: Server
  close(): Promise<void>
}

async function loadRoutes(router: Router, db: Db) {
  const dir = join(here, 'routes')
  for (const file of readdirSync(dir).filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts')).sort()) {
    const mod = await import(pathToFileURL(join(dir, file)).href)
    mod.default(router, db)
  }
}

function readBody(req: import('node:http').IncomingMessage): Promise<Buffer> {
  return new Promise((ok, bad) => {
    const parts: Buffer[] = []
    req.on('data', (c: Buffer) => parts.push(c))
    req.on('end', () => ok(Buffer.concat(parts)))
    req.on('error', bad)
  })
}

/** Text fields of a multipart body; files are only counted, the stand-in keeps no uploads. */
function multipartFields(body: Buffer, type: string): Fields {
  const boundary = /boundary=([^;]+)/.exec(type)?.[1]
  const out: Fields = {}
  if (!boundary) return out
  for (const part of body.toString('latin1').split(`--${boundary}`)) {
    const name = /name="([^"]+)"/.exec(part)?.[1]
    if (!name) continue
    const value = part.slice(part.indexOf('\r\n\r\n') + 4).replace(/\r\n$/, '')
    out[name] = /filename="/.test(part) ? `upload:${name}` : Buffer.from(value, 'latin1').toString('utf8')
  }
  return out
}

export async function startShopServer(opts: { port?: number; dist?: string; seed?: string } = {}): Promise<ShopServer> {
  const dist = resolve(opts.dist ?? join(here, '..', 'dist'))
  const db = loadSeed(opts.seed ?? join(here, 'seed'))
  db.sessions ??= {}
  const router = new Router()
  await loadRoutes(router, db)

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://local')
    const method = (req.method ?? 'GET').toUpperCase()
    try {
      const handler = router.find(method, url.pathname, url.search.slice(1))
      if (handler) {
        const raw = await readBody(req)
        const type = req.headers['content-type'] ?? ''
        const form: Fields = type.startsWith('multipart/') ? multipartFields(raw, type) : Object.fromEntries(new URLSearchParams(raw.toString('utf8')))
        const query = Object.fromEntries(url.searchParams)
        const fields = { ...query, ...form }
        const token = fields.token ?? ''
        const shopReq: ShopRequest = { method, path: url.pathname, query, form, fields, token, user: db.sessions[token], raw: req }
        const answer = (await handler(shopReq, db)) as any
        if (answer && typeof answer === 'object' && 'httpStatus' in answer) {
          const body = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)
          return send(res, answer.httpStatus, body, answer.contentType ?? 'application/json; charset=utf-8')
        }
        return send(res, 200, JSON.stringify(answer), 'application/json; charset=utf-8')
      }
      if (method !== 'GET' && method !== 'HEAD') return send(res, 404, 'not found', 'text/plain')
      // Server pictures: a placeholder drawn for any picture path the seed data names.
      if (url.pathname.startsWith('/public/') || url.pathname.startsWith('/api/goods/goodsThumImages') || url.pathname.startsWith('/shop/goods/thumb_image')) {
        return send(res, 200, placeholderSvg(url.pathname + url.search), 'image/svg+xml', { 'cache-control': 'max-age=3600' })
      }
      const file = normalize(join(dist, decodeURIComponent(url.pathname)))
      if (!file.startsWith(dist + sep) && file !== dist) return send(res, 403, 'forbidden', 'text/plain')
      const target = existsSync(file) && statSync(file).isFile() ? file : join(dist, 'index.html')
      if (!existsSync(target)) return send(res, 404, 'build the client first (npm run build)', 'text/plain')
      const headers: Record<string, string> = target.endsWith('.html') ? { 'content-security-policy': CSP } : { 'cache-control': 'max-age=31536000' }
      return send(res, 200, readFileSync(target), TYPES[extname(target)] ?? 'application/octet-stream', headers)
    } catch (e) {
      console.error('[shop] handler failed', e)
      send(res, 500, JSON.stringify({ status: 0, msg: '服务器错误' }), 'application/json; charset=utf-8')
    }
  })

  await new Promise<void>((ok) => server.listen(opts.port ?? 0, '127.0.0.1', ok))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : opts.port
  return {
    url: `http://127.0.0.1:${port}`,
    db,
    server,
    close: () => new Promise((ok) => server.close(() => ok())),
  }
}
