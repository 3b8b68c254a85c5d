import { ref } from 'vue'
import type { ApiReply } from '@/api/records'
import { onReachBottom } from '@/platform/screens'
import { appState } from '@/state/appState'
import { useLogList } from './wallet'

/**
 * A `p`-paged log under a row of tabs: a tap on another tab starts it again from page 1 with that
 * tab, a tap on the selected one changes nothing; the bottom asks for the next page only while
 * signed in.
 */
export function useLogTabs<T>(fetch: (tab: number, p: number) => Promise<ApiReply>, rowsOf?: (reply: ApiReply) => T[]) {
  const selected = ref(0)
  const list = useLogList<T>((p) => fetch(selected.value, p), rowsOf)

  function changeTab(tab: number) {
    if (tab === selected.value) return
    selected.value = tab
    void list.reset()
  }

  onReachBottom((reach) => {
    if (appState.hasLogin) void list.more(reach)
  })

  return { selected, list, changeTab }
}
