// What a browser really fetches for the home tab on a returning start (gzip as served), what the
// home then runs in the background, and each screen's whole first-visit payload: every file its
// first opening needs beyond those (its chunk, the chunks that chunk imports, its style sheets).
// Fails past the budgets, when the home applies a style sheet in the background, or when
// anything comes from another host.
// Build first (npm run size does); the script starts the stand-in shop itself.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { startShopServer } from '../server/app'
import { findChromium } from '../e2e/harness'

const FIRST_LOAD_BUDGET = 55 * 1024
const FIRST_LOAD_FILES = 6
const VISIT_BUDGET = 35 * 1024
const VISIT_FILES = 4
const dist = 'dist'
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const failures: string[] = []

interface Fetched {
  url: string
  kind: string
  bytes: number
}

const codeFiles: { firstLoad: string[]; code: Record<string, string[]> } = JSON.parse(
  readFileSync(join(dist, '.vite/code-files.json'), 'utf8'),
)
const shop = await startShopServer()
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
})
const first: Fetched[] = []
// Module scripts the home ran in the background, and files it only fetched ahead.
const ran = new Set<string>()
const ahead = new Set<string>()
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  // A returning start: the app has run before, so the launch opens the home tab.
  await context.addInitScript(() => localStorage.setItem('firstOpen', JSON.stringify('true')))
  const page = await context.newPage()
  const outside = new Set<string>()
  let drawn = false
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (/^https?:$/.test(url.protocol) && url.origin !== shop.url) outside.add(request.url())
    if (!drawn || !url.pathname.startsWith('/assets/')) return
    const file = url.pathname.slice(1)
    if (request.resourceType() === 'script') ran.add(file)
    else if (['fetch', 'stylesheet'].includes(request.resourceType())) ahead.add(file)
  })
  page.on('requestfinished', async (request) => {
    const kind = request.resourceType()
    if (drawn || !['document', 'script', 'stylesheet', 'font'].includes(kind)) return
    const response = await request.response()
    if (!response || response.headers()['content-encoding'] !== 'gzip') failures.push(`${request.url()} was not served gzip`)
    first.push({ url: new URL(request.url()).pathname, kind, bytes: (await request.sizes()).responseBodySize })
  })
  // The size script asks for gzip, the encoding the budget is written in.
  await page.setExtraHTTPHeaders({ 'accept-encoding': 'gzip' })
  await page.goto(`${shop.url}/`)
  // Drawn: the banner's first picture and the first category tab's goods are on screen.
  await page.waitForFunction(() => (document.querySelector('.banner__img') as HTMLImageElement | null)?.complete === true)
  await page.locator('.cate-goods__tile').first().waitFor()
  drawn = true
  await page.waitForFunction(() => performance.getEntriesByName('background-loaded').length > 0)
  await page.waitForLoadState('networkidle')
  for (const url of outside) failures.push(`the page asked another host for ${url}`)
  // Style sheets read ahead are for no medium: nothing but the first load's may style the home.
  const applied = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement | HTMLStyleElement>('link[rel="stylesheet"], style')]
      .filter((el) => el.media !== 'not all')
      .map((el) => ('href' in el ? new URL(el.href).pathname.slice(1) : 'a style element')),
  )
  for (const sheet of applied) if (!codeFiles.firstLoad.includes(sheet)) failures.push(`the home applies ${sheet} in the background`)
} finally {
  await browser.close()
  await shop.close()
}

const codeOf = first.filter((f) => f.kind !== 'document')
const total = first.reduce((sum, f) => sum + f.bytes, 0)
console.log('first load of the home tab, returning start (gzip as served):')
for (const f of first) console.log(`  ${f.url.padEnd(44)} ${f.kind.padEnd(10)} ${kb(f.bytes)}`)
console.log(
  `  ${'total'.padEnd(44)} ${''.padEnd(10)} ${kb(total)} in ${codeOf.length} code and style files  (fails above ${kb(FIRST_LOAD_BUDGET)} or ${FIRST_LOAD_FILES} files)`,
)
if (total > FIRST_LOAD_BUDGET) failures.push(`the first load is ${kb(total)}, above ${kb(FIRST_LOAD_BUDGET)}`)
if (codeOf.length > FIRST_LOAD_FILES) failures.push(`the first load takes ${codeOf.length} code and style files, above ${FIRST_LOAD_FILES}`)
for (const f of first) if (f.kind === 'font') failures.push(`the first load fetches the font ${f.url}`)

// Gzip as the stand-in serves it.
const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
// What every screen relies on, run once the home has drawn: the screen loaders, the feedback
// widgets and the shared code. The screens the home leads to run ahead too, but a tap may come
// first: their visits below are counted without it.
const background = ['src/screenFiles.ts', 'src/platform/web/vant-ui.ts', 'virtual:shared-code'].flatMap((key) => codeFiles.code[key] ?? [])
console.log('run in the background once the home has drawn (gzip):')
for (const file of ran)
  console.log(`  /${file.padEnd(43)} ${kb(gz(file)).padStart(8)}${background.includes(file) ? '' : '  (a screen run ahead)'}`)
for (const file of background) if (!ran.has(file)) failures.push(`the home did not run ${file} in the background`)
const fetchedAhead = [...ahead].filter((f) => !ran.has(f))
console.log(
  `fetched ahead into the HTTP cache, neither run nor applied: ${fetchedAhead.length} files, ${kb(fetchedAhead.reduce((sum, f) => sum + gz(f), 0))}`,
)

const loaded = new Set([...codeFiles.firstLoad, ...background])
console.log(
  `first visit of each screen: the files it needs beyond the first load and the background code (gzip; fails above ${kb(VISIT_BUDGET)} or ${VISIT_FILES} files):`,
)
for (const [source, files] of Object.entries(codeFiles.code).sort(([a], [b]) => a.localeCompare(b))) {
  const route = /^src\/(pages\/.+)\.vue$/.exec(source)?.[1]
  if (!route) continue
  const visit = files.filter((f) => !loaded.has(f))
  const bytes = visit.reduce((sum, f) => sum + gz(f), 0)
  const names = visit.map((f) => f.replace(/^assets\//, '').replace(/-[\w-]{8}(?=\.\w+$)/, '')).join(' ')
  console.log(`  ${route.padEnd(56)} ${kb(bytes).padStart(8)} in ${visit.length}  ${names}`)
  if (bytes > VISIT_BUDGET) failures.push(`the first visit of ${route} takes ${kb(bytes)}, above ${kb(VISIT_BUDGET)}`)
  if (visit.length > VISIT_FILES) failures.push(`the first visit of ${route} takes ${visit.length} files, above ${VISIT_FILES}`)
}

// A style sheet that names a font or picture on another host makes the browser ask for it.
for (const file of readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.css'))) {
  for (const [, target] of readFileSync(join(dist, 'assets', file), 'utf8').matchAll(/url\(\s*['"]?([^'")\s]+)/g)) {
    if (/^(https?:)?\/\//.test(target)) failures.push(`assets/${file} names ${target} on another host`)
  }
}

for (const f of failures) console.error(`FAIL ${f}`)
if (failures.length) process.exit(1)
