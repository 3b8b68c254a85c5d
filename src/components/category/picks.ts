import type { Num } from '@/api/records'

export interface CategoryRow {
  id: Num
  mobile_name: string
  ishavesub: Num
  children?: CategoryRow[]
}

/** What the picker reports: the empty text until a pick, then entries "<id>,<mobile_name>". */
export type CheckList = '' | string[]

export interface CategoriesPicked {
  ishide: false
  checkList: CheckList
}

export const entryOf = (row: CategoryRow): string => `${row.id},${row.mobile_name}`

export const isTicked = (checkList: CheckList, entry: string): boolean => Array.isArray(checkList) && checkList.includes(entry)

/** The selection after one tick changes: the entries of this tick list still ticked, in its order. */
export function toggleTick(rows: CategoryRow[], checkList: CheckList, entry: string): string[] {
  return rows.map(entryOf).filter((e) => (e === entry ? !isTicked(checkList, e) : isTicked(checkList, e)))
}
