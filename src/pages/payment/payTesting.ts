import { vi } from 'vitest'
import { stack } from '@/platform/screens'

/**
 * Whether the stack was asked for a screen: it is on top, or (while its issue has not built it)
 * the stack refused it and logged the address. Needs console.error spied on.
 */
export function asked(url: string): boolean {
  const [route] = url.replace(/^\//, '').split('?')
  if (stack[stack.length - 1]?.route === route) return true
  const logged = vi.mocked(console.error).mock.calls.map((c) => String(c[0]))
  return logged.some((line) => line.startsWith('[stack] cannot open') && line.includes(url))
}
