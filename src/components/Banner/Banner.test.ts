/*
 * Mounts the carousel under fake timers and a fixed element width, then moves it by time or by
 * synthetic touches. The slide shown is read from the lit dot, and the strip's position from
 * inline transforms, because the wrap between last and first slide involves both the strip and
 * single slides. Time has to pass through the helpers here: they advance the fake clock and then
 * let Vue redraw before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import settings from '@/api/config'
import Banner from './Banner.vue'

const three = [{ ad_code: '/a.png' }, { ad_code: '/b.png' }, { ad_code: '/c.png' }]

/**
 * Gives the index of the lit dot, or -1 when no dot is lit or none are drawn.
 */
const shown = (w: VueWrapper) => w.findAll('.banner__dot').findIndex((d) => d.classes('banner__dot--on'))

// A finger on the banner through the given points, spread over `ms`.
async function gesture(w: VueWrapper, points: Array<[number, number]>, ms: number) {
  // Time passes before each move, split evenly over the gaps: three points in 1000 ms give two
  // steps of 500 ms. A single point makes a tap, where the loop does not run and nothing is
  // divided by zero. The lift comes at the same moment as the last move and carries no touches, as
  // no finger is left.
  const track = w.find('.banner__track')
  const at = ([clientX, clientY]: [number, number]) => ({ touches: [{ clientX, clientY }] })
  await track.trigger('touchstart', at(points[0]))
  for (const point of points.slice(1)) {
    vi.advanceTimersByTime(ms / (points.length - 1))
    await track.trigger('touchmove', at(point))
  }
  await track.trigger('touchend', { touches: [] })
}

/**
 * Vue redraws in a microtask, which fake timers do not run by themselves, so the await is needed
 * before the dots or styles are read.
 */
async function wait(ms: number) {
  vi.advanceTimersByTime(ms)
  await Promise.resolve()
}

