import type { Num } from '@/api/records'

/** Marked rows of a goods list: a mark per row, the chosen goods ids, and "全选". */
export interface Selection {
  marks: boolean[]
  goodsIds: Num[]
  selectAll: boolean
}

export interface GoodsRow {
  goods_id: Num
}

/** Nothing marked, for a list of `count` rows: the state after every page arrival. */
export const cleared = (count: number): Selection => ({ marks: Array<boolean>(count).fill(false), goodsIds: [], selectAll: false })

/**
 * A tap on one row's check box: its mark flips, and its goods id joins the selection or leaves
 * it. "全选" is on exactly when as many ids are chosen as the list has rows.
 */
export function flipRow(s: Selection, rows: GoodsRow[], index: number): Selection {
  const id = rows[index].goods_id
  const marks = [...s.marks]
  marks[index] = !marks[index]
  const goodsIds = s.goodsIds.includes(id) ? s.goodsIds.filter((g) => g !== id) : [...s.goodsIds, id]
  return { marks, goodsIds, selectAll: goodsIds.length === rows.length }
}

/** A tap on "全选": off clears every mark and the selection; on marks every row and adds each id once. */
export function flipAll(s: Selection, rows: GoodsRow[]): Selection {
  if (s.selectAll) return cleared(rows.length)
  const goodsIds = [...s.goodsIds]
  for (const row of rows) if (!goodsIds.includes(row.goods_id)) goodsIds.push(row.goods_id)
  return { marks: rows.map(() => true), goodsIds, selectAll: true }
}
