/*
 * Checks the shop settings form twice: the missing-entry rule as a plain function, then the
 * mounted screen against scripted server replies. Each screen test signs in and registers its
 * replies before opening the route, because opening is what loads the shop into the form. It then
 * types through the DOM, taps 确认修改 and reads the outcome from the recorded requests, the toasts
 * and the screen stack, all reached through the shared `t`.
 */
import { describe, expect, it, vi } from 'vitest'
import { appPerTest } from '@/platform/testing/appPerTest'
import { navigateTo, stack } from '@/platform/screens'
import { tapText } from '@/components/goodsList/listTesting'
import { reply } from '../distributTesting'
import { missingEntry } from './storeForm'

const t = appPerTest()

const STORE = '/api/distribut/store'
const UPLOAD = '/api/distribut/upload_store_img'
const settings = { store_name: '小店', true_name: '陈', mobile: '13900000061', qq: '616161', store_img: '/public/upload/store/7.png' }
/**
 * Values come in DOM order, so the expected arrays and the indexes given to `typeInto` both rely
 * on shop name, real name, mobile, qq.
 */
const fieldValues = () => [...t.screen().querySelectorAll<HTMLInputElement>('.set-store__field')].map((f) => f.value)

/**
 * Assigning `value` from script fires no event, so the input event is dispatched by hand for the
 * form to notice the change.
 */
async function typeInto(index: number, value: string) {
  const f = t.screen().querySelectorAll<HTMLInputElement>('.set-store__field')[index]
  f.value = value
  f.dispatchEvent(new Event('input'))
  await t.settle()
}

describe('the shop settings checks', () => {
  // Complete except for the picture. The first row blanks both the name and the qq, which shows
  // that the earlier check wins.
  const full = { store_name: 'a', true_name: 'b', mobile: 'c', qq: 'd', return_imgs: '' }
  it.each([
    [{ ...full, store_name: '', qq: '' }, '/public/x.png', '请输入店铺名称'],
    [{ ...full, true_name: '' }, '/public/x.png', '请输入真实姓名'],
    [{ ...full, mobile: '' }, '/public/x.png', '请输入手机号'],
    [{ ...full, qq: '' }, '/public/x.png', '请输入qq号'],
    [full, undefined, '请上传店铺图片'],
    [full, '', '请上传店铺图片'],
    [{ ...full, return_imgs: '/public/new.png' }, undefined, ''],
    [full, '/public/x.png', ''],
  ])('%o with shop picture %s → "%s"', (params, picture, message) => {
    expect(missingEntry(params, picture)).toBe(message)
  })
})

describe('the shop settings screen', () => {
  it('fills the form from the shop, saves with the old picture (empty return_imgs) and closes 2 s after status 1', async () => {
    t.signIn()
    t.server.on('GET', STORE, reply(settings))
    t.server.on('POST', STORE, reply(null, { msg: '修改成功' }))
    // The result of this first navigation does not matter here, so a rejection is swallowed
    // instead of failing the test.
    await navigateTo('/pages/distribut/poster/poster').catch(() => undefined)
    await t.open('/pages/distribut/set_store/set_store')
    expect(fieldValues()).toEqual(['小店', '陈', '13900000061', '616161'])
    expect(t.screen().querySelector<HTMLImageElement>('.set-store__picture img')!.src).toBe('http://shop.test/public/upload/store/7.png')
    // The fake clock must be in place before the save, or the closing delay would run on real time
    // and the 1999 ms + 1 ms steps could not pin it to 2 s.
    vi.useFakeTimers()
    await typeInto(0, '新店名')
    await tapText(t, '确认修改', 'button')
    expect(t.server.last(STORE)!.form).toMatchObject({
      store_name: '新店名',
      true_name: '陈',
      mobile: '13900000061',
      qq: '616161',
      return_imgs: '',
    })
    expect(t.platform.toasts.at(-1)).toEqual({ title: '修改成功', icon: 'none', duration: 2000 })
    await vi.advanceTimersByTimeAsync(1999)
    expect(stack.at(-1)!.route).toBe('pages/distribut/set_store/set_store')
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(stack.at(-1)!.route).not.toBe('pages/distribut/set_store/set_store')
  })

  it('without a shop shows an empty tile, asks for a picture, and uploads it alone to the store picture endpoint', async () => {
    t.signIn()
    // A null result stands for a user without a shop; the empty dialog list below shows that it is
    // not treated as an error.
    t.server.on('GET', STORE, reply(null))
    t.server.on('POST', UPLOAD, reply('/public/upload/store/new-1.png', { msg: '上传成功' }))
    t.server.on('POST', STORE, reply(null, { msg: '开店成功' }))
    await t.open('/pages/distribut/set_store/set_store')
    expect(t.platform.dialogs).toEqual([])
    expect(t.screen().querySelector('.set-store__picture img')).toBeNull()
    // With all four texts filled, the check gets as far as its last rule, the picture.
    for (const [i, v] of ['小店', '陈', '139', '616'].entries()) await typeInto(i, v)
    await tapText(t, '确认修改', 'button')
    expect(t.platform.toasts.at(-1)!.title).toBe('请上传店铺图片')
    // The pick has to be queued before the click, which consumes it.
    t.platform.picked.push(['blob:pic-1'])
    ;(t.screen().querySelector('.set-store__picture') as HTMLElement).click()
    await t.settle()
    expect(t.server.last(UPLOAD)!.form).toEqual({ store_img: 'blob:pic-1' })
    expect(t.screen().querySelector<HTMLImageElement>('.set-store__picture img')!.src).toBe(
      'http://shop.test/public/upload/store/new-1.png',
    )
    await tapText(t, '确认修改', 'button')
    // The form sends the path just as the upload returned it; the server origin is added only for
    // the image's `src`.
    expect(t.server.last(STORE)!.form.return_imgs).toBe('/public/upload/store/new-1.png')
  })

  it.each([
    [
      'a passed-on refusal (-1 with a result) shows its words and stays',
      { status: -1, msg: '店铺名已被使用', result: { field: 'store_name' } },
      ['店铺名已被使用'],
    ],
    ['status 0 changes nothing', { status: 0, code: 0, msg: '没有变化', result: null }, []],
  ])('%s', async (_, answer, toasts) => {
    t.signIn()
    t.server.on('GET', STORE, reply(settings))
    t.server.on('POST', STORE, answer)
    await t.open('/pages/distribut/set_store/set_store')
    vi.useFakeTimers()
    await tapText(t, '确认修改', 'button')
    // 3000 ms is past the 2 s closing delay, so a close wrongly scheduled by either reply would
    // have happened by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.platform.toasts.map((x) => x.title)).toEqual(toasts)
    expect(stack.at(-1)!.route).toBe('pages/distribut/set_store/set_store')
  })
})
