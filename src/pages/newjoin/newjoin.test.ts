/*
 * Walks the whole joining wizard through a mounted app: the chooser, the three form steps and the
 * review screen. Scripted replies stand in for the server, and the tests check which screens are
 * on the stack, which fields were sent and which toasts appeared. The clock is fake, because some
 * steps move on only when their toast has ended; a test lets that time pass itself. Screens still
 * load asynchronously, so arrivals are awaited by route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RecordedRequest } from '@/platform/testing'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { navigateBack, stack } from '@/platform/screens'
import { appState } from '@/state/appState'
import { field, lastToast, tap, type } from '@/pages/user/userTesting'

let t: TestApp

// A screen's first opening in a file loads its module, which a busy machine can take seconds for.
const ARRIVAL = { timeout: 10000 }

/**
 * Sent along with the getApply reply; the store class picker of step 2 is filled from it.
 */
const CLASSES = [
  { sc_id: 1, sc_name: '五金机电' },
  { sc_id: 2, sc_name: '劳保用品' },
]
/** The `getApply` reply: the step reached, the review state and the store classes. */
const apply = (status: number, apply_state = 0) => ({ status: 1, msg: '成功', result: { status, apply_state, store_class: CLASSES } })
/**
 * Keyed by the parent's id as text, so the picker can go down one level per tap: 0 gives the
 * province 2, that gives the city 21, and that the district 211.
 */
const REGIONS: Record<string, Array<{ id: number; name: string }>> = {
  '0': [{ id: 2, name: '江苏省' }],
  '2': [{ id: 21, name: '苏州市' }],
  '21': [{ id: 211, name: '工业园区' }],
}
/**
 * Only 工业清洁 has no sub-level (ishavesub 0), so one tap on it is a complete pick.
 */
const CATEGORIES: Record<string, unknown[]> = {
  '0': [
    { id: 1, mobile_name: '五金工具', ishavesub: 1 },
    { id: 5, mobile_name: '工业清洁', ishavesub: 0 },
  ],
}
/**
 * The top level is asked for without an id, hence the key 'top'; a parent's children are asked for
 * by its id.
 */
const MEITUAN: Record<string, unknown[]> = {
  top: [{ id: 2, name: '超市便利', code: 'MT200', level: 1 }],
  '2': [{ id: 22, name: '五金日用', code: 'MT202', level: 2 }],
}
const OK = { status: 1, msg: '提交成功', result: null }

const routes = () => stack.map((s) => s.route)
const top = () => stack[stack.length - 1]
const STEP = (n: number) => `pages/newjoin/join${n}/join${n}`
/**
 * A selector that matches nothing gives null despite the type, and the test then fails where the
 * result is used.
 */
const el = <T extends Element = HTMLElement>(selector: string) => t.screen().querySelector<T>(selector)!

/**
 * Compares the full text, so a row that merely contains the words is not taken.
 */
async function tapRow(selector: string, text: string) {
  ;[...t.screen().querySelectorAll<HTMLElement>(selector)].find((r) => r.textContent === text)!.click()
  await t.settle()
}

/**
 * Moves the fake clock, then lets the work started by the expired timers finish before the test
 * looks.
 */
async function later(ms: number) {
  vi.advanceTimersByTime(ms)
  await t.settle()
}

/**
 * The expected route is the url without its leading slash and query, so '/pages/a/b?x=1' gives
 * 'pages/a/b'. Pass it explicitly when the opened screen sends the user on to another one. Under
 * fake timers vi.waitFor also advances the clock a little at each check.
 */
async function open(url: string, route = url.slice(1).split('?')[0]) {
  await t.open(url)
  await vi.waitFor(() => expect(top().route).toBe(route), ARRIVAL)
  await t.settle()
}

