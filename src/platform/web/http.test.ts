/*
 * Checks three paths through createFetchHttp: the time-out that ends a silent connection, an
 * answer begun by headStart, and one the page began and passes in as the second argument. The
 * count of fetch calls shows whether a request took an early answer or went to the network. The
 * bodies tell them apart too: the fake fetch answers an empty list, the page's early answer a list
 * holding 1. The last test covers takeEarly, which collects the page's requests from the window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EARLY_FRESH_MS, EARLY_GLOBAL, takeEarly, type EarlyRequests } from './early'
import { DEFAULT_TIMEOUT_MS, createFetchHttp } from './http'

/** A fetch that never answers, but gives up when its signal aborts, as the browser's does. */
const hanging: typeof fetch = (_url, init) =>
  new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))

// Restores the real clock even after a failed test, so later tests do not wait on timers that
// stand still.
afterEach(() => vi.useRealTimers())

describe('the web HTTP client on a connection that never answers', () => {
  it.each([
    ['a request that names no time-out (a direct request)', undefined, DEFAULT_TIMEOUT_MS],
    ['a request with its own time-out', 5_000, 5_000],
  ])('ends %s as a time-out failure', async (_name, timeoutMs, after) => {
    vi.useFakeTimers()
    const http = createFetchHttp(hanging)
    let result: unknown
    // Not awaited: the promise can settle only once the fake clock is moved below.
    void http.request({ method: 'GET', url: '/main/v1/news', timeoutMs }).then((r) => (result = r))
    // One millisecond short of the limit nothing may have settled; the next one fires the timer,
    // which aborts the fetch. For the 5,000 ms case that is 4,999 and then 5,000.
    await vi.advanceTimersByTimeAsync(after - 1)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({ kind: 'failure', reason: 'timeout' })
  })
})

/**
 * Builds a new Response for each call, because a body can be read only once and some tests fetch
 * twice.
 */
const answering = () => vi.fn(async () => new Response('{"StatusCode":200000,"RespData":[]}', { status: 200 }))

describe('a request started early', () => {
  it('is handed to the first plain GET of its address, which sends nothing; later ones go to the network', async () => {
    const doFetch = answering()
    const http = createFetchHttp(doFetch as unknown as typeof fetch)
    const early = http.headStart('/main/v1/bnr/hm')
    // The same promise, not just an equal answer, so the second caller joins the request already
    // on its way.
    expect(http.headStart('/main/v1/bnr/hm')).toBe(early) // asked twice, sent once
    const first = await http.request({ method: 'GET', url: '/main/v1/bnr/hm', headers: {} })
    expect(first).toEqual({ kind: 'answer', status: 200, json: { StatusCode: 200000, RespData: [] } })
    expect(doFetch).toHaveBeenCalledTimes(1)
    await http.request({ method: 'GET', url: '/main/v1/bnr/hm', headers: {} })
    expect(doFetch).toHaveBeenCalledTimes(2) // the screen opened again: asked afresh
  })

  // Each case differs from a plain GET of the started address in one respect: a header, the method
  // with its form, or the address.
  it.each([
    ['with a token header', { method: 'GET' as const, url: '/main/v1/bnr/hm', headers: { token: 't' } }],
    ['a POST', { method: 'POST' as const, url: '/main/v1/bnr/hm', form: { a: '1' } }],
    ['another address', { method: 'GET' as const, url: '/main/v1/nws/tag' }],
  ])('is not handed to a request %s', async (_what, req) => {
    const doFetch = answering()
    const http = createFetchHttp(doFetch as unknown as typeof fetch)
    void http.headStart('/main/v1/bnr/hm')
    await http.request(req)
    // One call for the head start and one for the request itself, which did not take the early
    // answer.
    expect(doFetch).toHaveBeenCalledTimes(2)
  })

  it('hands a failure on as the failure it is', async () => {
    // The fetch rejects before the client's timer has fired, so the reason is network and not
    // timeout.
    const http = createFetchHttp((async () => Promise.reject(new TypeError('offline'))) as unknown as typeof fetch)
    void http.headStart('/main/v1/bnr/hm')
    expect(await http.request({ method: 'GET', url: '/main/v1/bnr/hm' })).toEqual({ kind: 'failure', reason: 'network' })
  })
})

describe("requests the page started before the app (the inline script's)", () => {
  const ENV = '{"StatusCode":200000,"RespData":[1]}'
  // The start time defaults to now, which keeps the answer fresh; the stale test passes its own.
  const started = (answer: Promise<{ status: number; text: string }>, at = performance.now()): EarlyRequests => ({ '/main/v1/nws/tag': { at, answer } })

  // The answers are functions so that a rejected promise is made only inside the test that handles
  // it. A body that cannot be parsed still counts as an answer, with undefined JSON; among the
  // rejections, the error name TimeoutError alone gives timeout.
  it.each([
    ['an answer', () => Promise.resolve({ status: 200, text: ENV }), { kind: 'answer', status: 200, json: { StatusCode: 200000, RespData: [1] } }],
    ['a body that is not JSON', () => Promise.resolve({ status: 502, text: '<html>' }), { kind: 'answer', status: 502, json: undefined }],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), { kind: 'failure', reason: 'network' }],
    ['its own time-out', () => Promise.reject(new DOMException('timed out', 'TimeoutError')), { kind: 'failure', reason: 'timeout' }],
  ])('hands %s to the first plain GET of the address, which sends nothing', async (_what, answer, expected) => {
    const doFetch = answering()
    const http = createFetchHttp(doFetch as unknown as typeof fetch, started(answer()))
    expect(await http.request({ method: 'GET', url: '/main/v1/nws/tag' })).toEqual(expected)
    expect(doFetch).not.toHaveBeenCalled()
    await http.request({ method: 'GET', url: '/main/v1/nws/tag' })
    expect(doFetch).toHaveBeenCalledTimes(1) // once taken, asked afresh
  })

  it('is not used once it is older than a start takes: the screen asks afresh', async () => {
    const doFetch = answering()
    // Sent 10,001 ms ago against a limit of 10,000, so it is too old by the smallest whole step.
    const stale = started(Promise.resolve({ status: 200, text: ENV }), performance.now() - EARLY_FRESH_MS - 1)
    const http = createFetchHttp(doFetch as unknown as typeof fetch, stale)
    // The empty list is the network's; the stale answer would have brought the 1.
    expect(await http.request({ method: 'GET', url: '/main/v1/nws/tag' })).toEqual({ kind: 'answer', status: 200, json: { StatusCode: 200000, RespData: [] } })
    expect(doFetch).toHaveBeenCalledTimes(1)
  })

  it('is taken off the page once', () => {
    const early = started(Promise.resolve({ status: 200, text: ENV }))
    ;(window as unknown as Record<string, unknown>)[EARLY_GLOBAL] = early
    // The very object comes back, and taking it deletes the global, so the second call finds
    // nothing.
    expect(takeEarly()).toBe(early)
    expect(takeEarly()).toBeUndefined()
  })
})
