import type { Num } from '@/api/records'

/** Money with two decimals; what does not read as a number shows as 0.00. */
export function money(value: Num | null | undefined): string {
  const n = Number(value)
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}
