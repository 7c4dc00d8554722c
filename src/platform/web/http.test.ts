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

const answering = () => vi.fn(async () => new Response('{"StatusCode":200000,"RespData":[]}', { status: 200 }))

describe('a request started early', () => {
  it('is handed to the first plain GET of its address, which sends nothing; later ones go to the network', async () => {
    const doFetch = answering()
    const http = createFetchHttp(doFetch as unknown as typeof fetch)
    const early = http.headStart('/main/v1/bnr/hm')
    expect(http.headStart('/main/v1/bnr/hm')).toBe(early) // asked twice, sent once
    const first = await http.request({ method: 'GET', url: '/main/v1/bnr/hm', headers: {} })
    expect(first).toEqual({ kind: 'answer', status: 200, json: { StatusCode: 200000, RespData: [] } })
    expect(doFetch).toHaveBeenCalledTimes(1)
    await http.request({ method: 'GET', url: '/main/v1/bnr/hm', headers: {} })
    expect(doFetch).toHaveBeenCalledTimes(2) // the screen opened again: asked afresh
  })

  it.each([
    ['with a token header', { method: 'GET' as const, url: '/main/v1/bnr/hm', headers: { token: 't' } }],
    ['a POST', { method: 'POST' as const, url: '/main/v1/bnr/hm', form: { a: '1' } }],
    ['another address', { method: 'GET' as const, url: '/main/v1/nws/tag' }],
  ])('is not handed to a request %s', async (_what, req) => {
    const doFetch = answering()
    const http = createFetchHttp(doFetch as unknown as typeof fetch)
    void http.headStart('/main/v1/bnr/hm')
    await http.request(req)
    expect(doFetch).toHaveBeenCalledTimes(2)
  })

  it('hands a failure on as the failure it is', async () => {
    const http = createFetchHttp((async () => Promise.reject(new TypeError('offline'))) as unknown as typeof fetch)
    void http.headStart('/main/v1/bnr/hm')
    expect(await http.request({ method: 'GET', url: '/main/v1/bnr/hm' })).toEqual({ kind: 'failure', reason: 'network' })
  })
})
