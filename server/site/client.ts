// The built client (dist/) at "/". The app's own addresses (GETs outside the
// API, "/" among them) answer the page (index.html) with the first banner
// picture in its first screen; names of files (with an extension) that are
// not there are not found (see the not-found handler in app.ts).
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import { pictureAddress } from '../../common/images.ts'
import { escapeMarkup, unescapeMarkup } from '../../common/markup.ts'
import { finishedBytes, type FinishedAnswer } from '../lib/kept.ts'

/** Reads the built index.html again whenever it has been rebuilt; '' while there is none. */
function builtPage(clientDir: string): () => string {
  const file = join(clientDir, 'index.html')
  let seen = { stamp: NaN, html: '' }
  return () => {
    let stamp: number
    try {
      stamp = statSync(file).mtimeMs
    } catch {
      return ''
    }
    if (stamp !== seen.stamp) {
      let html = ''
      try {
        html = readFileSync(file, 'utf8')
      } catch {
        // Gone between the two calls: read again next time.
      }
      seen = { stamp, html }
    }
    return seen.html
  }
}

/**
 * The content-policy sources ('sha256-...') of the inline scripts of the
 * built index.html: the page's own early requests run, and no other inline
 * script would. None when there is no built page yet. Read again whenever the
 * page has been rebuilt.
 */
export function inlineScriptSources(clientDir: string): () => string[] {
  const page = builtPage(clientDir)
  let seen = { html: '', sources: [] as string[] }
  return () => {
    const html = page()
    if (html !== seen.html) seen = { html, sources: scriptHashes(html) }
    return seen.sources
  }
}

/** The empty box of the first banner picture in the built page, with the image root the build wrote on it. */
const BOOT_BANNER = /<div class="boot-banner" id="boot-banner" data-image-root="([^"]*)"><\/div>/

/**
 * The page for the app's own addresses: the built index.html with the first banner picture (the
 * file `firstBanner` names) already in its first screen, where the browser fetches it as the page
 * is parsed, a round trip before the banner list could name it. Without a banner, or when the
 * banners cannot be read, the page as built (its inline script puts the picture in once the list
 * has answered). Compressed once per page it makes; null while the client is not built.
 */
export function shellPage(clientDir: string, firstBanner: () => Promise<string | null>, log: FastifyBaseLogger): () => Promise<FinishedAnswer | null> {
  const page = builtPage(clientDir)
  let kept: { html: string; answer: FinishedAnswer } | null = null
  const fill = async (html: string): Promise<string> => {
    const box = BOOT_BANNER.exec(html)
    if (!box) return html
    let file: string | null
    try {
      file = await firstBanner()
    } catch (err) {
      log.warn({ err }, 'the page is sent without its first banner picture: the banners could not be read')
      return html
    }
    if (!file) return html
    const src = escapeMarkup(pictureAddress(unescapeMarkup(box[1] ?? ''), file))
    // The same picture as the inline script would put in (src/platform/web/bootScreen.ts).
    const img = `<img alt="" width="390" height="150" fetchpriority="high" src="${src}">`
    return html.slice(0, box.index) + box[0].replace('></div>', `>${img}</div>`) + html.slice(box.index + box[0].length)
  }
  return async () => {
    const built = page()
    if (!built) return null
    const html = await fill(built)
    if (kept?.html !== html) kept = { html, answer: finishedBytes(Buffer.from(html, 'utf8')) }
    return kept.answer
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
