// HTTP over fetch. Answers carry their status and the parsed JSON body (or
// undefined when it is not JSON); no answer at all is a failure.
import type { Http, HttpRequest, HttpResult } from '../types'
import { EARLY_FRESH_MS, type EarlyAnswer, type EarlyRequests } from './early'

export function buildBody(req: HttpRequest): { body?: BodyInit; headers: Record<string, string> } {
  const headers: Record<string, string> = { ...(req.headers ?? {}) }
  if (req.method === 'GET') return { headers }
  if (req.files) {
    const data = new FormData()
    for (const [field, value] of Object.entries(req.files)) {
      for (const file of Array.isArray(value) ? value : [value]) data.append(field, file.blob, file.name)
    }
    return { body: data, headers } // the browser sets the multipart boundary
  }
  if (req.text) {
    headers['Content-Type'] = req.text.contentType
    return { body: req.text.body, headers }
  }
  if (req.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=UTF-8'
    return { body: new URLSearchParams(req.form).toString(), headers }
  }
  return { headers }
}

/**
 * The client's own time-out for a request that names none (the direct
 * requests). A phone's browser would otherwise wait on a dead connection for
 * minutes with the screen on its loading state.
 */
export const DEFAULT_TIMEOUT_MS = 30_000

/** The browser's HTTP, with requests that can start before the screen that asks for them is loaded. */
export interface WebHttp extends Http {
  /**
   * Starts a plain GET of `url` now (no headers, no body) and hands its
   * answer to the first plain GET of the same address the app makes; that
   * one sends nothing of its own, if it comes within EARLY_FRESH_MS. Every
   * later GET goes to the network as usual, so a screen that opens again
   * asks afresh.
   */
  headStart(url: string): Promise<HttpResult>
}

function parseJson(text: string): unknown {
  try {
    return text === '' ? undefined : JSON.parse(text)
  } catch {
    return undefined // not JSON: callers treat it as a failed answer
  }
}

const plainGet = (req: HttpRequest) => req.method === 'GET' && !req.form && !req.text && !req.files && Object.keys(req.headers ?? {}).length === 0

export function createFetchHttp(doFetch: typeof fetch = (...a) => fetch(...a), inherited: EarlyRequests = {}): WebHttp {
  // Requests started ahead of the app, by headStart or by the page (`inherited`, read when asked for:
  // the page may add one after this was made), until a plain GET takes them.
  const early = new Map<string, { at: number; answer: Promise<HttpResult> }>()
  const started = (url: string) => {
    const own = early.get(url)
    if (own) return own
    const page = Object.hasOwn(inherited, url) ? inherited[url] : undefined
    if (!page) return undefined
    delete inherited[url]
    const adopted = { at: page.at, answer: fromEarly(page.answer) }
    early.set(url, adopted)
    return adopted
  }
  const take = (url: string) => {
    const found = started(url)
    if (!found) return undefined
    early.delete(url)
    return performance.now() - found.at <= EARLY_FRESH_MS ? found.answer : undefined
  }
  const http: WebHttp = {
    headStart(url) {
      const known = started(url)
      if (known) return known.answer
      const answer = send({ method: 'GET', url })
      early.set(url, { at: performance.now(), answer })
      return answer
    },
    request(req) {
      return (plainGet(req) ? take(req.url) : undefined) ?? send(req)
    },
    ahead(url) {
      void http.headStart(url)
    },
  }
  return http

  async function send(req: HttpRequest): Promise<HttpResult> {
    const controller = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, req.timeoutMs ?? DEFAULT_TIMEOUT_MS)
    try {
      const { body, headers } = buildBody(req)
      const res = await doFetch(req.url, { method: req.method, headers, body, signal: controller.signal })
      return { kind: 'answer', status: res.status, json: parseJson(await res.text()) }
    } catch {
      return { kind: 'failure', reason: timedOut ? 'timeout' : 'network' }
    } finally {
      clearTimeout(timer)
    }
  }
}

/** An answer the page's own early request brought, read as the app reads its own. */
async function fromEarly(answer: Promise<EarlyAnswer>): Promise<HttpResult> {
  try {
    const a = await answer
    return { kind: 'answer', status: a.status, json: parseJson(a.text) }
  } catch (e) {
    return { kind: 'failure', reason: e instanceof Error && e.name === 'TimeoutError' ? 'timeout' : 'network' }
  }
}
