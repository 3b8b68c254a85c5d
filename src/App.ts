import { platform } from '@/platform'
import { reLaunch, switchTab } from '@/platform/screens'
import { appState, commit, dispatch, isSignedInUser } from '@/state/appState'
import { globalData } from '@/state/globalData'
import type { ApiReply, ConfigInfo } from '@/api/records'
import * as AppApi from '@/api/AppApi'
import * as LocalShopApi from '@/api/LocalShopApi'
import { getUserInfo as tokenSignIn } from '@/mixin/wxapp'

export { globalData }

export const HOME = '/pages/index/index'
export const GUIDE = '/pages/guide/guide'

/** The app object: its shared record, the one configuration callback slot and its methods. */
export const app = {
  globalData,
  /** Set by a screen that needs the configuration before it has arrived; called once with it. */
  testDataCallback: null as ((config: ConfigInfo) => void) | null,
  getConfig,
  AppUdapte,
  downLoad,
  getUserInfo: tokenSignIn,
}

/** Fetches the shop configuration, then tells the waiting screen and reloads the user. */
export async function getConfig(): Promise<void> {
  let reply: ApiReply<ConfigInfo>
  try {
    reply = await AppApi.getConfig()
  } catch {
    return
  }
  globalData.configInfo = reply?.result
  if (app.testDataCallback) app.testDataCallback(reply?.result as ConfigInfo)
  if (appState.hasLogin) void dispatch('getUser').catch(() => undefined)
}

/** Asks whether a newer package exists and offers it. */
export async function AppUdapte(): Promise<void> {
  const { runtime, ui } = platform()
  let reply: ApiReply<{ new?: unknown; url?: string }>
  try {
    reply = await LocalShopApi.AppUdapte({ app: 'android', version: runtime.versionName() })
  } catch {
    return
  }
  if (Number(reply?.status) !== 1 || Number(reply?.result?.new) !== 1) return
  const choice = await ui.nativeConfirm({ title: '', content: '检测到有新版本，是否更新', buttons: ['立即更新', '以后再说'] })
  if (choice === 0 && reply.result?.url) await downLoad(reply.result.url)
}

/** Downloads a package; only one carrying the installed app's signature is installed. */
export async function downLoad(url: string): Promise<void> {
  const { http, runtime } = platform()
  const file = await http.download(url).catch(() => null)
  if (!file || file.statusCode !== 200) return
  try {
    await runtime.installPackage(file.tempFilePath, { force: false })
  } catch {
    return
  }
  runtime.restart()
}

export interface LaunchOptions {
  /** A screen address the app was opened at (a shared link); it takes the place of guide or home. */
  entry?: string
  query?: Record<string, string>
}

/** The stored user of the last sign-in; anything but a record with a token counts as signed out and goes. */
function restoreUser(user: unknown) {
  if (isSignedInUser(user)) commit('login', user)
  else if (user !== undefined)
    void platform()
      .storage.remove('uerInfo')
      .catch(() => undefined)
}

/**
 * The launch: guide or home tab, or the shared link in their place. A link that cannot open
 * (unknown, not built, its code not loading) is logged by the stack and the launch goes on
 * without it. Resolves once the first screen is open.
 */
export function onLaunch(options: LaunchOptions = {}): Promise<void> {
  const { runtime, storage } = platform()
  runtime.hideTabBar()
  const returning = storage.getSync('firstOpen') === 'true'
  if (returning) {
    storage.get('uerInfo').then(restoreUser, () => undefined)
    void AppUdapte()
  } else {
    setTimeout(() => runtime.closeSplash(), 3000)
    storage.setSync('firstOpen', 'true')
    storage.setSync('isPosition', 'true')
  }
  const usual = () => (returning ? switchTab(HOME) : reLaunch(GUIDE))
  const entry = options.entry
  const first = entry ? reLaunch(entry).catch(usual) : usual()
  void getConfig()
  return first.catch(() => undefined)
}

/** Each time the app comes to the front: keep a referrer's id for registration and bargains. */
export function onShow(options: LaunchOptions = {}): void {
  const leader = options.query?.first_leader
  if (!leader) return
  try {
    platform().storage.setSync('first_leader', leader)
  } catch {
    // A full or locked storage only loses the referrer.
  }
}
