/*
 * Checks the transport in config.ts against a test platform that holds canned server answers and
 * records requests, dialogs, toasts and storage. The pure rules (replyOutcome, errorMessage,
 * unreadable, outcomeUnknown) are tried first-hand through tables, and request is run whole to
 * show what is sent, how a call fails and which dialog appears. Each test starts from a fresh
 * platform with user 1 signed in. The last group covers the lost-login sequence, which reaches the
 * shared appState through the connected session.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, HttpFailure } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { appState, commit } from '@/state/appState'
import { connectSession } from '@/state/session'
import {
  request,
  RequestFailure,
  replyOutcome,
  errorMessage,
  makeUniqueId,
  outcomeUnknown,
  SMS_LIMIT_MSG,
  unreadable,
  type ReplyShape,
} from './config'

/**
 * Replaced before each test, so canned answers and recorded calls do not carry over from one test
 * to the next.
 */
let p: TestPlatform

// The platform is installed before the session is connected and the login committed, so whatever
// they ask of the platform meets the fresh one. The commit also restores the user after a test
// that signed out, since appState outlives a single test.
beforeEach(() => {
  p = createTestPlatform()
  installPlatform(p)
  connectSession()
  commit('login', { user_id: 1, token: 'tok-1' })
  // Emptied in place and last, so the dialog assertions count only what the test itself causes.
  p.dialogs.length = 0
})

describe('reply rules', () => {
  // The rows follow the order of the checks in replyOutcome. A status that is not a number, such
  // as 'abc', or is at least 1 passes at once. An empty status equals 0 under loose comparison, so
  // it passes only with code 0, whereas null equals no number and ends in the dialog. With -1 the
  // result decides: [] and {} count as present, but 0, null, '' and false do not.
  it.each([
    [{ status: 1 }, 'ok'],
    [{ status: '1' }, 'ok'],
    [{ status: 2 }, 'ok'],
    [{ status: 'abc' }, 'ok'],
    [{ records: [], total: 0 }, 'ok'],
    ['plain text', 'ok'],
    [{ status: -100 }, 'lostLogin'],
    [{ status: '-100' }, 'lostLogin'],
    [{ status: -101 }, 'lostLogin'],
    [{ status: -102 }, 'lostLogin'],
    [{ status: null }, 'dialog'],
    [{ status: '', code: 0 }, 'ok'],
    [{ status: '' }, 'dialog'],
    [{ status: 0, code: 0 }, 'ok'],
    [{ status: 0, code: 1 }, 'dialog'],
    [{ status: 0 }, 'dialog'],
    [{ status: -500, code: 0 }, 'ok'],
    [{ status: -500 }, 'dialog'],
    [{ status: -1, result: 100 }, 'ok'],
    [{ status: -1, result: [] }, 'ok'],
    [{ status: -1, result: {} }, 'ok'],
    [{ status: -1, result: 0 }, 'dialog'],
    [{ status: -1, result: null }, 'dialog'],
    [{ status: -1, result: '' }, 'dialog'],
    [{ status: -1, result: false }, 'dialog'],
    [{ status: -11 }, 'silent'],
    [{ status: -3 }, 'dialog'],
  ])('%j → %s', (body, outcome) => {
    expect(replyOutcome(body)).toBe(outcome)
  })

  // Text is shown as the server wrote it, except for the SMS limit message, which is swapped for a
  // readable one. Blank text is caught by trim, and the number 12 is rejected for not being text.
  it.each([
    [SMS_LIMIT_MSG, '获取手机验证码过于频繁,请稍后再试'],
    ['库存不足', '库存不足'],
    ['', '数据格式错误'],
    ['  ', '数据格式错误'],
    [12, '数据格式错误'],
    [null, '数据格式错误'],
    [undefined, '数据格式错误'],
  ])('dialog text for msg %j', (msg, text) => {
    expect(errorMessage(msg)).toBe(text)
  })
})