beforeEach(() => {
  // Comes before the mount, so that timers set while the app starts are on the fake clock too.
  vi.useFakeTimers()
  t = mountApp()
  t.signIn()
  // Step 0 stands for a new application, so step 1 shows its form unless a test registers another
  // reply.
  t.server.on('GET', '/api/newjoin/getApply', apply(0))
  t.server.on('GET', '/api/index/get_region', (req: RecordedRequest) => ({ status: 1, result: REGIONS[req.query.parent_id] ?? [] }))
  t.server.on('GET', '/api/goods/goodsCategoryList', (req: RecordedRequest) => ({
    status: 1,
    result: CATEGORIES[req.query.parent_id] ?? [],
  }))
  t.server.on('GET', '/api/MeiTuan/MeiTuanCategory', (req: RecordedRequest) => ({
    status: 1,
    result: MEITUAN[req.query.id ?? 'top'] ?? [],
  }))
  t.server.on('POST', '/api/newjoin/basicInfo', OK)
  t.server.on('POST', '/api/newjoin/storeInfo', OK)
  t.server.on('POST', '/api/newjoin/remark', OK)
  t.server.on('POST', '/api/newjoin/uploadBusinessCertificate', { status: 1, msg: '上传成功', result: '/public/upload/store/cert/a.png' })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  // Unmounting happens while the fake clock is still installed, so timers cleared on the way out
  // are found on the clock that made them.
  t.unmount()
  vi.useRealTimers()
})

describe('step 1', () => {
  it.each([
    [2, 0, [STEP(1), STEP(2)]],
    [3, 0, [STEP(1), STEP(3)]],
  ])('resumes an application at step %i over an empty step 1', async (status, applyState, expected) => {
    t.server.on('GET', '/api/newjoin/getApply', apply(status, applyState))
    // Step 1 is opened, but the arrival to wait for is the step it resumes at, the second route of
    // the row.
    await open('/pages/newjoin/join1/join1?type=3', expected[1])
    expect(routes()).toEqual(expected)
    // Going back uncovers step 1, which must still be there and blank: resuming does not fill in
    // the earlier data.
    await navigateBack(1)
    await t.settle()
    expect(field(t, '请填写姓名').value).toBe('')
    expect(t.text()).toContain('请选择您的地址')
  })

  it('replaces itself by step 4 with the review state of a submitted application', async () => {
    t.server.on('GET', '/api/newjoin/getApply', apply(4, 2))
    await open('/pages/newjoin/join1/join1', STEP(4))
    // One entry only: step 4 took the place of step 1, so going back cannot lead to the form of a
    // submitted application.
    expect(routes()).toEqual([STEP(4)])
    expect(top().query).toEqual({ status: '2' })
    expect(t.text()).toContain('审核失败')
  })

  it('keeps the form hidden until the server has answered, and shows it for a new application', async () => {
    let answer!: (v: unknown) => void
    // Holds the reply back until the test calls answer, which makes the waiting state visible. The
    // handler sets answer only when the request arrives, so the screen has to be opened first.
    t.server.on('GET', '/api/newjoin/getApply', () => new Promise((r) => (answer = r)))
    await open('/pages/newjoin/join1/join1?type=1')
    expect(t.screen().querySelector('input')).toBeNull()
    answer(apply(0))
    await t.settle()
    expect(field(t, '请填写姓名')).toBeTruthy()
    expect(routes()).toEqual([STEP(1)])
  })

  it('checks in order; a region picker closed by its cover leaves "请选择省份"', async () => {
    await open('/pages/newjoin/join1/join1?type=3')
    // Presses the button and returns the newest toast; each call below follows one more filled
    // field and should name the next gap.
    const next = async () => {
      await tap(t, '下一步')
      return lastToast(t)
    }
    expect(await next()).toBe('请填写联系人姓名')
    await type(t, '请填写姓名', '周店主')
    expect(await next()).toBe('请填写联系人手机号')
    await type(t, '请填写手机号', '13800138100')
    expect(await next()).toBe('请填写详细地址')
    await type(t, '长度请限制在6-40字', '星湖街88号')
    await tap(t, '请选择您的地址')
    // Closing by the cover picks nothing, so the province stays unchosen and the check stops
    // there.
    el('.regions__cover').click()
    await t.settle()
    expect(t.text()).toContain('请选择您的地址')
    expect(await next()).toBe('请选择省份')
    expect(t.platform.toasts.at(-1)!.duration).toBe(3000)
    // Not one of the refused presses may have reached the server.
    expect(t.server.calls('/api/newjoin/basicInfo')).toHaveLength(0)
  })

  it('sends step 1 with the kind and the region ids, then pushes step 2 at once', async () => {
    await open('/pages/newjoin/join1/join1?type=3')
    await type(t, '请填写姓名', '周店主')
    await type(t, '请填写手机号', '13800138100')
    await type(t, '长度请限制在6-40字', '星湖街88号')
    await tap(t, '请选择您的地址')
    // The order matters, since each list is requested only once the row above it has been tapped.
    for (const name of ['江苏省', '苏州市', '工业园区']) await tapRow('.regions__row', name)
    expect(t.text()).toContain('江苏省 苏州市 工业园区')
    el('[role="checkbox"]').click()
    await tap(t, '下一步')
    await vi.waitFor(() => expect(top().route).toBe(STEP(2)), ARRIVAL)
    // The kind from the address, type=3, is sent as store_type; numbers and the tick arrive as
    // text in the form.
    expect(t.server.last('/api/newjoin/basicInfo')!.form).toMatchObject({
      contacts_name: '周店主',
      contacts_mobile: '13800138100',
      company_address: '星湖街88号',
      company_province: '2',
      company_city: '21',
      company_district: '211',
      agreetrue: 'true',
      store_type: '3',
    })
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '提交成功', duration: 3000 })
  })

  it('a re-application opens the form at once, without asking the server and without a kind', async () => {
    // A status in the query marks a re-application. Asking the server here would find the refused
    // application and lead straight back to step 4.
    await open('/pages/newjoin/join1/join1?status=2')
    expect(field(t, '请填写姓名')).toBeTruthy()
    expect(t.server.calls('/api/newjoin/getApply')).toHaveLength(0)
  })

  it('opens the merchant agreement from 入驻协议', async () => {
    await open('/pages/newjoin/join1/join1?status=2')
    await tap(t, '入驻协议')
    await vi.waitFor(() => expect(top().route).toBe('pages/index/webview/webview'), ARRIVAL)
    expect(top().query).toEqual({ doc_code: 'open_store' })
  })

  it('says 请登录 at each show while signed out', async () => {
    // Set after the sign-in of beforeEach and before the screen opens, so its first show already
    // finds nobody signed in.
    appState.hasLogin = false
    await open('/pages/newjoin/join1/join1?type=1')
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '请登录', duration: 2000 })
  })
})

