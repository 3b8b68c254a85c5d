/** Decodes one query value; a stray "%" that is not an escape stays as it is. */
export function decodeValue(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text.replace(/%([0-9A-Fa-f]{2})/g, (m, hex: string) => {
      const code = parseInt(hex, 16)
      return code < 0x80 ? String.fromCharCode(code) : m
    })
  }
}

/** Characters that would cut a value out of a `key=value&…` query, or out of the address. */
const RESERVED = /[%&=#?\s]/g

export function encodeValue(text: string): string {
  return text.replace(RESERVED, (c) => encodeURIComponent(c))
}

export function parseQuery(text: string): Record<string, string> {
  const query: Record<string, string> = {}
  if (!text) return query
  for (const pair of text.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = decodeValue(at < 0 ? pair : pair.slice(0, at))
    // An own property whatever the key ("__proto__" included).
    Object.defineProperty(query, key, {
      value: at < 0 ? '' : decodeValue(pair.slice(at + 1)),
      enumerable: true,
      writable: true,
      configurable: true,
    })
  }
  return query
}

/** "/pages/a/b?x=1" → { route: "pages/a/b", queryText: "x=1" } */
export function splitUrl(url: string): { route: string; queryText: string } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  return { route: path.replace(/^\/+/, ''), queryText: at < 0 ? '' : url.slice(at + 1) }
}
