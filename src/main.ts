import { createApp } from 'vue'
import { installPlatform } from '@/platform'
import { webPlatform, mirrorStackInAddressBar, mirrorTitleInTab, preloadFeedback, takeTokenFromAddress } from '@/platform/web'
import { parseQuery, top } from '@/platform/screens'
import { splitUrl } from '@/platform/screens/query'
import { versionName } from '@/api/settings'
import { connectSession } from '@/state/session'
import Shell from '@/platform/screens/Shell.vue'
import { app, onLaunch, onShow } from '@/App'
import './styles/base.css'

installPlatform(webPlatform(versionName))
connectSession()
// Read before anything else, so the token leaves the address bar at once.
const launchToken = takeTokenFromAddress()
createApp(Shell).mount('#app')
mirrorStackInAddressBar()
mirrorTitleInTab()

// A shared link (#/pages/...) opens its screen in place of the guide or the home tab.
const link = location.hash.replace(/^#/, '')
const { route, queryText } = splitUrl(link)
const query = { ...parseQuery(location.search.replace(/^\?/, '')), ...parseQuery(queryText) }

const launched = onLaunch({ entry: route.startsWith('pages/') ? link : undefined, query })
if (launchToken && launchToken !== 'none') void app.getUserInfo(launchToken)
onShow({ query })
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') onShow({ query })
})
// Once the first screen has drawn, the feedback widgets load in the background: a toast or a
// dialog must still come when the network has gone.
void launched.then(() => top()?.ready).then(preloadFeedback)
