// `npm run bench`: every benchmark of the project, one after another. Each
// writes its details to bench/out/<name>.log and its figures to
// bench/out/<name>.json; this prints them as one table with the budgets'
// verdicts and writes the table to bench/out/summary.json.
// Exit status: 1 when a benchmark could not run, 2 when a budget failed.
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { formatBudget, formatValue, printTable, resultsDir } from './lib/harness.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const only = process.argv.slice(2)
const names = readdirSync(here)
  .filter((f) => f.endsWith('.mjs') && f !== 'run.mjs')
  .map((f) => f.replace(/\.mjs$/, ''))
  .filter((n) => !only.length || only.includes(n))
  .sort()
mkdirSync(resultsDir, { recursive: true })

const broken = []
const figures = []
for (const name of names) {
  const started = Date.now()
  process.stderr.write(`bench: ${name} ... `)
  const json = join(resultsDir, `${name}.json`)
  rmSync(json, { force: true })
  const log = openSync(join(resultsDir, `${name}.log`), 'w')
  const r = spawnSync(process.execPath, [join(here, `${name}.mjs`)], { stdio: ['ignore', log, log] })
  closeSync(log)
  const secs = Math.round((Date.now() - started) / 1000)
  if (r.status !== 0 || !existsSync(json)) {
    broken.push(name)
    process.stderr.write(`failed after ${secs} s (see bench/out/${name}.log)\n`)
    figures.push({ group: name, name: 'benchmark', value: null, unit: '', budget: null, verdict: 'did not run' })
    continue
  }
  process.stderr.write(`${secs} s\n`)
  figures.push(...JSON.parse(readFileSync(json, 'utf8')).figures)
}

console.log('')
printTable(
  ['group', 'figure', 'value', 'budget', 'verdict'],
  figures.map((f) => [f.group, f.name, formatValue(f), formatBudget(f), f.verdict ?? '']),
)
const failed = figures.filter((f) => f.verdict === 'fail')
const passed = figures.filter((f) => f.verdict === 'pass')
console.log(`\nbudgets: ${passed.length} pass, ${failed.length} fail${broken.length ? `; did not run: ${broken.join(', ')}` : ''}`)
writeFileSync(join(resultsDir, 'summary.json'), JSON.stringify({ at: new Date().toISOString(), figures, broken }, null, 2) + '\n')
console.log('written: bench/out/summary.json (details: bench/out/<name>.json and .log)')
process.exit(broken.length ? 1 : failed.length ? 2 : 0)