describe('step 2', () => {
  // Fills everything step 2 requires except the take-away part, which the tests handle themselves.
  async function fillStep2() {
    await open('/pages/newjoin/join2/join2')
    await type(t, '请填写店铺名称', '周记五金')
    await type(t, '请填写店铺登录名', 'zhouji')
    for (const row of ['店铺类型:', '店铺分类:', '店铺性质:']) {
      await tap(t, row)
      // Confirms without scrolling, so each picker yields the entry it stands on: 旗舰店, 五金机电 and
      // 加盟店.
      el('.van-picker__confirm').click()
      await t.settle()
    }
    await tap(t, '经营类目:')
    await tapRow('.category__row', '工业清洁')
  }

  it('shows the picks and sends them; with the take-away tick off no take-away fields go, whatever was chosen', async () => {
    await fillStep2()
    expect(t.text()).toContain('旗舰店')
    expect(t.text()).toContain('五金机电')
    expect(t.text()).toContain('加盟店')
    expect(t.text()).toContain('工业清洁')
    const tick = el('[aria-label="是否创建美团店铺"]')
    tick.click()
    await t.settle()
    await tapRow('.join-mt__row', '超市便利')
    await tapRow('.join-mt__row', '五金日用')
    // Unticks after both categories were chosen, so the choice exists but must not be sent.
    tick.click()
    await t.settle()
    await tap(t, '下一步')
    const sent = t.server.last('/api/newjoin/storeInfo')!.form
    expect(sent).toMatchObject({
      store_name: '周记五金',
      seller_name: 'zhouji',
      store_type: '1',
      sc_id: '1',
      sc_name: '五金机电',
      store_nature: '1',
      store_class_ids: '5',
    })
    // toMatchObject tolerates extra keys, so the absence of the take-away fields needs checks of
    // its own.
    expect(sent).not.toHaveProperty('category')
    expect(sent).not.toHaveProperty('second_category')
    expect(sent).not.toHaveProperty('different_stores')
  })

  it('asks for both take-away categories, then sends their codes and pushes step 3 when the 3 s toast has ended', async () => {
    await fillStep2()
    el('[aria-label="是否创建美团店铺"]').click()
    await t.settle()
    // Ticking the box loads the top level with parent_id 0; tapping a parent then asks by id
    // instead.
    expect(t.server.last('/api/MeiTuan/MeiTuanCategory')!.query.parent_id).toBe('0')
    await tapRow('.join-mt__row', '超市便利')
    expect(t.server.last('/api/MeiTuan/MeiTuanCategory')!.query.id).toBe('2')
    // Only the parent is chosen at this point, and the check wants both codes.
    await tap(t, '下一步')
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '请选择美团店铺分类', duration: 3000 })
    expect(t.server.calls('/api/newjoin/storeInfo')).toHaveLength(0)
    await tapRow('.join-mt__row', '五金日用')
    await tap(t, '下一步')
    expect(t.server.last('/api/newjoin/storeInfo')!.form).toMatchObject({
      category: 'MT200',
      second_category: 'MT202',
      different_stores: '1',
    })
    // Pins the delay from both sides: at 2999 ms step 2 is still on top, and one more millisecond
    // brings step 3.
    await later(2999)
    expect(top().route).toBe(STEP(2))
    await later(1)
    await vi.waitFor(() => expect(top().route).toBe(STEP(3)), ARRIVAL)
  })

  it('takes "1" as text for success, and stays on a refusal', async () => {
    t.server.on('POST', '/api/newjoin/storeInfo', { status: '1', msg: '提交成功', result: null })
    await fillStep2()
    await tap(t, '下一步')
    await later(3000)
    await vi.waitFor(() => expect(top().route).toBe(STEP(3)), ARRIVAL)
    // Step 2 keeps its entries beneath step 3, so after going back the same button can submit
    // again, now against a refusal.
    await navigateBack(1)
    t.server.on('POST', '/api/newjoin/storeInfo', { status: 0, msg: '店铺名称已存在', result: null })
    await tap(t, '下一步')
    // Waits as long as a success would take, to show that no late push follows.
    await later(3000)
    expect(top().route).toBe(STEP(2))
  })
})

