/*
 * Drives the profile screen in a mounted app whose server answers, storage and picture picks the
 * test sets. openProfile() comes first in each test: it fills `record`, registers the answers,
 * signs in and opens the screen. Changing `record` afterwards changes what the next reload
 * receives, which is how a saved nickname or an uploaded picture gets onto the screen. The waits
 * with a time limit cover reloads and screen openings that may finish after tap() has settled.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { onOpenAsked, top } from '@/platform/screens'
import { HttpFailure } from '@/platform'
import type { UserRecord } from '@/api/records'
import { appState } from '@/state/appState'
import { lastToast, tap } from '../userTesting'

let t: TestApp
let record: Partial<UserRecord>

const USER: Partial<UserRecord> = {
  user_id: 1,
  token: 'tok-1',
  nickname: '澜途买家',
  head_pic: '/public/upload/head/1.png',
  sex: 1,
  mobile: '13800138000',
  email: 'buyer@example.com',
}

async function openProfile(user: Partial<UserRecord> = USER) {
  // A copy, because tests change fields of `record` in place; sharing the object would carry a new
  // nickname over into USER and the tests after it.
  record = { ...user }
  // A function, not a fixed answer, so that a reload reads `record` as it stands at the time of
  // the request.
  t.server.on('GET', '/api/user/userInfo', () => ({ status: 1, result: record }))
  t.server.on('GET', '/api/app/menu_mp', { status: 1, result: [] })
  t.signIn(user)
  await t.open('/pages/user/userinfo/userinfo')
}

const values = () => [...t.screen().querySelectorAll('.profile__value')].map((e) => e.textContent)
const headSrc = () => t.screen().querySelector<HTMLImageElement>('.profile__head')!.src

// The user reload loads its endpoint family on first use; loaded once here, no reload lands late in a later test.
beforeAll(() => import('@/api/UserGoodsApi'))

beforeEach(() => {
  t = mountApp()
})
afterEach(() => t.unmount())

describe('the profile', () => {
  // Sex as text must read like the number: '2' and 2 both give 女.
  it.each([
    [0, '保密'],
    [1, '男'],
    [2, '女'],
    ['2', '女'],
  ])('sex %j reads %s', async (sex, text) => {
    await openProfile({ ...USER, sex })
    expect(values()).toEqual(['澜途买家', text, '13800138000', 'buyer@example.com'])
  })

  it('reloads the record at each show, so a saved change shows on return', async () => {
    await openProfile()
    // The first reload has to be over before the record changes; otherwise it could pick up the
    // new name itself, and the test would no longer prove a second reload.
    await vi.waitFor(() => expect(t.server.calls('/api/user/userInfo')).toHaveLength(1), { timeout: 4000 })
    record.nickname = '新名字'
    await tap(t, '昵称')
    await vi.waitFor(() => expect(top()?.route).toBe('pages/user/userinfo_edit/userinfo_edit'), { timeout: 4000 })
    expect(top()?.query).toEqual({ type: 'nickname' })
    await t.open('/pages/user/userinfo/userinfo')
    await vi.waitFor(() => expect(values()[0]).toBe('新名字'), { timeout: 4000 })
  })

  it('uploads a picked head picture with its two form fields, then shows the reloaded picture', async () => {
    await openProfile()
    t.platform.picked.push(['blob:head-new'])
    // The handler changes `record` before it answers, so the reload after the upload finds the new
    // path.
    t.server.on('POST', '/api/user/upload_headpic', () => {
      record.head_pic = '/public/upload/head/1-2.png'
      return { status: 1, result: '/public/upload/head/1-2.png' }
    })
    await tap(t, '头像')
    // toEqual compares the whole form, so an extra field fails as well. The colon in the key
    // 'head_pic:' is part of what is sent.
    expect(t.server.last('/api/user/upload_headpic')?.form).toEqual({ 'head_pic:': 'head_pic', token: 'tok-1', head_pic: 'blob:head-new' })
    await vi.waitFor(() => expect(headSrc()).toContain('/public/upload/head/1-2.png'), { timeout: 4000 })
    expect(t.platform.toasts).toHaveLength(0)
  })

  it('tells a failed upload and keeps the old picture; a cancelled pick does nothing', async () => {
    await openProfile()
    // With nothing queued in `picked`, this tap stands for a cancelled pick, and no upload may
    // follow.
    await tap(t, '头像')
    expect(t.server.calls('/api/user/upload_headpic')).toHaveLength(0)
    t.platform.picked.push(['blob:head-new'])
    t.server.on('POST', '/api/user/upload_headpic', new HttpFailure('offline'))
    await tap(t, '头像')
    expect(lastToast(t)).toBe('头像上传失败')
    expect(headSrc()).toContain('/public/upload/head/1.png')
  })

  it('shows the default head picture without one', async () => {
    await openProfile({ ...USER, head_pic: '' })
    expect(headSrc()).toContain('static/common/user68.jpg')
  })

  it('安全退出 clears storage, keeps firstOpen "true" and lands on the signed-out user centre', async () => {
    await openProfile()
    // Gives the sign-out something to remove besides what signing in left behind.
    t.platform.storage.setSync('uerInfo', { user_id: 1 })
    t.platform.storage.setSync('loginInfo', { token: 'tok-1' })
    // The signed-out user centre writes its own keys once open: look at storage as the profile leaves it.
    let keysAtLeaving: string[] = []
    let firstOpenAtLeaving: unknown
    // The callback runs when the next screen is asked for, after the profile has cleared storage
    // and before the user centre can write to it.
    const stop = onOpenAsked(() => {
      keysAtLeaving = t.platform.storage.keys()
      firstOpenAtLeaving = t.platform.storage.getSync('firstOpen')
    })
    await tap(t, '安全退出')
    stop()
    expect(t.asked()).toEqual(['/pages/user/user/user'])
    expect(keysAtLeaving).toEqual(['firstOpen'])
    expect(firstOpenAtLeaving).toBe('true')
    expect(appState.hasLogin).toBe(false)
    await vi.waitFor(() => expect(t.text()).toContain('请登录'), { timeout: 4000 })
    expect(top()?.route).toBe('pages/user/user/user')
    expect(t.server.requests.filter((r) => r.method === 'POST')).toHaveLength(0)
  })
})
