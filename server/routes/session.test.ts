/*
 * Runs the API in-process against a seeded test database and a clock the tests can move, and
 * checks how session tokens open and close access. The first group sends each kind of unusable
 * token to a table of endpoints and expects 810, then sends a live token through the same table to
 * show that the requests themselves are valid. It also checks that browsers on a listed origin can
 * read the 810 answer. The second group follows a token's life: issue, logout, expiry and how it
 * is stored. Each test builds its own harness, so moved clocks and changed rows don't carry over.
 */
import type { InjectOptions } from 'fastify'
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD, form, harness, type Harness } from '../test/harness.ts'

/**
 * Milliseconds, 86,400,000 of them, the unit in which the test clock is advanced.
 */
const DAY = 24 * 60 * 60 * 1000

/**
 * Looks the identifier up by the demo user's mobile, since the tests have no fixed value to rely
 * on. If the seed gave that user no patient, row would be undefined and reading uuid would throw,
 * failing the test at once.
 */
function demoPatientId(h: Harness): string {
  const row = h.db
    .prepare('SELECT p.uuid FROM patients p JOIN users u ON u.id = p.user_id WHERE u.mobile = ?')
    .get(DEMO_MOBILE) as { uuid: string }
  return row.uuid
}

// Every endpoint that acts for a user; {patient} is the demo user's own patient
// (deleted last).
const authenticated: [method: 'GET' | 'POST', url: string][] = [
  ['GET', '/main/v1/usr/r'],
  ['GET', '/main/v1/usr/prt/l'],
  ['GET', '/second/v1/usr/prt/l'],
  ['POST', '/second/v1/usr/prt/c'],
  ['GET', '/main/v1/prt/{patient}/r'],
  ['GET', '/main/v1/msg/typ/l'],
  ['POST', '/main/v1/usr/prt/{patient}/d'],
]

/**
 * A set that passes every check of the create endpoint, so with a live token the call must succeed
 * and a refusal can only come from the session. The empty birth date, area and card number are
 * allowed there.
 */
const patientFields = {
  PtrnName: '李四', IsMale: '1', PrtnBirth: '', CertType: '护照', CertCode: 'E1234567',
  AutMobile: '13912345678', AreaName: '', SicCode: '', RlatName: '父母',
}

/**
 * Builds one call for a row of the endpoint table. Every POST carries the patient form, although
 * the delete endpoint reads nothing from it.
 */
function request(method: 'GET' | 'POST', url: string, headers: Record<string, string>): InjectOptions {
  if (method === 'GET') return { method, url, headers }
  const body = form(patientFields)
  // The form's own headers come first and the caller's are laid over them, so the body keeps its
  // content type and the token is added.
  return { method, url, payload: body.payload, headers: { ...body.headers, ...headers } }
}

