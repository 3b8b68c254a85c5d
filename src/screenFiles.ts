import type { Component } from 'vue'
import { backgroundCode, screenCode, screenImports } from 'virtual:screen-files'
import { loadCode, prefetchCode } from '@/platform/web/code'

/** The registered screens' loaders by route, but the home's: each brings its files and style sheets. */
export const screenFiles: Record<string, () => Promise<{ default: Component }>> = Object.fromEntries(
  Object.entries(screenImports).map(([route, load]) => [route, () => loadCode(load, screenCode[route])]),
)

/**
 * Fetches in one go what the home runs in the background and the files of these screens, their
 * style sheets read for no medium: one wait for the network instead of one for each.
 */
export function fetchAhead(routes: string[]): Promise<void> {
  return prefetchCode([...backgroundCode, ...routes.flatMap((route) => screenCode[route] ?? [])])
}

/** Runs a screen's code ahead; its style sheets are applied only when it opens. */
export async function runAhead(route: string): Promise<void> {
  await loadCode(
    screenImports[route],
    (screenCode[route] ?? []).filter((f) => !f.endsWith('.css')),
  )
}
