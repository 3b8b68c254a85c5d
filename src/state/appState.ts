import { reactive } from 'vue'
import { platform } from '@/platform'
import type { AddressChoice, UserRecord } from '@/api/records'

export interface Position {
  longitude: number | string
  latitude: number | string
}

export interface AppState {
  hasLogin: boolean
  /** The signed-in user; '' when signed out, null when signed in without a record. */
  user: UserRecord | null | ''
  /** The delivery address chosen for buying; '' at start, false once cleared. */
  address: AddressChoice | false | ''
  storeId: unknown
  positioning: Position | ''
  formatted_address: unknown
  pois: unknown
}

export const appState = reactive<AppState>({
  hasLogin: false,
  user: '',
  address: '',
  storeId: '',
  positioning: '',
  formatted_address: '',
  pois: '',
})

export const mutations = {
  login(user?: UserRecord | null) {
    appState.hasLogin = true
    appState.user = user ?? null
    void platform()
      .storage.set('uerInfo', user ?? {})
      .catch(() => undefined)
  },
  logout() {
    appState.user = ''
    appState.hasLogin = false
    appState.address = false
    const storage = platform().storage
    storage.clearSync()
    storage.setSync('firstOpen', 'true')
  },
  setAddress(address?: AddressChoice | null) {
    appState.address = address || false
  },
  getUserInfo(user: UserRecord | null | undefined) {
    appState.user = user ?? null
  },
  getPositioning(position: Position) {
    appState.positioning = position
  },
  setStoreId(value: unknown) {
    appState.storeId = value
  },
  upformattedAddress(value: unknown) {
    appState.formatted_address = value
  },
  setPois(value: unknown) {
    appState.pois = value
  },
}

type Mutations = typeof mutations

export function commit<K extends keyof Mutations>(name: K, ...args: Parameters<Mutations[K]>): void {
  ;(mutations[name] as (...a: unknown[]) => void)(...args)
}

// The endpoint families load when an action first runs: the home tab needs neither, and a
// static import would carry both in the first load.
export const actions = {
  /**
   * Reloads the signed-in user from the server, whatever the reply's status. Only a reply that
   * brings a user record replaces the one held: an unreadable one must not sign the buyer out.
   */
  async getUser() {
    const UserGoodsApi = await import('@/api/UserGoodsApi')
    const reply = await UserGoodsApi.getUserInfo()
    if (isUserRecord(reply?.result)) commit('getUserInfo', reply.result)
    return reply
  },
  async getAddress() {
    const CartOrderApi = await import('@/api/CartOrderApi')
    const reply = await CartOrderApi.getDefaultAddress()
    commit('setAddress', reply?.result)
    return reply
  },
}

export function dispatch<K extends keyof typeof actions>(name: K): ReturnType<(typeof actions)[K]> {
  return actions[name]() as ReturnType<(typeof actions)[K]>
}

/** A record of a user as the server sends one: an object that names its user. */
export function isUserRecord(value: unknown): value is UserRecord {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  const id = (value as { user_id?: unknown }).user_id
  return (typeof id === 'number' || typeof id === 'string') && id !== ''
}

/** A user record a sign-in can count on: a record that holds a token. */
export function isSignedInUser(value: unknown): value is UserRecord {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  const token = (value as { token?: unknown }).token
  return typeof token === 'string' && token !== ''
}

/** The signed-in user's record, or undefined. */
export function currentUser(): UserRecord | undefined {
  return appState.user && typeof appState.user === 'object' ? appState.user : undefined
}
