import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { after, before } from 'node:test'
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Locator, type Page } from 'playwright-core'
import { startShopServer, type ShopServer } from '../server/app'

/** Chromium from the CHROMIUM_PATH setting, else the one on PATH. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      // not this one
    }
  }
  throw new Error('no Chromium found: install it or set CHROMIUM_PATH')
}

// A machine without internet: no background traffic, no updates, a fresh profile each run.
const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export const ARTIFACTS = 'test-results'

export interface Journey {
  shop: ShopServer
  browser: Browser
  /** A phone-sized page on a fresh profile. `returning` starts as an app that has run before. */
  phone(opts?: { returning?: boolean; user?: Record<string, unknown> }): Promise<{ page: Page; context: BrowserContext }>
  /** Signs a seeded user in on the server and answers the record the app would store. */
  signIn(userId?: number): Promise<Record<string, unknown>>
  /** A returning app on a phone with the seeded user signed in. */
  signedIn(userId?: number): Promise<{ page: Page; context: BrowserContext; user: Record<string, unknown> }>
  shot(page: Page, name: string): Promise<void>
}

/** One fresh shop and browser per test file. */
export function useJourney(): Journey {
  const j = {} as Journey
  before(async () => {
    j.shop = await startShopServer({ testing: true })
    j.browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: FLAGS })
    mkdirSync(ARTIFACTS, { recursive: true })
  })
  after(async () => {
    await j.browser?.close()
    await j.shop?.close()
  })
  j.phone = async ({ returning = false, user } = {}) => {
    const context = await j.browser.newContext({
      viewport: { width: 375, height: 740 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      baseURL: j.shop.url,
    })
    const seed: Record<string, string> = {}
    if (returning) seed.firstOpen = JSON.stringify('true')
    if (user) seed.uerInfo = JSON.stringify(user)
    await context.addInitScript((items: Record<string, string>) => {
      // The blank page a new tab starts on has no storage of its own.
      if (location.origin === 'null') return
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
    }, seed)
    const page = await context.newPage()
    page.on('pageerror', (e) => console.error('[page error]', e.message))
    return { page, context }
  }
  j.signIn = async (userId = 1) => {
    const res = await fetch(`${j.shop.url}/__test/signin`, { method: 'POST', body: new URLSearchParams({ user_id: String(userId) }) })
    return (await res.json()).result
  }
  j.signedIn = async (userId = 1) => {
    const user = await j.signIn(userId)
    return { ...(await j.phone({ returning: true, user })), user }
  }
  j.shot = async (page, name) => {
    await page.screenshot({ path: `${ARTIFACTS}/${name}.png` })
  }
  return j
}

/** The screen of a route on the stack. */
export const on = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)

/**
 * The address the app opens next under `route`, as the address bar shows it. Fails at once when
 * the stack logs that it cannot open it, rather than waiting out the time.
 */
export function opened(page: Page, route: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const refused = (m: ConsoleMessage) => {
      if (m.type() === 'error' && m.text().startsWith(`[stack] cannot open /${route}`)) reject(new Error(m.text()))
    }
    page.on('console', refused)
    page
      .waitForURL((url) => url.hash.startsWith(`#/${route}`))
      .then(() => resolve(decodeURIComponent(new URL(page.url()).hash.slice(1))), reject)
      .finally(() => page.off('console', refused))
  })
}

/** Opens a screen afresh, as from a link: a hash change alone does not reload the app. */
export async function openAfresh(page: Page, route: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`/#/${route}`)
}

export function built(): boolean {
  return existsSync('dist/index.html')
}

/** A finger swipe from right to left across an element (the widgets listen to touches only). */
export async function swipeLeft(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).first().boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const point = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(box.x + box.width - 30) })
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(box.x + box.width - 30 - ((box.width - 60) * step) / 6),
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
