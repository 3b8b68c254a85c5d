import type { Num } from '@/api/records'

export interface BrandRecord {
  id: Num
  name: string
  logo: string
}

export interface BrandIndex {
  KeyList: string[]
  brandListData: Record<string, BrandRecord[]>
}

/** Brands whose name holds the text as typed (case counts), in index order. */
export function searchBrands(index: BrandIndex, text: string): BrandRecord[] {
  const matches: BrandRecord[] = []
  for (const key of index.KeyList) {
    const group = index.brandListData[key]
    if (!Array.isArray(group)) continue
    for (const brand of group) {
      if (typeof brand?.name === 'string' && brand.name.includes(text)) matches.push({ logo: brand.logo, name: brand.name, id: brand.id })
    }
  }
  return matches
}

/** Hot goods in slides of three. */
export function slidesOfThree<T>(rows: T[]): T[][] {
  const slides: T[][] = []
  for (let i = 0; i < rows.length; i += 3) slides.push(rows.slice(i, i + 3))
  return slides
}
