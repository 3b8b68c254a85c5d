import { watchEffect } from 'vue'
import { DEFAULT_TITLE, findPage } from '@/pages'
import { navigateBack, navigateTo, onStackChange, screenUrl, stack, switchTab, top } from '../screens'
import { splitUrl } from '../screens/query'

/** Scrolls the top screen to the element a `#name` address names; false when it names none. */
function scrollToAnchor(name: string): boolean {
  const root = top()?.scroller
  if (!root || !name) return false
  const wanted = decodeURIComponentSafe(name)
  // Server documents have their ids and names prefixed by the sanitiser.
  const names = [wanted, `user-content-${wanted}`]
  const target = [...root.querySelectorAll('[id], [name]')].find(
    (el) => names.includes(el.id) || names.includes(el.getAttribute('name') ?? ''),
  )
  target?.scrollIntoView({ block: 'start' })
  return !!target
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The address bar mirrors the top screen as #/pages/...?query, and the browser's back button
 * goes back one screen. An address that is not a step back (a link pasted into the tab, a
 * `#name` link) opens that screen, or scrolls to that name, instead of being taken for back.
 */
export function mirrorStackInAddressBar(): void {
  let pendingPops = 0
  let browserBack = false
  let adopting = false
  const here = () => {
    const s = top()
    return location.pathname + location.search + (s ? `#${screenUrl(s)}` : '')
  }
  const mark = () => history.replaceState({ depth: stack.length }, '', here())

  onStackChange((kind, delta) => {
    // A pasted address already made its own history entry: the screen it opened takes it over.
    if (kind === 'push' && !adopting) history.pushState({ depth: stack.length }, '', here())
    else if (kind === 'back' && !browserBack) {
      pendingPops += 1
      history.go(-delta)
    } else mark()
  })

  function openPasted(link: string) {
    const { route } = splitUrl(link)
    const page = findPage(route)
    adopting = true
    const opening = page?.window?.tab !== undefined ? switchTab(link) : navigateTo(link)
    opening
      .catch(() => undefined)
      .finally(() => {
        adopting = false
        mark()
      })
  }

  addEventListener('popstate', (event) => {
    if (pendingPops > 0) {
      pendingPops -= 1
      mark()
      return
    }
    const depth = (event.state as { depth?: unknown } | null)?.depth
    if (typeof depth !== 'number') {
      const link = location.hash.replace(/^#/, '')
      if (link.startsWith('/pages/')) return openPasted(link)
      scrollToAnchor(link)
      return mark()
    }
    // An entry of the same or a greater depth is no step back (forward, or an address adopted earlier).
    if (depth >= stack.length) return mark()
    if (stack.length > 1 || !top()?.isTab) {
      browserBack = true
      void navigateBack(1)
      browserBack = false
      mark()
    } else {
      // Nothing below a tab screen: stay, as the phone would end the app instead.
      history.pushState({ depth: stack.length }, '', here())
    }
  })
}

/** The browser tab's title follows the top screen's title. */
export function mirrorTitleInTab(): void {
  watchEffect(() => {
    document.title = top()?.title.value || DEFAULT_TITLE
  })
}

/**
 * A sign-in token in the address before the hash (`/?token=T#/pages/...`): taken out of the
 * address at once, so it is neither shown nor sent on as the referrer.
 */
export function takeTokenFromAddress(): string | undefined {
  const params = new URLSearchParams(location.search)
  if (!params.has('token')) return undefined
  const token = params.get('token') ?? ''
  params.delete('token')
  const rest = params.toString()
  history.replaceState(history.state, '', location.pathname + (rest ? `?${rest}` : '') + location.hash)
  return token
}
