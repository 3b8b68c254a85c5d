/*
 * Tests the review form from its first display to the posted review, plus `reviewProblem` on its
 * own. Each test opens the form over the comment list, fills in text and stars, optionally picks
 * photos and submits. Photos are uploaded first and the paths returned go into the post, so a
 * failed upload must stop the review. Default replies accept everything; a test overrides the one
 * it wants to fail or delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import type { RecordedRequest } from '@/platform/testing'
import { getCurrentPages, top } from '@/platform/screens'
import { tapSelector, tapText } from '@/components/goodsList/listTesting'
import { heldReply } from '../userTesting'
import { reviewProblem, startRanks } from './addComment'

const POST = '/api/user/add_comment'
const UPLOAD = '/api/user/upload_comment_img'
const FORM = '/pages/user/add_comment/add_comment?goods_name=扳手&goods_id=101&order_id=8&spec_key_name=银色&rec_id=81&order_sn=SN8'
let t: TestApp

beforeEach(() => {
  t = mountApp()
  t.signIn()
  // An `is_comment` of 0 makes this a first review, so all four star rows are required before
  // anything is sent.
  t.server.on('GET', '/api/order/order_detail', { status: 1, result: { order_sn: 'SN8', is_comment: 0 } })
  t.server.on('GET', '/api/user/comment', { status: 1, result: { records: [], total: 0 } })
  t.server.on('POST', POST, { status: 1, msg: '评论成功' })
  // Echoes the picked file name in the returned path, which makes the order of the uploads visible
  // in the posted `img`.
  t.server.on('POST', UPLOAD, (req: RecordedRequest) => ({
    status: 1,
    msg: '上传成功',
    result: `/public/upload/comment/${req.form.comment_img_file}`,
  }))
})
afterEach(() => {
  t.unmount()
  // Runs after every test, so the fake timers of one test cannot leak into the next even when it
  // fails midway.
  vi.useRealTimers()
})

async function openForm() {
  // The list is opened first so that the form has a screen to go back to after a successful post.
  await t.open('/pages/user/comment/comment?status=0')
  // The empty list below says its end text; only the form's own toasts matter here.
  t.platform.toasts.length = 0
  return t.open(FORM)
}

/**
 * Three rows get different stars, 5, 4 and 3, so a mix-up between those fields would show in the
 * posted form.
 */
async function write(text = '好用', stars: Record<string, number> = { 与描述相符: 5, 卖家服务: 4, 物流服务: 3, 商品满意度: 5 }) {
  const area = t.screen().querySelector('textarea')!
  area.value = text
  // Setting `value` from code fires no event; without this one the form would still hold no text.
  area.dispatchEvent(new Event('input'))
  for (const [row, n] of Object.entries(stars)) await tapSelector(t, `img[alt="${row}${n}星"]`)
}

async function pick(paths: string[]) {
  // The choice is queued before the tap, because the tap opens the picker that consumes it.
  t.platform.picked.push(paths)
  await tapSelector(t, '.photo-grid__slot')
}

const submit = () => tapText(t, '提 交', 'button')
const toasts = () => t.platform.toasts.map((x) => [x.title, x.duration])

