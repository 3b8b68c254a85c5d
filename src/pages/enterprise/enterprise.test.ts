/*
 * Exercises the company membership screen in each of its states, then the application form with
 * its code countdown, submit sequence and licence picture. Every test gets a freshly mounted app
 * on fake timers with replies that succeed; a test replaces a reply before the step that uses it.
 * The helpers build on each other: `openScreen` loads a state, `openForm` goes on to the form and
 * `fillForm` completes it. Results are read from the requests, dialogs, toasts and the top of the
 * screen stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { stack } from '@/platform/screens'
import { field, lastToast, tap, type } from '@/pages/user/userTesting'

let t: TestApp

// A screen's first opening in a file loads its module, which a busy machine can take seconds for.
const ARRIVAL = { timeout: 10000 }

const ROUTE = 'pages/enterprise/enterprise'
/**
 * An application in review. Other tests copy it with another `status`: 2 for a member, 3 for a
 * rejection and 5 for a state the screen does not know.
 */
const LIST = {
  status: 1,
  name: '澜途测试科技有限公司',
  man: '赵经理',
  phone: '13800138106',
  buy_num: '500万',
  company_num: '50-100人',
  buy_for: '电动工具',
  note: '月结',
  img: '/public/upload/corporate/106.png',
}
/** The membership reply: `hasPrivilege` and `list` at its top level. */
const privilege = (hasPrivilege: number, list: object | null = null) => ({ status: 1, msg: '成功', hasPrivilege, list })

/**
 * Reads the stack at call time, so it can be polled while a navigation is under way.
 */
const top = () => stack[stack.length - 1]
const el = <T extends Element = HTMLElement>(selector: string) => t.screen().querySelector<T>(selector)
/**
 * Found by class because its label changes with the countdown.
 */
const sendButton = () => el('.ent-row__send')!
const dialogTexts = () => t.platform.dialogs.map((d) => d.content)

/**
 * The tap opens the image picker, so a test queues its picture in `picked` beforehand.
 */
async function tapTile() {
  el('.ent-licence__tile')!.click()
  await t.settle()
}

/**
 * Advancing the clock only fires the timers; settling afterwards lets the screen show their effect
 * before a test reads it.
 */
async function later(ms: number) {
  vi.advanceTimersByTime(ms)
  await t.settle()
}

/**
 * The tenants screen is opened first so that it lies beneath this one; the tests that go back
 * expect to land on it. The membership reply is registered before either opens.
 */
async function openScreen(reply: object = privilege(0)) {
  t.server.on('GET', '/api/user/corporate_privilege', reply)
  await t.open('/pages/newjoin/tenants/tenants')
  await t.open(`/${ROUTE}`)
  await vi.waitFor(() => expect(top().route).toBe(ROUTE), ARRIVAL)
  await t.settle()
}

/**
 * Works only for states that offer 立即开通. A missing `reply` passes undefined on, which selects the
 * non-member default of `openScreen`.
 */
async function openForm(reply?: object) {
  await openScreen(reply)
  await tap(t, '立即开通')
}

/**
 * Leaves one entry out on request, so a test can fail exactly one check. The company size is not
 * touched and keeps its preset 0-50人.
 */
async function fillForm({ code = '123456', picture = true } = {}) {
  await type(t, '请填写企业名称', '周记五金有限公司')
  await type(t, '请输入联系人姓名', '周店主')
  await type(t, '请输入手机号', '13800138100')
  if (code) await type(t, '请输入验证码', code)
  // A click toggles the agreement box, so filling the same form twice would untick it again.
  el<HTMLElement>('[role="checkbox"]')!.click()
  if (picture) {
    t.platform.picked.push(['blob:licence'])
    await tapTile()
  }
  await t.settle()
}

