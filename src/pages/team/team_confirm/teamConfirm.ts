import type { Num } from '@/api/records'

// What a team order submit reply leads to.

export interface SubmitReply {
  status?: Num
  msg?: string
  result?: { order_amount?: Num } | null
}

export type SubmitOutcome = { kind: 'submitted' } | { kind: 'pay'; order_amount: Num } | { kind: 'refused'; msg: string }

/** Only a reply with `status` 1 and a `result` is read for money left; any other shows its message. */
export function submitOutcome(reply: SubmitReply | null | undefined): SubmitOutcome {
  const result = reply?.result
  if (Number(reply?.status) !== 1 || !result || typeof result !== 'object') return { kind: 'refused', msg: String(reply?.msg ?? '') }
  const left = Number(result.order_amount)
  if (!Number.isFinite(left)) return { kind: 'refused', msg: String(reply?.msg ?? '') }
  return left <= 0 ? { kind: 'submitted' } : { kind: 'pay', order_amount: result.order_amount! }
}

/**
 * The one record a field holds: a list gives its first entry. A record without `key` (an empty
 * object, an empty text, nothing) is none, as no address and no goods line are.
 */
export function oneRecord<T extends object>(held: unknown, key: keyof T & string): T | null {
  const record = Array.isArray(held) ? held[0] : held
  if (!record || typeof record !== 'object') return null
  const id = (record as Record<string, unknown>)[key]
  return id === undefined || id === null || id === '' ? null : (record as T)
}
