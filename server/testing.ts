import type { ShopServer } from './app'

// Calling a stand-in started for tests, as the client does: form fields with the sign-in token.

/** Signs a seeded user in (a test-only route) and answers the token. */
export async function signInToken(shop: ShopServer, userId: number): Promise<string> {
  const res = await fetch(`${shop.url}/__test/signin`, { method: 'POST', body: new URLSearchParams({ user_id: String(userId) }) })
  return (await res.json()).result.token
}

/** One call with `token`: GET sends the fields in the query, POST as the form body. */
export async function callWith(
  shop: ShopServer,
  token: string,
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, unknown> = {},
) {
  const form = new URLSearchParams(Object.entries({ ...fields, token }).map(([k, v]) => [k, String(v)]))
  const url = method === 'GET' ? `${shop.url}${path}${path.includes('?') ? '&' : '?'}${form}` : `${shop.url}${path}`
  const res = await fetch(url, method === 'GET' ? {} : { method, body: form })
  return res.json()
}
