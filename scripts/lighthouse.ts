// Lighthouse performance of the home tab on a returning start against the stand-in shop:
// the medians of 5 runs under the default mobile config and under the perf preset.
// Build first (npm run lighthouse does); the script starts the shop itself.
import { startShopServer } from '../server/app'
import { CONFIGS, kb, lighthouseRun, median, seconds, type Figures } from './measure'

const RUNS = 5

const shop = await startShopServer()
try {
  console.log(`home tab, returning start, medians of ${RUNS} runs`)
  for (const { name, config } of CONFIGS) {
    const runs: Figures[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await lighthouseRun(shop.url, config))
    const m = (key: keyof Figures) => median(runs.map((r) => r[key]))
    console.log(name)
    console.log(`  performance score  ${m('score')}   (runs: ${runs.map((r) => r.score).join(', ')})`)
    console.log(`  FCP                ${seconds(m('fcp'))}`)
    console.log(`  LCP                ${seconds(m('lcp'))}`)
    console.log(`  TBT                ${Math.round(m('tbt'))} ms`)
    console.log(`  SI                 ${seconds(m('si'))}`)
    console.log(`  TTI                ${seconds(m('tti'))}`)
    console.log(`  transfer           ${kb(m('transfer'))}`)
    console.log(`  requests           ${m('requests')}`)
  }
} finally {
  await shop.close()
}
