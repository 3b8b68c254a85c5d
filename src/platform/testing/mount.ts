import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import Shell from '@/platform/screens/Shell.vue'
import { navigateTo, onOpenAsked, openingsSettled, resetStack, stack, top, type Screen } from '@/platform/screens'
import { appState, commit } from '@/state/appState'
import { globalData } from '@/state/globalData'
import { connectSession } from '@/state/session'
import { app } from '@/App'
import type { UserRecord } from '@/api/records'
import { createTestPlatform, type TestPlatform } from './index'

export interface TestApp {
  platform: TestPlatform
  server: TestPlatform['server']
  wrapper: VueWrapper
  /** Pushes a screen and waits until its load and show have run. */
  open(url: string): Promise<Screen>
  /** The top screen's element. */
  screen(): HTMLElement
  /** Text of the top screen. */
  text(): string
  signIn(user?: Partial<UserRecord>): void
  /**
   * Every address the screens asked the stack to open since the mount (not those of `open`),
   * whether the stack opened it or refused it as not built yet.
   */
  asked(): string[]
  /** Lets replies and the renders they cause land. */
  settle(): Promise<void>
  unmount(): void
}

/** A fresh app on a test phone with a scripted server: shell mounted, nothing on the stack. */
export function mountApp(): TestApp {
  resetStack()
  Object.assign(appState, { hasLogin: false, user: '', address: '', positioning: '' })
  for (const k of Object.keys(globalData)) delete (globalData as Record<string, unknown>)[k]
  app.testDataCallback = null
  const platform = createTestPlatform()
  installPlatform(platform)
  connectSession()
  const wrapper = mount(Shell, { attachTo: document.body })
  const asked: string[] = []
  let opening = false
  const stopAsking = onOpenAsked((url) => {
    if (!opening) asked.push(url)
  })
  // A tap that opens a screen leaves it opened (or refused) before the test looks again.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await flushPromises()
    await openingsSettled()
    for (let i = 0; i < 5; i++) await flushPromises()
  }
  return {
    platform,
    server: platform.server,
    wrapper,
    async open(url) {
      opening = true
      const done = navigateTo(url)
      opening = false
      await done
      await settle()
      return top()!
    },
    screen() {
      const s = stack[stack.length - 1]
      return wrapper.element.querySelector(`[data-route="${s?.route}"]`) as HTMLElement
    },
    text() {
      return this.screen()?.textContent ?? ''
    },
    signIn(user = {}) {
      commit('login', { user_id: 1, token: 'tok-1', nickname: '测试用户', ...user } as UserRecord)
    },
    asked: () => [...asked],
    settle,
    unmount: () => {
      stopAsking()
      wrapper.unmount()
    },
  }
}

/**
 * Holds the next dialog of `kind` open until the test answers it, as a user who has not tapped
 * yet: meanwhile the test may go back, as the browser's back button would.
 */
export function holdDialog(t: TestApp, kind: 'alert' | 'confirm'): { answer(confirmed?: boolean): void } {
  const ui = t.platform.ui
  const own = { alert: ui.alert, confirm: ui.confirm }
  let settle!: (confirmed: boolean) => void
  const held = (opts: Parameters<typeof ui.alert>[0]) => {
    Object.assign(ui, own)
    t.platform.dialogs.push({ kind, ...opts })
    return new Promise<boolean>((r) => (settle = r))
  }
  if (kind === 'alert') ui.alert = (opts) => held(opts).then(() => undefined)
  else ui.confirm = held
  return { answer: (confirmed = true) => settle(confirmed) }
}
