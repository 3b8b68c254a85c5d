import { HttpFailure, type HttpRequest, type HttpResponse } from '../types'

export interface RecordedRequest {
  method: string
  /** Path below the origin, without the query. */
  path: string
  query: Record<string, string>
  form: Record<string, string>
  url: string
}

export type Answer = unknown | HttpResponse | HttpFailure
type Handler = (req: RecordedRequest) => Answer | Promise<Answer>

const fields = (text: string) => Object.fromEntries(new URLSearchParams(text))

/** A server scripted by a test: answers by method and path, and records every request. */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = []
  private handlers = new Map<string, Handler>()

  constructor(readonly origin = 'http://shop.test') {}

  /** The body to answer with (a JSON-able value), a full response, an HttpFailure, or a function. */
  on(method: string, path: string, answer: Answer | Handler): this {
    this.handlers.set(`${method.toUpperCase()} ${path}`, typeof answer === 'function' ? (answer as Handler) : () => answer)
    return this
  }

  /** Requests to a path (any verb), oldest first. */
  calls(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path)
  }

  last(path?: string): RecordedRequest | undefined {
    const list = path ? this.calls(path) : this.requests
    return list[list.length - 1]
  }

  async handle(req: HttpRequest): Promise<HttpResponse> {
    const u = req.url.startsWith(this.origin) ? req.url.slice(this.origin.length) : req.url
    const at = u.indexOf('?')
    const path = at < 0 ? u : u.slice(0, at)
    const recorded: RecordedRequest = {
      method: req.method,
      path,
      query: fields(at < 0 ? '' : u.slice(at + 1)),
      form: fields(req.body ?? ''),
      url: req.url,
    }
    this.requests.push(recorded)
    // Paths that carry their own fixed query ("/index.php?m=Api&c=Message&a=...") match by it too.
    const handler =
      this.handlers.get(`${req.method} ${path}`) ??
      [...this.handlers.entries()].find(([k]) => {
        const [m, p] = [k.slice(0, k.indexOf(' ')), k.slice(k.indexOf(' ') + 1)]
        return m === req.method && p.includes('?') && u.startsWith(p)
      })?.[1]
    if (!handler) return { statusCode: 404, header: {}, data: `no route for ${req.method} ${path}` }
    const answer = await handler(recorded)
    if (answer instanceof HttpFailure) throw answer
    if (answer && typeof answer === 'object' && 'statusCode' in answer && 'data' in answer) return answer as HttpResponse
    return { statusCode: 200, header: { 'content-type': 'application/json' }, data: structuredClone(answer) }
  }
}

/** Replies a screen cannot read, as a misconfigured or failing server sends them: [what, answer]. */
export const UNREADABLE: Array<[string, Answer]> = [
  ['an empty record', {}],
  ['an empty body', { statusCode: 200, header: {}, data: '' }],
  ['an HTML page', { statusCode: 200, header: { 'content-type': 'text/html' }, data: '<!doctype html><title>502 Bad Gateway</title>' }],
  ['a success without a result', { status: 1, result: null }],
]
