/*
 * Exercises tokens and sessions through whole HTTP requests against an app that each test builds
 * for itself with harness(), which also supplies the database and a clock the test can move. The
 * first group reads the app's endpoint list, turns each entry into a request and checks whether
 * HTTP 810 comes back; the CORS cases send single requests instead. The second group follows a
 * token from login to logout or expiry. Within a test the calls share one database, so their order
 * matters.
 */
import type { InjectOptions } from 'fastify'
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD, form, harness, type Harness } from '../test/harness.ts'
import type { Endpoint } from './routes.ts'

const DAY = 24 * 60 * 60 * 1000

/**
 * The join finds the patient through the demo user's mobile. The non-null assertion relies on the
 * harness having stored that user with a patient; without one, this throws before any endpoint is
 * called.
 */
async function demoPatientId(h: Harness): Promise<string> {
  const row = await h.db.one<{ uuid: string }>('SELECT p.uuid FROM patients p JOIN users u ON u.id = p.user_id WHERE u.mobile = ?', DEMO_MOBILE)
  return row!.uuid
}

// The endpoints come from the app's own register: an endpoint declared with
// `user: true` is covered here without being listed. Path parameters are
// filled with the demo user's own patient (deleted last).
async function registered(h: Harness, user: boolean): Promise<Endpoint[]> {
  // Fastify runs its route plugins while it becomes ready, so the endpoint list is complete only
  // after this.
  await h.app.ready()
  const list = h.app.endpoints.filter((e) => e.user === user)
  // Deletions last, so that the other calls still find the patient.
  return [...list].sort((a, b) => Number(a.url.endsWith('/d')) - Number(b.url.endsWith('/d')))
}

function fill(url: string, id: string): string {
  // Every placeholder gets the same id, so "/a/:x/b/:y" with id 7 becomes "/a/7/b/7". Only letters
  // count as a name: in ":id2" the "2" would stay behind the id.
  return url.replace(/:[A-Za-z]+/g, id)
}

/**
 * One form serves every POST endpoint. Its values fit the patient rules: the document code has 8
 * letters and digits where this type takes 3 to 21, and the mobile is "1", "3" and nine more
 * digits.
 */
const patientFields = {
  PtrnName: '李四',
  IsMale: '1',
  PrtnBirth: '',
  CertType: '护照',
  CertCode: 'E1234567',
  AutMobile: '13912345678',
  AreaName: '',
  SicCode: '',
  RlatName: '父母',
}

type Body = 'form' | 'broken JSON' | 'broken multipart'

function request(e: Endpoint, id: string, headers: Record<string, string>, body: Body = 'form'): InjectOptions {
  const url = fill(e.url, id)
  // A GET returns here without a payload, whatever body was asked for.
  if (e.method === 'GET') return { method: e.method, url, headers }
  // The JSON stops after the colon and cannot be parsed. If a route read the body before checking
  // the token, the parse error would be answered in place of 810.
  if (body === 'broken JSON') return { method: e.method, url, payload: '{"PtrnName": ', headers: { ...headers, 'content-type': 'application/json' } }
  if (body === 'broken multipart') {
    // The part is opened but the closing "--cut--" never comes, so a reader would run into the end
    // of the stream.
    return {
      method: e.method,
      url,
      payload: '--cut\r\nContent-Disposition: form-data; name="x"\r\n\r\n1',
      headers: { ...headers, 'content-type': 'multipart/form-data; boundary=cut' },
    }
  }
  const f = form(patientFields)
  return { method: e.method, url, payload: f.payload, headers: { ...f.headers, ...headers } }
}

