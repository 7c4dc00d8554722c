// Bundle figures: gzip bytes of what the first screen loads (the entry, its
// static imports and the home tab) and of every lazily loaded chunk.
import { readFileSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { buildClientIfStale } from '../scripts/tasks.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'dist')

export function bundleReport() {
  if (buildClientIfStale() !== 0) throw new Error('client build failed')
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
  const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
  const closure = (keys) => {
    const seen = new Set()
    const files = { js: new Set(), css: new Set() }
    const visit = (key) => {
      if (seen.has(key) || !manifest[key]) return
      seen.add(key)
      const m = manifest[key]
      files.js.add(m.file)
      for (const c of m.css ?? []) files.css.add(c)
      for (const i of m.imports ?? []) visit(i)
    }
    keys.forEach(visit)
    return files
  }
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const home = Object.keys(manifest).find((k) => k.endsWith('home/Home.vue'))
  const first = closure([entry, home].filter(Boolean))
  const sum = (set) => [...set].reduce((n, f) => n + gz(f), 0)
  const firstFiles = new Set([...first.js, ...first.css])
  const lazy = Object.entries(manifest)
    .filter(([, m]) => !firstFiles.has(m.file) && m.file.endsWith('.js'))
    .map(([key, m]) => ({ chunk: key, js: gz(m.file), css: (m.css ?? []).reduce((n, c) => n + gz(c), 0) }))
    .sort((a, b) => b.js + b.css - (a.js + a.css))
  return { firstLoad: { jsGzip: sum(first.js), cssGzip: sum(first.css), files: [...firstFiles] }, lazy }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = bundleReport()
  const kib = (n) => `${(n / 1024).toFixed(1)} KiB`
  console.log(`first load (entry + home tab): JS ${kib(r.firstLoad.jsGzip)} gzip, CSS ${kib(r.firstLoad.cssGzip)} gzip`)
  for (const f of r.firstLoad.files) console.log(`  ${f}`)
  console.log('lazy chunks (gzip):')
  for (const c of r.lazy) console.log(`  ${c.chunk.padEnd(48)} JS ${kib(c.js).padStart(9)}  CSS ${kib(c.css).padStart(9)}`)
}
