/*
 * Walks through the user-post screens and pins down which elements react. Most of the content is
 * fixed display, so several tests tap something and then check that the stack, the text or the
 * request list has not changed. The taps that do navigate are awaited by polling the top route,
 * because the target screen's code loads separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { stack } from '@/platform/screens'
import { tapSelector, tapText } from '@/components/goodsList/listTesting'

// Screens load as their own chunks; on a busy machine that takes a while.
const SLOW = { timeout: 5000 }
let t: TestApp
const FEED = '/pages/release/publishing_List/publishing_List'
/**
 * Read afresh at each call, which lets the polling below see the route change.
 */
const route = () => stack.at(-1)?.route

beforeEach(() => {
  t = mountApp()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => t.unmount())

describe('the user-post screens', () => {
  it('the feed puts the focus into the comment field and shows two cards, the second with seven pictures', async () => {
    await t.open(FEED)
    // The focus is checked right after opening, before a tap could move it.
    expect(document.activeElement?.getAttribute('placeholder')).toBe('评论一下')
    const cards = t.screen().querySelectorAll('.post-card')
    expect(cards).toHaveLength(2)
    expect(cards[1].querySelectorAll('.post-card__cell')).toHaveLength(7)
    expect(cards[0].textContent).toContain('点击查看更多内容')
  })

  it('only a picture acts: it opens the photo detail', async () => {
    await t.open(FEED)
    // These are tapped in one run and checked together at the end: still one screen on the stack
    // and no request sent.
    for (const selector of [
      '.post-card__avatar',
      '.post-card__follow',
      '.post-card__title',
      '.post-card__like',
      '.post-card__comments li',
      '.post-card__more',
      '.feed__tab',
      '.feed__send',
    ]) {
      await tapSelector(t, selector)
    }
    expect(stack).toHaveLength(1)
    expect(t.server.requests).toHaveLength(0)
    // The contrast to the loop above: a picture cell is the one element that opens a screen.
    await tapSelector(t, '.post-card__cell', 3)
    await vi.waitFor(() => expect(route()).toBe('pages/release/photo_details/photo_details'), SLOW)
    expect(t.text()).toContain('赞(0)')
  })

  it.each([
    '/pages/release/publishing_List/publishing_List',
    '/pages/release/des_information/des_information',
    '/pages/release/my_post/my_post',
  ])('the new-post button of %s opens the new post', async (url) => {
    await t.open(url)
    await tapSelector(t, '.new-post')
    await vi.waitFor(() => expect(route()).toBe('pages/release/post/post'), SLOW)
  })

  it('立即发布 sends nothing and the new post stays as it was', async () => {
    await t.open('/pages/release/post/post')
    // The whole text is kept so that any visible change from the two taps, such as a message or a
    // cleared field, would fail the comparison.
    const before = t.text()
    await tapText(t, '立即发布')
    await tapText(t, '《平台用户服务协议》')
    expect(t.text()).toBe(before)
    expect(t.server.requests).toHaveLength(0)
    expect(route()).toBe('pages/release/post/post')
    expect(t.screen().querySelectorAll('[data-classify_id]')).toHaveLength(8)
  })

  it('my posts shows the set tag text, counters and the day blocks', async () => {
    await t.open('/pages/release/my_post/my_post')
    // The tag text is the value of an input, which is not part of the screen's text, so it is read
    // from the element.
    expect(t.screen().querySelector<HTMLInputElement>('.my-posts__tag')!.value).toBe('这个人比较懒,没有设置个人标签。')
    expect(t.text()).toContain('12月21')
    expect(t.text()).toContain('7张')
  })
})
