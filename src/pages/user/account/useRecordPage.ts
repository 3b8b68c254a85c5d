import { platform } from '@/platform'
import type { RecordPage } from '@/api/records'
import { toast } from '@/common/common'
import { useGrowingList } from '@/common/usePagedList'
import { onReachBottom, onShow } from '@/platform/screens'

/**
 * The "/shop/" log screens: one page that grows by `size`, asked on each show while `loginInfo`
 * is stored. A bottom reach past the last record says "加载完了".
 */
export function useRecordPage<T>(fetch: (size: number) => Promise<RecordPage<T>>) {
  let signedIn = false
  const list = useGrowingList<T>(fetch)
  const ended = () => list.status.state === 'done'

  onShow(() => {
    signedIn = !!platform().storage.getSync('loginInfo')
    if (!signedIn) {
      toast('none', '请登录', 2000)
      return
    }
    void list.reset()
  })

  onReachBottom(async () => {
    if (ended()) {
      toast('none', '加载完了', 2000)
      return
    }
    if (!signedIn) return
    const held = list.rows.value.length
    await list.more()
    if (ended() && list.rows.value.length === held) toast('none', '加载完了', 2000)
  })

  return list
}
