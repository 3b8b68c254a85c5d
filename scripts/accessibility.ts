// Lighthouse accessibility (mobile) of the screens a buyer meets on the road of a purchase, against
// the stand-in shop: the score of each and the audits it fails. Build first (npm run accessibility
// does); the script starts the shop itself. `--nodes` also lists the elements each failing audit
// names. Exits with 1 when a screen scores below the floor.
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromium } from 'playwright-core'
import { startShopServer } from '../server/app'
import { findChromium } from '../e2e/harness'

const FLOOR = 95
const BUYER = 1
const WALLET_USER = 90

interface Screen {
  name: string
  /** The address after the origin. */
  path: string
  /** The route the address opens, which the address bar ends on. */
  route: string
  /** The seeded user signed in, or none. */
  user?: number
}

const SCREENS: Screen[] = [
  { name: 'home', path: '/', route: 'pages/index/index' },
  { name: 'goods detail', path: '/#/pages/goods/goodsInfo/goodsInfo?goods_id=101', route: 'pages/goods/goodsInfo/goodsInfo' },
  { name: 'cart, signed out', path: '/#/pages/cart/cart/cart', route: 'pages/cart/cart/cart' },
  { name: 'cart, signed in', path: '/#/pages/cart/cart/cart', route: 'pages/cart/cart/cart', user: BUYER },
  { name: 'fill-in-order', path: '/#/pages/cart/cart2/cart2', route: 'pages/cart/cart2/cart2', user: BUYER },
  { name: 'pay screen', path: '/#/pages/cart/cart4/cart4?order_sn=202612263000', route: 'pages/cart/cart4/cart4', user: BUYER },
  {
    name: 'order detail',
    path: '/#/pages/user/order_detail/order_detail?order_sn=202612191512404002',
    route: 'pages/user/order_detail/order_detail',
    user: BUYER,
  },
  { name: 'user centre', path: '/#/pages/user/user/user', route: 'pages/user/user/user', user: BUYER },
  { name: 'wallet', path: '/#/pages/user/account/account', route: 'pages/user/account/account', user: WALLET_USER },
]

interface Failure {
  id: string
  title: string
  nodes: string[]
}

const showNodes = process.argv.includes('--nodes')
const shop = await startShopServer({ testing: true })
const flags = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
// Chromium refuses to start as root with its sandbox on; only then is it turned off.
if (process.getuid?.() === 0) flags.push('--no-sandbox')

async function post(path: string, fields: Record<string, string>) {
  const res = await fetch(`${shop.url}${path}`, { method: 'POST', body: new URLSearchParams(fields) })
  return res.json()
}

/** The user record the app keeps after signing in, with a fresh token. */
const signIn = async (userId: number) => (await post('/__test/signin', { user_id: String(userId) })).result as Record<string, unknown>

/** Two rows in the buyer's cart, so the cart and the fill-in-order screen have something to show. */
async function fillCart() {
  const { token } = await signIn(BUYER)
  for (const [goods_id, item_id] of [
    ['102', '0'],
    ['101', '1014'],
  ]) {
    await post('/api/cart/addCart', { goods_id, item_id, goods_num: '1', token: String(token) })
  }
}

/** One screen on a fresh browser whose app has run before, signed in as its user. */
async function audit(screen: Screen): Promise<{ score: number; failures: Failure[] }> {
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags })
  try {
    const seed: Record<string, string> = { firstOpen: JSON.stringify('true') }
    if (screen.user) seed.uerInfo = JSON.stringify(await signIn(screen.user))
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    const page = await browser.contexts()[0].newPage()
    await page.goto(`${shop.url}/robots.txt`)
    await page.evaluate((items) => Object.entries(items).forEach(([k, v]) => localStorage.setItem(k, v)), seed)
    await page.close()
    await browser.close()

    const url = `${shop.url}${screen.path}`
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['accessibility'],
      disableStorageReset: true,
    })
    if (!result) throw new Error('lighthouse gave no result')
    const { lhr } = result
    if (!new URL(lhr.finalDisplayedUrl).hash.startsWith(`#/${screen.route}`))
      throw new Error(`lighthouse ended on ${lhr.finalDisplayedUrl}`)
    const failures = lhr.categories.accessibility.auditRefs
      .map((ref) => lhr.audits[ref.id])
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'notApplicable')
      .map((a) => {
        const items =
          (a.details as { items?: Array<{ node?: { selector?: string; snippet?: string; explanation?: string } }> } | undefined)?.items ??
          []
        return {
          id: a.id,
          title: a.title,
          nodes: items.map(
            ({ node }) =>
              `${node?.selector ?? ''}  ${node?.snippet ?? ''}${node?.explanation ? `\n        ${node.explanation.replace(/\n/g, ' ')}` : ''}`,
          ),
        }
      })
    return { score: Math.round((lhr.categories.accessibility.score ?? 0) * 100), failures }
  } finally {
    chrome.kill()
  }
}

let below = 0
try {
  await fillCart()
  console.log(
    `accessibility (Lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, mobile), floor ${FLOOR}`,
  )
  for (const screen of SCREENS) {
    const { score, failures } = await audit(screen)
    if (score < FLOOR) below++
    const failed = failures.map((f) => `${f.id} (${f.nodes.length})`).join(', ')
    console.log(`  ${screen.name.padEnd(18)} ${String(score).padStart(3)}${failed ? `   fails: ${failed}` : ''}`)
    if (showNodes) for (const f of failures) for (const n of f.nodes) console.log(`      ${f.id}: ${n}`)
  }
} finally {
  await shop.close()
}
if (below) {
  console.log(`${below} screen(s) below ${FLOOR}`)
  process.exitCode = 1
}
