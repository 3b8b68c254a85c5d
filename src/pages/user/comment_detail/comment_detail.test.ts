import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import type { CommentInfoRecord } from '@/api/aftersalesRecords'
import { avatarOf, photosOf, redStars } from './commentDetail'

/**
 * Anchored at the end only, so whatever appImage puts in front of the path does not matter.
 */
const DEFAULT_AVATAR = /\/static\/common\/user68\.jpg$/
let t: TestApp
beforeEach(() => {
  t = mountApp()
  t.signIn()
})
afterEach(() => t.unmount())

describe('a written review', () => {
  it('asks by comment_id and shows the reviewer, the time, red then grey stars, the text and the photos', async () => {
    // img is an array whose first element holds all the paths joined by commas, and photosOf reads
    // that element alone, so one string yields two photos.
    t.server.on('GET', '/api/user/comment_info', {
      status: 1,
      result: {
        header_pic: '/public/upload/head/80.png',
        name: '售后买家',
        is_anonymous: 0,
        addTimeFormat: '2026-12-22 10:00:00',
        goods_rank: '4',
        content: '很好用',
        img: ['/public/upload/comment/a.png,/public/upload/comment/b.png'],
      },
    })
    await t.open('/pages/user/comment_detail/comment_detail?comment_id=9001&isGroup=false')
    expect(t.server.last('/api/user/comment_info')!.query.comment_id).toBe('9001')
    expect(t.text()).toContain('售后买家')
    expect(t.text()).toContain('2026-12-22 10:00:00')
    expect(t.text()).toContain('很好用')
    expect(t.screen().querySelector<HTMLImageElement>('.comment-detail__avatar')!.src).toBe('http://shop.test/public/upload/head/80.png')
    // The rank is the text '4', which gives four red stars and 5 - 4 = 1 grey one.
    expect([...t.screen().querySelectorAll<HTMLImageElement>('.comment-detail__stars img')].map((i) => i.src.split('/').pop())).toEqual([
      'star-red.png',
      'star-red.png',
      'star-red.png',
      'star-red.png',
      'star-gray.png',
    ])
    // A click on the second photo previews it first but passes the whole list along.
    t.screen().querySelectorAll<HTMLImageElement>('.comment-detail__photos img')[1].click()
    expect(t.platform.calls).toEqual([
      'preview:http://shop.test/public/upload/comment/b.png:http://shop.test/public/upload/comment/a.png,http://shop.test/public/upload/comment/b.png',
    ])
  })

  it('an anonymous review shows 匿名用户 and the default avatar even with a head picture', async () => {
    t.server.on('GET', '/api/user/comment_info', {
      status: 1,
      result: { header_pic: '/public/upload/head/80.png', name: '售后买家', is_anonymous: 1, goods_rank: 5, content: 'x', img: [] },
    })
    await t.open('/pages/user/comment_detail/comment_detail?comment_id=9001')
    expect(t.text()).toContain('匿名用户')
    expect(t.text()).not.toContain('售后买家')
    expect(t.screen().querySelector<HTMLImageElement>('.comment-detail__avatar')!.src).toMatch(DEFAULT_AVATAR)
  })

  // Anonymity wins over a picture and also counts when it comes as the text '1'. A full https
  // address is used as it is.
  it.each([
    [{ header_pic: '' }, DEFAULT_AVATAR],
    [{ header_pic: 'https://cdn.test/a.png' }, /^https:\/\/cdn\.test\/a\.png$/],
    [{ header_pic: '/public/a.png', is_anonymous: '1' }, DEFAULT_AVATAR],
  ])('the avatar of %j', (review: CommentInfoRecord, avatar) => {
    expect(avatarOf(review)).toMatch(avatar)
  })

  // Only paths with "public" at index 1 pass: /public/a.png does, while the https address and
  // /upload/c.png are dropped. An empty string, an empty array and null all give no photos.
  it.each([
    [
      ['/public/a.png,https://cdn.test/b.png,/upload/c.png,/public/d.png'],
      ['http://shop.test/public/a.png', 'http://shop.test/public/d.png'],
    ],
    [[''], []],
    [[], []],
    [null, []],
  ])('of the photos %j shows %j', (img, photos) => {
    expect(photosOf({ img } as CommentInfoRecord)).toEqual(photos)
  })

  // 4.6 is rounded down to 4, 9 is capped at 5, and undefined turns into NaN and then 0.
  it.each([
    [4.6, 4],
    ['3', 3],
    [9, 5],
    [undefined, 0],
  ])('rank %j draws %i red stars', (rank, red) => {
    expect(redStars(rank)).toBe(red)
  })
})
