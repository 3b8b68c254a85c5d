import { navigateBack, onStackChange, screenUrl, stack, top } from '../screens'

/**
 * The address bar mirrors the top screen as #/pages/...?query, and the browser's back button
 * goes back one screen.
 */
export function mirrorStackInAddressBar(): void {
  let pendingPops = 0
  let browserBack = false
  const here = () => {
    const s = top()
    return location.pathname + location.search + (s ? `#${screenUrl(s)}` : '')
  }
  const mark = () => history.replaceState({ depth: stack.length }, '', here())

  onStackChange((kind, delta) => {
    if (kind === 'push') history.pushState({ depth: stack.length }, '', here())
    else if (kind === 'back' && !browserBack) {
      pendingPops += 1
      history.go(-delta)
    } else mark()
  })

  addEventListener('popstate', () => {
    if (pendingPops > 0) {
      pendingPops -= 1
      mark()
      return
    }
    if (stack.length > 1) {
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
