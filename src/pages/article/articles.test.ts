/*
 * Runs the help list and the help article in a mounted app whose server replies depend on the
 * request. The list tests follow the order of two loads, categories first and then pages of the
 * chosen category, and check what is asked as well as what is drawn. The article tests step along
 * a chain of two articles through the `up` and `down` links in each reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import type { RecordedRequest } from '@/platform/testing'
import { held, reachBottom, tapText } from '@/components/goodsList/listTesting'

const CATS = '/api/article/article_cate'
const LIST = '/api/article/article_list'
const DETAIL = '/api/article/article_info'
let t: TestApp

const article = (article_id: number, cat_id: number, thumb = '') => ({
  article_id,
  cat_id,
  title: `文章${article_id}`,
  thumb,
  click: 3,
  time: '2026-12-01',
})

beforeEach(() => {
  t = mountApp()
  t.server.on('GET', CATS, {
    status: 1,
    result: [
      { cat_id: 1, cat_name: '新手指南' },
      { cat_id: 2, cat_name: '售后服务' },
    ],
  })
  // Page 1 holds two articles for every category but 2, and any later page is empty, so one reach
  // to the bottom is enough to hit the end. Article 11 has a thumb and article 12 has none, which
  // covers both branches of `withThumb`.
  t.server.on('GET', LIST, (req: RecordedRequest) => {
    if (req.query.p !== '1' || req.query.cat_id === '2') return { status: 1, result: [] }
    return { status: 1, result: [article(11, Number(req.query.cat_id), '/public/a.png'), article(12, Number(req.query.cat_id))] }
  })
})
afterEach(() => t.unmount())

/**
 * Reads undefined when no tab is highlighted, and the test with an unknown category relies on
 * that.
 */
const on = () => t.screen().querySelector('.articles__bar .on')?.textContent

describe('the help list', () => {
  it('without cat_id selects the first category; a thumb on the server gets its origin, an empty one shows no picture', async () => {
    await t.open('/pages/article/articleList')
    expect(on()).toBe('新手指南')
    expect(t.server.last(LIST)!.query).toMatchObject({ p: '1', cat_id: '1' })
    const thumbs = [...t.screen().querySelectorAll('.articles__thumb')].map((e) => e.getAttribute('src'))
    expect(thumbs).toEqual(['http://shop.test/public/a.png'])
    expect(t.text()).toContain('浏览器:3次')
    await tapText(t, '文章12', 'p')
    expect(t.asked()).toEqual(['/pages/article/articleDetail?cat_id=1&article_id=12'])
  })

  // The last column lists the expected requests as pairs of page and category: one pair for page 1
  // of category 1, or none when the bar stays empty.
  it.each([
    ['the categories', { status: 1, result: [{ cat_id: 1, cat_name: '新手指南' }] }, [['1', '1']]],
    ['no category', { status: 1, result: [] }, []],
  ])('pages nothing before a category is chosen; once %s come, its first page or nothing', async (_name, categories, pages) => {
    // Holding the categories back keeps the screen in the state where nothing is chosen yet. Both
    // kinds of reach, the shell's fill and the user's own, are tried in that gap and must not send
    // a list request without a category.
    const arrival = held<unknown>()
    t.server.on('GET', CATS, () => arrival.promise)
    await t.open('/pages/article/articleList')
    await reachBottom(t, 'fill')
    await reachBottom(t)
    expect(t.server.calls(LIST)).toHaveLength(0)
    arrival.release(categories)
    await t.settle()
    expect(t.server.calls(LIST).map((c) => [c.query.p, c.query.cat_id])).toEqual(pages)
  })

  it('with a cat_id the bar does not hold, lists it at once with no tab highlighted', async () => {
    // Category 7 is in no reply of the bar, yet the list is asked for it directly. Exactly one
    // request also shows that the first category is not loaded in its place.
    await t.open('/pages/article/articleList?cat_id=7')
    expect(t.server.calls(LIST).map((c) => c.query.cat_id)).toEqual(['7'])
    expect(on()).toBeUndefined()
  })

  it('an empty category shows 当前暂无内容 until one with articles is chosen; the last page says 没有了', async () => {
    await t.open('/pages/article/articleList?cat_id=2')
    expect(on()).toBe('售后服务')
    expect(t.text()).toContain('当前暂无内容')
    await tapText(t, '新手指南', 'button')
    expect(t.text()).not.toContain('当前暂无内容')
    // This reach asks for page 2, which the server answers with an empty list. That is the end of
    // the category and not an empty category, so the toast appears.
    await reachBottom(t)
    expect(t.platform.toasts.map((x) => [x.title, x.duration])).toEqual([['没有了', 3000]])
    expect(t.platform.loading.at(-1)).toBe(false)
  })

  it('hides 加载中 when a page fails', async () => {
    t.server.on('GET', LIST, { status: -1, msg: '服务器繁忙', result: null })
    await t.open('/pages/article/articleList')
    // The exact array matters: the indicator is shown once and hidden once, even though the reply
    // carries a failing status.
    expect(t.platform.loading).toEqual([true, false])
  })
})

describe('the help article', () => {
  beforeEach(() => {
    // The chain has two ends: id 1 gets `up` null and id 2 gets `down` null. Opening article 1 and
    // going on once therefore passes through both.
    t.server.on('POST', DETAIL, (req: RecordedRequest) => {
      const id = Number(req.form.article_id)
      return {
        status: 1,
        result: {
          new: { title: `文章${id}`, time: '2026-12-01', content: `<p>正文${id}</p>` },
          up: id > 1 ? { article_id: id - 1, title: `文章${id - 1}` } : null,
          down: id < 2 ? { article_id: id + 1, title: `文章${id + 1}` } : null,
        },
      }
    })
  })

  it('the first has no 上一篇; the next loads in place; the last says 没有了 and a tap on it asks nothing', async () => {
    await t.open('/pages/article/articleDetail?cat_id=1&article_id=1')
    expect(t.text()).toContain('正文1')
    expect(t.text()).not.toContain('上一篇:')
    await tapText(t, '下一篇:文章2', 'button')
    expect(t.text()).toContain('正文2')
    expect(t.text()).toContain('上一篇:文章1')
    await tapText(t, '下一篇:没有了', 'button')
    // The two calls are the opening and the step to article 2. The tap on 没有了 must not add a
    // third.
    expect(t.server.calls(DETAIL)).toHaveLength(2)
  })
})
