import type { UiService } from '../types'

const vant = () => import('./vant-ui')
let loadingUp = false

/** Loads the feedback widgets ahead of need, so toasts and dialogs still work once the network has gone. */
export function preloadFeedback(): Promise<void> {
  return vant().then(() => undefined)
}

function withVant(fn: (v: Awaited<ReturnType<typeof vant>>) => void): void {
  vant().then(fn, (e) => console.error('[ui] feedback widgets did not load', e))
}

// Vant has one shared dialog: a second call would replace the first, whose promise would then
// never settle. So dialogs take turns, each settling with its own answer.
let turn: Promise<unknown> = Promise.resolve()

function inTurn<T>(show: () => Promise<T>): Promise<T> {
  const mine = turn.then(show)
  turn = mine.catch(() => undefined)
  return mine
}

const COMMON = { confirmButtonColor: '#0064D3', closeOnPopstate: false } as const

// The last guard: a toast or dialog is never shown empty, whichever caller handed it nothing.
const shown = (text: unknown) => (typeof text === 'string' && text.trim() ? text : '数据格式错误')
// A dialog with a title is not empty: its message may be blank ("您确定要取消订单吗?" asks with the title alone).
const message = (title: string, content: unknown) => (title.trim() ? (typeof content === 'string' ? content : '') : shown(content))

export const webUi: UiService = {
  prepareWidgets: () => vant().then(({ applySheets }) => applySheets()),
  toast({ title, icon = 'none', duration = 1500 }) {
    withVant(({ showToast }) =>
      showToast({
        message: shown(title),
        type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
        duration,
        forbidClick: false,
      }),
    )
  },
  hideToast() {
    withVant(({ closeToast }) => closeToast())
  },
  showLoading(title = '加载中') {
    loadingUp = true
    // The screen host's own loading sign gives way to this one.
    document.documentElement.dataset.loading = ''
    withVant(({ showLoadingToast }) => {
      // Taps still pass: the back button must work while a slow call is out (submits guard themselves).
      if (loadingUp) showLoadingToast({ message: title, forbidClick: false, duration: 0 })
    })
  },
  hideLoading() {
    if (!loadingUp) return
    loadingUp = false
    delete document.documentElement.dataset.loading
    withVant(({ closeToast }) => closeToast())
  },
  alert({ title = '', content, confirmText = '确定', align = 'center' }) {
    return inTurn(async () => {
      const { showDialog } = await vant()
      await showDialog({
        ...COMMON,
        title: title || undefined,
        message: message(title, content),
        messageAlign: align,
        confirmButtonText: confirmText,
      })
    })
  },
  confirm({ title = '', content, confirmText = '确定', cancelText = '取消' }) {
    return inTurn(async () => {
      const { showConfirmDialog } = await vant()
      return showConfirmDialog({
        ...COMMON,
        title: title || undefined,
        message: message(title, content),
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
      }).then(
        () => true,
        () => false,
      )
    })
  },
  nativeConfirm({ title = '', content, buttons }) {
    return inTurn(async () => {
      const { showConfirmDialog } = await vant()
      return showConfirmDialog({
        ...COMMON,
        title: title || undefined,
        message: message(title, content),
        confirmButtonText: buttons[0],
        cancelButtonText: buttons[1] ?? '取消',
      }).then(
        () => 0,
        () => (buttons.length > 1 ? 1 : -1),
      )
    })
  },
}