beforeEach(() => {
  // Comes before mounting, so that timers the app starts are on the fake clock from the beginning.
  vi.useFakeTimers()
  t = mountApp()
  t.signIn()
  t.server.on('GET', '/home/api/send_validate_code', { status: 1, msg: '发送成功', result: null })
  t.server.on('POST', '/home/api/check_validate_code', { status: 1, msg: '验证成功', result: null })
  t.server.on('POST', '/api/user/upload_img', { status: 1, msg: '上传成功', result: '/public/upload/corporate/new.png' })
  // Shares its path with the GET that loads the membership state, but is registered separately by
  // method, so `openScreen` does not replace it.
  t.server.on('POST', '/api/user/corporate_privilege', { status: 1, msg: '申请成功', result: null })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers cleared on teardown are cleared on
  // the clock that created them.
  t.unmount()
  vi.useRealTimers()
})

describe('the membership faces', () => {
  it('shows a non-member 立即开通, which opens the form', async () => {
    await openScreen()
    expect(t.text()).toContain('您还不是企业会员！')
    await tap(t, '立即开通')
    expect(field(t, '请填写企业名称')).toBeTruthy()
    expect(t.text()).toContain('0-50人')
  })

  it('shows an application in review read only, with its picture on the server origin', async () => {
    await openScreen(privilege(1, LIST))
    for (const value of ['澜途测试科技有限公司', '赵经理', '13800138106', '500万', '50-100人', '电动工具', '月结'])
      expect(t.text()).toContain(value)
    expect(el<HTMLImageElement>('img[alt="营业执照"]')!.src).toBe('http://shop.test/public/upload/corporate/106.png')
    expect(el<HTMLButtonElement>('.ent-button')!.disabled).toBe(true)
    // Read only means more than a disabled button: the review face has no input at all.
    expect(t.screen().querySelector('input')).toBeNull()
  })

  it('shows a member 返回, which goes back one screen', async () => {
    await openScreen(privilege(1, { ...LIST, status: 2 }))
    expect(t.text()).toContain('您已经是企业会员了！')
    await tap(t, '返回')
    expect(top().route).toBe('pages/newjoin/tenants/tenants')
  })

  it('opens the membership agreement from the form', async () => {
    await openForm()
    await tap(t, '《企业会员协议》')
    await vi.waitFor(() => expect(top().route).toBe('pages/index/webview/webview'), ARRIVAL)
    expect(top().query).toEqual({ doc_code: 'user_xieyi' })
  })

  it('leaves the screen empty for an application state it does not know', async () => {
    await openScreen(privilege(1, { ...LIST, status: 5 }))
    // The reply itself is valid, so the empty text comes from the unknown status 5 and not from a
    // failed load.
    expect(t.text()).toBe('')
  })

  it('after a rejection says so without an icon, and the next application carries id 1', async () => {
    // A rejected applicant gets the toast and then the non-member face, so the form can be reached
    // again. Its `id` of 1 sets the request apart from a first application, which has no `id`.
    await openScreen(privilege(1, { ...LIST, status: 3 }))
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '上次审核已被拒绝，请重新申请', icon: 'none' })
    expect(t.text()).toContain('您还不是企业会员！')
    await tap(t, '立即开通')
    await fillForm()
    await tap(t, '提交申请')
    expect(t.server.last('/api/user/corporate_privilege')!.form.id).toBe('1')
  })
})

