/*
 * Drives the web dialogs, toasts and loading sign against a mocked widget module that records what
 * it is asked to show. A test answers a dialog by calling the confirm or cancel kept in its
 * record. Neither record list is emptied between cases, so the dialog cases depend on running in
 * the order written.
 */
import { describe, expect, it, vi } from 'vitest'

// Vant's one shared dialog: a new call replaces what is shown, and the replaced promise never settles.
const shown = vi.hoisted(() => [] as Array<{ message: string; confirm: () => void; cancel: () => void }>)
/**
 * Hoisted because vi.mock moves above the other statements, and its factory writes to both lists.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('./vant-ui', () => {
  const open = (opts: { message: string }) =>
    new Promise((resolve, reject) =>
      shown.push({ message: opts.message, confirm: () => resolve('confirm'), cancel: () => reject('cancel') }),
    )
  return {
    showDialog: open,
    showConfirmDialog: open,
    showToast: (o: { message: string }) => toasts.push(o.message),
    closeToast: vi.fn(),
    showLoadingToast: vi.fn(),
    showImagePreview: vi.fn(),
  }
})

const { webUi } = await import('./ui')
/**
 * A timer runs after the pending promise callbacks, which gives a queued dialog time to reach the
 * mock.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('web dialogs', () => {
  it('take turns: each is shown once the one before is answered, each settles with its own answer', async () => {
    const first = webUi.alert({ content: '首页加载失败' })
    const second = webUi.nativeConfirm({ content: '检测到有新版本，是否更新', buttons: ['立即更新', '以后再说'] })
    const third = webUi.confirm({ content: '使用微信支付完成付款？' })
    await tick()
    expect(shown.map((d) => d.message)).toEqual(['首页加载失败'])
    shown[0].confirm()
    await expect(first).resolves.toBeUndefined()
    await tick()
    expect(shown.map((d) => d.message)).toEqual(['首页加载失败', '检测到有新版本，是否更新'])
    shown[1].cancel()
    // Cancelling gives the index of the second button; with only one button it would give -1.
    await expect(second).resolves.toBe(1)
    await tick()
    shown[2].confirm()
    await expect(third).resolves.toBe(true)
  })

  it('never shows an empty toast or dialog', async () => {
    webUi.toast({ title: '' })
    await vi.waitFor(() => expect(toasts).toEqual(['数据格式错误']))
    const dialog = webUi.alert({ content: '  ' })
    // Three dialogs were recorded by the case before, so this one is the fourth.
    await vi.waitFor(() => expect(shown).toHaveLength(4))
    expect(shown.at(-1)?.message).toBe('数据格式错误')
    shown.at(-1)!.confirm()
    await dialog
  })

  it('asks with the title alone when the message is blank', async () => {
    const asked = webUi.confirm({ title: '您确定要取消订单吗?', content: '' })
    await vi.waitFor(() => expect(shown).toHaveLength(5))
    expect(shown.at(-1)?.message).toBe('')
    shown.at(-1)!.confirm()
    await expect(asked).resolves.toBe(true)
  })
})

describe('the web loading indicator', () => {
  it('lets taps through (the back button stays usable) and marks the page while it is up', async () => {
    const vant = await import('./vant-ui')
    webUi.showLoading()
    expect(document.documentElement.hasAttribute('data-loading')).toBe(true)
    // The page is marked at once, but the toast waits for the widget module to load, so this has
    // to poll.
    await vi.waitFor(() =>
      expect(vant.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '加载中', forbidClick: false })),
    )
    webUi.hideLoading()
    expect(document.documentElement.hasAttribute('data-loading')).toBe(false)
  })
})
