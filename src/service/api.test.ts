/*
 * Runs the service against a fake platform whose backend gives scripted replies, then reads back
 * the recorded requests, the windows and the progress indicator. The local createService wraps the
 * real factory with a session taken from a token map keyed by platform. signedIn must therefore
 * register its token before createService is called, because the default argument reads the map at
 * that moment; a platform without an entry counts as signed out. The suites take the operations
 * first, then the same reply over both paths, then direct requests.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, http, flush } from '@/platform/testing'
import type { Platform } from '@/platform'
import { createService as serviceOf } from './api'

/** The session as the session module hands it in: a token, a guard that opens the login window, and the 810 hook. */
function createService(p: Platform, token: string | null = tokenOf(p)) {
  // The token is captured when the service is made, so registering one for the platform afterwards
  // changes nothing for this instance.
  return serviceOf(p, {
    token: () => token ?? '',
    // Signed out is null here, not empty text. The window name matters: the guarded POST test
    // counts the windows called Login_mode.
    guard: () => {
      if (token !== null) return true
      p.windows.open({ name: 'Login_mode', page: 'Login_head', params: {} })
      return false
    },
    // Does nothing, as no test through this wrapper checks the hook; the test of both paths passes
    // its own counting hook to serviceOf.
    refused: () => undefined,
  })
}
/**
 * Keyed by the platform object, so one test's token never signs in another test's fake, and an
 * entry does not keep its platform alive.
 */
const tokens = new WeakMap<Platform, string>()
/**
 * A missing entry has to become null: the guard compares with null, so undefined would pass as
 * signed in.
 */
const tokenOf = (p: Platform) => tokens.get(p) ?? null

/**
 * Uses 'ios' so that the device header differs from the 'android' which a fake without options
 * reports.
 */
const signedIn = () => {
  const fake = createFakePlatform({ os: 'ios' })
  tokens.set(fake.platform, 'tok-1')
  return fake
}

