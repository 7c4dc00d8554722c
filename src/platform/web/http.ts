// HTTP over fetch. Answers carry their status and the parsed JSON body (or
// undefined when it is not JSON); no answer at all is a failure.
import type { Http, HttpRequest, HttpResult } from '../types'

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
   * one sends nothing of its own. Every later GET goes to the network as
   * usual, so a screen that opens again asks afresh.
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

const plainGet = (req: HttpRequest) =>
  req.method === 'GET' && !req.form && !req.text && !req.files && Object.keys(req.headers ?? {}).length === 0

export function createFetchHttp(doFetch: typeof fetch = (...a) => fetch(...a)): WebHttp {
  const early = new Map<string, Promise<HttpResult>>()
  const http: WebHttp = {
    headStart(url) {
      const known = early.get(url)
      if (known) return known
      const answer = send({ method: 'GET', url })
      early.set(url, answer)
      return answer
    },
    request(req) {
      const started = plainGet(req) ? early.get(req.url) : undefined
      if (!started) return send(req)
      early.delete(req.url)
      return started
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
