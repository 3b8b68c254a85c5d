import { platform } from '@/platform'
import type { RecordPage } from '@/api/records'
import { toast } from '@/common/common'
import { useGrowingList } from '@/common/usePagedList'
import { onReachBottom, onShow } from '@/platform/screens'

/**
 * The "/shop/" log screens: one page that grows by `size`, asked on each show while `loginInfo`
 * is stored. The user's bottom reach with every record shown says "加载完了".
 */
export function useRecordPage<T>(fetch: (size: number) => Promise<RecordPage<T>>) {
  let signedIn = false
  const list = useGrowingList<T>(fetch, () => toast('none', '加载完了', 2000))

  onShow(() => {
    signedIn = !!platform().storage.getSync('loginInfo')
    if (!signedIn) {
      toast('none', '请登录', 2000)
      return
    }
    void list.reset()
  })

  // Signed out at the last show, nothing is asked; an ended list still says so.
  onReachBottom((reach) => {
    if (signedIn || list.status.state === 'done') void list.more(reach)
  })

  return list
}
