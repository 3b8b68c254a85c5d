import type { Num } from '@/api/records'

/** A goods row of the lists, as far as they read it. */
export interface ListGoods {
  goods_id: Num
  goods_name: string
  label?: string
  shop_price: Num
  market_price?: Num
  sales_sum?: Num
  comment_count?: Num
}

export interface FilterValue {
  name: string
  href?: string
  /** Some servers put a brand value's path here instead of `href`. */
  hreg?: string
}

export interface FilterGroup {
  name: string
  item: FilterValue[]
}

/** The sort links of a list reply and the order of the page they came with. */
export interface SortLinks {
  orderby_default?: string
  orderby_sales_sum?: string
  orderby_price?: string
  sort?: string
  sort_asc?: string
}

export type FilterKind = 'attr' | 'price' | 'brand'

export type Arrow = 'none' | 'asc' | 'desc'

/** The price tab's arrow: only a page sorted by `priceField` shows a direction. */
export function priceArrow(links: SortLinks, priceField: string): Arrow {
  if (links.sort !== priceField) return 'none'
  return links.sort_asc === 'asc' ? 'asc' : 'desc'
}

export const valuePath = (v: FilterValue): string => v.href || v.hreg || ''

/** The reply's `status` is 1 as a number or as text. */
export const succeeded = (reply: { status?: unknown } | null | undefined): boolean => Number(reply?.status) === 1