describe('request operations', () => {
  it('a GET operation signed out still sends token, as empty text', async () => {
    const fake = createFakePlatform()
    fake.backend.on('GET main usr/agr', envelope('<p>x</p>'))
    const r = await createService(fake.platform).ApiGet({ requestport: 'usr/agr' })
    expect(r.answered).toBe(true)
    // ApiGet does not ask the guard, so the request goes out although nobody is signed in. toEqual
    // also rules out further headers.
    expect(fake.backend.requests[0]?.headers).toEqual({ token: '', 'XX-Device-Type': 'android' })
  })

  it('sends each operation to its base with its headers', async () => {
    const fake = signedIn()
    // Replies are registered under method, base and relative path, so a request sent to the wrong
    // base would not find its reply.
    fake.backend.on('GET second emr/l', envelope([])).on('POST main usr/login', envelope())
    const api = createService(fake.platform)
    await api.ApiGet_one({ requestport: 'emr/l' })
    await api.ApiSet_Post({ url: 'usr/login', values: { username: '13800138000', password: 'x' } })
    const [get, post] = fake.backend.requests
    expect(get).toMatchObject({ base: 'second', headers: { token: 'tok-1', 'XX-Device-Type': 'ios' } })
    expect(post).toMatchObject({ base: 'main', headers: {}, form: { username: '13800138000', password: 'x' } })
  })

  // The headers of the operations that act for the user; both values come from signedIn.
  const user = { token: 'tok-1', 'XX-Device-Type': 'ios' }
  // The rows are `as const` so that `op` stays a union of literal names, which the Exclude cast
  // below relies on. Within each pair the `_one` operation differs by its base alone.
  it.each([
    ['ApiGet', 'GET', 'main', user],
    ['ApiGet_one', 'GET', 'second', user],
    ['ApiPost', 'POST', 'main', user],
    ['ApiPost_one', 'POST', 'second', user],
    ['ApiSet_Post', 'POST', 'main', {}],
    ['ApiSet_Post_one', 'POST', 'second', {}],
    ['ApiSet_Files', 'POST', 'main', user],
    ['ApiSet_Files_one', 'POST', 'second', user],
  ] as const)('%s: %s on the %s base, its headers, 30 s time-out', async (op, method, base, headers) => {
    const fake = signedIn()
    const timeouts: (number | undefined)[] = []
    // The service looks up http.request on each call, so replacing it on the platform is enough.
    // The wrapper notes the time-out and returns the original's promise, leaving the reply
    // untouched.
    const send = fake.platform.http.request
    fake.platform.http.request = (req) => (timeouts.push(req.timeoutMs), send(req))
    // The query is part of the key: joinBase trims slashes only where base and path meet, so
    // "?a=1" goes out as given.
    fake.backend.on(`${method} ${base} x/y?a=1`, envelope())
    const api = createService(fake.platform)
    // GET operations name their path `requestport` and the POST ones `url`, so one call shape
    // cannot serve every row.
    const r =
      method === 'GET'
        ? await api[op as 'ApiGet' | 'ApiGet_one']({ requestport: 'x/y?a=1' })
        : await api[op as Exclude<typeof op, 'ApiGet' | 'ApiGet_one'>]({ url: 'x/y?a=1', values: { f: 1 } })
    expect(r.answered).toBe(true)
    // The guarded rows get this far only because signedIn registered a token; signed out, their
    // promise would never settle.
    expect(fake.backend.requests).toHaveLength(1)
    expect(fake.backend.requests[0]).toMatchObject({ method, base, headers })
    expect(timeouts).toEqual([30_000])
  })

  it('a plain POST without values sends no fields', async () => {
    const fake = createFakePlatform()
    fake.backend.on('POST main smv/userlogin/13800138000', envelope())
    await createService(fake.platform).ApiSet_Post({ url: 'smv/userlogin/13800138000' })
    // stringify hands back undefined for absent values, so the form stays unset instead of
    // becoming an empty object.
    expect(fake.backend.requests[0]).toMatchObject({ method: 'POST', form: undefined, json: undefined })
  })

  it('a guarded POST signed out sends nothing, never reports, hides the progress and opens one login window', async () => {
    const fake = createFakePlatform()
    fake.windows.openRoot('main')
    const api = createService(fake.platform)
    let reported = false
    fake.dialogs.showProgress()
    // Not awaited on purpose: a stopped guarded POST returns a promise that never settles, and
    // awaiting it would hang the test.
    void api.ApiPost({ url: 'emr/evl', values: { a: 1 } }).then(() => (reported = true))
    void api.ApiPost_one({ url: 'emr/evl' }).then(() => (reported = true))
    // Gives waiting promise callbacks their turn; without it `reported` could be false merely
    // because nothing had run yet.
    await flush()
    expect(fake.backend.requests).toHaveLength(0)
    expect(reported).toBe(false)
    // The guard calls windows.open once for each of the two requests, so a count of one also
    // depends on the second open adding no window of the same name.
    expect(fake.windows.list().filter((w) => w.name === 'Login_mode')).toHaveLength(1)
    // No answer will come to hide it, and it would cover the login window.
    expect(fake.dialogs.progressVisible).toBe(false)
  })

  it('uploads send the files alone, even when values are given', async () => {
    const fake = signedIn()
    fake.backend.on('POST main up/usrhdr/13800138000', envelope())
    const file = { name: 'a.jpg', blob: new Blob(['x']) }
    await createService(fake.platform).ApiSet_Files({ url: 'up/usrhdr/13800138000', values: { a: 1 }, files: { headimage: file } })
    const [req] = fake.backend.requests
    // upload never passes `values` on, so { a: 1 } is dropped without an error.
    expect(req?.form).toBeUndefined()
    // The recorded request holds a list per field, even for a single file handed in bare.
    expect(req?.files?.headimage).toEqual([file])
  })

  it('hides the progress indicator after an answer and after a failure', async () => {
    const fake = signedIn()
    fake.backend.on('GET main usr/r', 'network')
    const api = createService(fake.platform)
    fake.dialogs.showProgress('正在为您准备协议.....')
    const failed = await api.ApiGet({ requestport: 'usr/r' })
    // A transport failure has no `status` at all, since no HTTP answer came; toEqual holds the
    // reply to exactly these two fields.
    expect(failed).toEqual({ answered: false, reason: 'network' })
    // hideProgress runs in a `finally` block, so the kind of reply makes no difference.
    expect(fake.dialogs.progressVisible).toBe(false)
    fake.backend.on('GET main usr/r', 'not-json')
    // Shown again because the first call hid it; otherwise the last check would pass on leftover
    // state.
    fake.dialogs.showProgress()
    expect((await api.ApiGet({ requestport: 'usr/r' })).answered).toBe(false)
    expect(fake.dialogs.progressVisible).toBe(false)
  })
})

