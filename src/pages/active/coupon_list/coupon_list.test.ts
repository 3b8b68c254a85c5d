/*
 * Drives the coupon centre screen through paging, sort tabs, claiming and its default picture,
 * with a scripted server in place of the real one. Each test registers its replies, opens the
 * screen, and then checks the recorded requests next to what is shown. Replies made with held stay
 * open until the test releases them, which fixes the order in which late answers and taps meet.
 * Tests that need a signed-in user must call signIn before opening, since a signed-out visit puts
 * the login screen on top.
 */
import { describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/platform/testing/appPerTest'
import type { RecordedRequest } from '@/platform/testing'
import { held, reachBottom, tapText } from '@/components/goodsList/listTesting'
import { navigateBack, stack } from '@/platform/screens'

const t = appPerTest()

const CENTRE = '/api/activity/coupon_center'
const CLAIM = '/api/activity/get_coupon'
/**
 * An unclaimed coupon without a picture of its own, so it shows 立即领取 and the default picture
 * unless extra says otherwise.
 */
const coupon = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `券${id}`,
  money: '20.00',
  condition: '200.00',
  isget: 0,
  coupon_img: 0,
  image: '',
  ...extra,
})
const page = (rows: unknown[]) => ({ status: 1, msg: '', result: rows })
const pictures = () => [...t.screen().querySelectorAll<HTMLImageElement>('.coupon__img')].map((i) => i.getAttribute('src'))
const buttons = () => [...t.screen().querySelectorAll('.coupon__btn')].map((b) => b.textContent?.trim())

