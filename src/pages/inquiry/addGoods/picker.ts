import { hasSpec, type InquiryGoodsRecord, type InquirySpecEntry } from '../wantInquiry/inquiry'

// The goods picker's rules: row defaults, ticks and merging the ticked goods into the selection.

export interface PickerRow {
  goods: InquiryGoodsRecord
  entry?: InquirySpecEntry
  /** A spec entry and a goods without specifications never share one. */
  value: string
}

export const tickValue = (goods: InquiryGoodsRecord, entry?: InquirySpecEntry) =>
  entry ? `spec:${entry.item_id}` : `goods:${goods.goods_id}`

export function rowsOf(list: InquiryGoodsRecord[]): PickerRow[] {
  return list.flatMap((goods) =>
    hasSpec(goods) ? goods.spec.map((entry) => ({ goods, entry, value: tickValue(goods, entry) })) : [{ goods, value: tickValue(goods) }],
  )
}

export const isTicked = (row: PickerRow) => !!(row.entry ? row.entry.checked : row.goods.checked)

/** A freshly loaded goods: ids as text and quantity 1, on each spec entry or on the goods itself. */
export function withDefaults(raw: InquiryGoodsRecord): InquiryGoodsRecord {
  const spec = Array.isArray(raw.spec) ? raw.spec : []
  if (spec.length) return { ...raw, spec: spec.map((s) => ({ ...s, item_id: String(s.item_id), inquiryNum: 1 })) }
  return { ...raw, spec, goods_id: String(raw.goods_id), inquiryNum: 1 }
}

/**
 * Rows that stand for a choice made before show that choice's own record, with its tick and
 * quantity: a spec entry by `item_id`, a goods without specifications by `goods_id` (first match).
 */
export function matchChoices(goods: InquiryGoodsRecord, chosen: InquiryGoodsRecord[]): InquiryGoodsRecord {
  if (hasSpec(goods)) {
    const entries = chosen.filter(hasSpec).flatMap((g) => g.spec)
    return { ...goods, spec: goods.spec.map((s) => entries.find((e) => e.item_id === s.item_id) ?? s) }
  }
  return chosen.find((g) => !hasSpec(g) && String(g.goods_id) === String(goods.goods_id)) ?? goods
}

/** The group reports every ticked value; each row is ticked exactly when its value is among them. */
export function checkboxChange(list: InquiryGoodsRecord[], values: string[]): void {
  for (const row of rowsOf(list)) {
    const on = values.includes(row.value)
    const holder = row.entry ?? row.goods
    if (on) holder.checked = true
    else delete holder.checked
  }
}

export const tickedGoods = (list: InquiryGoodsRecord[]) => list.filter((g) => rowsOf([g]).some(isTicked))

export interface Merged {
  selection: InquiryGoodsRecord[]
  /** Goods left out because a quantity of 0 came with them from the form. */
  refused: number
}

/**
 * Merges each ticked goods (once per ticked spec entry) into the selection: it replaces the first
 * goods with its `goods_id`, or is appended.
 */
export function mergeTicked(selection: InquiryGoodsRecord[], candidates: InquiryGoodsRecord[]): Merged {
  const out = [...selection]
  let refused = 0
  for (const goods of candidates) {
    const times = hasSpec(goods) ? goods.spec.filter((s) => s.checked).length : goods.checked ? 1 : 0
    for (let n = 0; n < times; n++) {
      if (hasSpec(goods) && Number(goods.spec[0].inquiryNum) === 0) {
        refused++
        continue
      }
      const at = out.findIndex((g) => String(g.goods_id) === String(goods.goods_id))
      if (at < 0) out.push(goods)
      else out[at] = goods
    }
  }
  return { selection: out, refused }
}
