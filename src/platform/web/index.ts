/*
 * Gathers the browser's services into the one Platform object the app works with, and passes on
 * the start-up helpers of this folder.
 */
import type { Platform } from '../types'
import { webStorage } from './storage'
import { webHttp } from './http'
import { webUi } from './ui'
import { webDevice } from './device'
import { webChat, webPayment, webRuntime } from './services'
import { holdKeyboardInDialogs } from './keyboard'

export { mirrorStackInAddressBar, mirrorTitleInTab, takeTokenFromAddress } from './history'
export { preloadFeedback } from './ui'
export { whenDrawn, whenIdle } from './drawn'
export { takeReopenedScreens } from './reopen'

/**
 * Needs document.body to exist, as the keyboard watch observes it; each call would add another
 * observer and more listeners.
 */
export function webPlatform(versionName: string): Platform {
  holdKeyboardInDialogs()
  return {
    storage: webStorage(),
    http: webHttp,
    ui: webUi,
    device: webDevice,
    payment: webPayment,
    chat: webChat,
    runtime: webRuntime(versionName),
  }
}