describe('the two paths on the same answer', () => {
  // One difference, as the two patterns are defined: an error status with an envelope is an answer to an
  // operation (it sees only the body) and a failure to a direct request; every other answer reads the same.
  it.each([
    [
      'an error status with an envelope',
      http(500, envelope(null, 500001, '系统繁忙')),
      { answered: true, status: 500 },
      { answered: false, status: 500, reason: 'http' },
      0,
    ],
    ['a refused token', http(810), { answered: true, status: 810 }, { answered: false, status: 810, reason: 'http' }, 2],
    ['an answer that is no envelope', 'not-json', { answered: false, reason: 'not-json' }, { answered: false, reason: 'not-json' }, 0],
    ['no answer', 'network', { answered: false, reason: 'network' }, { answered: false, reason: 'network' }, 0],
    ['a success', envelope({ a: 1 }), { answered: true, status: 200 }, { answered: true, status: 200 }, 0],
  ] as const)('%s', async (_name, reply, byOperation, byDirect, logins) => {
    const fake = signedIn()
    fake.backend.on('GET main usr/r', reply)
    let refused = 0
    // Calls the real factory directly so that refusals can be counted across both requests.
    const api = serviceOf(fake.platform, { token: () => 'tok-1', guard: () => true, refused: () => void refused++ })
    // With HTTP 500 and StatusCode 500001 the operation skips the status check, finds an envelope
    // and counts it as answered; the direct request below stops at the status, as 500 is outside
    // 200 to 299.
    expect(await api.ApiGet({ requestport: 'usr/r' })).toMatchObject(byOperation)
    // loginOn810 is left out, and only an explicit false turns the hook off, so a status of 810
    // counts once here and once for the operation: 2.
    expect(await api.direct({ base: 'main', path: 'usr/r', method: 'GET', auth: true })).toMatchObject(byDirect)
    // Both paths open the login window on a refused token.
    expect(refused).toBe(logins)
  })
})

describe('direct requests', () => {
  it('JSON text goes out declared as form data unless the caller names application/json', async () => {
    const fake = signedIn()
    fake.backend.on('POST main tcrd/bind', envelope()).on('POST second reg/', envelope())
    const api = createService(fake.platform)
    await api.direct({ base: 'second', path: 'reg/', method: 'POST', auth: true, json: { RsrcUUID: 'r1' } })
    await api.direct({ base: 'main', path: 'tcrd/bind', method: 'POST', auth: true, json: { a: 1 }, jsonType: 'json' })
    // Only the token is listed: unlike an operation, a direct request adds no XX-Device-Type.
    expect(fake.backend.requests.map((r) => [r.contentType, r.json, r.headers])).toEqual([
      ['application/x-www-form-urlencoded', { RsrcUUID: 'r1' }, { token: 'tok-1' }],
      ['application/json', { a: 1 }, { token: 'tok-1' }],
    ])
  })

  it('public endpoints carry no headers; an error status is a failure with that status', async () => {
    const fake = signedIn()
    fake.backend.on('GET main bnr/hm', envelope([])).on('GET main msg/typ/l', http(810))
    const api = createService(fake.platform)
    await api.direct({ base: 'main', path: 'bnr/hm', method: 'GET', auth: false })
    // The session does hold a token here, so the empty object shows that `auth: false` keeps it
    // out.
    expect(fake.backend.requests[0]?.headers).toEqual({})
    // The status is judged before the body is read, hence reason 'http' with the 810 kept,
    // whatever the body holds.
    expect(await api.direct({ base: 'main', path: 'msg/typ/l', method: 'GET', auth: true })).toEqual({ answered: false, status: 810, reason: 'http' })
  })
})
