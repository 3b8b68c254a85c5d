import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { BottomReach, Screen, ScreenHooks, ScreenQuery, ShareInfo } from './stack'

export const SCREEN: InjectionKey<Screen> = Symbol('screen')

/** The screen that holds the calling component. */
export function useScreen(): Screen {
  const screen = inject(SCREEN, null)
  if (!screen) throw new Error('not inside a screen')
  return screen
}

function hook<K extends keyof ScreenHooks>(kind: K, fn: ScreenHooks[K][number]) {
  const list = useScreen().hooks[kind] as Array<typeof fn>
  list.push(fn)
  // A widget that leaves its screen early takes its hooks with it.
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      const at = list.indexOf(fn)
      if (at >= 0) list.splice(at, 1)
    })
  }
}

export const onLoad = (fn: (query: ScreenQuery) => void) => hook('load', fn)
export const onShow = (fn: () => void) => hook('show', fn)
export const onHide = (fn: () => void) => hook('hide', fn)
export const onUnload = (fn: () => void) => hook('unload', fn)
export const onReachBottom = (fn: (reach: BottomReach) => void) => hook('reachBottom', fn)
export const onShareAppMessage = (fn: (from: unknown) => ShareInfo | void) => hook('share', fn)

/** Offers methods to the screens above this one (they reach it through the stack). */
export function exposeToStack(methods: Record<string, unknown>): void {
  Object.assign(useScreen().exposed, methods)
}