describe('request', () => {
  it('sends GET fields after the path’s own query, with the id, token and JSON flag', async () => {
    p.server.on('GET', '/api/index/get_region', { status: 1, result: [] })
    await request('/api/index/get_region?parent_id=0')
    const sent = p.server.last()!
    // The pattern pins the order too: the caller's query first, then the id, token and flag in the
    // order request assigns them. The id is the six-letter prefix plus 17 characters.
    expect(sent.url).toMatch(/^http:\/\/shop\.test\/api\/index\/get_region\?parent_id=0&unique_id=lantuo[\w]{17}&token=tok-1&is_json=1$/)
  })

  it('sends other verbs as a form body and leaves the caller’s record untouched', async () => {
    p.server.on('POST', '/api/cart/addCart', { status: 1 })
    const data = { goods_id: 3, goods_ids: [1, 2] }
    // The verb is given in lower case to show that request raises it before choosing between query
    // and form body.
    await request('/api/cart/addCart', 'post', data)
    const sent = p.server.last()!
    expect(sent.method).toBe('POST')
    // Form values are text, and a list is spread over indexed keys, one per element.
    expect(sent.form).toMatchObject({ goods_id: '3', 'goods_ids[0]': '1', 'goods_ids[1]': '2', token: 'tok-1', is_json: '1' })
    // Holds because request copies the record before adding unique_id, token and is_json; adding
    // them to the caller's object would make this fail.
    expect(data).toEqual({ goods_id: 3, goods_ids: [1, 2] })
  })

  // tokenFor prefers a non-empty token in the data over the session's 'tok-1'.
  it('keeps a token the caller gives, whoever is signed in', async () => {
    p.server.on('POST', '/api/user/userInfo', { status: 1 })
    await request('/api/user/userInfo', 'POST', { token: 'launch-token' })
    expect(p.server.last()!.form.token).toBe('launch-token')
  })

  it('sends an empty token when nobody is signed in', async () => {
    appState.user = ''
    p.server.on('GET', '/x', { status: 1 })
    await request('/x')
    // The field is still sent, with an empty value, rather than left out.
    expect(p.server.last()!.query.token).toBe('')
  })

  it('makes a new installation id of 23 characters once storage is cleared', async () => {
    p.server.on('GET', '/x', { status: 1 })
    await request('/x')
    const first = p.server.last()!.query.unique_id
    await request('/x')
    expect(p.server.last()!.query.unique_id).toBe(first)
    // uniqueId keeps its value in storage alone, so clearing storage is enough to make the next
    // call create another.
    p.storage.clearSync()
    await request('/x')
    const next = p.server.last()!.query.unique_id
    expect(next).toHaveLength(23)
    expect(next).not.toBe(first)
    // A random source fixed at 0 picks index 0 each time, which is 'A', so 17 of them follow the
    // prefix: 6 + 17 = 23.
    expect(makeUniqueId(() => 0)).toBe('lantuoAAAAAAAAAAAAAAAAA')
  })

  // An error status code matters only when the body is text, so the 500 reply with an object goes
  // on to the reply rules. '/b' is outside the envelope prefixes, and there plain text counts as a
  // success.
  it('passes a 500 reply holding status 1, and bare text with 200 off the envelope paths', async () => {
    p.server.on('GET', '/api/a', { statusCode: 500, header: {}, data: { status: 1, result: 5 } })
    p.server.on('GET', '/b', { statusCode: 200, header: {}, data: 'ok' })
    await expect(request('/api/a')).resolves.toEqual({ status: 1, result: 5 })
    await expect(request('/b')).resolves.toBe('ok')
    expect(p.dialogs).toEqual([])
  })

  // The first four answers are failures of the HTTP call itself; the last is a delivered reply
  // whose text body and code 500 make it unusable. The code is appended to the message when there
  // is one, and 503 and 504 get the busy wording.
  it.each([
    [new HttpFailure('timeout'), '请求异常，请重试'],
    [new HttpFailure('busy', 503), '网络繁忙，请重试503'],
    [new HttpFailure('busy', 504), '网络繁忙，请重试504'],
    [new HttpFailure('bad', 404), '请求异常，请重试404'],
    [{ statusCode: 500, header: {}, data: '<html>error</html>' }, '请求异常，请重试500'],
  ])('a call without a usable reply fails with the network dialog (%#)', async (answer, text) => {
    p.server.on('GET', '/x', answer)
    await expect(request('/x')).rejects.toMatchObject({ kind: 'network' })
    expect(p.dialogs.map((d) => d.content)).toEqual([text])
  })

  // noReplyMessage returns an empty text for 200, which suppresses the dialog, yet the caller
  // still gets a rejection.
  it('shows no dialog for a failure that carries status 200', async () => {
    p.server.on('GET', '/x', new HttpFailure('parse', 200))
    await expect(request('/x')).rejects.toBeInstanceOf(RequestFailure)
    expect(p.dialogs).toEqual([])
  })

  // Both calls reject, so a caller must handle the silent one as a failure as well.
  it('shows the server’s message for a failing status; none for -11', async () => {
    p.server.on('GET', '/a', { status: 0, msg: '库存不足' })
    p.server.on('GET', '/b', { status: -11, msg: 'quiet' })
    await expect(request('/a')).rejects.toMatchObject({ kind: 'status' })
    await expect(request('/b')).rejects.toMatchObject({ kind: 'silent' })
    expect(p.dialogs).toEqual([{ kind: 'alert', title: '', content: '库存不足' }])
  })

  // Each path breaks one condition of onHost: two leading slashes, no leading slash, or a
  // backslash. The check comes before the HTTP call, hence the empty request list.
  it.each(['//evil.example/x', 'https://evil.example/x', 'api/x', '/\\evil.example'])('refuses %s and sends nothing', async (path) => {
    await expect(request(path)).rejects.toMatchObject({ kind: 'refused' })
    expect(p.server.requests).toEqual([])
    expect(p.dialogs.map((d) => d.content)).toEqual(['请求异常，请重试'])
  })
})

