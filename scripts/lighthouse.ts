// Lighthouse performance of the home tab on a returning start, mobile preset, against the stand-in shop.
// Build first (npm run build); the script starts the shop itself.
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromium } from 'playwright-core'
import { startShopServer } from '../server/app'
import { findChromium } from '../e2e/harness'

const shop = await startShopServer()
const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
// Chromium refuses to start as root with its sandbox on; only then is it turned off.
if (process.getuid?.() === 0) flags.push('--no-sandbox')
const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags })

try {
  // A returning start: the app has run before, so the launch opens the home tab, not the guide.
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
  const page = await browser.contexts()[0].newPage()
  await page.goto(`${shop.url}/`)
  await page.evaluate(() => localStorage.setItem('firstOpen', JSON.stringify('true')))
  await page.close()
  await browser.close()

  const result = await lighthouse(`${shop.url}/`, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: true,
  })
  if (!result) throw new Error('lighthouse gave no result')
  const { lhr } = result
  const audit = (id: string) => lhr.audits[id]?.displayValue ?? 'n/a'
  console.log(`home tab, returning start (${lhr.configSettings.formFactor} preset)`)
  console.log(`  performance score  ${Math.round((lhr.categories.performance.score ?? 0) * 100)}`)
  console.log(`  LCP                ${audit('largest-contentful-paint')}`)
  console.log(`  TBT                ${audit('total-blocking-time')}`)
  console.log(`  CLS                ${audit('cumulative-layout-shift')}`)
  console.log(`  FCP                ${audit('first-contentful-paint')}`)
  console.log(`  final screen       ${lhr.finalDisplayedUrl}`)
} finally {
  chrome.kill()
  await shop.close()
}
