/*
 * Checks how the shell treats the calls a screen makes while it opens: a loading sign when they
 * are slow, a note when a blank screen's call failed, and silence once the user has left. The
 * screens come from a mocked page registry and ask through the app's own `request`, with replies
 * scripted on a test platform. Fake timers make the waiting time exact. Each case starts on the
 * home tab with its data already in, so `shown` begins with the home entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { HttpFailure } from '@/platform'

const shown: string[] = []

// Screens that ask for their data on load: `pages/a/a` draws nothing until it has come, `pages/b/b`
// draws its heading at once; both ask again on a tap, which is no first data.
vi.mock('@/pages', async () => {
  const { onLoad } = await import('./hooks')
  const { request } = await import('@/api/config')
  const screen = (name: string, heading: boolean) =>
    defineComponent({
      setup() {
        const data = ref('')
        // The rejection is swallowed here, so whatever the user sees of a failure comes from
        // outside the screen.
        const ask = () =>
          request<{ result: string }>(`/api/${name}`).then(
            (reply) => {
              data.value = reply.result
              shown.push(`${name}:${reply.result}`)
            },
            () => undefined,
          )
        // Load hooks run between `beginOpening` and its end, so this call counts as first data.
        // The button calls the same function after that window has closed, when `watchCall` finds
        // no opening screen.
        onLoad(() => void ask())
        // The button is there from the start but has no text until data has come, so a screen
        // without a heading still counts as blank.
        return () =>
          h('div', [
            heading ? h('h2', '标题') : null,
            data.value ? h('p', data.value) : null,
            h('button', { class: 'again', onClick: ask }, data.value ? '再来' : ''),
          ])
      },
    })
  const pages = [
    { path: 'pages/home/home', title: '首页', window: { tab: 0 } },
    { path: 'pages/a/a', title: 'A' },
    { path: 'pages/b/b', title: 'B' },
  ]
  const components: Record<string, unknown> = {
    'pages/home/home': screen('home', true),
    'pages/a/a': screen('a', false),
    'pages/b/b': screen('b', true),
  }
  return {
    pages,
    DEFAULT_TITLE: '澜途集购',
    windowDefaults: { background: '#fff', barColor: '#fff', titleColor: 'black' },
    findPage: (path: string) => pages.find((p) => p.path === path),
    screenLoader: (path: string) => async () => ({ default: components[path] }),
  }
})

/**
 * The stack imports the page registry; by this point `defineComponent`, which the mock factory
 * calls while building its screens, is in place.
 */
const { installPlatform } = await import('@/platform')
const { createTestPlatform } = await import('@/platform/testing')
const { connectSession } = await import('@/state/session')
const { navigateBack, navigateTo, resetStack, switchTab } = await import('./stack')
const { default: Shell } = await import('./Shell.vue')

let phone: ReturnType<typeof createTestPlatform>
let wrapper: ReturnType<typeof mount>

/** A reply the test sends when it wants. */
function held() {
  // A promise runs its executor at once, so `answer` is set before it is returned.
  let answer!: (reply: unknown) => void
  const reply = new Promise((r) => (answer = r))
  return { reply, answer }
}

/**
 * The sign and the note are looked up from the parent of the routed element, so they are found
 * beside it too.
 */
const screenOf = (route: string) => wrapper.find(`[data-route="${route}"]`).element.parentElement!
const sign = (route: string) => screenOf(route).querySelector('.screen-wait')
const note = (route: string) => screenOf(route).querySelector('.screen-failed')?.textContent

async function opened(url: string) {
  await navigateTo(url)
  await flushPromises()
}

beforeEach(async () => {
  // Comes before the platform and the shell are built, so that timers they set are already the
  // fake ones.
  vi.useFakeTimers()
  phone = createTestPlatform()
  installPlatform(phone)
  connectSession()
  resetStack()
  shown.length = 0
  wrapper = mount(Shell, { attachTo: document.body })
  phone.server.on('GET', '/api/home', { status: 1, result: '首页数据' })
  await switchTab('/pages/home/home')
  await flushPromises()
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('a screen waiting for its first data', () => {
  it('shows the loading sign once the wait is noticeable, until the data has come', async () => {
    const a = held()
    phone.server.on('GET', '/api/a', () => a.reply)
    await opened('/pages/a/a')
    // 399 ms is still too short for the sign and one more brings it, which fixes the threshold at
    // 400 ms.
    await vi.advanceTimersByTimeAsync(399)
    expect(sign('pages/a/a')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(sign('pages/a/a')?.textContent).toBe('正在加载')
    a.answer({ status: 1, result: '甲' })
    await flushPromises()
    expect(sign('pages/a/a')).toBeNull()
    expect(screenOf('pages/a/a').textContent).toContain('甲')
  })

  it('shows no sign for a quick reply, nor for a call a tap makes later', async () => {
    phone.server.on('GET', '/api/a', { status: 1, result: '甲' })
    await opened('/pages/a/a')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sign('pages/a/a')).toBeNull()
    const again = held()
    // Replaces the quick reply for the same path, so the tap's call stays unanswered well past the
    // 400 ms that would bring the sign during opening.
    phone.server.on('GET', '/api/a', () => again.reply)
    await wrapper.find('[data-route="pages/a/a"] .again').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sign('pages/a/a')).toBeNull()
  })

  it.each([
    ['a lost network', new HttpFailure('request:fail')],
    ['an unreadable reply', { statusCode: 200, header: {}, data: '<!doctype html>' }],
  ])('after %s says it could not load rather than stay blank', async (_, answer) => {
    phone.server.on('GET', '/api/a', answer)
    await opened('/pages/a/a')
    await flushPromises()
    expect(note('pages/a/a')).toBe('加载失败，请返回重试')
  })

  it('keeps what it drew after a failed first call, with no note over it', async () => {
    phone.server.on('GET', '/api/b', new HttpFailure('request:fail'))
    await opened('/pages/b/b')
    await flushPromises()
    // The dialog reports the failure; the note stays away because the heading is already on the
    // screen.
    expect(phone.dialogs.map((d) => d.content)).toEqual(['请求异常，请重试'])
    expect(note('pages/b/b')).toBeUndefined()
    expect(screenOf('pages/b/b').textContent).toContain('标题')
  })

  it.each([
    ['its data', { status: 1, result: '甲' }],
    ['its refusal', { status: 0, msg: '已下架' }],
  ])('that the user left: %s, coming late, acts on nothing and says nothing', async (_, answer) => {
    const a = held()
    phone.server.on('GET', '/api/a', () => a.reply)
    await opened('/pages/a/a')
    // Going back unloads the screen and clears its `alive` flag. The late reply then becomes a
    // `ScreenClosed` failure instead of reaching the screen, so `shown` keeps only the home entry.
    await navigateBack()
    a.answer(answer)
    await flushPromises()
    expect(shown).toEqual(['home:首页数据'])
    expect(phone.dialogs).toEqual([])
  })
})