describe('refused tokens answer HTTP 810', () => {
  // A case is a function of the harness because some tokens must first be issued, and then expired
  // or logged out, on the very server under test.
  type Case = (h: Harness) => Promise<Record<string, string>>
  const cases: [string, Case][] = [
    ['no token header', async () => ({})],
    ['an empty token', async () => ({ token: '' })],
    ['an unknown token', async () => ({ token: '0123456789abcdef0123456789abcdef' })],
    ['a malformed token', async () => ({ token: "' OR 1=1 --" })],
    [
      'an expired token',
      async (h) => {
        // The login has to come before the clock moves, as the session's lifetime counts from the
        // moment the token is issued.
        const token = await h.demoToken()
        // One millisecond beyond the configured lifetime, read from the settings so the case holds
        // for any number of days.
        h.clock.advance(h.settings.sessionDays * DAY + 1)
        return { token }
      },
    ],
    [
      'a token ended by logout',
      async (h) => {
        const token = await h.demoToken()
        // The token was valid until this call, so the later 810 answers come from the logout and
        // not from a token that never worked.
        await h.call({ method: 'GET', url: '/main/v1/usr/logout', headers: { token } })
        return { token }
      },
    ],
  ]

  it.each(cases)('with %s on every authenticated endpoint', async (_name, headersFor) => {
    const h = await harness()
    const headers = await headersFor(h)
    // Needed for the URLs with {patient}: they name a patient that exists and belongs to the demo
    // user, so a refusal can't be mistaken for a wrong identifier.
    const patient = demoPatientId(h)
    for (const [method, url] of authenticated) {
      const r = await h.call(request(method, url.replace('{patient}', patient), headers))
      // The second argument names the endpoint in the failure message; without it a failure inside
      // the loop wouldn't say which row it was.
      expect(r.status, `${method} ${url}`).toBe(810)
      // The code is repeated in the body, and RespData is null so that no data goes out with a
      // refusal.
      expect(r.body).toMatchObject({ StatusCode: 810, RespData: null })
      expect(r.headers['content-type']).toMatch(/^application\/json/)
    }
    // Nothing was changed by the refused calls.
    expect(h.db.prepare('SELECT count(*) AS n FROM patients WHERE deleted_at IS NULL').get()).toEqual({ n: 1 })
  })

  it('lets the same calls through with a live token', async () => {
    const h = await harness()
    const token = await h.demoToken()
    const patient = demoPatientId(h)
    // The order of the table matters here: the delete removes the patient for real, so it has to
    // follow the read of the same patient, which would otherwise answer not found.
    for (const [method, url] of authenticated) {
      const r = await h.call(request(method, url.replace('{patient}', patient), { token }))
      expect(r.status, `${method} ${url}`).toBe(200)
      // HTTP status and body code are separate: a bad input or a missing patient shows in
      // StatusCode, so both are checked, and StatusMsg is put into the failure message to tell
      // why.
      expect(r.body.StatusCode, `${method} ${url}: ${r.body.StatusMsg}`).toBe(200000)
    }
  })

  // A browser hides a cross-origin answer from the page unless it carries the allow-origin header,
  // so an 810 without it would look like a network error and the app couldn't send the user to log
  // in.
  it('keeps the CORS headers on an 810 answer, and answers a preflight without 810', async () => {
    const h = await harness({ corsOrigins: ['http://phone.test:5173'] })
    const refused = await h.app.inject({ method: 'GET', url: '/main/v1/usr/r', headers: { origin: 'http://phone.test:5173' } })
    expect(refused.statusCode).toBe(810)
    expect(refused.headers['access-control-allow-origin']).toBe('http://phone.test:5173')

    // A browser sends this OPTIONS request by itself before a call with custom headers, and
    // without the token. If the session check ran on it, the real request would never be sent.
    const preflight = await h.app.inject({
      method: 'OPTIONS',
      url: '/main/v1/usr/r',
      headers: {
        origin: 'http://phone.test:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'token,xx-device-type',
      },
    })
    expect(preflight.statusCode).toBe(204)
    // Header names don't depend on case, so the list is lowered before the comparison.
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain('token')
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain('xx-device-type')
  })

  it('gives no CORS grant to an origin that is not listed, and still no 810 on its preflight', async () => {
    const h = await harness({ corsOrigins: ['http://phone.test:5173'] })
    const preflight = await h.app.inject({
      method: 'OPTIONS',
      url: '/main/v1/usr/r',
      headers: { origin: 'http://evil.test', 'access-control-request-method': 'GET' },
    })
    // The refusal for an unlisted origin is the absent allow-origin header, which makes the
    // browser block the call; the session check still has no part in a preflight.
    expect(preflight.statusCode).not.toBe(810)
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('sessions', () => {
  it('issues a new token at each login; both stay valid until logout', async () => {
    const h = await harness()
    const first = await h.demoToken()
    const second = await h.demoToken()
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(second).not.toBe(first)
    // The first token is tried after the second login, which shows that a new login doesn't end an
    // earlier session.
    for (const token of [first, second]) {
      expect((await h.call({ method: 'GET', url: '/main/v1/usr/r', headers: { token } })).body.RespData).toMatchObject({ UserName: DEMO_MOBILE })
    }
  })

  it('ends only the token that logs out', async () => {
    const h = await harness()
    const phone = await h.demoToken()
    const tablet = await h.demoToken()
    const out = await h.call({ method: 'GET', url: '/main/v1/usr/logout', headers: { token: phone } })
    expect(out.body.StatusCode).toBe(200000)
    // Both tokens belong to the same user, so 810 for one and 200 for the other shows that logout
    // ends one session and not all of the user's.
    expect((await h.call({ method: 'GET', url: '/main/v1/usr/r', headers: { token: phone } })).status).toBe(810)
    expect((await h.call({ method: 'GET', url: '/main/v1/usr/r', headers: { token: tablet } })).status).toBe(200)
  })

  it('answers logout with success even for an expired token, so the phone can sign out', async () => {
    const h = await harness()
    const token = await h.demoToken()
    h.clock.advance(31 * DAY)
    const out = await h.call({ method: 'GET', url: '/main/v1/usr/logout', headers: { token } })
    expect(out.status).toBe(200)
    expect(out.body.StatusCode).toBe(200000)
  })

  it('keeps only a digest of the token in the database', async () => {
    const h = await harness()
    const token = await h.demoToken()
    // One login must leave exactly one row. The token itself has 32 hex digits and the stored
    // value 64, so the column can't hold the token as it was issued.
    const rows = h.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    expect(rows.length).toBe(1)
    expect(rows[0]?.token_hash).not.toContain(token)
    expect(rows[0]?.token_hash).toMatch(/^[0-9a-f]{64}$/)
  })

  it('expires a session after SESSION_DAYS', async () => {
    const h = await harness({ sessionDays: 2 })
    const token = await h.demoToken()
    // One second before the end of the 2 days the token still works. Moving on by 2 seconds puts
    // the clock one second past the end, and it is refused. The successful call in between didn't
    // extend it, so the lifetime runs from login and not from last use.
    h.clock.advance(2 * DAY - 1000)
    expect((await h.call({ method: 'GET', url: '/main/v1/usr/r', headers: { token } })).status).toBe(200)
    h.clock.advance(2000)
    expect((await h.call({ method: 'GET', url: '/main/v1/usr/r', headers: { token } })).status).toBe(810)
  })

  it('logs in with the demo password from the settings', async () => {
    const h = await harness()
    const r = await h.call({ method: 'POST', url: '/main/v1/usr/login', ...form({ username: DEMO_MOBILE, password: DEMO_PASSWORD }) })
    expect(r.body.StatusCode).toBe(200000)
  })
})
