/**
 * Form encoding of a call's fields. Lists and records go in the bracket form that the server's
 * framework reads back as arrays: goods_ids[0]=1&goods_ids[1]=2, spec[color]=red.
 */
export function formEncode(data: Record<string, unknown>): string {
  const pairs: string[] = []
  const add = (key: string, value: unknown) => {
    if (Array.isArray(value)) value.forEach((v, i) => add(`${key}[${i}]`, v))
    else if (value !== null && typeof value === 'object') {
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) add(`${key}[${k}]`, v)
    } else pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(value === undefined || value === null ? '' : String(value))}`)
  }
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    add(k, v)
  }
  return pairs.join('&')
}
