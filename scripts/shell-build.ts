// What the build adds for a fast and installable start:
//  - index.html draws its first screen from its own inline styles; the app's
//    code and styles (src/boot.ts and what it needs) are preloads fetched
//    beside it, which the entry imports once that screen is drawn (nothing
//    the page links holds up its first paint);
//  - index.html starts the home tab's first requests while the entry script
//    is still downloading: src/early.ts, bundled on its own and inlined as
//    the first script of the page (the server allows it by its hash); the
//    page's icon is a data address, and the manifest is linked by the app
//    after its first paint (src/platform/web/offline.ts);
//  - beside each built text file from 1 KiB, its brotli and gzip copies, which
//    the server sends to a browser that takes them (nothing compressed per
//    request for the first load);
//  - dist/sw.js, the service worker with this build's shell: index.html,
//    every emitted file and the files of public/, under a version computed
//    from their contents.
import { createHash } from 'node:crypto'
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { buildSync } from 'esbuild'
import type { Plugin } from 'vite'
import { BUILD_MODE_FILE } from '../common/build.ts'
import { escapeMarkup } from '../common/markup.ts'
import type { AppConfig } from './app-config.ts'
import { BOOT_BANNER_ID, BOOT_CODE_ID } from '../src/platform/web/bootScreen.ts'

/** The path part of a base ("/main/v1", or an absolute address on this origin's behalf), with a closing slash. */
export function basePath(base: string): string {
  const path = /^[a-z]+:\/\//i.test(base) ? new URL(base).pathname : base
  return `${path.replace(/\/+$/, '')}/`
}

function listFiles(dir: string): string[] {
  const out: string[] = []
  const walk = (d: string) => {
    for (const name of readdirSync(d).sort()) {
      const p = join(d, name)
      if (statSync(p).isDirectory()) walk(p)
      else out.push(p)
    }
  }
  walk(dir)
  return out
}

/** src/early.ts as one small classic script, with the build's settings in it. */
export function earlyScript(root: string, config: AppConfig): string {
  const out = buildSync({
    entryPoints: [join(root, 'src', 'early.ts')],
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    write: false,
    alias: { '@': join(root, 'src'), '@common': join(root, 'common') },
    // Only the settings the early requests use: the rest would be bytes in every page for nothing.
    define: { __APP_CONFIG__: JSON.stringify({ mainBase: config.mainBase, imageRoot: config.imageRoot }) },
    logLevel: 'silent',
  })
  const file = out.outputFiles[0]
  if (!file) throw new Error('src/early.ts gave no output')
  return file.text.trim()
}

/** The path of the app's boot module, which the entry imports once the page's own first screen is drawn. */
export const BOOT_MODULE = 'src/boot.ts'

