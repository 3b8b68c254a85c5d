import type { ChatService, PaymentService, RuntimeService } from '../types'
import { copyText } from './clipboard'
import { webUi } from './ui'
import { reopenAt } from './reopen'

// A browser has no payment sheet: a small confirm stands in for it, so every step runs.
export const webPayment: PaymentService = {
  async requestPayment({ provider }) {
    const name = provider === 'alipay' ? '支付宝' : '微信支付'
    const ok = await webUi.confirm({ title: name, content: `使用${name}完成付款？`, confirmText: '确认支付', cancelText: '取消' })
    if (!ok) throw new Error('requestPayment:fail cancel')
  },
}

const noChatApp = () => Promise.reject(new Error('chat app not available'))

// No chat app in a browser: a share copies its link; sign-in through it is refused.
export const webChat: ChatService = {
  available: () => false,
  async share({ href }) {
    if (href) await copyText(href)
  },
  loginCode: noChatApp,
  profile: noChatApp,
  phoneNumber: noChatApp,
}

export function webRuntime(versionName: string): RuntimeService {
  return {
    versionName: () => versionName,
    hideTabBar() {},
    closeSplash() {
      document.getElementById('splash')?.remove()
    },
    installPackage: () => Promise.reject(new Error('a browser installs no packages')),
    restart: () => location.reload(),
    reopen: reopenAt,
    quit: () => window.close(),
    openExternal: (url) => void window.open(url, '_blank', 'noopener'),
  }
}
