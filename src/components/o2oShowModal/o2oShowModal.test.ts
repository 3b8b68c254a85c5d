/*
 * Checks two popups that their holder opens through exposed methods: a message box whose buttons
 * depend on `type`, and a phone-binding box that asks the chat app for a number. Both are mounted
 * into the document body, opened with `open()` and inspected after pending promises settle.
 * Navigation is observed through spies on the screen stack, and the chat app is a stub set on
 * `phone`, which is created anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import * as stackModule from '@/platform/screens/stack'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import o2oShowModal from './o2oShowModal.vue'
import AccountBinding from '../AccountBinding/AccountBinding.vue'

let phone: TestPlatform
beforeEach(() => {
  phone = createTestPlatform()
  installPlatform(phone)
})
// Removes each mounted popup from the document body after its test, so leftovers cannot be found
// by the next one.
enableAutoUnmount(afterEach)

/**
 * `exists` comes first because `isVisible` throws on a wrapper that found nothing. A popup counts
 * as closed whether it was removed or just hidden.
 */
const visible = (w: { find(s: string): { exists(): boolean; isVisible(): boolean } }, selector: string) =>
  w.find(selector).exists() && w.find(selector).isVisible()

describe('o2oShowModal', () => {
  // `type` may come as text or number: '2' and 2 give the same two buttons. Type 3 has a title and
  // no buttons.
  it.each([
    [1, ['返回', '确定']],
    ['2', ['再逛逛', '去购物车']],
    [2, ['再逛逛', '去购物车']],
    [3, []],
  ])('type %o shows the buttons %o', async (type, labels) => {
    const w = mount(o2oShowModal, { props: { title: '添加成功', type }, attachTo: document.body })
    w.vm.open()
    await flushPromises()
    expect(w.find('.o2o-modal__title').text()).toBe('添加成功')
    expect(w.findAll('.o2o-modal__btn').map((b) => b.text())).toEqual(labels)
  })

  // Columns are type, button, the stack function expected and its argument; null means the button
  // closes without navigating.
  it.each([
    [2, '再逛逛', 'switchTab', '/pages/index/index'],
    [2, '去购物车', 'switchTab', '/pages/cart/cart/cart'],
    [1, '返回', 'navigateBack', 1],
    [1, '确定', null, null],
  ] as const)('type %s: %s closes the popup and navigates by %s(%o)', async (type, label, how, arg) => {
    const switchTab = vi.spyOn(stackModule, 'switchTab').mockResolvedValue()
    const navigateBack = vi.spyOn(stackModule, 'navigateBack').mockResolvedValue()
    const w = mount(o2oShowModal, { props: { title: '添加成功', type }, attachTo: document.body })
    w.vm.open()
    await flushPromises()
    expect(visible(w, '.o2o-modal')).toBe(true)
    await w
      .findAll('.o2o-modal__btn')
      .find((b) => b.text() === label)!
      .trigger('click')
    await flushPromises()
    expect(visible(w, '.o2o-modal')).toBe(false)
    // Comparing the whole call lists also proves the other route was not taken: 返回 must give
    // `[[1]]` for `navigateBack` and `[]` for `switchTab`.
    expect(switchTab.mock.calls).toEqual(how === 'switchTab' ? [[arg]] : [])
    expect(navigateBack.mock.calls).toEqual(how === 'navigateBack' ? [[arg]] : [])
  })

  it('never reaches a listener its holder puts on it', async () => {
    vi.spyOn(stackModule, 'switchTab').mockResolvedValue()
    const heard = vi.fn()
    // Vue passes listeners as `on…` attributes, and undeclared ones fall through to a component's
    // root element by default. There `onClick` would fire on any click that bubbles up, which this
    // test rules out.
    const w = mount(o2oShowModal, {
      props: { title: '添加成功', type: 2 },
      attrs: { onOpen: heard, onClose: heard, onClosed: heard, onClick: heard, onClickOverlay: heard, 'onUpdate:show': heard },
      attachTo: document.body,
    })
    w.vm.open()
    await flushPromises()
    await w.find('.o2o-modal').trigger('click')
    await w.findAll('.o2o-modal__btn')[0].trigger('click')
    // Opening and closing in the same tick covers the quick reversal as well as the normal close
    // by button above.
    w.vm.open()
    w.vm.close()
    await flushPromises()
    expect(heard).not.toHaveBeenCalled()
  })
})

describe('AccountBinding', () => {
  async function opened() {
    const w = mount(AccountBinding, { attachTo: document.body })
    w.vm.open()
    await flushPromises()
    expect(w.text()).toContain('绑定手机号，让您的账号更安全，以便我们为您提供更多服务')
    return w
  }
  const bindButton = (w: Awaited<ReturnType<typeof opened>>) => w.findAll('button').find((b) => b.text() === '立即绑定')!

  it('立即绑定 passes on the chat app’s pair and closes', async () => {
    // The number request resolves with a pair, which must come out in `change` exactly as
    // received.
    phone.chatApp = { phoneNumber: async () => ({ iv: 'iv-1', encryptedData: 'enc-1' }) }
    const w = await opened()
    await bindButton(w).trigger('click')
    await flushPromises()
    // The outer array holds one entry per emission and the inner one its arguments, so this also
    // proves a single `change`.
    expect(w.emitted('change')).toEqual([[{ iv: 'iv-1', encryptedData: 'enc-1' }]])
    expect(visible(w, '.account-binding')).toBe(false)
  })

  it('a refusal closes without a change; a second tap while asking asks once', async () => {
    let refuse!: (e: Error) => void
    // The promise stays pending until `refuse` is called, which holds the first request open while
    // the second click arrives.
    const ask = vi.fn(() => new Promise<never>((_, reject) => (refuse = reject)))
    phone.chatApp = { phoneNumber: ask }
    const w = await opened()
    await bindButton(w).trigger('click')
    await bindButton(w).trigger('click')
    // The rejection is handled inside the component: the popup closes and no `change` is emitted.
    refuse(new Error('getPhoneNumber:fail user deny'))
    await flushPromises()
    expect(ask).toHaveBeenCalledTimes(1)
    expect(w.emitted('change')).toBeUndefined()
    expect(visible(w, '.account-binding')).toBe(false)
  })

  it('取消 and cancel() close it', async () => {
    const w = await opened()
    await w
      .findAll('button')
      .find((b) => b.text() === '取消')!
      .trigger('click')
    expect(visible(w, '.account-binding')).toBe(false)
    // Reopening the same instance shows that closing by 取消 leaves it usable, and gives `cancel()`
    // an open popup to close.
    w.vm.open()
    await flushPromises()
    expect(visible(w, '.account-binding')).toBe(true)
    w.vm.cancel()
    await flushPromises()
    expect(visible(w, '.account-binding')).toBe(false)
  })
})