describe('the review form', () => {
  it('shows the line, the count left, grey stars that turn red up to the one tapped, and the anonymous marker', async () => {
    await openForm()
    expect(t.server.last('/api/order/order_detail')!.query.order_sn).toBe('SN8')
    expect(t.text()).toContain('扳手')
    expect(t.text()).toContain('银色')
    expect(t.text()).toContain('500/500')
    await tapSelector(t, 'img[alt="卖家服务3星"]')
    // Index 1 is the seller service row. Tapping its third star turns stars 1 to 3 red and leaves
    // 4 and 5 grey.
    const stars = [...t.screen().querySelectorAll<HTMLImageElement>('.add-comment__stars')[1].querySelectorAll('img')].map((i) =>
      i.src.split('/').pop(),
    )
    expect(stars).toEqual(['star-red.png', 'star-red.png', 'star-red.png', 'star-gray.png', 'star-gray.png'])
    expect(t.screen().querySelector<HTMLImageElement>('.add-comment__anonymous img')!.src).toMatch(/nocheck\.png$/)
    await tapText(t, '匿名评价', 'button')
    expect(t.screen().querySelector<HTMLImageElement>('.add-comment__anonymous img')!.src).toMatch(/ischeck\.png$/)
  })

  // Only empty text is refused, so two spaces pass. With `is_comment` 1 or '1' the satisfaction
  // stars are enough; 0 or a value not yet arrived requires all four rows.
  it.each([
    ['', { goods_score: 5, goods_rank: 5, service_rank: 5, deliver_rank: 5 }, 0, '请填写评论'],
    ['  ', { goods_score: 5, goods_rank: 5, service_rank: 5, deliver_rank: 5 }, 0, null],
    ['好', { goods_rank: 5, service_rank: 5, deliver_rank: 5 }, 1, '请先打完分~'],
    ['好', { goods_score: 5 }, 1, null],
    ['好', { goods_score: 5 }, '1', null],
    ['好', { goods_score: 5 }, 0, '请先打完分~'],
    ['好', { goods_score: 5 }, undefined, '请先打完分~'],
    ['好', { goods_score: 5, goods_rank: 1, service_rank: 1, deliver_rank: 1 }, 0, null],
  ])('text %j with %j and is_comment %j: %s', (text, ranks, isComment, problem) => {
    // Rows a case leaves out stay at 0 from `startRanks`, which counts as not rated.
    expect(reviewProblem(text, { ...startRanks(), ...ranks }, isComment)).toBe(problem)
  })

  it('a check that fails says so for 2000 ms and sends nothing', async () => {
    await openForm()
    await write('好用', { 商品满意度: 5 })
    await submit()
    expect(toasts()).toEqual([['请先打完分~', 2000]])
    expect(t.server.calls(POST)).toHaveLength(0)
  })

  it('uploads the photos held in slot order, with the loading indicator, and posts the review', async () => {
    await openForm()
    await write()
    await pick(['a.jpg', 'b.jpg'])
    await tapText(t, '匿名评价', 'button')
    await submit()
    expect(t.server.calls(UPLOAD).map((c) => c.form)).toEqual([
      { type: 'comment', comment_img_file: 'a.jpg' },
      { type: 'comment', comment_img_file: 'b.jpg' },
    ])
    // One pair for two photos: the indicator spans the whole batch instead of flashing for each
    // upload.
    expect(t.platform.loading).toEqual([true, false])
    expect(t.server.last(POST)!.form).toEqual(
      expect.objectContaining({
        goods_rank: '5',
        service_rank: '4',
        deliver_rank: '3',
        goods_score: '5',
        order_id: '8',
        goods_id: '101',
        rec_id: '81',
        is_anonymous: '1',
        content: '好用',
        img: '/public/upload/comment/a.jpg,/public/upload/comment/b.jpg',
      }),
    )
    // `toEqual` on an object ignores key order, so the order of the first ten fields is checked
    // separately; later fields are left open.
    expect(Object.keys(t.server.last(POST)!.form).slice(0, 10)).toEqual([
      'goods_rank',
      'service_rank',
      'deliver_rank',
      'order_id',
      'goods_id',
      'is_anonymous',
      'content',
      'goods_score',
      'rec_id',
      'img',
    ])
  })

  it('without photos posts an empty img at once', async () => {
    await openForm()
    await write()
    await submit()
    expect(t.server.calls(UPLOAD)).toHaveLength(0)
    expect(t.server.last(POST)!.form).toMatchObject({ img: '', is_anonymous: '0' })
  })

  // The last column is the path expected in the post, or null where the upload counts as failed.
  // The second case wraps the reply as JSON text in `data`, which has to be parsed before its
  // `status` and `result` can be read.
  it.each([
    ['a parsed reply', { status: 1, result: '/public/upload/comment/a.png' }, '/public/upload/comment/a.png'],
    [
      'the body as JSON text',
      { statusCode: 200, header: {}, data: '{"status":1,"result":"/public/upload/comment/t.png","msg":"ok"}' },
      '/public/upload/comment/t.png',
    ],
    ['a refusal', { status: 0, msg: '图片格式不正确', result: null }, null],
    ['a path not beginning /public', { status: 1, result: 'https://elsewhere.test/a.png' }, null],
  ])('reads %s as the upload', async (_name, reply, path) => {
    t.server.on('POST', UPLOAD, reply)
    await openForm()
    await write()
    await pick(['a.jpg'])
    await submit()
    if (path) {
      expect(t.server.last(POST)!.form.img).toBe(path)
    } else {
      // After a failed upload no review is posted, but the loading indicator must still be closed
      // and the form must say why.
      expect(t.server.calls(POST)).toHaveLength(0)
      expect(t.platform.loading).toEqual([true, false])
      expect(toasts()).toEqual([['上传图片失败，请选择其他图片重试', 2000]])
    }
  })

  it('says 评论成功 and goes back 2000 ms later, not once the form is left', async () => {
    await openForm()
    await write()
    // Faked only after the form is open and filled, and limited to these two functions, so opening
    // the screens runs on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    expect(toasts()).toEqual([['评论成功', 2000]])
    // Stops 1 ms short of the delay: the form is still on top at 1999 ms and gone at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(top()!.route).toBe('pages/user/add_comment/add_comment')
    await vi.advanceTimersByTimeAsync(1)
    expect(top()!.route).toBe('pages/user/comment/comment')
  })

  it('a refused post shows its msg and keeps the form; a second tap in flight posts nothing more', async () => {
    const reply = heldReply<unknown>()
    // Holds the reply so that the second submit happens while the first post is still pending.
    t.server.on('POST', POST, () => reply.promise)
    await openForm()
    await write()
    await submit()
    await submit()
    reply.release({ status: 0, code: 0, msg: '该商品已评价' })
    await t.settle()
    expect(t.server.calls(POST)).toHaveLength(1)
    expect(toasts()).toEqual([['该商品已评价', 2000]])
    // The list and the form are both still open, so a refusal does not trigger the way back.
    expect(getCurrentPages()).toHaveLength(2)
  })
})
