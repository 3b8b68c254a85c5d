/*
 * Runs the countdown under fake timers, so seconds pass only when a case advances them. Each case
 * starts a countdown and reads left and running, and the timer count shows that none stays behind
 * after the end or a stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCountdown } from './useCountdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useCountdown', () => {
  it('counts down once a second and ends at zero', async () => {
    const cd = useCountdown()
    cd.start(3)
    expect([cd.left, cd.running]).toEqual([3, true])
    await vi.advanceTimersByTimeAsync(2000)
    expect(cd.left).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect([cd.left, cd.running]).toEqual([0, false])
    expect(vi.getTimerCount()).toBe(0)
  })

  // Without holdZero the count would end on reaching 0 after two seconds; here it is still running
  // then and ends one second later.
  it('with holdZero shows 0 for a second before it ends', async () => {
    const cd = useCountdown()
    cd.start(2, { holdZero: true })
    await vi.advanceTimersByTimeAsync(2000)
    expect([cd.left, cd.running]).toEqual([0, true])
    await vi.advanceTimersByTimeAsync(1000)
    expect(cd.running).toBe(false)
  })

  // The clock jumps 10 seconds and one more passes, so 60 - 11 leaves 49. Counting ticks would
  // give 59.
  it('reads the deadline, so a clock that jumped ahead is not counted slowly', async () => {
    const cd = useCountdown()
    cd.start(60)
    vi.setSystemTime(Date.now() + 10_000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(cd.left).toBe(49)
  })

  it('starts over on a new start and stops on stop', async () => {
    const cd = useCountdown()
    cd.start(5)
    await vi.advanceTimersByTimeAsync(3000)
    cd.start(5)
    expect(cd.left).toBe(5)
    cd.stop()
    expect(cd.running).toBe(false)
    // Zero timers after one stop shows that the second start also cleared the first one's timer.
    expect(vi.getTimerCount()).toBe(0)
  })
})