describe('the coupon centre', () => {
  it('signed out, opens the login screen over itself and still asks page 1 of the store’s coupons', async () => {
    t.server.on('GET', CENTRE, page([coupon(1)]))
    await t.open('/pages/active/coupon_list/coupon_list?store_id=2')
    expect(t.server.last(CENTRE)!.query).toMatchObject({ store_id: '2', type: '1', size: '15', p: '1' })
    // The login screen arrives some time after open returns, so the top of the stack is polled
    // rather than read once.
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/user/login/login'), { timeout: 5000 })
  })

  it('a store without coupons shows the tabs and 暂无优惠券 only; a first page with coupons never does', async () => {
    t.signIn()
    t.server.on('GET', CENTRE, (req: RecordedRequest) => page(req.query.type === '2' ? [coupon(1)] : []))
    await t.open('/pages/active/coupon_list/coupon_list')
    expect(t.server.last(CENTRE)!.query.store_id).toBe('')
    expect(t.text()).toContain('暂无优惠券')
    expect(t.text()).toContain('面值最大')
    await tapText(t, '即将过期', 'button')
    expect(t.text()).not.toContain('暂无优惠券')
    expect(buttons()).toEqual(['立即领取'])
  })

  it('a tab tap starts over at page 1 with its sort, drops the earlier tab’s late page, and the tab shown does nothing', async () => {
    t.signIn()
    const late = held<unknown>()
    // The ids encode the request as type times 10 plus page: page 1 of type 3 yields 券31. Only
    // page 2 of type 1 is held back, to play the late answer of the tab being left.
    t.server.on('GET', CENTRE, (req: RecordedRequest) =>
      req.query.type === '1' && req.query.p === '2' ? late.promise : page([coupon(Number(req.query.type) * 10 + Number(req.query.p))]),
    )
    await t.open('/pages/active/coupon_list/coupon_list')
    await reachBottom(t)
    await tapText(t, '面值最大', 'button')
    // The old tab's page is released after the new tab has been tapped. If it were still accepted,
    // 券99 would appear among the rows of 面值最大.
    late.release(page([coupon(99)]))
    await t.settle()
    expect(t.server.last(CENTRE)!.query).toMatchObject({ type: '3', p: '1' })
    expect(t.text()).toContain('券31')
    expect(t.text()).not.toContain('券99')
    await tapText(t, '面值最大', 'button')
    // The three requests are pages 1 and 2 of the first tab and page 1 of 面值最大. A fourth would
    // mean that tapping the tab already shown had reloaded it.
    expect(t.server.calls(CENTRE)).toHaveLength(3)
  })

  it('says 加载完了 when a page after rows is empty, and asks no more', async () => {
    t.signIn()
    t.server.on('GET', CENTRE, (req: RecordedRequest) => page(req.query.p === '1' ? [coupon(1)] : []))
    await t.open('/pages/active/coupon_list/coupon_list')
    await reachBottom(t)
    await reachBottom(t)
    // The full toast list is compared, so the second bottom reach must stay silent as well as send
    // nothing.
    expect(t.platform.toasts).toEqual([{ title: '加载完了', icon: 'none', duration: 2000 }])
    expect(t.server.calls(CENTRE)).toHaveLength(2)
  })

  it('claiming signed out says 请先登录 and sends nothing', async () => {
    t.server.on('GET', CENTRE, page([coupon(1)]))
    await t.open('/pages/active/coupon_list/coupon_list')
    // The buyer steps back from the login screen without signing in.
    await vi.waitFor(() => expect(stack).toHaveLength(2), { timeout: 5000 })
    // Stepping back any earlier could run before the login screen is on the stack, and the claim
    // below would then be tapped on a covered screen.
    await navigateBack(1)
    await tapText(t, '立即领取', 'button')
    expect(t.platform.toasts.at(-1)).toEqual({ title: '请先登录', icon: 'none', duration: 2000 })
    expect(t.server.calls(CLAIM)).toHaveLength(0)
  })

  it('a claim at status 1 stamps the coupon 已领取 at once; a refusal that reaches the screen only shows its words', async () => {
    t.signIn()
    t.server.on('GET', CENTRE, page([coupon(1), coupon(2)]))
    // The answer depends on the coupon: 1 is granted and any other is refused, so one test covers
    // both outcomes.
    t.server.on('POST', CLAIM, (req: RecordedRequest) =>
      req.form.coupon_id === '1' ? { status: 1, msg: '领取成功', result: null } : { status: 0, code: 0, msg: '已领完', result: null },
    )
    await t.open('/pages/active/coupon_list/coupon_list')
    await tapText(t, '立即领取', 'button')
    expect(t.server.last(CLAIM)!.form.coupon_id).toBe('1')
    expect(buttons()).toEqual(['已领取', '立即领取'])
    expect(t.screen().querySelectorAll('.coupon__stamp')).toHaveLength(1)
    expect(t.platform.toasts.at(-1)).toEqual({ title: '领取成功', icon: 'none', duration: 2000 })
    // Coupon 1 now reads 已领取, so the only button left with this text is that of coupon 2, the one
    // refused.
    await tapText(t, '立即领取', 'button')
    expect(buttons()).toEqual(['已领取', '立即领取'])
    expect(t.platform.toasts.at(-1)!.title).toBe('已领完')
    // Still a single list request: the stamp comes from changing the row on the screen, not from
    // loading the list again.
    expect(t.server.calls(CENTRE)).toHaveLength(1)
  })

  it('a second tap while a claim is on its way sends nothing', async () => {
    t.signIn()
    const answer = held<unknown>()
    t.server.on('GET', CENTRE, page([coupon(1)]))
    // The claim stays unanswered during both taps. With an immediate reply the first claim would
    // be over, and the second tap would test nothing.
    t.server.on('POST', CLAIM, () => answer.promise)
    await t.open('/pages/active/coupon_list/coupon_list')
    await tapText(t, '立即领取', 'button')
    await tapText(t, '立即领取', 'button')
    answer.release({ status: 1, msg: '领取成功' })
    await t.settle()
    expect(t.server.calls(CLAIM)).toHaveLength(1)
  })

  it('one coupon picture that fails switches every coupon to the default picture for the visit', async () => {
    t.signIn()
    // The picture flag comes both as a number and as a string, and '0' has to count as no picture
    // although it is truthy.
    t.server.on('GET', CENTRE, (req: RecordedRequest) =>
      page(
        req.query.p === '1'
          ? [
              coupon(1, { coupon_img: 1, image: '/public/c1.png' }),
              coupon(2, { coupon_img: '1', image: '/public/c2.png' }),
              coupon(3),
              coupon(5, { coupon_img: '0' }),
            ]
          : [coupon(4, { coupon_img: 1, image: '/public/c4.png' })],
      ),
    )
    await t.open('/pages/active/coupon_list/coupon_list')
    const fallback = 'http://shop.test/public/static/lantu//static/index/coupon_mode.jpg'
    expect(pictures()).toEqual(['http://shop.test/public/c1.png', 'http://shop.test/public/c2.png', fallback, fallback])
    // The error event is sent by hand to the second picture only. Coupon 4 arrives afterwards with
    // a picture of its own and must still show the default, so the switch also covers pages loaded
    // later.
    t.screen().querySelectorAll('.coupon__img')[1].dispatchEvent(new Event('error'))
    await reachBottom(t)
    expect(pictures()).toEqual([fallback, fallback, fallback, fallback, fallback])
  })
})
