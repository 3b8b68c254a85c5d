import { reactive } from 'vue'
import { laterOnScreen } from '@/platform/screens'

export interface Busy {
  readonly active: boolean
  /** Runs `job` unless one is still under way; a tap meanwhile does nothing and gets undefined. */
  run<T>(job: () => Promise<T>): Promise<T | undefined>
}

/** Guards a button against a second tap while its request (and what follows it) is in flight. */
export function useBusy(): Busy {
  const state = reactive({ active: false })
  async function run<T>(job: () => Promise<T>): Promise<T | undefined> {
    if (state.active) return undefined
    state.active = true
    try {
      return await job()
    } finally {
      state.active = false
    }
  }
  return {
    get active() {
      return state.active
    },
    run,
  }
}

/**
 * Resolves after `ms` while the screen on top stays open, never once it has closed: a guarded
 * job that waits this way before it navigates keeps its button inert until it has left.
 */
export function waitOnScreen(ms: number): Promise<void> {
  return new Promise((resolve) => laterOnScreen(ms, resolve))
}
