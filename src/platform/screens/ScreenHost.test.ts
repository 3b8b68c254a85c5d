/*
 * Mounts ScreenHost around a list screen whose pages fail or answer on demand, and checks which
 * bottom reaches the host reports, 'fill' or 'user', and how many pages the list asks for because
 * of them. Sizes and scroll positions are set on the scroller by hand, and a stub stands in for
 * the browser's resize observer. The cases share `failing`, `asked` and `reaches`, which are reset
 * before each mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { usePagedList } from '@/common/usePagedList'
import ScreenHost from './ScreenHost.vue'
import { onReachBottom } from './hooks'
import { firstData } from './firstData'
import { resetStack, stack, type BottomReach, type Screen } from './stack'

// A screen whose list fails until the test lets it answer; a failure draws a block of its own,
// as the empty and error blocks of the screens do.
let failing = true
let asked = 0
const reaches: BottomReach[] = []

const ListScreen = defineComponent({
  setup() {
    const list = usePagedList<string>(async (p) => {
      asked += 1
      // A storm ends here, so that it fails the test rather than hanging it.
      if (asked > 10) return []
      if (failing) throw new Error('HTTP 500')
      return p === 1 ? ['扳手'] : []
    })
    // The reach is handed on to the list as well as recorded: after a failed page a 'fill' must
    // not ask again, while a 'user' reach may.
    onReachBottom((reach) => {
      reaches.push(reach)
      void list.more(reach)
    })
    void list.more()
    return () =>
      h(
        'div',
        list.status.state === 'loading' ? [] : [h('p', { class: 'state' }, list.status.state), ...list.rows.value.map((r) => h('p', r))],
      )
  },
})

function screenOf(): Screen {
  let mounted!: () => void
  const ready = new Promise<void>((r) => (mounted = r))
  return {
    id: 1,
    route: 'pages/test/list',
    query: {},
    page: { path: 'pages/test/list', title: '列表' },
    isTab: false,
    component: ListScreen,
    title: { value: '列表' },
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], share: [] },
    exposed: {},
    alive: true,
    firstData: firstData(),
    mounted,
    ready,
  } as unknown as Screen
}

/** Lays the scroller out as a browser would: a 600px window over `content` px, scrolled to `top`. */
function layout(el: HTMLElement, content: number, top = 0) {
  // `configurable` lets a case lay the same element out again; without it the second call with
  // other numbers would throw.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: Math.max(600, content) })
  el.scrollTop = top
  Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: top })
}

let wrapper: VueWrapper
let el: HTMLElement

async function mountShort() {
  const screen = screenOf()
  stack.push(screen)
  wrapper = mount(ScreenHost, { props: { screen }, attachTo: document.body })
  el = wrapper.find('.screen').element as HTMLElement
  // 200px of content in a 600px window cannot scroll, so the end is in view from the start. The
  // sizes are set in the same tick as the mount, ahead of any observer report queued during it.
  layout(el, 200)
  await flushPromises()
}

// The host measures added rows at the next frame: a redraw is the promises and then that frame.
const frame = () => new Promise((done) => requestAnimationFrame(done))
const redraws = async (n: number) => {
  for (let i = 0; i < n; i++) {
    await flushPromises()
    await frame()
  }
}

// As a browser does, an observed element is reported once at its first layout.
class FirstLayout {
  constructor(private readonly report: ResizeObserverCallback) {}
  observe() {
    // A microtask lets the code that called `observe` finish first, as a real observer never
    // reports from inside that call.
    queueMicrotask(() => this.report([], this as unknown as ResizeObserver))
  }
  disconnect() {}
  unobserve() {}
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FirstLayout)
  resetStack()
  failing = true
  asked = 0
  reaches.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  vi.unstubAllGlobals()
})

describe('the bottom of a screen', () => {
  it('after a failed page, redraws ask nothing again; the user’s wheel asks, then the fill goes on', async () => {
    await mountShort()
    await redraws(5)
    expect(asked).toBe(1)
    // Needed beside the next check, since `every` is true for an empty list.
    expect(reaches.length).toBeGreaterThan(0)
    expect(reaches.every((r) => r === 'fill')).toBe(true)

    failing = false
    reaches.length = 0
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: 120 }))
    await redraws(3)
    expect(reaches[0]).toBe('user')
    // The failed first ask, the wheel's retry that brings 扳手 as page 1, and a fill that gets the
    // empty page 2, after which the list stops asking.
    expect(asked).toBe(3)
    expect(el.textContent).toContain('扳手')
  })

  it('counts one swipe up at the end as one reach of the user’s, and a swipe down as none', async () => {
    await mountShort()
    reaches.length = 0
    const touch = (type: string, y: number) => el.dispatchEvent(new TouchEvent(type, { touches: [{ clientY: y } as Touch] }))
    touch('touchstart', 400)
    // The finger going from 400 to 380 to 300 is one swipe up, so its two moves count once; the
    // second touch goes from 300 to 400, away from the end.
    touch('touchmove', 380)
    touch('touchmove', 300)
    touch('touchstart', 300)
    touch('touchmove', 400)
    expect(reaches).toEqual(['user'])
  })

  it('after the fill found the end in view, the user’s own scroll there is still a reach of the user’s', async () => {
    await mountShort()
    failing = false
    reaches.length = 0
    // 580 + 600 is 1180 of 1200, so the end counts as in view with 20px left. The added paragraph
    // makes the host measure again, which gives the 'fill'; the later scroll to 590 must still
    // count although the end never left view.
    layout(el, 1200, 580)
    el.querySelector('div')!.append(document.createElement('p'))
    await redraws(2)
    expect(reaches).toEqual(['fill'])
    layout(el, 1200, 590)
    el.dispatchEvent(new Event('scroll'))
    expect(reaches).toEqual(['fill', 'user'])
  })

  it('counts a scroll that brings the end into view as the user’s, once until it leaves', async () => {
    await mountShort()
    layout(el, 2000, 0)
    reaches.length = 0
    const scrollTo = (top: number) => {
      layout(el, 2000, top)
      el.dispatchEvent(new Event('scroll'))
    }
    // The end lies at 1400 (2000 - 600). 500 is short of it, 1400 reaches it, 1390 still counts as
    // there, 200 leaves it, and the last 1400 is a second reach.
    scrollTo(500)
    scrollTo(1400)
    scrollTo(1390)
    scrollTo(200)
    scrollTo(1400)
    expect(reaches).toEqual(['user', 'user'])
  })
})
