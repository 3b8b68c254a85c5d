import { createApp } from 'vue'
import { installPlatform } from '@/platform'
import { webPlatform, mirrorStackInAddressBar } from '@/platform/web'
import { parseQuery, reLaunch, switchTab } from '@/platform/screens'
import { splitUrl } from '@/platform/screens/query'
import { findPage } from '@/pages'
import { versionName } from '@/api/settings'
import Shell from '@/platform/screens/Shell.vue'
import { onLaunch, onShow } from '@/App'
import './styles/base.css'

installPlatform(webPlatform(versionName))
createApp(Shell).mount('#app')
mirrorStackInAddressBar()

// A shared link (#/pages/...) opens its screen in place of the guide or the home tab.
const link = location.hash.replace(/^#/, '')
const { route, queryText } = splitUrl(link)
const page = route ? findPage(route) : undefined
const query = { ...parseQuery(location.search.replace(/^\?/, '')), ...parseQuery(queryText) }

onLaunch({ entry: page ? link : undefined, query })
if (page) void (page.window?.tab !== undefined ? switchTab(link) : reLaunch(link)).catch(() => undefined)
onShow({ query })
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') onShow({ query })
})
