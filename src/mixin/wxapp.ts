import * as AppApi from '@/api/AppApi'
import { commit, isSignedInUser } from '@/state/appState'
import type { ApiReply, UserRecord } from '@/api/records'
import { forgetQueryKey, onLoad, useScreen } from '@/platform/screens'

/** Signs in with a token; only a success carrying a user record counts. */
export async function getUserInfo(token: string): Promise<boolean> {
  let reply: ApiReply<UserRecord>
  try {
    reply = await AppApi.getUserByToken({ token })
  } catch {
    return false
  }
  const user = reply?.result
  if (Number(reply?.status) !== 1 || !isSignedInUser(user)) return false
  commit('login', user)
  return true
}

export function autoLogin(): void {}

/**
 * Token sign-in for the screen that carries it: call first in its setup, so it loads before the
 * screen's own load step. The used token leaves the screen's query and the address bar.
 */
export function useWxapp(): void {
  const screen = useScreen()
  onLoad((query) => {
    const token = query.token
    if (!token) {
      autoLogin()
      return
    }
    if (token === 'none') return
    forgetQueryKey(screen, 'token')
    void getUserInfo(token)
  })
}
