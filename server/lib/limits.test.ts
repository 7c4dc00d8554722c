/*
 * Sends requests through an app built by the harness and reads which of them come back with
 * StatusCode 400029. Apart from the route list and the case with limits off, the limits are small
 * enough to cross in a few calls, and the order of calls matters because each one uses up budget.
 * The proxy and IPv6 cases vary the address a call seems to come from, so a refusal shows which
 * calls were counted as one caller.
 */
import { describe, expect, it } from 'vitest'
import { harness, type Harness } from '../test/harness.ts'

const FAR = '203.0.113.7'

describe('per-address limits', () => {
  it('put the login, code, sign-up, reset, upload, card-form and card-password recovery routes in the tighter group', async () => {
    const h = await harness()
    // Waits until every plugin has loaded, so the endpoint list is complete when it is read.
    await h.app.ready()
    const auth = h.app.endpoints.filter((e) => e.limit === 'auth').map((e) => `${e.method} ${e.url}`)
    // Both sides are sorted, so registration order is irrelevant, but a route joining or leaving
    // the group fails this until the list is edited.
    expect(auth.sort()).toEqual(
      [
        'POST /main/v1/smv/chtcrdpwd/:mobile',
        'POST /main/v1/smv/newpass/:mobile',
        'POST /main/v1/smv/newuser/:mobile',
        'POST /main/v1/smv/userlogin/:mobile',
        'POST /main/v1/up/usrhdr/:mobile',
        'POST /main/v1/usr/c',
        'POST /main/v1/usr/login',
        'POST /main/v1/usr/pass/new',
        // The card forms check SMS codes and card passwords, and send codes.
        'GET /main/v1/smv/bindtcrd/:mobile',
        'GET /main/v1/smv/newtcrd/:mobile',
        'POST /main/v1/tcrd/bind',
        'POST /main/v1/tcrd/c',
        // The card-password recovery checks SMS codes and sets card passwords.
        'POST /main/v1/tcrd/chpp/smv',
        'POST /main/v1/tcrd/chpp/:card',
      ].sort(),
    )
  })

  const over = async (h: Harness, url: string, method: 'GET' | 'POST', times: number, from = FAR, headers = {}) => {
    const answers = []
    // Awaited one at a time, so the answer at index i belongs to request i + 1 against the limit.
    for (let i = 0; i < times; i++) answers.push(await h.call({ method, url, remoteAddress: from, headers }))
    return answers
  }

  it('refuse a caller over its limit with the envelope, and no one else', async () => {
    const h = await harness({ rateLimits: { apiPerMinute: 5, authPerMinute: 3 } })
    const logins = await over(h, '/main/v1/usr/login', 'POST', 4)
    // These logins carry no credentials, so the check is that the limit did not answer, not that
    // they succeeded.
    expect(logins.slice(0, 3).map((r) => r.body.StatusCode)).not.toContain(400029)
    const refused = logins[3]!
    expect(refused.status).toBe(200)
    expect(refused.body).toEqual({ StatusCode: 400029, StatusMsg: '操作过于频繁，请稍后再试', RespData: null })
    // A missing header becomes NaN, which also fails this comparison.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0)
    // The code and upload routes share that budget; another address has its own.
    expect((await h.call({ method: 'POST', url: '/main/v1/smv/newuser/13912345678', remoteAddress: FAR })).body.StatusCode).toBe(400029)
    expect((await h.call({ method: 'POST', url: '/main/v1/usr/login', remoteAddress: '198.51.100.1' })).body.StatusCode).not.toBe(400029)

    // The API's own limit, checked before the token: guesses are refused too.
    const reads = await over(h, '/main/v1/usr/r', 'GET', 6, FAR, { token: '0123456789abcdef0123456789abcdef' })
    // FAR has already made five auth calls, so five reads getting past a limit of 5 also shows
    // that auth calls do not draw on the api budget.
    expect(reads.slice(0, 5).map((r) => r.status)).toEqual([810, 810, 810, 810, 810])
    expect(reads[5]).toMatchObject({ status: 200, body: { StatusCode: 400029 } })
  })

  it('count a caller behind a proxy named in TRUST_PROXY by the address the proxy forwarded', async () => {
    const h = await harness({ rateLimits: { apiPerMinute: 2, authPerMinute: 0 }, trustProxy: ['127.0.0.1'] })
    // No remoteAddress is given: the case relies on such calls arriving from the loopback address
    // trusted above.
    const via = (ip: string) => h.call({ method: 'GET', url: '/main/v1/cty/hot', headers: { 'x-forwarded-for': ip } })
    await via('192.168.1.20')
    await via('192.168.1.20')
    expect((await via('192.168.1.20')).body.StatusCode).toBe(400029)
    expect((await via('192.168.1.21')).body.StatusCode).toBe(200000)
    // A far caller's own forwarded header is not believed.
    const far = (ip: string) => h.call({ method: 'GET', url: '/main/v1/cty/hot', remoteAddress: FAR, headers: { 'x-forwarded-for': ip } })
    await far('1.1.1.1')
    await far('1.1.1.2')
    // Three different forwarded values still fill one budget of 2, the one of the connecting
    // address.
    expect((await far('1.1.1.3')).body.StatusCode).toBe(400029)
  })

  it('believe no forwarded address without TRUST_PROXY, not even from this machine', async () => {
    const h = await harness({ rateLimits: { apiPerMinute: 2, authPerMinute: 0 } })
    const via = (ip: string) => h.call({ method: 'GET', url: '/main/v1/cty/hot', headers: { 'x-forwarded-for': ip } })
    await via('192.168.1.20')
    await via('192.168.1.21')
    expect((await via('192.168.1.22')).body.StatusCode).toBe(400029)
  })

  it('take the last forwarded address that is not a trusted proxy, behind a chain of them', async () => {
    // With a limit of 1, a second call is refused exactly when it counts as the same caller as an
    // earlier one.
    const h = await harness({ rateLimits: { apiPerMinute: 1, authPerMinute: 0 }, trustProxy: ['10.0.0.2', '10.0.0.3'] })
    const via = (xff: string) => h.call({ method: 'GET', url: '/main/v1/cty/hot', remoteAddress: '10.0.0.2', headers: { 'x-forwarded-for': xff } })
    expect((await via('6.6.6.6, 198.51.100.4, 10.0.0.3')).body.StatusCode).toBe(200000)
    // The caller's own invented first hop changes nothing: still 198.51.100.4.
    expect((await via('7.7.7.7, 198.51.100.4, 10.0.0.3')).body.StatusCode).toBe(400029)
    expect((await via('198.51.100.5, 10.0.0.3')).body.StatusCode).toBe(200000)
  })

  it('count IPv6 callers by their /64', async () => {
    const h = await harness({ rateLimits: { apiPerMinute: 2, authPerMinute: 0 } })
    const from = (ip: string) => h.call({ method: 'GET', url: '/main/v1/cty/hot', remoteAddress: ip })
    await from('2001:db8:1:2::1')
    await from('2001:db8:1:2:aaaa:bbbb:cccc:dddd')
    // Leading zeros and the part after the fourth group make no difference, so this is the third
    // call from one /64.
    expect((await from('2001:0db8:0001:0002::ffff')).body.StatusCode).toBe(400029)
    expect((await from('2001:db8:1:3::1')).body.StatusCode).toBe(200000)
  })

  // registerLimits creates no check for a group at 0, and overLimit then lets the request through.
  it('are off at 0', async () => {
    const h = await harness({ rateLimits: { apiPerMinute: 0, authPerMinute: 0 } })
    const r = await over(h, '/main/v1/cty/hot', 'GET', 50)
    expect(r.every((x) => x.body.StatusCode === 200000)).toBe(true)
  })
})
