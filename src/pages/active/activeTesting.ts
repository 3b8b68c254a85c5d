import type { MockInstance } from 'vitest'
import { screenUrl, stack } from '@/platform/screens'

/**
 * Every address the screens asked to open: those the stack opened, and those it refused
 * ("[stack] cannot open …", a screen not built yet). Either way the ask is what a test checks.
 */
export function askedRoutes(consoleError: MockInstance): string[] {
  const refused = consoleError.mock.calls
    .map((c) => String(c[0]))
    .filter((m) => m.startsWith('[stack] cannot open '))
    .map((m) => m.replace('[stack] cannot open ', ''))
  return [...stack.slice(1).map(screenUrl), ...refused]
}
