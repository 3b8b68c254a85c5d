import { afterEach, beforeEach, vi } from 'vitest'
import { mountApp, type TestApp } from './mount'

/**
 * A fresh app for each test of the file, taken down after it together with the spies and the
 * fake clock the test set. The console's error lines stay quiet: the stack logs every screen a
 * tap asks for that the test has not built. The value returned always stands for the app of the
 * test that is running.
 */
export function appPerTest(): TestApp {
  let current: TestApp | undefined
  beforeEach(() => {
    current = mountApp()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    current?.unmount()
    current = undefined
  })
  return new Proxy({} as TestApp, {
    get(_, key) {
      if (!current) throw new Error('the app exists only while a test runs')
      return Reflect.get(current, key)
    },
  })
}
