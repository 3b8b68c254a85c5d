/*
 * Checks the small helpers behind the screens: query and date text, settings lookup, photo picking
 * and the navigation that follows toasts and dialogs. Pure helpers run as tables of input and
 * expected text. The others run against a fresh test platform that must be installed before the
 * call, since the helpers fetch it through platform(). Its recorded toasts, dialogs and calls are
 * then read back. Screen changes are caught by spies on the stack module, while globalData and
 * appState are shared and are set by the cases that depend on them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as stack from '@/platform/screens/stack'
import { appState } from '@/state/appState'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { globalData } from '@/state/globalData'
import {
  format,
  formatTime,
  getConfig,
  getFullUrl,
  getStoreScoreDecs,
  inArray,
  islogin,
  jumpToCart4,
  model,
  Obj2Str,
  remainTime,
  sortSize,
  toast,
} from './common'
import { transTime, formatTime as utilFormatTime } from './util'
import { removePhoto, selectPhotos } from './photo'

/**
 * Takes the month as 1 to 12 and gives seconds, the unit formatTime and format multiply by 1000.
 * Building the date from local parts keeps the expected texts right in whatever time zone the
 * tests run.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s).getTime() / 1000

describe('getConfig', () => {
  // globalData outlives a single case, so the configuration one case sets would otherwise still be
  // there for the next.
  beforeEach(() => delete globalData.configInfo)

  it('gives the empty text before the configuration has come', () => {
    expect(getConfig('sms_time_out')).toBe('')
  })

  it('gives values by the position of each name, the last of a name winning', () => {
    globalData.configInfo = {
      config: [
        { name: 'regis_sms_enable', value: '1' },
        { name: 'point_rate', value: '10' },
        { name: 'point_rate', value: '100' },
      ],
    }
    // sms_time_out has position 0 and no match, regis_sms_enable position 1 with '1'. The highest
    // filled position is 1, so the result has two places and the first reads undefined.
    const r = getConfig('sms_time_out,regis_sms_enable')
    expect(r).toHaveLength(2)
    expect(r[0]).toBeUndefined()
    expect(r[1]).toBe('1')
    expect(getConfig('point_rate')).toEqual(['100'])
    // With no match at all the answer is the empty text, not an array of undefined values.
    expect(getConfig('nothing,else')).toBe('')
  })
})

describe('formatting helpers', () => {
  it.each([
    ['/public/upload/a.png', 'http://shop.test/public/upload/a.png'],
    ['public/upload/a.png', 'public/upload/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
  ])('getFullUrl(%s)', (path, url) => expect(getFullUrl(path)).toBe(url))

  // Missing values are written out as the words undefined and null, and an array is joined with
  // commas that stay unescaped, while & and = inside a value must be escaped or they would split
  // the query.
  it.each([
    [{ order_sn: 'A1', is_virtual: 0 }, 'order_sn=A1&is_virtual=0'],
    [{ a: undefined, b: null, c: true, d: [1, 2], e: 1.5 }, 'a=undefined&b=null&c=true&d=1,2&e=1.5'],
    [{}, ''],
    [{ name: 'A&B=C' }, 'name=A%26B%3DC'],
  ])('Obj2Str(%j)', (record, text) => expect(Obj2Str(record)).toBe(text))

  it('formats dates in local time', () => {
    const t = local(2026, 3, 5, 9, 7, 4)
    expect(formatTime(t)).toBe('2026-03-05 09:07:04')
    expect(formatTime(t, false)).toBe('2026-03-05 09:07')
    expect(formatTime(t, true, false)).toBe('2026-03-05')
    // A second argument equal to 0 by value drops the seconds, just as false does in the calls
    // above.
    expect(utilFormatTime(t, 0)).toBe('2026-03-05 09:07')
    expect(format(t, 'yyyy-MM-dd')).toBe('2026-03-05')
    // The length of each letter run decides the width: yy keeps the last two digits of 2026, and a
    // single M, d, h or m is written without a leading zero.
    expect(format(t, 'yy/M/d h:m')).toBe('26/3/5 9:7')
    expect(format(t)).toBe('2026-03-05 09:07:04')
  })

  // 0 is falsy, so the current time is used instead of 1970. Only the first ten characters, the
  // date, are compared, because the seconds may move on between the two calls.
  it('formatTime of 0 is now', () => {
    expect(formatTime(0).slice(0, 10)).toBe(formatTime(Date.now() / 1000).slice(0, 10))
  })

  // 90061000 is 86400000 + 3600000 + 60000 + 1000, one of each unit. A negative span is raised to
  // 0 before it is divided.
  it.each([
    [90061000, '1天1时1分1秒'],
    [0, '0天0时0分0秒'],
    [-500, '0天0时0分0秒'],
  ])('remainTime(%d)', (ms, text) => expect(remainTime(ms)).toBe(text))

  // Values under ten come as padded text but larger ones as numbers, and toEqual tells 10 from
  // '10'. Hours are not folded into days, so 100 hours stay 100.
  it.each([
    [3723000, { hour: '01', minute: '02', second: '03' }],
    [36000000, { hour: 10, minute: '00', second: '00' }],
    [-500, { hour: '00', minute: '00', second: '00' }],
    [100 * 3600000, { hour: 100, minute: '00', second: '00' }],
  ])('transTime(%d)', (ms, parts) => expect(transTime(ms)).toEqual(parts))

  // The score is compared unrounded: 4.65 stays in the middle band although it would round to 4.7.
  // Both limits, 4.7 and 4.4, belong to the higher word.
  it.each([
    [4.7, '高'],
    [5, '高'],
    [4.65, '中'],
    [4.6, '中'],
    [4.4, '中'],
    [4.39, '低'],
    ['4.8', '高'],
  ])('getStoreScoreDecs(%s)', (score, word) => expect(getStoreScoreDecs(score)).toBe(word))

  it('compares by value and sorts by number', () => {
    expect(inArray(3, ['1', '3'])).toBe(true)
    expect(inArray(4, [1, 3])).toBe(false)
    const list = [10, 9, 100]
    // toBe holds the helper to sorting the caller's own array. The default text sort would give
    // 10, 100, 9, hence the numeric comparison.
    expect(sortSize(list)).toBe(list)
    expect(list).toEqual([9, 10, 100])
    expect(sortSize(['2', '11', '1'], true)).toEqual(['11', '2', '1'])
  })
})

describe('photos', () => {
  it('picks at most what is left of five for an empty slot, none when full', async () => {
    const p = createTestPlatform()
    installPlatform(p)
    p.picked.push(['c', 'd', 'e'])
    let got: string[] = []
    selectPhotos(['a', 'b', 'x'], 3, (l) => (got = l))
    await Promise.resolve()
    await Promise.resolve()
    // Three photos leave room for two of the five, so the count asked for is 2. selectPhotos
    // appends whatever comes back without cutting it, so the limit rests on that count.
    expect(p.calls).toContain('chooseImage:2')
    expect(got).toEqual(['a', 'b', 'x', 'c', 'd'])
    let called = false
    selectPhotos(['1', '2', '3', '4', '5'], 5, () => (called = true))
    expect(called).toBe(false)
  })

  it('asks before removing a photo and keeps it on cancel', async () => {
    const p = createTestPlatform()
    installPlatform(p)
    // The first question is answered no and the second yes, so just the second call reaches its
    // callback, and b at index 1 goes.
    p.answers.push(false, true)
    const list = ['a', 'b', 'c']
    const results: string[][] = []
    // The list is spliced in place and handed on as the same array, so a copy records what it held
    // at that moment.
    removePhoto(list, 1, (l) => results.push([...l]))
    await Promise.resolve()
    removePhoto(list, 1, (l) => results.push([...l]))
    await new Promise((r) => setTimeout(r))
    expect(p.dialogs[0]).toMatchObject({ kind: 'confirm', title: '确定删除该图片？' })
    expect(results).toEqual([['a', 'c']])
  })
})

describe('navigation helpers', () => {
  it('toast with an address pushes it only once its time has passed', async () => {
    const push = vi.spyOn(stack, 'navigateTo').mockResolvedValue()
    vi.useFakeTimers()
    const p = createTestPlatform()
    installPlatform(p)
    // The duration may come as text: '2000' is turned into the number 2000 for both the toast and
    // the delay before the screen is pushed.
    toast('none', '提交成功', '2000', '/pages/user/order_list/order_list')
    toast('none', '只提示', 1500)
    expect(p.toasts).toEqual([
      { title: '提交成功', icon: 'none', duration: 2000 },
      { title: '只提示', icon: 'none', duration: 1500 },
    ])
    // Stopping one millisecond short and then adding the last one pins the push to the full 2000
    // ms. The second toast has no address and must add no push.
    await vi.advanceTimersByTimeAsync(1999)
    expect(push).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(push).toHaveBeenCalledExactlyOnceWith('/pages/user/order_list/order_list')
    vi.useRealTimers()
  })

  it('never shows an empty toast or dialog: an empty or non-text message reads 数据格式错误', async () => {
    const p = createTestPlatform()
    installPlatform(p)
    toast('none', '', 2000)
    toast('none', undefined as unknown as string)
    model('')
    await new Promise((r) => setTimeout(r))
    expect(p.toasts.map((x) => x.title)).toEqual(['数据格式错误', '数据格式错误'])
    expect(p.dialogs.map((d) => d.content)).toEqual(['数据格式错误'])
  })

  it('islogin opens the sign-in screen each time while signed out, never when signed in', async () => {
    const push = vi.spyOn(stack, 'navigateTo').mockResolvedValue()
    // The sign-in state is set by hand around the calls and put back to signed out at the end,
    // because other cases share the same object.
    appState.hasLogin = false
    islogin()
    islogin('ignored')
    appState.hasLogin = true
    islogin()
    expect(push.mock.calls).toEqual([['/pages/user/login/login?from=other'], ['/pages/user/login/login?from=other']])
    appState.hasLogin = false
  })

  // The flag is compared as a number, so '1' and true count as 1, while undefined becomes NaN and
  // goes nowhere.
  it.each([
    [1, 1],
    ['1', 1],
    [true, 1],
    [0, 0],
    [undefined, 0],
  ])('model with back flag %j goes back %d time(s) after confirming', async (flag, backs) => {
    const back = vi.spyOn(stack, 'navigateBack').mockResolvedValue()
    const p = createTestPlatform()
    installPlatform(p)
    model('已提交', flag as number | undefined)
    await new Promise((r) => setTimeout(r))
    expect(p.dialogs).toEqual([{ kind: 'alert', title: '', content: '已提交' }])
    expect(back).toHaveBeenCalledTimes(backs)
  })

  it('model confirmed once its screen has been left goes back no further', async () => {
    const back = vi.spyOn(stack, 'navigateBack').mockResolvedValue()
    const p = createTestPlatform()
    installPlatform(p)
    let confirm!: () => void
    // The dialog is held open by keeping its resolve function, which lets the screen be popped
    // before the confirmation arrives.
    p.ui.alert = () => new Promise<void>((r) => (confirm = r))
    stack.stack.push({ route: 'pages/cart/cart2/cart2' } as stack.Screen)
    model('没有配置运费模板', 1)
    stack.stack.pop()
    confirm()
    await new Promise((r) => setTimeout(r))
    expect(back).not.toHaveBeenCalled()
  })

  // An empty master_order_sn is left out like an absent one, but other missing fields still appear
  // as the word undefined. With true as second argument the current screen is replaced, not
  // covered.
  it('jumpToCart4 puts the order keys in order, master_order_sn only when present', async () => {
    const push = vi.spyOn(stack, 'navigateTo').mockResolvedValue()
    const replace = vi.spyOn(stack, 'redirectTo').mockResolvedValue()
    jumpToCart4({ master_order_sn: 'M1' })
    jumpToCart4({ order_sn: 'A1', order_amount: '9.90', master_order_sn: '', is_virtual: 0 }, true)
    expect(push).toHaveBeenCalledWith(
      '/pages/cart/cart4/cart4?order_sn=undefined&order_amount=undefined&master_order_sn=M1&is_virtual=undefined',
    )
    expect(replace).toHaveBeenCalledWith('/pages/cart/cart4/cart4?order_sn=A1&order_amount=9.90&is_virtual=0')
  })
})
