import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_TIMEOUT_MS, createFetchHttp } from './http'

/** A fetch that never answers, but gives up when its signal aborts, as the browser's does. */
const hanging: typeof fetch = (_url, init) =>
  new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))

afterEach(() => vi.useRealTimers())

describe('the web HTTP client on a connection that never answers', () => {
  it.each([
    ['a request that names no time-out (a direct request)', undefined, DEFAULT_TIMEOUT_MS],
    ['a request with its own time-out', 5_000, 5_000],
  ])('ends %s as a time-out failure', async (_name, timeoutMs, after) => {
    vi.useFakeTimers()
    const http = createFetchHttp(hanging)
    let result: unknown
    void http.request({ method: 'GET', url: '/main/v1/news', timeoutMs }).then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(after - 1)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({ kind: 'failure', reason: 'timeout' })
  })
})
