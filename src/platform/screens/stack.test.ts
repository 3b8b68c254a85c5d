/*
 * Runs the screen stack under a mounted Shell and checks the order of the hooks, the routes left
 * open, and what happens when a screen cannot be opened. The Shell is needed because an opening
 * waits for its screen's component to mount before load and show run. A mocked registry supplies
 * screens that write their hooks to the shared `log`, as well as pages whose code is absent or
 * fails to load. The setup empties the stack and the log before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const log: string[] = []

// A registry of plain screens that record their hooks and keep a counter as state.
vi.mock('@/pages', async () => {
  const { CodeLoadFailure } = await import('@/platform/types')
  const { onHide, onLoad, onShow, onUnload, exposeToStack } = await import('./hooks')
  const screen = (name: string) =>
    defineComponent({
      setup() {
        // Lives in the component instance, so a screen that was destroyed and built again would
        // show 0.
        const taps = ref(0)
        onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
        onShow(() => log.push(`${name}:show`))
        onHide(() => log.push(`${name}:hide`))
        onUnload(() => log.push(`${name}:unload`))
        exposeToStack({ refresh: () => log.push(`${name}:refresh`) })
        return () => h('button', { class: 'tap', onClick: () => taps.value++ }, `${name} ${taps.value}`)
      },
    })
  const pages = [
    { path: 'pages/home/home', title: '首页', window: { tab: 0 } },
    { path: 'pages/mine/mine', title: '我的', window: { tab: 1 } },
    { path: 'pages/a/a', title: 'A' },
    { path: 'pages/b/b', title: 'B' },
    { path: 'pages/unbuilt/unbuilt', title: 'U' },
    { path: 'pages/broken/broken', title: 'X' },
    { path: 'pages/stuck/stuck', title: 'S' },
  ]
  const components: Record<string, unknown> = {}
  // Only the first four pages get a component. The middle part of the path, `home` in
  // pages/home/home, becomes the prefix of the log entries.
  for (const p of pages.slice(0, 4)) components[p.path] = screen(p.path.split('/')[1])
  return {
    pages,
    DEFAULT_TITLE: '澜途集购',
    windowDefaults: { background: '#fff', barColor: '#fff', titleColor: 'black' },
    findPage: (path: string) => pages.find((p) => p.path === path),
    // An ordinary rejection makes the stack report code that did not load; a `CodeLoadFailure`
    // marked as stuck makes it try a fresh start first. A page without a component yields no
    // loader, which is refused as not built.
    screenLoader: (path: string) =>
      path === 'pages/broken/broken'
        ? () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : path === 'pages/stuck/stuck'
          ? () => Promise.reject(new CodeLoadFailure('kept as failed', true))
          : components[path]
            ? async () => ({ default: components[path] })
            : undefined,
  }
})

const { installPlatform } = await import('@/platform')
const { createTestPlatform } = await import('@/platform/testing')
const stackApi = await import('./stack')
const { default: Shell } = await import('./Shell.vue')
const { navigateTo, navigateBack, redirectTo, reLaunch, switchTab, getCurrentPages, resetStack, setNavigationBarTitle } = stackApi

let wrapper: ReturnType<typeof mount>
let phone: ReturnType<typeof createTestPlatform>

beforeEach(() => {
  phone = createTestPlatform()
  installPlatform(phone)
  resetStack()
  log.length = 0
  // The shell of the previous case comes down here; before the first case there is none.
  wrapper?.unmount()
  wrapper = mount(Shell, { attachTo: document.body })
})

const routes = () => getCurrentPages().map((s) => s.route)

describe('screen stack', () => {
  it('runs load then show, hides the screen below, unloads on back', async () => {
    await switchTab('/pages/home/home')
    // The query is split at "&" before it is decoded, so the escaped one stays in the value and
    // load receives A&B.
    await navigateTo('/pages/a/a?id=7&name=A%26B')
    await flushPromises()
    // The screen below is hidden before the new one is pushed, and load waits for the new
    // component to mount, so `home:hide` comes ahead of `a:load`.
    expect(log).toEqual(['home:load:{}', 'home:show', 'home:hide', 'a:load:{"id":"7","name":"A&B"}', 'a:show'])
    log.length = 0
    await navigateBack()
    expect(log).toEqual(['a:unload', 'home:show'])
    expect(routes()).toEqual(['pages/home/home'])
  })

  it('keeps a tab screen and its state while other screens come and go', async () => {
    await switchTab('/pages/home/home')
    await flushPromises()
    await wrapper.find('[data-route="pages/home/home"] .tap').trigger('click')
    await navigateTo('/pages/a/a')
    // Pops pages/a/a, which is unloaded, and the home screen, which stays in `tabs`. The switch
    // back finds it there and runs show without a second load, so the counter keeps its 1.
    await switchTab('/pages/mine/mine')
    await switchTab('/pages/home/home')
    await flushPromises()
    expect(wrapper.find('[data-route="pages/home/home"] .tap').text()).toBe('home 1')
    expect(log.filter((l) => l.startsWith('home:load'))).toHaveLength(1)
    expect(log).toContain('a:unload')
    expect(routes()).toEqual(['pages/home/home'])
  })

  it('replaces the top screen and relaunches from nothing', async () => {
    await switchTab('/pages/home/home')
    await navigateTo('/pages/a/a')
    await redirectTo('/pages/b/b')
    expect(routes()).toEqual(['pages/home/home', 'pages/b/b'])
    // Unlike the redirect, which unloads just the top screen, this also unloads the tab screens
    // kept apart from the stack.
    await reLaunch('/pages/a/a')
    expect(routes()).toEqual(['pages/a/a'])
    expect(log).toContain('home:unload')
  })

  it('goes back several screens at once, never past the first', async () => {
    await switchTab('/pages/home/home')
    await navigateTo('/pages/a/a')
    await navigateTo('/pages/b/b')
    const below = getCurrentPages()[0].exposed.refresh as () => void
    below()
    // With three screens open, 5 is cut to 2 steps. The next call finds one tab screen, has 0
    // steps to go and returns without running hooks.
    await navigateBack(5)
    expect(routes()).toEqual(['pages/home/home'])
    expect(log).toContain('home:refresh')
    await navigateBack()
    expect(routes()).toEqual(['pages/home/home'])
  })

  // In order: a path that is not registered, a page without a loader, a tab screen that is pushed,
  // and a plain screen that is switched to. Each is refused before the stack is touched.
  it.each([
    ['/pages/nowhere/nowhere', navigateTo],
    ['/pages/unbuilt/unbuilt', navigateTo],
    ['/pages/home/home', navigateTo],
    ['/pages/a/a', switchTab],
  ])('fails to open %s and leaves the stack as it was', async (url, how) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await switchTab('/pages/mine/mine')
    await expect(how(url)).rejects.toThrow()
    expect(routes()).toEqual(['pages/mine/mine'])
    expect(err).toHaveBeenCalled()
  })

  it('says 页面加载失败，请重试 when a screen’s code does not load, and keeps the stack', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await switchTab('/pages/home/home')
    await navigateTo('/pages/a/a')
    await expect(navigateTo('/pages/broken/broken')).rejects.toThrow()
    expect(routes()).toEqual(['pages/home/home', 'pages/a/a'])
    expect(phone.toasts.map((t) => t.title)).toEqual(['页面加载失败，请重试'])
  })

  // The reopened list is what the stack would have held: a push keeps both screens, a redirect
  // drops the top one, and a relaunch keeps none. The query ?id=7 is written back from the open
  // screen.
  it.each([
    [navigateTo, 'reopen:/pages/home/home /pages/a/a?id=7 /pages/stuck/stuck?x=1'],
    [redirectTo, 'reopen:/pages/home/home /pages/stuck/stuck?x=1'],
    [reLaunch, 'reopen:/pages/stuck/stuck?x=1'],
  ])('starts afresh with the screens below when the page keeps a screen’s code as failed (%o)', async (how, reopened) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await switchTab('/pages/home/home')
    await navigateTo('/pages/a/a?id=7')
    // Resolves rather than rejects, because the accepted fresh start takes the place of the failed
    // opening.
    await how('/pages/stuck/stuck?x=1')
    expect(phone.calls).toContain(reopened)
    expect(phone.toasts).toEqual([])
  })

  it('keeps the stack and says 页面加载失败，请重试 when the fresh start is declined', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // A false answer sends the failure on to the usual toast and rejection.
    phone.runtime.reopen = async () => false
    await switchTab('/pages/home/home')
    await expect(navigateTo('/pages/stuck/stuck')).rejects.toThrow()
    expect(routes()).toEqual(['pages/home/home'])
    expect(phone.toasts.map((t) => t.title)).toEqual(['页面加载失败，请重试'])
  })

  it('back from a bottom screen that is not a tab relaunches the home tab; on a tab it stays', async () => {
    // Leaves a plain screen alone at the bottom, as a shared link does. Back then relaunches the
    // registry's first page, here the home tab; a second back finds a tab at the bottom and does
    // nothing.
    await reLaunch('/pages/a/a?from=share')
    await flushPromises()
    expect(wrapper.find('.titlebar__back').exists()).toBe(true)
    await navigateBack()
    expect(routes()).toEqual(['pages/home/home'])
    expect(log).toContain('a:unload')
    await navigateBack()
    expect(routes()).toEqual(['pages/home/home'])
  })

  it('draws the registered title and lets the screen change it', async () => {
    await reLaunch('/pages/a/a')
    await flushPromises()
    expect(wrapper.find('.titlebar__title').text()).toBe('A')
    // Writes to the top screen's own title, and the flush lets the title bar redraw; the
    // registered page entry keeps A.
    setNavigationBarTitle('新标题')
    await flushPromises()
    expect(wrapper.find('.titlebar__title').text()).toBe('新标题')
  })
})
