/** The request fields of the resale catalogue. */
export interface CatalogueParams {
  p: number
  sort: string
  order: 'asc' | 'desc'
  cat_id: string | number
  brand_id: string | number
  key_word: string
  size?: number
}

export const firstParams = (): CatalogueParams => ({ p: 1, sort: 'goods_id', order: 'asc', cat_id: '', brand_id: '', key_word: '' })

export const SORT_TABS = [
  { active: 1, name: '综合', sort: '' },
  { active: 2, name: '新品', sort: 'is_new' },
  { active: 3, name: '销量', sort: 'sales_sum' },
  { active: 4, name: '佣金', sort: 'distribut' },
] as const

/**
 * The fields after a tap on a sort tab. Only "佣金" turns the direction: descending first, then
 * ascending and descending in turn; the other tabs keep the last direction.
 */
export function sorted(params: CatalogueParams, priceFlag: boolean, active: number): { params: CatalogueParams; priceFlag: boolean } {
  const tab = SORT_TABS.find((t) => t.active === active)!
  const next = { ...params, sort: tab.sort, p: 1 }
  if (tab.sort !== 'distribut') return { params: next, priceFlag }
  next.order = priceFlag ? 'asc' : 'desc'
  return { params: next, priceFlag: !priceFlag }
}
