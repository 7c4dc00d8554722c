// Requests sent by the page itself, before the entry script has arrived: a
// small script inlined in index.html (built from src/early.ts) starts the home
// tab's first GETs while the browser is still downloading the app, and leaves
// them here for the app's HTTP layer to take over (createFetchHttp).

/** What an early request brought: the HTTP status and the body as text. */
export interface EarlyAnswer {
  status: number
  text: string
}

/** An early request: when it was sent (performance.now()) and its answer (rejected when no answer came). */
export interface EarlyRequest {
  at: number
  answer: Promise<EarlyAnswer>
}

export type EarlyRequests = Record<string, EarlyRequest>

/** Where the inline script leaves its requests on `window`. */
export const EARLY_GLOBAL = '__chhEarly'

/**
 * How long an early answer may stand in for a request of the app. The home
 * tab asks within a second or two of the start; a screen opened later (the
 * app started on another window and went home minutes after) asks afresh.
 */
export const EARLY_FRESH_MS = 10_000

/** Sends a plain GET of each address (same-origin credentials, as the app's fetch), giving up after `timeoutMs`. */
export function sendEarly(urls: readonly string[], timeoutMs: number): EarlyRequests {
  const out: EarlyRequests = {}
  for (const url of urls) {
    const answer = fetch(url, typeof AbortSignal.timeout === 'function' ? { signal: AbortSignal.timeout(timeoutMs) } : {}).then(async (r) => ({
      status: r.status,
      text: await r.text(),
    }))
    // A failure is the app's to report when it takes the request, not an error of the page meanwhile.
    answer.catch(() => {})
    out[url] = { at: performance.now(), answer }
  }
  return out
}

/** Takes the inline script's requests off `window` (once: a second call answers undefined). */
export function takeEarly(): EarlyRequests | undefined {
  const w = window as unknown as Record<string, EarlyRequests | undefined>
  const early = w[EARLY_GLOBAL]
  delete w[EARLY_GLOBAL]
  return early && typeof early === 'object' ? early : undefined
}
