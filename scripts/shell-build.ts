// What the build adds for a fast and installable start:
//  - index.html asks for the home tab's banner list while the entry script
//    is still downloading (a preload the boot's request is matched to);
//  - dist/sw.js, the service worker with this build's shell: index.html,
//    every emitted file and the files of public/, under a version computed
//    from their contents.
import { createHash } from 'node:crypto'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { AppConfig } from './app-config.ts'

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

export function shellBuild(root: string, config: AppConfig): Plugin {
  const backend = [...new Set([basePath(config.mainBase), basePath(config.secondBase), '/dev/'])]
  const bannersUrl = `${config.mainBase.replace(/\/+$/, '')}/bnr/hm`
  const publicDir = join(root, 'public')
  return {
    name: 'chh-shell-build',
    enforce: 'post',
    transformIndexHtml(): HtmlTagDescriptor[] {
      // crossorigin="anonymous" is what the app's fetch() asks with (cors, same-origin credentials): the two match.
      return [{ tag: 'link', attrs: { rel: 'preload', href: bannersUrl, as: 'fetch', crossorigin: 'anonymous' }, injectTo: 'head' }]
    },
    // After the HTML plugin has put index.html in the bundle.
    generateBundle: { order: 'post', handler(_options, bundle) {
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
        `const VERSION = ${JSON.stringify(version)}\n` +
        `const SHELL = ${JSON.stringify(shell)}\n` +
        `const BACKEND_PREFIXES = ${JSON.stringify(backend)}\n`
      if (!files.has('/index.html')) this.error('index.html is not in the bundle: the worker would have no shell')
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: head + source })
    } },
  }
}