interface BuiltChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  moduleIds: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The boot module's chunk, its static imports and their styles, as links: the styles are fetched
 * at once (small, and wanted by the app's first render), the code's links are held in a template
 * that the inline script puts in at once on a network not known to be fast
 * (src/platform/web/bootScreen.ts). Otherwise the entry's import of the boot module fetches the
 * code once the page's own first screen is drawn.
 */
export function bootPreloads(bundle: Record<string, { type: string }>): { styles: string; code: string } {
  const chunks = Object.values(bundle).filter((c): c is BuiltChunk => c.type === 'chunk')
  const boot = chunks.find((c) => c.moduleIds.some((id) => id.split('\\').join('/').endsWith(`/${BOOT_MODULE}`)))
  if (!boot) return { styles: '', code: '' }
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const js: string[] = []
  const css: string[] = []
  const visit = (c: BuiltChunk | undefined) => {
    if (!c || c.isEntry || js.includes(c.fileName)) return
    js.push(c.fileName)
    for (const f of c.viteMetadata?.importedCss ?? []) if (!css.includes(f)) css.push(f)
    c.imports.forEach((f) => visit(byName.get(f)))
  }
  visit(boot)
  return {
    styles: css.map((f) => `<link rel="preload" as="style" crossorigin href="/${f}">`).join('\n    '),
    code: js.length ? `<template id="${BOOT_CODE_ID}">${js.map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`).join('')}</template>` : '',
  }
}

/** What the server sends compressed from files made at build time (brotli at its best, gzip -9): text files from 1 KiB. */
const PRECOMPRESS = /\.(js|css|html|svg|json|webmanifest)$/
const PRECOMPRESS_FROM_BYTES = 1024

/** Writes `<file>.br` and `<file>.gz` beside each built text file worth it (the server's `preCompressed` serving). */
export function writeCompressed(outDir: string, fileNames: string[]): void {
  for (const name of fileNames) {
    if (!PRECOMPRESS.test(name)) continue
    const path = join(outDir, name)
    const body = readFileSync(path)
    if (body.length < PRECOMPRESS_FROM_BYTES) continue
    writeFileSync(`${path}.br`, brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }))
    writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }))
  }
}

export function shellBuild(root: string, config: AppConfig, mode = 'development'): Plugin {
  const backend = [...new Set([basePath(config.mainBase), basePath(config.secondBase), '/dev/'])]
  const publicDir = join(root, 'public')
  return {
    name: 'chh-shell-build',
    enforce: 'post',
    // Right after the title, ahead of the stylesheet and of the entry. Built afresh each time: in
    // development the page then runs the current source. After the build has put its own tags in.
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!html.includes('</title>')) throw new Error('index.html has no title to put the early requests after')
        // The page's icon goes in as a data address: one request fewer beside the first paint's.
        const icon = `data:image/svg+xml,${encodeURIComponent(readFileSync(join(publicDir, 'icon.svg'), 'utf8').trim())}`
        const preloads = ctx.bundle ? bootPreloads(ctx.bundle) : { styles: '', code: '' }
        // The code's template stands before the inline script, which may put it in as it runs.
        const early = `${preloads.code ? `${preloads.code}\n    ` : ''}<script>${earlyScript(root, config)}</script>`
        const box = `id="${BOOT_BANNER_ID}"></div>`
        if (!html.includes(box)) throw new Error(`index.html has no empty ${BOOT_BANNER_ID} box for the first banner picture`)
        return (
          html
            .replace('href="/icon.svg"', `href="${icon}"`)
            // The image root, for the server that puts the first banner picture in (server/site/client.ts).
            .replace(box, `id="${BOOT_BANNER_ID}" data-image-root="${escapeMarkup(config.imageRoot)}"></div>`)
            .replace('</title>', `</title>\n    ${early}`)
            .replace('</head>', preloads.styles ? `  ${preloads.styles}\n  </head>` : '</head>')
        )
      },
    },
    // After the HTML plugin has put index.html in the bundle.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const hash = createHash('sha256')
        const files = new Map<string, string | Uint8Array>()
        for (const item of Object.values(bundle)) {
          if (item.fileName.startsWith('.')) continue // the build manifest is not for browsers
          files.set(`/${item.fileName}`, item.type === 'chunk' ? item.code : item.source)
        }
        for (const file of listFiles(publicDir)) {
          const path = `/${relative(publicDir, file).split('\\').join('/')}`
          if (!path.split('/').some((part) => part.startsWith('.'))) files.set(path, readFileSync(file))
        }
        const shell = [...files.keys()].sort()
        for (const path of shell) hash.update(path).update(files.get(path) as string | Uint8Array)
        const version = hash.digest('hex').slice(0, 16)
        const source = readFileSync(join(root, 'scripts', 'service-worker.js'), 'utf8')
        const head =
          `const VERSION = ${JSON.stringify(version)}\n` + `const SHELL = ${JSON.stringify(shell)}\n` + `const BACKEND_PREFIXES = ${JSON.stringify(backend)}\n`
        if (!files.has('/index.html')) this.error('index.html is not in the bundle: the worker would have no shell')
        this.emitFile({ type: 'asset', fileName: 'sw.js', source: head + source })
        // Not for browsers (a dot-file: the server does not serve it, the worker does not keep it).
        this.emitFile({ type: 'asset', fileName: BUILD_MODE_FILE, source: `${mode}\n` })
      },
    },
    // The compressed copies are not in the worker's shell: the browser asks for the file, the server
    // picks the copy.
    writeBundle(options, bundle) {
      if (options.dir) writeCompressed(options.dir, Object.keys(bundle))
    },
  }
}
