/*
 * Builds an in-memory platform whose services share one object, `p`: what the app shows or sends
 * is recorded in arrays there, and what it asks for is answered from queues and settings a test
 * puts there. Requests and uploads both end in the one scripted server, while downloads are
 * answered on the spot. The services read `p` when they are called, so a test can change an
 * outcome midway, but an answer or a picked image has to be queued before the app asks for it.
 */
import type { ChatService, DialogOptions, Platform, ShareMessage, StorageService, ToastOptions } from '../types'
import { ScriptedServer } from './server'

export { ScriptedServer, UNREADABLE } from './server'
export type { RecordedRequest } from './server'

export function memoryStorage(): StorageService & { map: Map<string, unknown> } {
  const map = new Map<string, unknown>()
  // Values are cloned on the way in and on the way out, so changing an object after storing or
  // reading it leaves the store as it was. `map` itself hands out the stored values uncloned.
  const copy = (v: unknown) => (v === undefined ? undefined : structuredClone(v))
  return {
    map,
    getSync: (k) => copy(map.get(k)),
    setSync: (k, v) => void map.set(k, copy(v)),
    removeSync: (k) => void map.delete(k),
    clearSync: () => map.clear(),
    keys: () => [...map.keys()],
    get: async (k) => copy(map.get(k)),
    set: async (k, v) => void map.set(k, copy(v)),
    remove: async (k) => void map.delete(k),
    clear: async () => map.clear(),
  }
}

export interface DialogRecord extends DialogOptions {
  kind: 'alert' | 'confirm' | 'nativeConfirm'
  buttons?: string[]
}

export interface TestPlatform extends Platform {
  server: ScriptedServer
  storage: ReturnType<typeof memoryStorage>
  toasts: ToastOptions[]
  dialogs: DialogRecord[]
  /** Answers for confirm dialogs, in order (true / false, or a button index); confirm when empty. */
  answers: Array<boolean | number>
  /**
   * True for each show and false for each hide, in order: one finished load leaves [true, false].
   */
  loading: boolean[]
  shared: ShareMessage[]
  payments: Array<{ provider: string; orderInfo: unknown }>
  /** What the payment sheet does next: 'paid' or a failure message. */
  paymentOutcome: 'paid' | string
  /**
   * One entry per coming image choice, each the list of paths that choice yields.
   */
  picked: string[][]
  calls: string[]
  chatApp: Partial<ChatService> | null
  installed: string[]
}

/** An in-memory phone: records what the app shows and sends, answers from a scripted server. */
export function createTestPlatform(server = new ScriptedServer()): TestPlatform {
  const p: TestPlatform = {
    server,
    storage: memoryStorage(),
    toasts: [],
    dialogs: [],
    answers: [],
    loading: [],
    shared: [],
    payments: [],
    paymentOutcome: 'paid',
    picked: [],
    calls: [],
    chatApp: null,
    installed: [],
    http: {
      request: (req) => server.handle(req),
      upload: (req) =>
        server.handle({
          url: req.url,
          method: 'POST',
          header: req.header ?? {},
          body: new URLSearchParams({ ...(req.formData as Record<string, string>), [req.name]: req.filePath }).toString(),
          timeout: 60000,
        }),
      download: async (url) => ({ statusCode: url.includes('missing') ? 404 : 200, tempFilePath: `tmp://${url.split('/').pop()}` }),
    },
    ui: {
      toast: (t) => void p.toasts.push(t),
      hideToast: () => undefined,
      showLoading: () => void p.loading.push(true),
      hideLoading: () => void p.loading.push(false),
      prepareWidgets: async () => undefined,
      alert: async (d) => void p.dialogs.push({ kind: 'alert', ...d }),
      confirm: async (d) => {
        p.dialogs.push({ kind: 'confirm', ...d })
        const a = p.answers.shift()
        // True or button 0 confirms; false or any other index cancels.
        return a === undefined ? true : a === true || a === 0
      },
      nativeConfirm: async (d) => {
        p.dialogs.push({ kind: 'nativeConfirm', content: d.content, title: d.title, buttons: d.buttons })
        const a = p.answers.shift()
        // Takes from the same queue as `confirm`, so answers must follow the order in which the
        // dialogs open. A number is passed on as it is, false becomes 1, and true or an empty
        // queue becomes 0.
        return typeof a === 'number' ? a : a === false ? 1 : 0
      },
    },
    device: {
      systemInfo: () => ({ platform: 'android', windowWidth: 375, windowHeight: 667, statusBarHeight: 20 }),
      setClipboard: async (t) => void p.calls.push(`clipboard:${t}`),
      makePhoneCall: async (n) => void p.calls.push(`call:${n}`),
      chooseImage: async ({ count }) => {
        const next = p.picked.shift()
        // An empty queue acts as a user who cancels, and no call is recorded. A queued empty list
        // does not: it resolves with no paths.
        if (!next) throw new Error('chooseImage:fail cancel')
        p.calls.push(`chooseImage:${count}`)
        // With three paths queued and a count of 2, the third is dropped, not kept for the next
        // choice.
        return next.slice(0, count)
      },
      previewImage: ({ urls, current }) => void p.calls.push(`preview:${current ?? ''}:${urls.join(',')}`),
      saveImageToAlbum: async (path) => void p.calls.push(`save:${path}`),
      getLocation: async () => ({ longitude: 121.5, latitude: 31.2, address: '上海市' }),
      openAppSettings: () => void p.calls.push('appSettings'),
      canvas: () => null,
    },
    payment: {
      requestPayment: async (req) => {
        p.payments.push(req)
        // The order is recorded before this check, so refused payments are listed too. The outcome
        // stays in force until the test changes it.
        if (p.paymentOutcome !== 'paid') throw new Error(p.paymentOutcome)
      },
    },
    chat: {
      available: () => !!p.chatApp,
      share: async (m) => {
        if (!p.chatApp) throw new Error('chat app not available')
        p.shared.push(m)
      },
      // An empty object as `chatApp` counts as available, yet this rejects until the test supplies
      // the method.
      loginCode: () => (p.chatApp?.loginCode ? p.chatApp.loginCode() : Promise.reject(new Error('chat app not available'))),
      profile: (r) => (p.chatApp?.profile ? p.chatApp.profile(r) : Promise.reject(new Error('chat app not available'))),
      phoneNumber: () => (p.chatApp?.phoneNumber ? p.chatApp.phoneNumber() : Promise.reject(new Error('chat app not available'))),
    },
    runtime: {
      versionName: () => '1.1.4',
      hideTabBar: () => void p.calls.push('hideTabBar'),
      closeSplash: () => void p.calls.push('closeSplash'),
      installPackage: async (path) => {
        // Throws before recording, so `installed` holds only packages that were accepted.
        if (path.includes('badsig')) throw new Error('signature mismatch')
        p.installed.push(path)
      },
      restart: () => void p.calls.push('restart'),
      reopen: async (urls) => {
        p.calls.push(`reopen:${urls.join(' ')}`)
        return true
      },
      quit: () => void p.calls.push('quit'),
      openExternal: (url) => void p.calls.push(`open:${url}`),
    },
  }
  return p
}
