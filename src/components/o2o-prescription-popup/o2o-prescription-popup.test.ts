/*
 * Opens the prescription popup with a store request that the test answers by hand, then checks its
 * text, its requests and where its two buttons lead. `opened()` runs on fake timers and returns
 * once the popup has had 300 ms, so callers can look at the state before the store is known. Tests
 * unmount at their end because the popup is attached to the shared document body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import * as stack from '@/platform/screens/stack'
import popup from './o2o-prescription-popup.vue'

// `opened()` switches to fake timers, which would otherwise stay on for the next test.
afterEach(() => vi.useRealTimers())

async function opened(storeId: number) {
  vi.useFakeTimers()
  const p = createTestPlatform()
  installPlatform(p)
  let answer!: (v: unknown) => void
  p.server.on('POST', '/api/store/storeInfo', () => new Promise((r) => (answer = r)))
  const w = mount(popup, { props: { goodsName: '阿莫西林胶囊', storeId }, attachTo: document.body })
  ;(w.vm as unknown as { open(): void }).open()
  // The async form also runs promise callbacks between timers, so the store request has gone out
  // by the time this returns.
  await vi.advanceTimersByTimeAsync(300)
  // Wrapped so that `answer` is looked up at the call: a second open assigns a new resolver, and
  // the wrapper then settles the latest request.
  return { p, w, answer: (v: unknown) => answer(v) }
}

/**
 * Searches the whole body rather than the wrapper, and gives the empty text when no popup is
 * there.
 */
const text = () => document.body.querySelector('.o2o-rx')?.textContent ?? ''

describe('prescription notice', () => {
  it('shows the goods as a prescription drug; the address fills in when the store arrives', async () => {
    const { p, w, answer } = await opened(7)
    expect(text()).toContain('您下单的“阿莫西林胶囊”属于处方药,不支持在线购买,可前往门店购买。')
    // The label is present while the request is still pending; the address joins it after the
    // reply.
    expect(text()).toContain('门店地址：')
    expect(p.server.last('/api/store/storeInfo')!.form.store_id).toBe('7')
    answer({ status: 1, result: { store_address: '上海市浦东新区张江路88号' } })
    await flushPromises()
    expect(text()).toContain('门店地址：上海市浦东新区张江路88号')
    w.unmount()
  })

  it('asks for the store again at each open, with the store of that moment', async () => {
    const { p, w } = await opened(7)
    // The first request is never answered, so the second open must send its own without waiting
    // for it. Form values arrive as text: 7 becomes '7'.
    await w.setProps({ storeId: 9 })
    ;(w.vm as unknown as { open(): void }).open()
    await vi.advanceTimersByTimeAsync(300)
    expect(p.server.calls('/api/store/storeInfo').map((r) => r.form.store_id)).toEqual(['7', '9'])
    w.unmount()
  })

  it('leads to the cart tab and to the store home', async () => {
    // The stack functions are replaced, so the clicks are checked by the paths they pass and no
    // screen opens.
    const tab = vi.spyOn(stack, 'switchTab').mockResolvedValue()
    const push = vi.spyOn(stack, 'navigateTo').mockResolvedValue()
    const { w } = await opened(7)
    ;(document.body.querySelectorAll('.o2o-rx__btn')[0] as HTMLElement).click()
    ;(document.body.querySelectorAll('.o2o-rx__btn')[1] as HTMLElement).click()
    expect(tab).toHaveBeenCalledWith('/pages/cart/cart/cart')
    expect(push).toHaveBeenCalledWith('/pages/store/index/index?store_id=7')
    w.unmount()
  })
})