describe('the code wait', () => {
  it('runs 60 s from a sent code, refuses a second send meanwhile, and runs a full 60 s again after', async () => {
    await openForm()
    await type(t, '请输入手机号', '13800138100')
    await tap(t, '发送验证码')
    expect(t.server.last('/home/api/send_validate_code')!.query).toMatchObject({ mobile: '13800138100', scene: '6', type: 'phone' })
    expect(sendButton().textContent!.trim()).toBe('重新发送(60s)')
    await later(1000)
    expect(sendButton().textContent!.trim()).toBe('重新发送(59s)')
    // One second into the wait the button still takes clicks but answers with a toast; the call
    // count below stays at 1.
    sendButton().click()
    await t.settle()
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '获取验证码的时间间隔为60s', icon: 'none' })
    expect(t.server.calls('/home/api/send_validate_code')).toHaveLength(1)
    // 1000 + 59000 ms make up the full 60 s, after which the label returns and sending works
    // again.
    await later(59000)
    expect(sendButton().textContent!.trim()).toBe('发送验证码')
    sendButton().click()
    await t.settle()
    expect(t.server.calls('/home/api/send_validate_code')).toHaveLength(2)
    await later(59000)
    // 59 s into the second wait exactly 1 s is left, so the counter started again from 60 and only
    // one timer is counting it down.
    expect(sendButton().textContent!.trim()).toBe('重新发送(1s)')
    await later(1000)
    expect(sendButton().textContent!.trim()).toBe('发送验证码')
  })

  // An empty number is reported in a toast, a malformed one in a dialog. Both malformed samples
  // have 11 characters: one begins with 12, the other ends in a letter.
  it.each([
    ['', 'toast', '手机号不能输入为空'],
    ['12800138100', 'dialog', '手机号输入格式有误'],
    ['1380013810a', 'dialog', '手机号输入格式有误'],
  ])('with the mobile "%s" sends nothing and says so in a %s', async (mobile, kind, text) => {
    await openForm()
    if (mobile) await type(t, '请输入手机号', mobile)
    await tap(t, '发送验证码')
    expect(kind === 'toast' ? lastToast(t) : t.platform.dialogs.at(-1)?.content).toBe(text)
    expect(t.server.calls('/home/api/send_validate_code')).toHaveLength(0)
  })

  it('starts no wait when the server refuses the send', async () => {
    // Replaces the successful reply from the setup. The countdown depends on the server's answer,
    // so after a refusal the button can be used again at once.
    t.server.on('GET', '/home/api/send_validate_code', { status: 0, msg: '发送失败', result: null })
    await openForm()
    await type(t, '请输入手机号', '13800138100')
    await tap(t, '发送验证码')
    expect(t.platform.dialogs.at(-1)?.content).toBe('发送失败')
    expect(sendButton().textContent!.trim()).toBe('发送验证码')
  })
})

describe('提交申请', () => {
  it('with everything but the code says 请输入验证码 and sends nothing', async () => {
    await openForm()
    await fillForm({ code: '' })
    await tap(t, '提交申请')
    expect(dialogTexts()).toEqual(['请输入验证码'])
    // The one request listed is the GET that loaded the screen; neither the code check nor the
    // upload was reached.
    expect(t.server.requests.map((r) => r.path)).toEqual(['/api/user/corporate_privilege'])
  })

  it('asks for the picture before the code is checked', async () => {
    await openForm()
    await fillForm({ picture: false })
    await tap(t, '提交申请')
    expect(dialogTexts()).toEqual(['请选择文件'])
    // A missing picture is noticed locally, so no code is spent on an application that could not
    // be sent.
    expect(t.server.calls('/home/api/check_validate_code')).toHaveLength(0)
  })

  it('checks the code, uploads the picture, sends the application, and goes back after 申请成功', async () => {
    await openForm()
    await fillForm()
    // Opens the size picker only to read its choices; nothing is confirmed, so the application
    // below still carries 0-50人.
    await tap(t, '企业规模')
    const columns = t.screen().querySelectorAll<HTMLElement>('.van-picker-column__item')
    expect([...columns].map((c) => c.textContent)).toEqual(['0-50人', '50-100人', '100-200人', '200人以上'])
    await tap(t, '提交申请')
    expect(t.server.last('/home/api/check_validate_code')!.form).toMatchObject({
      mobile: '13800138100',
      code: '123456',
      scene: '6',
      type: 'phone',
    })
    // The upload takes the local picture, and the path it returns becomes `business_license` in
    // the application. The upload therefore has to finish first.
    expect(t.server.last('/api/user/upload_img')!.form).toEqual({ type: 'file', file: 'blob:licence' })
    expect(t.server.last('/api/user/corporate_privilege')!.form).toMatchObject({
      business_name: '周记五金有限公司',
      contact_people: '周店主',
      mobile: '13800138100',
      telephone: '13800138100',
      code: '123456',
      company_num: '0-50人',
      business_license: '/public/upload/corporate/new.png',
    })
    expect(t.server.last('/api/user/corporate_privilege')!.form).not.toHaveProperty('id')
    expect(dialogTexts()).toEqual(['申请成功'])
    // Going back follows the dialog, so one more round of pending work is let through before the
    // stack is read.
    await t.settle()
    expect(top().route).toBe('pages/newjoin/tenants/tenants')
  })

  // The two numbers are the uploads and applications expected. A refused code gives 0 and 0, a
  // failed upload 1 and 0, and an application answered without 成功 gives 1 and 1 even though its
  // status is 1.
  it.each([
    ['a refused code stops before the upload', { check: { status: 0, msg: '验证码错误', result: null } }, 0, 0],
    ['a failed upload stops without a message', { upload: { status: 0, msg: '上传失败', result: null } }, 1, 0],
    ['a reply without 成功 changes nothing', { apply: { status: 1, msg: '您已提交过申请', result: null } }, 1, 1],
  ])('%s', async (_name, replies: { check?: object; upload?: object; apply?: object }, uploads, applications) => {
    if (replies.check) t.server.on('POST', '/home/api/check_validate_code', replies.check)
    if (replies.upload) t.server.on('POST', '/api/user/upload_img', replies.upload)
    if (replies.apply) t.server.on('POST', '/api/user/corporate_privilege', replies.apply)
    await openForm()
    await fillForm()
    await tap(t, '提交申请')
    expect(t.server.calls('/api/user/upload_img')).toHaveLength(uploads)
    // Filters by method because the opening GET uses the same path and would otherwise be counted
    // as an application.
    expect(t.server.requests.filter((r) => r.method === 'POST' && r.path === '/api/user/corporate_privilege')).toHaveLength(applications)
    expect(dialogTexts()).toEqual(replies.check ? ['验证码错误'] : [])
    expect(top().route).toBe(ROUTE)
  })
})