describe('step 3', () => {
  // Leaves out the dates and the picture, whose checks and effects are tested one by one.
  async function fillStep3() {
    await open('/pages/newjoin/join3/join3')
    await type(t, '请与营业执照上保持一致', '110105012345678')
    await type(t, '请填写营业执照上的字号', '周记五金店')
  }

  it('with 长期有效 sends today unpadded, 长期 and business_permanent 1, and the uploaded path', async () => {
    // A day and month of one digit make the missing zeros visible; with 26 December, padded and
    // unpadded dates would look alike.
    vi.setSystemTime(new Date(2026, 0, 5, 10))
    await fillStep3()
    // Queues what the image picker will return, so it must come before the tap that opens the
    // picker.
    t.platform.picked.push(['blob:licence'])
    el('img[alt="营业执照"]').click()
    await t.settle()
    // The preview shows the local file, while the application further down carries the path the
    // upload returned.
    expect(el<HTMLImageElement>('img[alt="营业执照"]').src).toBe('blob:licence')
    el('.van-switch').click()
    await t.settle()
    expect(t.text()).not.toContain('有效期开始时间:')
    await tap(t, '提 交')
    const upload = t.server.last('/api/newjoin/uploadBusinessCertificate')!
    expect(upload.form).toEqual({ type: 'store/cert', business_licence_cert: 'blob:licence' })
    // business_img comes from the upload's reply, so the upload has to be answered before this
    // request can be built.
    expect(t.server.last('/api/newjoin/remark')!.form).toMatchObject({
      business_img: '/public/upload/store/cert/a.png',
      legal_person: '周记五金店',
      business_licence_number: '110105012345678',
      business_date_start: '2026-1-5',
      business_date_end: '长期',
      business_permanent: '1',
    })
    await later(3000)
    await vi.waitFor(() => expect(top().route).toBe(STEP(4)), ARRIVAL)
    // Step 4 gets no status here and falls back to the pending text.
    expect(top().query).toEqual({})
    expect(t.text()).toContain('正在审核...')
  })

  it('turned off again, shows the dates it set; a date picked sends business_permanent 0', async () => {
    vi.setSystemTime(new Date(2026, 0, 5, 10))
    await fillStep3()
    el('.van-switch').click()
    await t.settle()
    // Switching back does not restore empty dates: today and 长期 stay until the user picks others.
    el('.van-switch').click()
    await t.settle()
    expect(t.text()).toContain('2026-1-5')
    expect(t.text()).toContain('长期')
    await tap(t, '有效期结束时间:')
    // The picker confirms the current day and writes it padded, while the start date keeps the
    // unpadded form the switch gave it. Both spellings then go out in one request.
    el('.van-picker__confirm').click()
    await t.settle()
    expect(t.text()).toContain('2026-01-05')
    t.platform.picked.push(['blob:licence'])
    el('img[alt="营业执照"]').click()
    await t.settle()
    await tap(t, '提 交')
    expect(t.server.last('/api/newjoin/remark')!.form).toMatchObject({
      business_date_start: '2026-1-5',
      business_date_end: '2026-01-05',
      business_permanent: '0',
    })
  })

  it('asks for the dates or the switch first, then for the picture; a failed upload changes nothing', async () => {
    await fillStep3()
    await tap(t, '提 交')
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '请完善信息', duration: 2000 })
    // The switch sets both dates, which gets past the first check and leaves only the picture
    // missing.
    el('.van-switch').click()
    await t.settle()
    await tap(t, '提 交')
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '请上传图片', duration: 3000 })
    t.server.on('POST', '/api/newjoin/uploadBusinessCertificate', { status: 0, msg: '上传失败', result: null })
    t.platform.picked.push(['blob:licence'])
    el('img[alt="营业执照"]').click()
    await t.settle()
    // Counted after the picture is picked, so a toast or a next step caused by the failed upload
    // would show as a difference.
    const toasts = t.platform.toasts.length
    await tap(t, '提 交')
    expect(t.server.calls('/api/newjoin/remark')).toHaveLength(0)
    expect(t.platform.toasts).toHaveLength(toasts)
    expect(t.platform.dialogs).toHaveLength(0)
  })
})

