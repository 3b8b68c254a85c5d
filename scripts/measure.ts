// What the measuring scripts share: Lighthouse runs of the home tab, and timings of a tap from the
// home to another screen, each on a fresh browser whose app has run before.
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { findChromium } from '../e2e/harness'

export const CONFIGS = [
  { name: 'default mobile config (simulated throttling)', config: undefined },
  // What `lighthouse --preset=perf` runs: the default audits with DevTools throttling.
  {
    name: '--preset=perf (DevTools throttling)',
    config: { extends: 'lighthouse:default', settings: { throttlingMethod: 'devtools' as const, onlyCategories: ['performance'] } },
  },
]

export type LighthouseConfig = (typeof CONFIGS)[number]['config']

export interface Figures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  si: number
  tti: number
  transfer: number
  requests: number
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
// Chromium refuses to start as root with its sandbox on; only then is it turned off.
if (process.getuid?.() === 0) FLAGS.push('--no-sandbox')

/** One Lighthouse run of the home tab at `origin` on a fresh browser whose app has run before, with nothing of it cached yet. */
export async function lighthouseRun(origin: string, config: LighthouseConfig): Promise<Figures> {
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: FLAGS })
  try {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    const page = await browser.contexts()[0].newPage()
    // A plain page of the same origin, so the app's files are not fetched (and cached) beforehand.
    await page.goto(`${origin}/robots.txt`)
    await page.evaluate(() => localStorage.setItem('firstOpen', JSON.stringify('true')))
    await page.close()
    await browser.close()

    const result = await lighthouse(
      `${origin}/`,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
      config,
    )
    if (!result) throw new Error('lighthouse gave no result')
    const { lhr } = result
    if (!lhr.finalDisplayedUrl.startsWith(`${origin}/`)) throw new Error(`lighthouse ended on ${lhr.finalDisplayedUrl}`)
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN
    const requests = (lhr.audits['network-requests']?.details as { items?: unknown[] } | undefined)?.items?.length ?? NaN
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      si: value('speed-index'),
      tti: value('interactive'),
      transfer: value('total-byte-weight'),
      requests,
    }
  } finally {
    chrome.kill()
  }
}

export const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** A phone page on a fresh profile whose app has run before, with the DevTools protocol at hand. */
export async function freshPhone(browser: Browser, origin: string): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: origin,
  })
  await context.addInitScript(() => localStorage.setItem('firstOpen', JSON.stringify('true')))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { page, cdp, close: () => context.close() }
}

/**
 * The home tab drawn and done with its background work: its goods tiles shown, and no request for
 * two seconds (the same wait for any build, whatever it loads after the first screen).
 */
export async function homeSettled(page: Page): Promise<void> {
  await page.goto('/')
  await page.locator('.cate-goods__tile').first().waitFor()
  let last = Date.now()
  const seen = () => (last = Date.now())
  page.on('request', seen)
  page.on('requestfinished', seen)
  while (Date.now() - last < 2000) await new Promise((r) => setTimeout(r, 100))
  page.off('request', seen)
  page.off('requestfinished', seen)
}

export interface Visit {
  /** Milliseconds from the finger down to the frame after `drawn` shows. */
  ms: number
  /** Code and style files the visit asked for, and the bytes that came over the network for them. */
  files: Array<{ url: string; bytes: number; cached: boolean }>
}

/** Taps `target` on the settled home at CPU 4x and times it until `drawn` is on screen. */
export async function timedTap(page: Page, cdp: CDPSession, target: string, drawn: string): Promise<Visit> {
  const files = new Map<string, { url: string; bytes: number; cached: boolean }>()
  await cdp.send('Network.enable')
  cdp.on('Network.responseReceived', (e) => {
    if (/\.(js|css)$/.test(new URL(e.response.url).pathname))
      files.set(e.requestId, {
        url: new URL(e.response.url).pathname,
        bytes: 0,
        cached: !!(e.response.fromDiskCache || e.response.fromPrefetchCache),
      })
  })
  cdp.on('Network.loadingFinished', (e) => {
    const file = files.get(e.requestId)
    if (file) file.bytes = e.encodedDataLength
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.evaluate(`addEventListener('pointerdown', () => (window.__tapAt = performance.now()), { capture: true, once: true })`)
  // Strings, so that nothing the script runner adds to functions ends up in the page.
  const shown = page.evaluate(`new Promise((resolve) => {
    const check = () => {
      const el = document.querySelector(${JSON.stringify(drawn)})
      if (el && el.offsetParent) requestAnimationFrame(() => resolve(performance.now()))
      else requestAnimationFrame(check)
    }
    check()
  })`) as Promise<number>
  await page.locator(target).first().tap()
  const at = await shown
  const ms = at - ((await page.evaluate('window.__tapAt')) as number)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return { ms, files: [...new Map([...files.values()].map((f) => [f.url, f])).values()] }
}