describe('replies a caller cannot read', () => {
  // Status 1 is the one numeric value at which unreadable goes on to check the shape, so these
  // rows test the payload alone.
  const envelopeRecord = (result: unknown) => ({ status: 1, msg: '成功', result })
  // The path decides where the payload is sought: in result on an envelope path, otherwise in the
  // body itself. That is why the same envelope is a good 'record' under /api/ but unreadable under
  // /shop/, where a result member gives it away. The explicit tuple type also gives the inline
  // shape functions their parameter type.
  it.each<[string, string, unknown, ReplyShape | undefined, boolean]>([
    // an envelope path wants the envelope, whatever it reads
    ['an empty record', '/api/x', {}, undefined, true],
    ['an HTML page', '/api/x', '<html></html>', undefined, true],
    ['an empty body', '/index.php?m=Api&c=Message&a=x', '', undefined, true],
    ['a list', '/home/api/x', [], undefined, true],
    ['the envelope', '/api/x', { status: 1 }, undefined, false],
    ['a refusal', '/Home/api/x', { status: 0, msg: '没有了' }, 'record', false],
    // the resource-style family answers bare
    ['a bare page', '/shop/order/page', { records: [], total: 0 }, 'page', false],
    ['a bare page without rows', '/shop/order/page', { total: 0 }, 'page', true],
    ['a bare record', '/shop/store/3', { store_id: 3 }, 'record', false],
    ['an empty bare record', '/shop/store/3', {}, 'record', true],
    ['an envelope where a bare record belongs', '/shop/store/3', envelopeRecord(null), 'record', true],
    ['bare text for the captcha', '/user/verification', 'captcha', undefined, false],
    // what a successful envelope brings
    ['a record', '/api/x', envelopeRecord({ id: 1 }), 'record', false],
    ['null for a record', '/api/x', envelopeRecord(null), 'record', true],
    ['a list for a record', '/api/x', envelopeRecord([]), 'record', true],
    ['an empty list', '/api/x', envelopeRecord([]), 'list', false],
    ['a record for a list', '/api/x', envelopeRecord({}), 'list', true],
    ['a page of rows', '/api/x', envelopeRecord({ records: [], total: 0 }), 'page', false],
    ['an order number', '/api/x', envelopeRecord('M1'), 'value', false],
    ['0 is a value', '/api/x', envelopeRecord(0), 'value', false],
    ['no value', '/api/x', { status: 1 }, 'value', true],
    ['status 2 is the caller’s to judge', '/api/x', { status: 2, msg: '未开放', result: null }, 'record', false],
    ['status "1" as text', '/api/x', { status: '1', result: null }, 'list', true],
    // a record or list that may be none takes nothing, and nothing else
    ['null for a record that may be none', '/api/x', envelopeRecord(null), 'record?', false],
    ['no result for a record that may be none', '/api/x', { status: 1, msg: '成功' }, 'record?', false],
    ['an empty list for a record that may be none', '/api/x', envelopeRecord([]), 'record?', false],
    ['rows for a record that may be none', '/api/x', envelopeRecord([{ id: 1 }]), 'record?', true],
    ['a text for a record that may be none', '/api/x', envelopeRecord('店'), 'record?', true],
    ['the empty text for a list that may be none', '/api/x', envelopeRecord(''), 'list?', false],
    ['false for a list that may be none', '/api/x', envelopeRecord(false), 'list?', false],
    ['a record for a list that may be none', '/api/x', envelopeRecord({ id: 1 }), 'list?', true],
    ['0 for a list that may be none', '/api/x', envelopeRecord(0), 'list?', true],
    ['an empty record body for a list that may be none', '/api/x', {}, 'list?', true],
    ['an HTML page for a record that may be none', '/api/x', '<html></html>', 'record?', true],
    ['a test of the whole body', '/api/x', { status: 1, hasPrivilege: 0 }, (body) => 'hasPrivilege' in body, false],
    ['a body the test refuses', '/api/x', { status: 1, result: null }, (body) => 'hasPrivilege' in body, true],
  ])('%s (%s) is unreadable: %s', (_, path, body, shape, verdict) => {
    expect(unreadable(path, body, shape)).toBe(verdict)
  })

  it('says 数据格式错误 once and fails the call as unreadable', async () => {
    // With code 200 the page gets past the check for text error bodies and is stopped by the
    // envelope rule instead.
    p.server.on('GET', '/api/x', { statusCode: 200, header: {}, data: '<!doctype html>' })
    await expect(request('/api/x')).rejects.toMatchObject({ kind: 'unreadable' })
    expect(p.dialogs.map((d) => d.content)).toEqual(['数据格式错误'])
  })

  // A refusal seldom carries a payload, so checking its shape first would hide the server's
  // message. Here '/api/b' has no result, yet it fails as 'status' and shows its own text.
  it('checks what the call reads only on a plain success', async () => {
    p.server.on('GET', '/api/a', { status: 1, result: null })
    p.server.on('GET', '/api/b', { status: 0, msg: '已下架' })
    await expect(request('/api/a', 'GET', null, { reads: 'record' })).rejects.toMatchObject({ kind: 'unreadable' })
    await expect(request('/api/b', 'GET', null, { reads: 'record' })).rejects.toMatchObject({ kind: 'status' })
    expect(p.dialogs.map((d) => d.content)).toEqual(['数据格式错误', '已下架'])
  })

  // With 'status' or 'silent' the server's answer was read, so the outcome is known. An error that
  // is not a RequestFailure counts as known as well.
  it.each([
    [new RequestFailure('network'), true],
    [new RequestFailure('unreadable'), true],
    [new RequestFailure('status'), false],
    [new RequestFailure('silent'), false],
    [new Error('other'), false],
  ])('a call that failed as %o may have done its work: %s', (error, unknown) => {
    expect(outcomeUnknown(error)).toBe(unknown)
  })
})

