import { platform, HttpFailure, type HttpMethod, type HttpResponse } from '@/platform'
import { clientTag, settings } from './settings'
import { formEncode } from './form'

export default settings
export { settings }
export { passwordSalt, clientTag } from './settings'

export type RequestData = Record<string, unknown>

/** What the transport needs of the signed-in state; the app sets it at boot. */
export interface TransportSession {
  /** The signed-in user's token, or '' when nobody is. */
  token(): string
  /** Runs the lost-login sequence (sign out, tell the user, open the sign-in screen). */
  loseLogin(): void
  /** Watches a call that is leaving, for the screen that makes it, if that screen wants to. */
  watch?(): CallWatch | undefined
}

/** How a screen follows a call of its own. */
export interface CallWatch {
  /** The screen has closed: the call's dialogs have no one to speak to. */
  gone(): boolean
  /** The promise to hand the caller (a screen waiting for its first data shows a sign meanwhile). */
  settle<T>(call: Promise<T>): Promise<T>
}

let session: TransportSession = { token: () => '', loseLogin: () => undefined }

export function setTransportSession(next: TransportSession): void {
  session = next
}

export type FailureKind = 'status' | 'silent' | 'network' | 'lostLogin' | 'refused' | 'unreadable'

/** Why a call did not succeed; `response` is the whole reply where there was one. */
export class RequestFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly response?: HttpResponse,
    readonly statusCode?: number,
  ) {
    super(`request failed: ${kind}${statusCode ? ` ${statusCode}` : ''}`)
    this.name = 'RequestFailure'
  }
}

/**
 * A call that may have done its work on the server all the same: the reply was lost or could not
 * be read. A submit that moves money asks for its secrets again before it goes a second time.
 */
export function outcomeUnknown(error: unknown): boolean {
  return error instanceof RequestFailure && (error.kind === 'network' || error.kind === 'unreadable')
}

const ID_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'

export function makeUniqueId(random: () => number = Math.random): string {
  let id = clientTag
  for (let i = 0; i < 17; i++) id += ID_ALPHABET[Math.floor(random() * ID_ALPHABET.length)]
  return id
}

/** The installation id, made and stored when storage holds none. */
export function uniqueId(): string {
  const storage = platform().storage
  const held = storage.getSync('unique_id')
  if (typeof held === 'string' && held) return held
  const id = makeUniqueId()
  storage.setSync('unique_id', id)
  return id
}

export const SMS_LIMIT_MSG = '发送失败触发小时级流控Permits:5 subcode:isv.BUSINESS_LIMIT_CONTROL'

export type ReplyOutcome = 'ok' | 'lostLogin' | 'silent' | 'dialog'

const present = (v: unknown) => v !== undefined && v !== null && v !== false && v !== 0 && v !== ''

/** Which way a reply goes. `status` is compared by value: the server sends it as number or text. */
export function replyOutcome(body: unknown): ReplyOutcome {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return 'ok'
  const { status, code, result } = body as Record<string, unknown>
  if (status === undefined) return 'ok'
  if (status !== null) {
    if (typeof status !== 'number' && typeof status !== 'string') return 'ok'
    if (Number.isNaN(Number(status)) || Number(status) >= 1) return 'ok'
  }
  // Loose comparisons on purpose: "-100" == -100 and "" == 0, as the server's statuses need.
  const s = status as unknown as number
  if (s == -100 || s == -101 || s == -102) return 'lostLogin'
  if (s == 0 && (code as number) == 0 && code !== null) return 'ok'
  if (s == -500 && (code as number) == 0 && code !== null) return 'ok'
  if (s == -1 && present(result)) return 'ok'
  if (s == -11) return 'silent'
  return 'dialog'
}

export const UNREADABLE_MSG = '数据格式错误'

/** A message fit to show: an empty or non-text one reads as a reply the client cannot read. */
export function errorMessage(msg: unknown): string {
  if (msg === SMS_LIMIT_MSG) return '获取手机验证码过于频繁,请稍后再试'
  return typeof msg === 'string' && msg.trim() ? msg : UNREADABLE_MSG
}

/** The dialog for a call that got no usable reply, or '' where none is shown. */
export function noReplyMessage(statusCode?: number): string {
  if (statusCode === undefined) return '请求异常，请重试'
  if (statusCode === 503 || statusCode === 504) return `网络繁忙，请重试${statusCode}`
  if (statusCode === 200) return ''
  return `请求异常，请重试${statusCode}`
}

function errorDialog(content: string) {
  void platform().ui.alert({ title: '', content })
}

/** The transport's dialog for a reply a screen cannot read (not a record, or no payload). */
export function unreadableReply(): void {
  errorDialog(UNREADABLE_MSG)
}

/** A path on `host`: one leading "/", never an address of another origin. */
export function onHost(path: string): boolean {
  return typeof path === 'string' && path.startsWith('/') && !path.startsWith('//') && !path.includes('\\')
}

function tokenFor(data: RequestData): string {
  if (typeof data.token === 'string' && data.token) return data.token
  if (typeof data.token === 'number') return String(data.token)
  return session.token()
}