describe('refused tokens answer HTTP 810', () => {
  // A case gets the harness because some tokens must first be issued and then ended in the same
  // app that will refuse them.
  type Case = (h: Harness) => Promise<Record<string, string>>
  const cases: [string, Case][] = [
    ['no token header', async () => ({})],
    ['an empty token', async () => ({ token: '' })],
    ['an unknown token', async () => ({ token: '0123456789abcdef0123456789abcdef' })],
    ['a malformed token', async () => ({ token: "' OR 1=1 --" })],
    [
      'an expired token',
      async (h) => {
        const token = await h.demoToken()
        // A session is live only while expires_at is greater than now, so it is already over at
        // exactly sessionDays; the extra millisecond puts the clock clearly past it.
        h.clock.advance(h.settings.sessionDays * DAY + 1)
        return { token }
      },
    ],
    [
      'a token ended by logout',
      async (h) => {
        const token = await h.demoToken()
        await h.call({ method: 'GET', url: '/main/v1/usr/logout', headers: { token } })
        return { token }
      },
    ],
  ]

  it.each(cases)('with %s on every registered user endpoint, whatever the body', async (_name, headersFor) => {
    const h = await harness()
    const headers = await headersFor(h)
    const patient = await demoPatientId(h)
    const endpoints = await registered(h, true)
    // An empty list would let the loops below pass without checking anything. The two names also
    // prove that both bases are registered.
    expect(endpoints.map((e) => `${e.method} ${e.url}`)).toEqual(expect.arrayContaining(['GET /main/v1/usr/r', 'GET /second/v1/usr/prt/l']))
    for (const e of endpoints) {
      for (const body of ['form', 'broken JSON', 'broken multipart'] as const) {
        // A GET carries no body, so the broken variants would only repeat the same call.
        if (e.method === 'GET' && body !== 'form') continue
        const r = await h.call(request(e, patient, headers, body))
        expect(r.status, `${e.method} ${e.url} (${body})`).toBe(810)
        expect(r.body).toMatchObject({ StatusCode: 810, RespData: null })
        expect(r.headers['content-type']).toMatch(/^application\/json/)
      }
    }
    // Nothing was changed by the refused calls.
    expect(await h.db.one('SELECT count(*) AS n FROM patients WHERE deleted_at IS NULL')).toEqual({ n: 1 })
  })

  // Past the login check the endpoint judges the request itself: a
  // placeholder identifier may be refused, but with an envelope, not 810.
  it('lets every registered user endpoint through with a live token', async () => {
    const h = await harness()
    const token = await h.demoToken()
    const patient = await demoPatientId(h)
    for (const e of await registered(h, true)) {
      const r = await h.call(request(e, patient, { token }))
      // Refusals made with fail() are HTTP 200 too, so this holds even where the endpoint rejects
      // the form or the id.
      expect(r.status, `${e.method} ${e.url}`).toBe(200)
      expect(r.body.StatusCode, `${e.method} ${e.url}: ${r.body.StatusMsg}`).toEqual(expect.any(Number))
      expect(r.body.StatusCode).not.toBe(810)
    }
  })

  it('never answers 810 on a public endpoint, even with a stale token', async () => {
    const h = await harness()
    const endpoints = await registered(h, false)
    expect(endpoints.map((e) => e.url)).toContain('/main/v1/usr/login')
    for (const e of endpoints) {
      // The token has the right shape, 32 hex digits, so an endpoint that reads it gets as far as
      // the session lookup and finds no user.
      const r = await h.call(request(e, 'x', { token: '0123456789abcdef0123456789abcdef' }))
      expect(r.status, `${e.method} ${e.url}`).not.toBe(810)
    }
  })

  it('keeps the CORS headers on an 810 answer, and answers a preflight without 810', async () => {
    const h = await harness({ corsOrigins: ['http://phone.test:5173'] })
    const refused = await h.app.inject({ method: 'GET', url: '/main/v1/usr/r', headers: { origin: 'http://phone.test:5173' } })
    expect(refused.statusCode).toBe(810)
    // refuseToken writes on the raw response and copies over the headers set so far. Without that
    // copy this header would be lost and the browser would hide the 810 from the page.
    expect(refused.headers['access-control-allow-origin']).toBe('http://phone.test:5173')

    // A preflight names the headers the real request will carry but not their values, so it can
    // never present a token. Were it refused for that, the browser would not send the real
    // request.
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
    expect(preflight.statusCode).not.toBe(810)
    // The missing header is what makes a browser withhold access; the status itself is left open
    // above.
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
    // Both tokens are tried after the second login, which shows that it left the first session
    // alone.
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
    expect((await h.call({ method: 'GET', url: '/main/v1/usr/r', headers: { token: phone } })).status).toBe(810)
    expect((await h.call({ method: 'GET', url: '/main/v1/usr/r', headers: { token: tablet } })).status).toBe(200)
  })

  it('answers logout with success even for an expired token, so the phone can sign out', async () => {
    const h = await harness()
    const token = await h.demoToken()
    // This reaches an expired token only while the harness's default sessionDays is at most 31.
    h.clock.advance(31 * DAY)
    const out = await h.call({ method: 'GET', url: '/main/v1/usr/logout', headers: { token } })
    expect(out.status).toBe(200)
    expect(out.body.StatusCode).toBe(200000)
  })

  it('keeps only a digest of the token in the database', async () => {
    const h = await harness()
    const token = await h.demoToken()
    const rows = await h.db.all<{ token_hash: string }>('SELECT token_hash FROM sessions')
    // One login in a new harness leaves exactly one row, so the checks below look at the digest of
    // this very token.
    expect(rows.length).toBe(1)
    expect(rows[0]?.token_hash).not.toContain(token)
    expect(rows[0]?.token_hash).toMatch(/^[0-9a-f]{64}$/)
  })

  it('expires a session after SESSION_DAYS', async () => {
    const h = await harness({ sessionDays: 2 })
    const token = await h.demoToken()
    // With two days, or 172,800,000 ms, the first call comes one second before the end and the
    // second, after 2,000 ms more, one second past it.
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
