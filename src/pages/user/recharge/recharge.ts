/** An amount worth asking for: a number of at least 0.01; an empty or blank field counts as 0. */
export function rechargeAmountValid(typed: string): boolean {
  const n = Number(typed.trim() === '' ? 0 : typed)
  return Number.isFinite(n) && n >= 0.01
}