/**
 * What a successful reply brings for its caller to read, in `result` (the envelope) or as the
 * body itself (the resource-style family): a record (an object, not a list), a list, a page of
 * rows ({`records`: a list, `total`}), or any value at all (an order number, a picture path).
 * 'record?' and 'list?' also take nothing (no `result`, null, false, the empty text, an empty
 * list or record): for the endpoints whose callers read that as "none yet" or "no rows".
 * An endpoint whose reply is irregular gives a test of the whole successful body instead.
 */
export type ReplyShape = 'record' | 'record?' | 'list' | 'list?' | 'page' | 'value' | ((body: Record<string, unknown>) => boolean)

// Every family but the resource-style one (and the four paths beside it) answers in the envelope.
const ENVELOPE = /^\/(api|home|Home|index\.php|Mobile|mobile)[/?]/

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

const nothing = (v: unknown) =>
  v === undefined || v === null || v === false || v === '' || (typeof v === 'object' && Object.keys(v as object).length === 0)

function fits(body: unknown, shape: ReplyShape, envelope: boolean): boolean {
  if (typeof shape === 'function') return isRecord(body) && shape(body)
  const payload = envelope && isRecord(body) ? body.result : body
  if (shape === 'record?') return isRecord(payload) || nothing(payload)
  if (shape === 'list?') return Array.isArray(payload) || nothing(payload)
  if (shape === 'list') return Array.isArray(payload)
  // A bare record has members of its own and never the envelope's `result`.
  if (shape === 'record') return isRecord(payload) && (envelope || (Object.keys(payload).length > 0 && !('result' in payload)))
  if (shape === 'page') return isRecord(payload) && Array.isArray(payload.records)
  return payload !== null && payload !== undefined
}

/**
 * A reply its caller cannot read: on an envelope path, a body that is not the envelope (an HTML
 * page, an empty body, `{}`); on a call that names what it reads, a successful reply that does
 * not bring it. Failing statuses are the reply rules' to judge.
 */
export function unreadable(path: string, body: unknown, shape?: ReplyShape): boolean {
  const envelope = ENVELOPE.test(path)
  if (envelope && !(isRecord(body) && 'status' in body)) return true
  if (!shape) return false
  const status = isRecord(body) ? body.status : undefined
  // Only a plain success brings the payload; a failing status is the reply rules' and another one the caller's to judge.
  if (status !== undefined && Number(status) !== 1) return false
  return !fits(body, shape, envelope)
}

export interface RequestOptions {
  /** For a reply that is a third party's answer the server relays: a body it accepts reaches the caller as it came, before the reply rules. */
  relayed?: (body: unknown) => boolean
  /** What a successful reply brings, as the endpoint's reply column gives it. */
  reads?: ReplyShape
}

/**
 * Every server call goes through here: adds the installation id, the token and the JSON flag,
 * sends the call to `host`, and applies the reply rules.
 */
export function request<T = any>(path: string, method?: string, data?: RequestData | '' | null, options: RequestOptions = {}): Promise<T> {
  const watch = session.watch?.()
  const call = send<T>(path, method, data, options, (content) => {
    if (!watch?.gone()) errorDialog(content)
  })
  return watch ? watch.settle(call) : call
}

/** The call itself; `tell` shows the transport's dialog to the screen that asked. */
async function send<T>(
  path: string,
  method: string | undefined,
  data: RequestData | '' | null | undefined,
  options: RequestOptions,
  tell: (content: string) => void,
): Promise<T> {
  const verb = (method || 'GET').toUpperCase() as HttpMethod
  if (!onHost(path)) {
    console.error('[request] refused a path that is not on the server:', path)
    tell(noReplyMessage())
    throw new RequestFailure('refused')
  }
  const fields: RequestData = { ...(data && typeof data === 'object' ? data : {}) }
  fields.unique_id = uniqueId()
  fields.token = tokenFor(fields)
  fields.is_json = 1

  const form = formEncode(fields)
  let url = settings.host + path
  if (verb === 'GET') url += (path.includes('?') ? '&' : '?') + form

  let response: HttpResponse
  try {
    response = await platform().http.request({
      url,
      method: verb,
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      body: verb === 'GET' ? undefined : form,
      timeout: 60000,
    })
  } catch (e) {
    const statusCode = e instanceof HttpFailure ? e.statusCode : undefined
    const text = noReplyMessage(statusCode)
    if (text) tell(text)
    throw new RequestFailure('network', undefined, statusCode)
  }

  const body = response.data
  if (typeof body === 'string' && response.statusCode >= 400) {
    tell(noReplyMessage(response.statusCode))
    throw new RequestFailure('network', response, response.statusCode)
  }
  if (options.relayed?.(body)) return body as T
  if (unreadable(path, body, options.reads)) {
    tell(UNREADABLE_MSG)
    throw new RequestFailure('unreadable', response)
  }
  switch (replyOutcome(body)) {
    case 'ok':
      return body as T
    case 'lostLogin':
      session.loseLogin()
      throw new RequestFailure('lostLogin', response)
    case 'silent':
      throw new RequestFailure('silent', response)
    default:
      tell(errorMessage((body as Record<string, unknown>).msg))
      throw new RequestFailure('status', response)
  }
}
