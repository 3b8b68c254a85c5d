// This build beside a build of another commit (main unless named), measured in one run with the
// runs interleaved, so a busy machine weighs on both alike: Lighthouse on the home tab (medians),
// taps from the home at CPU 4x (medians) and what each tapped screen's first visit fetched.
//   npm run compare [-- <commit> [runs]]
// The other commit is exported with `git archive` into a temporary folder, installed with
// `npm ci` and built there once (kept for the next run); both builds are served by this tree's
// stand-in shop. Build this tree first (npm run compare does).
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startShopServer, type ShopServer } from '../server/app'
import {
  CONFIGS,
  freshPhone,
  homeSettled,
  kb,
  launchBrowser,
  lighthouseRun,
  median,
  seconds,
  timedTap,
  type Figures,
  type Visit,
} from './measure'

const ref = process.argv[2] ?? 'main'
const RUNS = Number(process.argv[3] ?? 5)
// Taps vary more than Lighthouse's medians: three of each per run.
const TAPS_PER_RUN = 3

function baseBuild(): { dist: string; commit: string } {
  const commit = execFileSync('git', ['rev-parse', '--short', ref], { encoding: 'utf8' }).trim()
  const dir = join(tmpdir(), `lantu-compare-${commit}`)
  const dist = join(dir, 'dist')
  if (!existsSync(join(dist, 'index.html'))) {
    mkdirSync(dir, { recursive: true })
    execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C ${JSON.stringify(dir)}`], { stdio: 'inherit' })
    execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' })
    execFileSync('npx', ['vite', 'build'], { cwd: dir, stdio: 'inherit' })
  }
  return { dist, commit }
}

const TAPS = [
  {
    name: 'tap on a goods tile → goods detail drawn',
    target: '.cate-goods__tile',
    drawn: '[data-route="pages/goods/goodsInfo/goodsInfo"] .gi-price__now',
  },
  {
    name: 'tap on 购物车 → cart tab drawn',
    target: '.tabbar__item:has-text("购物车")',
    drawn: '[data-route="pages/cart/cart/cart"] .nodata',
  },
  {
    name: 'tap on a scene → goods list drawn',
    target: '.index-nav__cell',
    drawn: '[data-route="pages/goods/goodsList/goodsList"] :is(.goods-row__price, .goods-card__price)',
  },
]

const base = baseBuild()
const builds: Array<{ label: string; shop: ShopServer }> = [
  { label: `main (${base.commit})`, shop: await startShopServer({ dist: base.dist }) },
  { label: 'this tree', shop: await startShopServer({ dist: 'dist' }) },
]
const lighthouseRuns = builds.map(() => CONFIGS.map(() => [] as Figures[]))
const visits = builds.map(() => TAPS.map(() => [] as Visit[]))

const browser = await launchBrowser()
try {
  for (let run = 0; run < RUNS; run++) {
    // Alternate which build goes first.
    const order = run % 2 ? [1, 0] : [0, 1]
    for (const b of order)
      for (const [c, { config }] of CONFIGS.entries()) lighthouseRuns[b][c].push(await lighthouseRun(builds[b].shop.url, config))
    for (let i = 0; i < TAPS_PER_RUN; i++) {
      for (const b of (run + i) % 2 ? [1, 0] : [0, 1]) {
        for (const [t, tap] of TAPS.entries()) {
          const phone = await freshPhone(browser, builds[b].shop.url)
          await homeSettled(phone.page)
          visits[b][t].push(await timedTap(phone.page, phone.cdp, tap.target, tap.drawn))
          await phone.close()
        }
      }
    }
    console.error(`run ${run + 1} of ${RUNS} done`)
  }
} finally {
  await browser.close()
  for (const b of builds) await b.shop.close()
}

const row = (name: string, cells: string[], ratio = '') => console.log(`| ${name} | ${cells.join(' | ')} | ${ratio} |`)
console.log(`\nmedians of ${RUNS} interleaved runs (Lighthouse) and ${RUNS * TAPS_PER_RUN} (taps)\n`)
row(
  'measure',
  builds.map((b) => b.label),
  'ratio',
)
row(
  '---',
  builds.map(() => '---'),
  '---',
)
for (const [c, { name }] of CONFIGS.entries()) {
  const m = (b: number, key: keyof Figures) => median(lighthouseRuns[b][c].map((r) => r[key]))
  const text = (b: number) =>
    `${m(b, 'score')} / ${seconds(m(b, 'fcp'))} / ${seconds(m(b, 'lcp'))} / ${Math.round(m(b, 'tbt'))} ms / TTI ${seconds(m(b, 'tti'))}`
  row(
    `${name}: score / FCP / LCP / TBT / TTI`,
    builds.map((_b, i) => text(i)),
    `LCP ${(m(1, 'lcp') / m(0, 'lcp')).toFixed(2)}×, TBT ${(m(1, 'tbt') / Math.max(1, m(0, 'tbt'))).toFixed(2)}×`,
  )
  row(
    `${name}: scores of the runs`,
    builds.map((_b, i) => lighthouseRuns[i][c].map((r) => r.score).join(', ')),
  )
}
for (const [t, { name }] of TAPS.entries()) {
  const ms = (b: number) => median(visits[b][t].map((v) => v.ms))
  row(
    `${name}, CPU 4×`,
    builds.map(
      (_b, i) =>
        `${Math.round(ms(i))} ms (${Math.round(Math.min(...visits[i][t].map((v) => v.ms)))}–${Math.round(Math.max(...visits[i][t].map((v) => v.ms)))})`,
    ),
    `${(ms(1) / ms(0)).toFixed(2)}×`,
  )
  const fetched = (b: number) => {
    const files = visits[b][t][0].files
    const network = files.filter((f) => !f.cached)
    return `${kb(network.reduce((sum, f) => sum + f.bytes, 0))} in ${network.length} files from the network, ${files.length - network.length} from the cache`
  }
  row(
    `  its first visit fetched (as served)`,
    builds.map((_b, i) => fetched(i)),
  )
}
