import { getCurrentInstance, inject, onBeforeUnmount, reactive } from 'vue'
import { SCREEN } from '@/platform/screens/hooks'

export interface CountdownOptions {
  /** Show 0 for one whole second before the countdown ends (the SMS waits of the sign-in screens). */
  holdZero?: boolean
}

export interface Countdown {
  /** Whole seconds left until the deadline. */
  readonly left: number
  readonly running: boolean
  start(seconds: number, opts?: CountdownOptions): void
  stop(): void
}

/**
 * One second-by-second countdown for a screen. `left` is worked out from a deadline at each tick,
 * so a late timer never makes it slow. It stops at its end and when its screen or widget closes.
 */
export function useCountdown(): Countdown {
  const state = reactive({ left: 0, running: false })
  let timer: ReturnType<typeof setTimeout> | undefined
  let startedAt = 0
  let deadline = 0
  let end = 0

  function stop() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    state.running = false
  }

  function tick() {
    const now = Date.now()
    state.left = Math.max(0, Math.ceil((deadline - now) / 1000))
    if (now >= end) {
      stop()
      return
    }
    // Next whole second counted from the start, however late this tick came.
    timer = setTimeout(tick, 1000 - ((now - startedAt) % 1000))
  }

  function start(seconds: number, opts: CountdownOptions = {}) {
    stop()
    startedAt = Date.now()
    deadline = startedAt + Math.max(0, seconds) * 1000
    end = deadline + (opts.holdZero ? 1000 : 0)
    state.running = true
    tick()
  }

  if (getCurrentInstance()) {
    onBeforeUnmount(stop)
    inject(SCREEN, null)?.hooks.unload.push(stop)
  }

  return {
    get left() {
      return state.left
    },
    get running() {
      return state.running
    },
    start,
    stop,
  }
}
