// What a browser really fetches for the home tab on a returning start, gzip as served, and the
// size of each screen's own chunk. Fails past the budget or when anything comes from another host.
// Build first (npm run size does); the script starts the stand-in shop itself.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { startShopServer } from '../server/app'
import { findChromium } from '../e2e/harness'

const FIRST_LOAD_BUDGET = 55 * 1024
const FIRST_LOAD_FILES = 6
const SCREEN_BUDGET = 25 * 1024
const dist = 'dist'
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const failures: string[] = []

interface Fetched {
  url: string
  kind: string
  bytes: number
}

const shop = await startShopServer()
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  // A returning start: the app has run before, so the launch opens the home tab.
  await context.addInitScript(() => localStorage.setItem('firstOpen', JSON.stringify('true')))
  const page = await context.newPage()
  const fetched: Fetched[] = []
  const outside = new Set<string>()
  let drawn = false
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (/^https?:$/.test(url.protocol) && url.origin !== shop.url) outside.add(request.url())
  })
  page.on('requestfinished', async (request) => {
    const kind = request.resourceType()
    if (drawn || !['document', 'script', 'stylesheet'].includes(kind)) return
    const response = await request.response()
    if (!response || response.headers()['content-encoding'] !== 'gzip') failures.push(`${request.url()} was not served gzip`)
    fetched.push({ url: new URL(request.url()).pathname, kind, bytes: (await request.sizes()).responseBodySize })
  })
  // The size script asks for gzip, the encoding the budget is written in.
  await page.setExtraHTTPHeaders({ 'accept-encoding': 'gzip' })
  await page.goto(`${shop.url}/`)
  // Drawn: the banner's first picture and the first category tab's goods are on screen.
  await page.waitForFunction(() => (document.querySelector('.banner__img') as HTMLImageElement | null)?.complete === true)
  await page.locator('.cate-goods__img').first().waitFor()
  drawn = true
  await page.waitForLoadState('networkidle')

  const codeFiles = fetched.filter((f) => f.kind !== 'document')
  const total = fetched.reduce((sum, f) => sum + f.bytes, 0)
  console.log('first load of the home tab, returning start (gzip as served):')
  for (const f of fetched) console.log(`  ${f.url.padEnd(44)} ${f.kind.padEnd(10)} ${kb(f.bytes)}`)
  console.log(`  ${'total'.padEnd(44)} ${''.padEnd(10)} ${kb(total)} in ${codeFiles.length} code and style files  (fails above ${kb(FIRST_LOAD_BUDGET)} or ${FIRST_LOAD_FILES} files)`)
  if (total > FIRST_LOAD_BUDGET) failures.push(`the first load is ${kb(total)}, above ${kb(FIRST_LOAD_BUDGET)}`)
  if (codeFiles.length > FIRST_LOAD_FILES) failures.push(`the first load takes ${codeFiles.length} code and style files, above ${FIRST_LOAD_FILES}`)
  for (const url of outside) failures.push(`the page asked another host for ${url}`)
} finally {
  await browser.close()
  await shop.close()
}

// Each screen's own chunk (its code and its style sheets), by route.
const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const manifest: Record<string, { file: string; css?: string[] }> = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
console.log('screen chunks (gzip):')
// The home tab's code travels in the entry, so it has no chunk of its own.
if (!manifest['src/pages/index/index.vue']) console.log(`  ${'pages/index/index'.padEnd(56)} in the entry`)
for (const [source, chunk] of Object.entries(manifest).sort(([a], [b]) => a.localeCompare(b))) {
  const route = /^src\/(pages\/.+)\.vue$/.exec(source)?.[1]
  if (!route) continue
  const own = [chunk.file, ...(chunk.css ?? [])].reduce((sum, f) => sum + gz(f), 0)
  console.log(`  ${route.padEnd(56)} ${kb(own)}`)
  if (own > SCREEN_BUDGET) failures.push(`the screen ${route} is ${kb(own)}, above ${kb(SCREEN_BUDGET)}`)
}

// A style sheet that names a font or picture on another host makes the browser ask for it.
for (const file of readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.css'))) {
  for (const [, target] of readFileSync(join(dist, 'assets', file), 'utf8').matchAll(/url\(\s*['"]?([^'")\s]+)/g)) {
    if (/^(https?:)?\/\//.test(target)) failures.push(`assets/${file} names ${target} on another host`)
  }
}

for (const f of failures) console.error(`FAIL ${f}`)
if (failures.length) process.exit(1)