describe('loss of login', () => {
  it('signs out, empties storage but firstOpen, says 请登录 once and opens sign-in once', async () => {
    // Set before the calls start, so timers scheduled along the way do not run by themselves
    // during the assertions.
    vi.useFakeTimers()
    p.storage.setSync('first_leader', '9')
    p.server.on('GET', '/x', { status: -100, msg: 'expired' })
    // Both calls start before either is awaited, so two lost-login replies arrive for the same
    // login and the sequence must still show one toast.
    const calls = [request('/x'), request('/x')]
    for (const c of calls) await expect(c).rejects.toMatchObject({ kind: 'lostLogin' })
    expect(appState.hasLogin).toBe(false)
    expect(appState.user).toBe('')
    expect(appState.address).toBe(false)
    // The unique_id that request stored for these calls is gone along with first_leader, so the
    // next call will carry a new installation id.
    expect([...p.storage.map]).toEqual([['firstOpen', 'true']])
    expect(p.toasts).toEqual([{ title: '请登录', icon: 'none', duration: 1500 }])
    expect(p.loading).toContain(false)
    // The server's 'expired' text is not shown; the lost-login branch leaves telling the user to
    // the session.
    expect(p.dialogs).toEqual([])
    vi.useRealTimers()
  })

  it('runs again after the next sign-in', async () => {
    p.server.on('GET', '/x', { status: -101 })
    await expect(request('/x')).rejects.toBeTruthy()
    // A new sign-in has to rearm the sequence. Without that, the second expiry would reject
    // quietly and the toast count would stay at 1.
    commit('login', { user_id: 2, token: 't2' })
    await expect(request('/x')).rejects.toBeTruthy()
    expect(p.toasts.filter((t) => t.title === '请登录')).toHaveLength(2)
  })
})
