import type { ApiReply, CartItemRecord, CartStoreRecord, Num } from '@/api/records'

// The cart's rules: which stores and the whole cart count as ticked, and what each control sends.

/** One row of the change form. */
export interface CartEntry {
  cartID: Num
  goodsNum: Num
  selected: Num
}

export interface ShownStore extends CartStoreRecord {
  /** Every row of the store is ticked. */
  selected: boolean
}

export const rowSelected = (row: CartItemRecord) => Number(row.selected) > 0

/** The stores of a cart reply, each marked ticked when all its rows are; "全选" when all stores are. */
export function markStores(list: unknown): { stores: ShownStore[]; allSelected: boolean } {
  const stores = (Array.isArray(list) ? list : [])
    .filter((s): s is CartStoreRecord => !!s && typeof s === 'object')
    .map((s) => {
      const cartList = Array.isArray(s.cartList) ? s.cartList.filter((r) => !!r && typeof r === 'object') : []
      return { ...s, cartList, selected: cartList.every(rowSelected) }
    })
    .filter((s) => s.cartList.length > 0)
  return { stores, allSelected: stores.length > 0 && stores.every((s) => s.selected) }
}

const entry = (row: CartItemRecord, selected: Num, goodsNum: Num = row.goods_num): CartEntry => ({ cartID: row.id, goodsNum, selected })

/** A store tick sends every row of the store with the inverse of the store's tick. */
export const storeTick = (store: ShownStore): CartEntry[] => store.cartList.map((row) => entry(row, store.selected ? 0 : 1))

export const rowTick = (row: CartItemRecord): CartEntry[] => [entry(row, rowSelected(row) ? 0 : 1)]

/** "全选" sends every row of every store with the inverse of the all-selected flag. */
export const allTick = (stores: ShownStore[], allSelected: boolean): CartEntry[] =>
  stores.flatMap((s) => s.cartList.map((row) => entry(row, allSelected ? 0 : 1)))

/** "一" and "+": one step from the row's quantity; the server judges a quantity below 1. */
export const step = (row: CartItemRecord, by: 1 | -1): CartEntry[] => [entry(row, row.selected, Number(row.goods_num) + by)]

/**
 * A typed quantity is sent as its whole part, when that is at least 1 and differs from the row's
 * quantity; anything else sends nothing.
 */
export function typedQuantity(row: CartItemRecord, text: string): CartEntry[] {
  const value = text.trim() === '' ? NaN : Number(text)
  if (!Number.isFinite(value) || value < 1) return []
  const whole = Math.floor(value)
  return whole === Number(row.goods_num) ? [] : [entry(row, row.selected, whole)]
}

export const anySelected = (stores: ShownStore[]) => stores.some((s) => s.cartList.some(rowSelected))

/** Cart changes and deletes report success by "成功" in their message. */
export const succeeded = (reply: ApiReply | undefined) => typeof reply?.msg === 'string' && reply.msg.includes('成功')
