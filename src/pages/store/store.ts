import { computed, ref, type Ref } from 'vue'
import * as UserGoodsApi from '@/api/UserGoodsApi'
import type { ApiReply, Num } from '@/api/records'
import { toast } from '@/common/common'
import { usePagedList, type Page } from '@/common/usePagedList'
import type { SortLinks } from '@/components/goodsList/goodsList'

/** A goods row of the store lists. */
export interface StoreGoods {
  goods_id: Num
  goods_name: string
  shop_price: Num
  comment_count?: Num
  sales_sum?: Num
}

/** One page of a store's goods, with the paths of the same list in each order. */
export interface StoreGoodsPage extends SortLinks {
  goods_list?: StoreGoods[]
}

/** The store screens sort by "price"; its mark reads "down" for ascending, as the shop's own apps draw it. */
export function storePriceMark(links: SortLinks): 'none' | 'down' | 'up' {
  if (links.sort !== 'price') return 'none'
  return links.sort_asc === 'asc' ? 'down' : 'up'
}

export const sortLinksOf = (page: StoreGoodsPage): SortLinks => ({
  orderby_default: page.orderby_default,
  orderby_sales_sum: page.orderby_sales_sum,
  orderby_price: page.orderby_price,
  sort: page.sort,
  sort_asc: page.sort_asc,
})

export const storeThumb = (host: string, goodsId: Num) => `${host}/api/goods/goodsThumImages?goods_id=${goodsId}&width=400&height=400`

/** A seller's store; each reply carries only some of the fields. */
export interface StoreRecord {
  store_id?: Num
  store_name?: string
  store_logo?: string
  store_banner?: string
  store_phone?: string
  service_phone?: string
  store_address?: string
  store_time?: Num
  store_desccredit?: Num
  store_servicecredit?: Num
  store_deliverycredit?: Num
  is_collect?: Num
  store_collect?: Num
}

/**
 * A store's goods, paged by `p`, sorted by the paths the last reply gave. `params` are the
 * screen's own fields, sent with every page.
 */
export function useStoreGoods(params: Ref<Record<string, unknown>>) {
  const requestUrl = ref('/api/store/storeGoods')
  const requestData = ref<SortLinks>({})
  const chooseActive = ref(0)

  async function fetchPage(p: number): Promise<Page<StoreGoods>> {
    const reply: ApiReply<StoreGoodsPage> = await UserGoodsApi.defaultGoods(requestUrl.value, { ...params.value, p })
    const page = reply?.result ?? {}
    const rows = Array.isArray(page.goods_list) ? page.goods_list : []
    return {
      rows,
      apply: () => {
        if (rows.length || p === 1) requestData.value = sortLinksOf(page)
      },
    }
  }

  const list = usePagedList<StoreGoods>(fetchPage, () => {
    if (list.rows.value.length) toast('none', '加载完了', 2000)
  })

  function changeSort(index: number) {
    const links = requestData.value
    // After a failed first page there is no path yet: the tap starts over on the one asked.
    const path =
      [links.orderby_default, links.orderby_sales_sum, links.orderby_price][index] ||
      (list.status.state === 'error' ? requestUrl.value : '')
    if (!path) return
    chooseActive.value = index
    requestUrl.value = path
    void list.reset()
  }

  return { list, storeList: list.rows, requestData, chooseActive, priceMark: computed(() => storePriceMark(requestData.value)), changeSort }
}
