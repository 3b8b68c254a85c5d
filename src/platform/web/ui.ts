import type { UiService } from '../types'

const vant = () => import('./vant-ui')
let loadingUp = false

export const webUi: UiService = {
  toast({ title, icon = 'none', duration = 1500 }) {
    void vant().then(({ showToast }) =>
      showToast({ message: title, type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text', duration, forbidClick: false }),
    )
  },
  hideToast() {
    void vant().then(({ closeToast }) => closeToast())
  },
  showLoading(title = '加载中') {
    loadingUp = true
    void vant().then(({ showLoadingToast }) => {
      if (loadingUp) showLoadingToast({ message: title, forbidClick: true, duration: 0 })
    })
  },
  hideLoading() {
    if (!loadingUp) return
    loadingUp = false
    void vant().then(({ closeToast }) => closeToast())
  },
  async alert({ title = '', content, confirmText = '确定', align = 'center' }) {
    const { showDialog } = await vant()
    await showDialog({ title: title || undefined, message: content, messageAlign: align, confirmButtonText: confirmText, confirmButtonColor: '#0064D3' })
  },
  async confirm({ title = '', content, confirmText = '确定', cancelText = '取消' }) {
    const { showConfirmDialog } = await vant()
    return showConfirmDialog({
      title: title || undefined,
      message: content,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      confirmButtonColor: '#0064D3',
    }).then(
      () => true,
      () => false,
    )
  },
  async nativeConfirm({ title = '', content, buttons }) {
    const { showConfirmDialog } = await vant()
    return showConfirmDialog({
      title: title || undefined,
      message: content,
      confirmButtonText: buttons[0],
      cancelButtonText: buttons[1] ?? '取消',
      confirmButtonColor: '#0064D3',
    }).then(
      () => 0,
      () => (buttons.length > 1 ? 1 : -1),
    )
  },
}
