/*
 * Checks the captcha drawing by replacing what it depends on: a canvas that writes its calls down
 * as text, and a random source with chosen draws. With both in place, `drawCaptcha` gives exact
 * characters, positions and dot counts. The screen tests look instead at what reaches storage
 * under `imgcode`, and run on fake time because the first drawing waits a second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Canvas2D } from '@/platform'
import { mountApp, type TestApp } from '@/platform/testing/mount'
import { ALPHABET, captchaRandom, drawCaptcha } from './imgcode'

function recordingCanvas() {
  const calls: string[] = []
  const ctx: Canvas2D = {
    fillStyle: '',
    font: '',
    textBaseline: 'alphabetic',
    fillRect: (...a) => void calls.push(`fillRect ${a.join(',')}`),
    beginPath: () => undefined,
    // The start and end angles are cut off, so a dot is logged as x, y and radius.
    arc: (...a) => void calls.push(`arc ${a.slice(0, 3).join(',')}`),
    fill: () => undefined,
    fillText: (...a) => void calls.push(`fillText ${a.join(',')}`),
    save: () => undefined,
    restore: () => undefined,
    translate: (...a) => void calls.push(`translate ${a.join(',')}`),
    rotate: () => undefined,
  }
  return { ctx, calls }
}

/** A random source whose character picks (one in five draws: character, three colours, angle) take these entries. */
function picking(indexes: number[]) {
  let n = 0
  return () => {
    // With four entries, draws 0, 5, 10 and 15 take them and the later dot draws fall back to 0.5.
    // The added half lands in the middle of a slot: 12 gives 12.5 / 37, which `between(0, 36)`
    // scales back to 12.5 and floors to 12, clear of rounding errors.
    const pick = n % 5 === 0 ? indexes[n / 5] : undefined
    n++
    return pick === undefined ? 0.5 : (pick + 0.5) / ALPHABET.length
  }
}

describe('the image captcha', () => {
  it('has 37 entries with I and S twice and no X', () => {
    expect(ALPHABET).toHaveLength(37)
    expect(ALPHABET.filter((c) => c === 'I')).toHaveLength(2)
    expect(ALPHABET.filter((c) => c === 'S')).toHaveLength(2)
    expect(ALPHABET).not.toContain('X')
  })

  it('draws four characters at 15, 45, 75, 105 on y 20 and 40 dots, and stores the code', () => {
    // Index 12 is the second `I` of the alphabet and 36 its last entry, so a lost duplicate would
    // shift the expected code.
    vi.spyOn(captchaRandom, 'next').mockImplementation(picking([0, 1, 12, 36]))
    const { ctx, calls } = recordingCanvas()
    let stored = ''
    const code = drawCaptcha(ctx, 120, 30, (c) => (stored = c))
    expect(code).toBe('ABI0')
    expect(stored).toBe('ABI0')
    expect(calls[0]).toBe('fillRect 0,0,120,30')
    expect(calls.filter((c) => c.startsWith('translate'))).toEqual([
      'translate 15,20',
      'translate 45,20',
      'translate 75,20',
      'translate 105,20',
    ])
    expect(calls.filter((c) => c.startsWith('fillText')).map((c) => c.split(' ')[1])).toEqual([
      'A,-10,-15',
      'B,-10,-15',
      'I,-10,-15',
      '0,-10,-15',
    ])
    expect(calls.filter((c) => c.startsWith('arc'))).toHaveLength(40)
  })

  it('still makes and stores a code without a canvas or a size', () => {
    let stored = ''
    drawCaptcha(null, 0, 0, (c) => (stored = c))
    expect(stored).toMatch(/^[A-Z0-9]{4}$/)
  })

  describe('on a screen', () => {
    let t: TestApp
    beforeEach(() => {
      vi.useFakeTimers()
      t = mountApp()
    })
    afterEach(() => {
      t.unmount()
      vi.useRealTimers()
    })

    it('draws its first code a second after it is placed; until then the last code stays', async () => {
      t.platform.storage.map.set('imgcode', 'OLD1')
      await t.open('/pages/user/pwd/pwd')
      await vi.advanceTimersByTimeAsync(999)
      expect(t.platform.storage.map.get('imgcode')).toBe('OLD1')
      await vi.advanceTimersByTimeAsync(1)
      expect(t.platform.storage.map.get('imgcode')).toMatch(/^[A-Z0-9]{4}$/)
      expect(t.platform.storage.map.get('imgcode')).not.toBe('OLD1')
    })

    it('keeps the code of the second of two quick redraws', async () => {
      await t.open('/pages/user/pwd/pwd')
      const random = vi.spyOn(captchaRandom, 'next').mockReturnValue(0)
      const area = t.screen().querySelector<HTMLElement>('.sign-in__captcha')!
      area.click()
      // 1.5 / 37 floors to index 1, the `B`, where 0 gave `A`; `BBBB` in storage can therefore
      // come only from the second click.
      random.mockReturnValue(1.5 / 37)
      area.click()
      await t.settle()
      expect(t.platform.storage.map.get('imgcode')).toBe('BBBB')
    })
  })
})
