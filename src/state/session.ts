import { watch } from 'vue'
import { platform } from '@/platform'
import { navigateTo, top, watchCall } from '@/platform/screens'
import { setTransportSession } from '@/api/config'
import { appState, commit, currentUser } from './appState'

const SIGN_IN = '/pages/user/login/login?from=other'

// One lost-login sequence at a time: lost-login replies that come while one runs only fail
// their own call, so the toast and the sign-in screen come once. It arms again when the
// sign-in screen it opened has closed (signed in or not), at the next sign-in, or at once
// when no sign-in screen was opened.
let running = false
let watching = false

function rearm() {
  running = false
}

function openSignIn() {
  if (appState.hasLogin) return rearm()
  navigateTo(SIGN_IN).then(() => {
    const screen = top()
    if (screen?.route === 'pages/user/login/login') screen.hooks.unload.push(rearm)
    else rearm()
  }, rearm)
}

/** The transport's lost-login reply: sign out, empty storage, say "请登录", open the sign-in screen. */
export function loseLogin(): void {
  if (running) return
  running = true
  const { ui, storage } = platform()
  ui.hideLoading()
  commit('logout')
  storage.clearSync()
  ui.toast({ title: '请登录', icon: 'none', duration: 1500 })
  storage.setSync('firstOpen', 'true')
  // Not tied to the screen that made the call: the sign-in screen must come even if it closed.
  setTimeout(openSignIn, 1500)
}

/** Hands the transport the signed-in token, the lost-login sequence and the screens' first-data count; done once at boot. */
export function connectSession(): void {
  rearm()
  if (!watching) {
    watching = true
    watch(
      () => appState.hasLogin,
      (signedIn) => signedIn && rearm(),
      { flush: 'sync' },
    )
  }
  setTransportSession({ token: () => currentUser()?.token ?? '', loseLogin, watch: watchCall })
}