describe('step 4', () => {
  // The last column tells whether the hint about completing the data on a PC is shown. State 2 has
  // its own test below, because its button leads elsewhere.
  it.each([
    ['0', '正在审核...', true],
    ['1', '审核已通过', false],
  ])('with review state %s shows %s, and 返回首页 relaunches at home', async (status, text, more) => {
    await open(`/pages/newjoin/join4/join4?status=${status}`)
    expect(t.text()).toContain(text)
    expect(t.text().includes('到PC端补全信息吧')).toBe(more)
    await tap(t, '返回首页')
    // The stack holds home alone, so the wizard cannot be reached by going back.
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index/index']), ARRIVAL)
  })

  it('after a failed review, 返回首页 replaces step 4 by the step-1 form, without asking the server', async () => {
    // Puts a screen beneath step 4, so that replacing the top can be told from a relaunch, which
    // would clear this one too.
    await open('/pages/newjoin/tenants/tenants')
    await open('/pages/newjoin/join4/join4?status=2')
    expect(t.text()).toContain('审核失败')
    expect(t.text()).toContain('商城期待你的加入')
    await tap(t, '返回首页')
    await vi.waitFor(() => expect(top().route).toBe(STEP(1)), ARRIVAL)
    await t.settle()
    expect(routes()).toEqual(['pages/newjoin/tenants/tenants', STEP(1)])
    // The status passed on is what makes step 1 open its form without calling getApply.
    expect(top().query).toEqual({ status: '2' })
    expect(field(t, '请填写姓名')).toBeTruthy()
    expect(t.server.calls('/api/newjoin/getApply')).toHaveLength(0)
  })

  it('stays at 正在审核... for a signed-out visitor, whatever the query says', async () => {
    // The query claims an approved review, but without a login the screen must not show it.
    appState.hasLogin = false
    await open('/pages/newjoin/join4/join4?status=1')
    expect(t.text()).toContain('正在审核...')
    expect(lastToast(t)).toBe('请登录')
  })
})

describe('the chooser', () => {
  // The kind is checked as text because it travels in the query; step 1 later sends it as
  // store_type.
  it.each([
    ['外卖商家入驻', '1'],
    ['平台商家入驻（快递商品）', '3'],
  ])('%s opens step 1 with type %s', async (text, kind) => {
    await open('/pages/newjoin/tenants/tenants')
    await tap(t, text)
    await vi.waitFor(() => expect(top().route).toBe(STEP(1)), ARRIVAL)
    expect(top().query).toEqual({ type: kind })
  })
})