describe('the licence picture', () => {
  const picture = () => el<HTMLImageElement>('img[alt="营业执照"]')
  const photo = () => el<HTMLButtonElement>('.ent-licence__photo')
  // Plays the whole gesture, including the click that follows the finger lifting. After a long
  // press that click must be ignored; after a short one it opens the picker.
  const press = async (ms: number) => {
    photo()!.dispatchEvent(new Event('touchstart'))
    await later(ms)
    photo()!.dispatchEvent(new Event('touchend'))
    photo()!.click()
    await t.settle()
  }

  it('asks before a long press removes it, keeps it on cancel, and the closing tap opens no picker', async () => {
    await openForm()
    // The second picture is bait: if the click that ends the long press opened the picker, it
    // would replace the first.
    t.platform.picked.push(['blob:first'], ['blob:unwanted'])
    await tapTile()
    // Queues the cancel for the confirm dialog, which appears during the press, so it has to be
    // set beforehand.
    t.platform.answers.push(false)
    await press(600)
    expect(t.platform.dialogs.at(-1)).toMatchObject({ kind: 'confirm', title: '确定删除该图片？' })
    expect(picture()!.src).toBe('blob:first')
    // The single call is the one made by `tapTile`.
    expect(t.platform.calls.filter((c) => c.startsWith('chooseImage'))).toHaveLength(1)
    // No touchend this time: the removal happens while the finger is still down. No answer is
    // queued either, and the unanswered confirm counts as accepted.
    photo()!.dispatchEvent(new Event('touchstart'))
    await later(600)
    expect(picture()).toBeNull()
    expect(t.text()).toContain('上传营业执照')
  })

  it('replaces it on a short tap', async () => {
    await openForm()
    t.platform.picked.push(['blob:first'], ['blob:second'])
    await tapTile()
    // 100 ms is too short to count as a long press, so no dialog appears and the click picks the
    // second picture.
    await press(100)
    expect(picture()!.src).toBe('blob:second')
    expect(t.platform.dialogs).toHaveLength(0)
  })
})
