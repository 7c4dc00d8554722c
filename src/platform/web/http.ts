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

export function createFetchHttp(doFetch: typeof fetch = (...a) => fetch(...a)): Http {
  return {
    async request(req): Promise<HttpResult> {
      const controller = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, req.timeoutMs ?? DEFAULT_TIMEOUT_MS)
      try {
        const { body, headers } = buildBody(req)
        const res = await doFetch(req.url, { method: req.method, headers, body, signal: controller.signal })
        const text = await res.text()
        let json: unknown
        try {
          json = text === '' ? undefined : JSON.parse(text)
        } catch {
          json = undefined // not JSON: callers treat it as a failed answer
        }
        return { kind: 'answer', status: res.status, json }
      } catch {
        return { kind: 'failure', reason: timedOut ? 'timeout' : 'network' }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
