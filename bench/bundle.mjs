// Bundle figures: gzip and brotli bytes of what the first screen loads (the
// entry, the boot module it imports once the page's own first screen is drawn,
// their static imports and the home tab, which is part of the boot module) and
// of every lazily loaded chunk (its JS and CSS), with their budgets.
import { readFileSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { buildClientIfStale } from '../scripts/tasks.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'dist')

/**
 * Limits in bytes, held against gzip sizes: 58 * 1024 is 59392. The lazyChunk limit covers one
 * chunk's JS and CSS together.
 */
export const BUDGETS = { firstLoadJs: 58 * 1024, firstLoadCss: 15 * 1024, lazyChunk: 30 * 1024 }

/**
 * Each file is compressed on its own, so totals add up separately compressed files, not one joined
 * archive.
 */
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const br = (file) => brotliCompressSync(readFileSync(join(dist, file)), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length

/** The built client's first load and lazy chunks, from the build manifest (dist/ must be built). */
export function bundleFigures() {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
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
  // The boot module is part of the first load: the entry imports it as soon as the page has drawn its own first screen.
  const boot = Object.keys(manifest).find((k) => k === 'src/boot.ts' || /^_boot-[^/]*\.js$/.test(k))
  const first = closure([entry, boot, home].filter(Boolean))
  const sum = (set, f) => [...set].reduce((n, file) => n + f(file), 0)
  const firstFiles = new Set([...first.js, ...first.css])
  const lazy = Object.entries(manifest)
    .filter(([, m]) => !firstFiles.has(m.file) && m.file.endsWith('.js'))
    .map(([key, m]) => {
      const css = (m.css ?? []).filter((c) => !firstFiles.has(c))
      return {
        chunk: key,
        file: m.file,
        jsGzip: gz(m.file),
        jsBrotli: br(m.file),
        cssGzip: css.reduce((n, c) => n + gz(c), 0),
        cssBrotli: css.reduce((n, c) => n + br(c), 0),
      }
    })
    .sort((a, b) => b.jsGzip + b.cssGzip - (a.jsGzip + a.cssGzip))
  return {
    firstLoad: {
      jsGzip: sum(first.js, gz),
      jsBrotli: sum(first.js, br),
      cssGzip: sum(first.css, gz),
      cssBrotli: sum(first.css, br),
      files: [...firstFiles],
    },
    lazy,
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { figure, kib, printTable, writeResult } = await import('./lib/harness.mjs')
  if (buildClientIfStale() !== 0) throw new Error('client build failed')
  const r = bundleFigures()
  const f = r.firstLoad
  const figures = [
    figure('bundle', 'first load JS (gzip)', f.jsGzip, 'bytes', { max: BUDGETS.firstLoadJs }, null, `br ${kib(f.jsBrotli)}`),
    figure('bundle', 'first load CSS (gzip)', f.cssGzip, 'bytes', { max: BUDGETS.firstLoadCss }, null, `br ${kib(f.cssBrotli)}`),
    ...r.lazy.map((c) =>
      figure(
        'bundle',
        `lazy ${c.chunk.replace(/^src\//, '')} (gzip JS+CSS)`,
        c.jsGzip + c.cssGzip,
        'bytes',
        { max: BUDGETS.lazyChunk },
        null,
        `br ${kib(c.jsBrotli + c.cssBrotli)}`,
      ),
    ),
  ]
  console.log(`first load (entry + home tab): JS ${kib(f.jsGzip)} gzip / ${kib(f.jsBrotli)} brotli, CSS ${kib(f.cssGzip)} gzip / ${kib(f.cssBrotli)} brotli`)
  for (const file of f.files) console.log(`  ${file}`)
  printTable(
    ['lazy chunk', 'JS gzip', 'JS brotli', 'CSS gzip', 'CSS brotli'],
    r.lazy.map((c) => [c.chunk, kib(c.jsGzip), kib(c.jsBrotli), kib(c.cssGzip), kib(c.cssBrotli)]),
  )
  writeResult('bundle', r, figures)
}
