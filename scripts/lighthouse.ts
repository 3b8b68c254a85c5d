// Lighthouse performance of the home tab on a returning start against the stand-in shop:
// the medians of 3 runs under the default mobile config and under the perf preset.
// Build first (npm run lighthouse does); the script starts the shop itself.
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromium } from 'playwright-core'
import { startShopServer } from '../server/app'
import { findChromium } from '../e2e/harness'

const RUNS = 3
const CONFIGS = [
  { name: 'default mobile config (simulated throttling)', config: undefined },
  // What `lighthouse --preset=perf` runs: the default audits with DevTools throttling.
  { name: '--preset=perf (DevTools throttling)', config: { extends: 'lighthouse:default', settings: { throttlingMethod: 'devtools' as const, onlyCategories: ['performance'] } } },
]

interface Figures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  si: number
  transfer: number
  requests: number
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const shop = await startShopServer()
const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
// Chromium refuses to start as root with its sandbox on; only then is it turned off.
if (process.getuid?.() === 0) flags.push('--no-sandbox')

/** One run on a fresh browser whose app has run before, with nothing of it cached yet. */
async function run(config: (typeof CONFIGS)[number]['config']): Promise<Figures> {
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags })
  try {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    const page = await browser.contexts()[0].newPage()
    // A plain page of the same origin, so the app's files are not fetched (and cached) beforehand.
    await page.goto(`${shop.url}/robots.txt`)
    await page.evaluate(() => localStorage.setItem('firstOpen', JSON.stringify('true')))
    await page.close()
    await browser.close()

    const result = await lighthouse(`${shop.url}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true }, config)
    if (!result) throw new Error('lighthouse gave no result')
    const { lhr } = result
    if (!lhr.finalDisplayedUrl.startsWith(`${shop.url}/`)) throw new Error(`lighthouse ended on ${lhr.finalDisplayedUrl}`)
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN
    const requests = (lhr.audits['network-requests']?.details as { items?: unknown[] } | undefined)?.items?.length ?? NaN
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      si: value('speed-index'),
      transfer: value('total-byte-weight'),
      requests,
    }
  } finally {
    chrome.kill()
  }
}

try {
  console.log(`home tab, returning start, medians of ${RUNS} runs`)
  for (const { name, config } of CONFIGS) {
    const runs: Figures[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await run(config))
    const m = (key: keyof Figures) => median(runs.map((r) => r[key]))
    const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`
    console.log(name)
    console.log(`  performance score  ${m('score')}   (runs: ${runs.map((r) => r.score).join(', ')})`)
    console.log(`  FCP                ${s(m('fcp'))}`)
    console.log(`  LCP                ${s(m('lcp'))}`)
    console.log(`  TBT                ${Math.round(m('tbt'))} ms`)
    console.log(`  SI                 ${s(m('si'))}`)
    console.log(`  transfer           ${(m('transfer') / 1024).toFixed(1)} KB`)
    console.log(`  requests           ${m('requests')}`)
  }
} finally {
  await shop.close()
}
