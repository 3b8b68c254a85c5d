import { createApp } from 'vue'
import { installPlatform } from '@/platform'
import {
  webPlatform,
  mirrorStackInAddressBar,
  mirrorTitleInTab,
  preloadFeedback,
  takeReopenedScreens,
  takeTokenFromAddress,
  whenDrawn,
  whenIdle,
} from '@/platform/web'
import { navigateTo, parseQuery, top } from '@/platform/screens'
import { splitUrl } from '@/platform/screens/query'
import { versionName } from '@/api/settings'
import { screenFiles } from '@/pages'
import { connectSession } from '@/state/session'
import Shell from '@/platform/screens/Shell.vue'
import { app, onLaunch, onShow } from '@/App'
import 'virtual:vant-theme.css'
import './styles/base.css'

installPlatform(webPlatform(versionName))
connectSession()
// Read before anything else, so the token leaves the address bar at once.
const launchToken = takeTokenFromAddress()
createApp(Shell).mount('#app')
mirrorStackInAddressBar()
mirrorTitleInTab()

// A shared link (#/pages/...) opens its screen in place of the guide or the home tab; an app
// started afresh to clear code that failed opens the screens it had open.
const link = location.hash.replace(/^#/, '')
const { route, queryText } = splitUrl(link)
const query = { ...parseQuery(location.search.replace(/^\?/, '')), ...parseQuery(queryText) }
const reopened = takeReopenedScreens()

const launched = onLaunch({ entry: reopened?.[0] ?? (route.startsWith('pages/') ? link : undefined), query }).then(async () => {
  for (const url of reopened?.slice(1) ?? []) await navigateTo(url).catch(() => undefined)
})
if (launchToken && launchToken !== 'none') void app.getUserInfo(launchToken)
onShow({ query })
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') onShow({ query })
})
// The screens the home leads to at a tap: their code runs ahead and their style sheets are read
// for no medium (nothing applied), so that they open without waiting for the network, and even
// without it.
const AHEAD = [
  'pages/goods/goodsInfo/goodsInfo',
  'pages/cart/cart/cart',
  'pages/user/user/user',
  'pages/classify/classify',
  'pages/activity/activity',
  'pages/goods/goodsList/goodsList',
  'pages/goods/search/search',
]

// A second after the first screen has drawn (its data and first pictures in), the feedback
// widgets, the other screens' loaders and the code they share load in the background: a toast
// or a dialog must still come when the network has gone, a screen's first visit then asks for
// little, and nothing of them competes with the first load. The mark tells measurements and
// tests that they are in.
void launched
  .then(() => top()?.ready)
  .then(whenDrawn)
  .then(() => new Promise((later) => setTimeout(later, 1000)))
  .then(async () => {
    // One after the other, each when the browser is idle, so that each runs as a short task of its own.
    const { fetchAhead, runAhead } = await whenIdle(screenFiles)
    await fetchAhead(AHEAD).catch(() => undefined)
    await whenIdle(preloadFeedback)
    await whenIdle(() => import('virtual:shared-code'))
    for (const route of AHEAD) await whenIdle(() => runAhead(route)).catch(() => undefined)
    performance.mark('background-loaded')
  })
  .catch((e) => console.error('[stack] background code did not load', e))
