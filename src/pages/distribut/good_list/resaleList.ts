import { shallowRef } from 'vue'
import type { ApiReply, Num } from '@/api/records'
import { platform } from '@/platform'
import { onReachBottom } from '@/platform/screens'
import { usePagedList } from '@/common/usePagedList'
import { cleared, type Selection } from './selection'

/** A goods row of the reseller's lists, with the commission it earns. */
export interface ResaleGoods {
  goods_id: Num
  goods_name: string
  shop_price: Num
  distribut: Num
}

/**
 * A reseller's goods list of marked rows, paged by `p`: each page that arrives clears every mark,
 * and a reach of the bottom past the last page says "加载完了".
 */
export function useResaleList(fetchRows: (p: number) => Promise<ApiReply<ResaleGoods[]>>) {
  const selection = shallowRef<Selection>(cleared(0))

  async function fetchPage(p: number) {
    const reply = await fetchRows(p)
    const rows = Array.isArray(reply?.result) ? reply.result : []
    return { rows, apply: () => (selection.value = cleared(list.rows.value.length + rows.length)) }
  }

  const list = usePagedList<ResaleGoods>(fetchPage)

  onReachBottom((reach) => {
    if (list.status.state !== 'done') void list.more(reach)
    else if (reach === 'user') platform().ui.toast({ title: '加载完了', icon: 'none', duration: 2000 })
  })

  return { list, selection }
}