describe('Banner', () => {
  beforeEach(() => {
    // Must come before the mount, so that the timers the banner sets are the fake ones.
    vi.useFakeTimers()
    // The test DOM does no layout and would report a width of 0. With 375, half the width is
    // 187.5, which is the measure behind the drag distances below.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(375)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows one slide per record, server paths from the server origin and full addresses as they are', () => {
    // The two records also differ in the field that holds the picture: `ad_code` in one, `image`
    // in the other.
    const w = mount(Banner, {
      props: { bannerList: [{ ad_code: '/public/upload/ad/1.jpg' }, { image: 'https://cdn.test/2.jpg' }] },
    })
    expect(w.findAll('.banner__img').map((img) => img.attributes('src'))).toEqual([
      `${settings.host}/public/upload/ad/1.jpg`,
      'https://cdn.test/2.jpg',
    ])
  })

  it('asks for the first picture at once and first of all, the others when they are needed', () => {
    const w = mount(Banner, { props: { bannerList: three } })
    expect(w.findAll('.banner__img').map((img) => [img.attributes('loading'), img.attributes('fetchpriority')])).toEqual([
      ['eager', 'high'],
      ['lazy', 'low'],
      ['lazy', 'low'],
    ])
  })

  it('draws no carousel without slides', () => {
    expect(
      mount(Banner, { props: { bannerList: [] } })
        .find('.banner')
        .exists(),
    ).toBe(false)
  })

  it('moves on every 10 seconds and comes round from the last slide to the first', async () => {
    const w = mount(Banner, { props: { bannerList: three } })
    expect(w.findAll('.banner__dot')).toHaveLength(3)
    expect(shown(w)).toBe(0)
    // Stopping one millisecond short and then adding it pins the interval to exactly 10 seconds.
    await wait(9999)
    expect(shown(w)).toBe(0)
    await wait(1)
    expect(shown(w)).toBe(1)
    await wait(10000)
    expect(shown(w)).toBe(2)
    await wait(10000)
    expect(shown(w)).toBe(0)
    // The first slide came in after the last one; once there, the strip stands on the first slide itself.
    await wait(500)
    expect(w.find('.banner__track').attributes('style')).toContain('translateX(calc(0% + 0px))')
    // A slide without a style has no shift of its own. A shift left over from the wrap would leave
    // a gap in the row on the next round.
    expect(w.findAll('.banner__item').map((slide) => slide.attributes('style'))).toEqual([undefined, undefined, undefined])
    await wait(10000)
    expect(shown(w)).toBe(1)
    w.unmount()
  })

  it('starts once the list arrives, and a single slide neither moves nor shows dots', async () => {
    const w = mount(Banner, { props: { bannerList: [] } })
    await w.setProps({ bannerList: three })
    await wait(10000)
    expect(shown(w)).toBe(1)
    await w.setProps({ bannerList: [{ ad_code: '/a.png' }] })
    // The style is compared with itself after three intervals, so the check holds whatever the
    // resting transform of a single slide is.
    const still = w.find('.banner__track').attributes('style')
    await wait(30000)
    expect(w.find('.banner__dot').exists()).toBe(false)
    expect(w.find('.banner__track').attributes('style')).toBe(still)
    w.unmount()
  })

  it('stays on a slide that exists when a shorter list replaces the one shown', async () => {
    const w = mount(Banner, { props: { bannerList: three } })
    // Two intervals lead to index 2, which a list of two slides no longer has; the banner goes
    // back to index 0 and the strip moves with it.
    await wait(20000)
    expect(shown(w)).toBe(2)
    await w.setProps({ bannerList: three.slice(0, 2) })
    expect(shown(w)).toBe(0)
    expect(w.find('.banner__track').attributes('style')).toContain('translateX(calc(0% + 0px))')
    w.unmount()
  })

  // Each row gives a name, the finger's points, the duration and the index shown afterwards. 200
  // px passes the 187.5 px half width, so a slow drag is enough. 60 px in 1000 ms is neither far
  // nor fast, while 40 px in 100 ms counts as a flick. The page scroll moves 20 px sideways in 50
  // ms, the same sideways speed as that flick, so it is the 150 px upward travel that keeps the
  // slide.
  it.each<[string, Array<[number, number]>, number, number]>([
    [
      'a drag to the left past half the width shows the next slide',
      [
        [300, 50],
        [200, 52],
        [100, 55],
      ],
      1000,
      1,
    ],
    [
      'a drag to the right on the first slide shows the last one',
      [
        [60, 50],
        [160, 50],
        [260, 50],
      ],
      1000,
      2,
    ],
    [
      'a short quick flick to the left shows the next slide',
      [
        [300, 50],
        [280, 50],
        [260, 50],
      ],
      100,
      1,
    ],
    [
      'a short slow drag springs back',
      [
        [300, 50],
        [270, 50],
        [240, 50],
      ],
      1000,
      0,
    ],
    [
      'a finger scrolling the page up leaves the slide',
      [
        [300, 300],
        [295, 250],
        [280, 150],
      ],
      50,
      0,
    ],
    ['a tap leaves the slide where it is', [[300, 50]], 0, 0],
  ])('%s', async (_name, points, ms, after) => {
    const w = mount(Banner, { props: { bannerList: three } })
    await gesture(w, points, ms)
    expect(shown(w)).toBe(after)
    w.unmount()
  })

  it('draws the last slide before the first while the first is dragged to the right', async () => {
    const w = mount(Banner, { props: { bannerList: three } })
    const track = w.find('.banner__track')
    await track.trigger('touchstart', { touches: [{ clientX: 60, clientY: 50 }] })
    await track.trigger('touchmove', { touches: [{ clientX: 160, clientY: 50 }] })
    expect(track.attributes('style')).toContain('translateX(calc(0% + 100px))')
    // The finger has moved 160 - 60 = 100 px to the right, which opens a gap before the first
    // slide. The percentage refers to the slide's own width, so -300% takes the third slide from
    // place 2 to place -1, directly left of the first.
    expect(w.findAll('.banner__item').map((slide) => slide.attributes('style'))).toEqual([
      undefined,
      undefined,
      'transform: translateX(-300%);',
    ])
    // At 40 the finger is 20 px left of its start, so the gap is now on the other side and the
    // last slide must be back in its own place.
    await track.trigger('touchmove', { touches: [{ clientX: 40, clientY: 50 }] })
    expect(w.findAll('.banner__item').map((slide) => slide.attributes('style'))).toEqual([undefined, undefined, undefined])
    w.unmount()
  })

  it('holds still while touched and waits a whole interval after the finger lifts', async () => {
    const w = mount(Banner, { props: { bannerList: three } })
    // The touch begins 9 seconds into the interval and lasts 5, so the tenth second passes under
    // the finger without a move. After the lift the count starts from zero: a remainder of 1
    // second would already have moved the slide within the 9999 ms below.
    await wait(9000)
    const track = w.find('.banner__track')
    await track.trigger('touchstart', { touches: [{ clientX: 300, clientY: 50 }] })
    await wait(5000)
    expect(shown(w)).toBe(0)
    await track.trigger('touchend', { touches: [] })
    await wait(9999)
    expect(shown(w)).toBe(0)
    await wait(1)
    expect(shown(w)).toBe(1)
    w.unmount()
  })

  it('a touch during a move puts the strip on the slide coming in, and a swipe goes on from there', async () => {
    const w = mount(Banner, { props: { bannerList: three } })
    // The third move, from the last slide round to the first, has just begun; the 500 ms that let
    // it finish elsewhere are left out on purpose. The touch therefore meets the strip in motion,
    // and the swipe of 200 px counts from slide 0 and ends on slide 1.
    await wait(30000)
    const track = w.find('.banner__track')
    await track.trigger('touchstart', { touches: [{ clientX: 300, clientY: 50 }] })
    expect(track.attributes('style')).toContain('translateX(calc(0% + 0px))')
    expect(w.findAll('.banner__item').map((slide) => slide.attributes('style'))).toEqual([undefined, undefined, undefined])
    await track.trigger('touchmove', { touches: [{ clientX: 100, clientY: 50 }] })
    await track.trigger('touchend', { touches: [] })
    expect(shown(w)).toBe(1)
    await wait(500)
    expect(track.attributes('style')).toContain('translateX(calc(-100% + 0px))')
    w.unmount()
  })
})
