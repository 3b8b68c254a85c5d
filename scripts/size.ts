// Prints the gzip size of the first load and of each screen's chunk; fails past the budget.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET = 90 * 1024
const dist = 'dist'
const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

const html = readFileSync(join(dist, 'index.html'), 'utf8')
const firstLoad = ['index.html', ...[...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])]
const total = firstLoad.reduce((sum, f) => sum + gz(f), 0)

console.log('first load (gzip):')
for (const f of firstLoad) console.log(`  ${f.padEnd(48)} ${kb(gz(f))}`)
console.log(`  ${'total'.padEnd(48)} ${kb(total)}  (budget ${kb(BUDGET)})`)

console.log('chunks loaded later (gzip):')
for (const f of readdirSync(join(dist, 'assets')).sort()) {
  const path = `assets/${f}`
  if (!firstLoad.includes(path) && /\.(js|css)$/.test(f)) console.log(`  ${path.padEnd(48)} ${kb(gz(path))}`)
}

if (total > BUDGET) {
  console.error(`first load ${kb(total)} is over the ${kb(BUDGET)} budget`)
  process.exit(1)
}
