// The built client (dist/) at "/". Unknown GETs outside the API fall back to
// index.html, except names of files (with an extension), which are not found
// (see the not-found handler in app.ts).
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

/**
 * The content-policy sources ('sha256-...') of the inline scripts of the
 * built index.html: the page's own early requests run, and no other inline
 * script would. None when there is no built page yet. Read again whenever the
 * page has been rebuilt.
 */
export function inlineScriptSources(clientDir: string): () => string[] {
  const file = join(clientDir, 'index.html')
  let seen = { stamp: NaN, sources: [] as string[] }
  return () => {
    let stamp: number
    try {
      stamp = statSync(file).mtimeMs
    } catch {
      return []
    }
    if (stamp !== seen.stamp) {
      let html = ''
      try {
        html = readFileSync(file, 'utf8')
      } catch {
        // Gone between the two calls: no inline script is allowed until it is back.
      }
      seen = { stamp, sources: scriptHashes(html) }
    }
    return seen.sources
  }
}

function scriptHashes(html: string): string[] {
  const out: string[] = []
  for (const m of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(m[1] ?? '') || !(m[2] ?? '').trim()) continue
    out.push(
      `'sha256-${createHash('sha256')
        .update(m[2] ?? '', 'utf8')
        .digest('base64')}'`,
    )
  }
  return out
}

export async function clientRoutes(app: FastifyInstance, opts: { root: string }): Promise<void> {
  await app.register(fastifyStatic, {
    root: opts.root,
    prefix: '/',
    wildcard: true,
    cacheControl: false,
    // The build's brotli and gzip copies (x.js.br, x.js.gz) where it made them; other files are
    // compressed per request by the compression plugin.
    preCompressed: true,
    // Build stamps and the build manifest are not for browsers.
    allowedPath: (pathname) => !pathname.split('/').some((part) => part.startsWith('.')),
    setHeaders(reply, path) {
      // Hashed build assets never change; everything else is checked each time.
      reply.header('cache-control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
}
