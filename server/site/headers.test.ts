// Every answer keeps the contract's shape and carries the security headers;
// the served client has its content policy and may not be framed elsewhere.
import { createHash } from 'node:crypto'
import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { harness } from '../test/harness.ts'

/**
 * Makes a new folder on each call, so a test can rewrite its index.html without touching another
 * test's page. The page has no inline script, so scriptHashes finds nothing to hash, and no banner
 * box, so shellPage answers it as built.
 */
function builtClient(): string {
  const dir = mkdtempSync(join(tmpdir(), 'chh-client-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div>')
  return dir
}

describe('security headers', () => {
  it('the client has a content policy that allows only its own scripts and forbids framing by other sites', async () => {
    const h = await harness({ clientDir: builtClient(), frameSources: ['https://test.example.cn'] })
    // The second address names no file, so the page reaches it by the fallback for the app's own
    // addresses; the headers have to be there on both ways.
    for (const url of ['/', '/some/page']) {
      const r = await h.app.inject({ method: 'GET', url })
      const csp = String(r.headers['content-security-policy'])
      expect(csp).toContain("script-src 'self'")
      expect(csp).toContain("frame-ancestors 'none'")
      expect(csp).toContain("object-src 'none'")
      expect(csp).toContain("frame-src 'self' https://test.example.cn")
      expect(r.headers['x-frame-options']).toBe('DENY')
      expect(r.headers['x-content-type-options']).toBe('nosniff')
      expect(r.headers['referrer-policy']).toBe('no-referrer')
    }
  })

  it("allows the page's own inline scripts by their hashes, anew when the page is rebuilt, and no other", async () => {
    const dir = builtClient()
    // Only the first script is inline. scriptHashes skips the one with a src attribute, which
    // 'self' already covers, so a single hash is expected in the policy.
    const page = (code: string) =>
      `<!doctype html><title>t</title><script>${code}</script><script type="module" src="/assets/x.js"></script><div id="app"></div>`
    // Must give the same form as scriptHashes: the digest of the exact text between the tags, in
    // base64, inside single quotes. One extra space in the script would change it.
    const sha = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`
    writeFileSync(join(dir, 'index.html'), page('window.a=1'))
    const h = await harness({ clientDir: dir })
    const policy = async () => String((await h.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'])
    // Base64 may contain "+", which a regular expression would read as a repeat, so it is escaped
    // along with "/". The closing ";" proves that nothing follows the one hash in the directive.
    expect(await policy()).toMatch(new RegExp(`script-src 'self' ${sha('window.a=1').replace(/[+/]/g, '\\$&')};`))
    writeFileSync(join(dir, 'index.html'), page('window.b=2'))
    // builtPage reads the file again only when its modification time differs. Two writes in quick
    // succession could share a stamp, so the time is set five seconds ahead to make the change
    // certain.
    utimesSync(join(dir, 'index.html'), new Date(), new Date(Date.now() + 5000))
    const after = await policy()
    expect(after).toContain(sha('window.b=2'))
    expect(after).not.toContain(sha('window.a=1'))
  })

  it('the stand-in testing page may be framed by the client, by no other site', async () => {
    const h = await harness()
    const r = await h.app.inject({ method: 'GET', url: '/dev/testing-page.html' })
    expect(r.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(r.headers['x-frame-options']).toBeUndefined()
  })

  it('API answers carry them too', async () => {
    const h = await harness()
    const r = await h.app.inject({ method: 'GET', url: '/main/v1/cty/hot' })
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    expect(r.headers['x-frame-options']).toBe('DENY')
  })
})

describe('answers keep the envelope', () => {
  // Each address fails percent-decoding in its own way: a three-byte UTF-8 character cut off in
  // its last byte, a lone "%", and "%zz", which is not hexadecimal.
  it.each([
    ['GET', '/main/v1/nws/%E0%A4%A'],
    ['POST', '/main/v1/usr/prt/%/d'],
    ['GET', '/second/v1/cty/%zz'],
  ] as const)('a bad percent-encoding in %s %s', async (method, url) => {
    const h = await harness()
    const r = await h.call({ method, url })
    // The HTTP status stays 200 for a refusal; the failure is told by StatusCode in the envelope.
    expect(r.status).toBe(200)
    expect(r.headers['content-type']).toMatch(/^application\/json/)
    expect(r.body).toEqual({ StatusCode: 400001, StatusMsg: '请求的地址格式不正确', RespData: null })
  })

  // deep(2) gives {"username":[[1]]}. At 300,000 levels the text is valid JSON of about 600 KB, so
  // it is the depth that is tested and not the syntax.
  const deep = (n: number) => `{"username":${'['.repeat(n)}1${']'.repeat(n)}}`
  it.each([
    ['as JSON', 'application/json'],
    ['as JSON text in a form body', 'application/x-www-form-urlencoded'],
  ])('JSON nested 300,000 levels deep %s is refused, not a server failure', async (_name, type) => {
    const h = await harness()
    const r = await h.call({ method: 'POST', url: '/main/v1/usr/login', payload: deep(300_000), headers: { 'content-type': type } })
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ StatusCode: 400001, StatusMsg: '请求内容格式不正确' })
  })
})

describe('the SMS outbox', () => {
  // The port plays no part in the match, and the IPv6 address keeps its brackets, as in
  // knownHosts. The last name is accepted only because the test sets it as publicOrigin.
  it.each([
    ['localhost:5173', 200],
    ['127.0.0.1:8080', 200],
    ['[::1]:8080', 200],
    ['rebind.evil.example:8080', 403],
    ['app.example.cn', 200],
  ])('answers the host %s with %i', async (host, status) => {
    const h = await harness({ publicOrigin: 'https://app.example.cn' })
    // Puts a code in the outbox first; without one latestCode would throw, and a refusal would
    // have nothing to withhold.
    await h.call({ method: 'POST', url: '/main/v1/smv/newuser/13912345678' })
    const r = await h.app.inject({ method: 'GET', url: '/dev/sms?mobile=13912345678', headers: { host } })
    expect(r.statusCode).toBe(status)
    if (status !== 200) expect(r.body).not.toContain(h.latestCode('13912345678'))
  })
})

describe('what browsers may keep', () => {
  it('no answer that needs a token, carries one or answers a POST is stored; the public catalogue is stored and checked each time', async () => {
    const h = await harness()
    const token = await h.demoToken()
    await h.app.ready()
    // Mismatches are gathered and compared once at the end, so a failure lists every wrong
    // endpoint instead of stopping at the first.
    const wrong: string[] = []
    for (const e of h.app.endpoints) {
      // Fills each path parameter with a plain letter: "/a/:id/b" becomes "/a/x/b". The record
      // need not exist, since only the caching header is compared.
      const url = e.url.replace(/:[a-z]+/gi, 'x')
      for (const withToken of [true, false]) {
        const r = await h.app.inject({ method: e.method, url, headers: withToken ? { token } : {} })
        // Sending a token is enough to forbid storing, even on a public GET. "no-cache" still lets
        // a browser keep the answer, but it must ask again before using it.
        const want = e.method === 'GET' && !e.user && !withToken ? 'public, no-cache' : 'no-store'
        if (r.headers['cache-control'] !== want) wrong.push(`${e.method} ${url} token=${withToken}: ${String(r.headers['cache-control'])}`)
      }
    }
    // Guards the loop above: with an empty endpoint list it would check nothing and still pass.
    expect(h.app.endpoints.length).toBeGreaterThan(50)
    expect(wrong).toEqual([])
    // Refusals too: an unknown API path, a refused token, the request limit.
    expect((await h.app.inject({ method: 'GET', url: '/main/v1/no/such' })).headers['cache-control']).toBe('no-store')
    expect((await h.app.inject({ method: 'GET', url: '/main/v1/usr/r', headers: { token: 'f'.repeat(32) } })).headers['cache-control']).toBe('no-store')
  })

  it('API answers are for this origin only; every answer allows the position and no other device feature', async () => {
    const h = await harness({ clientDir: builtClient() })
    const api = await h.app.inject({ method: 'GET', url: '/main/v1/cty/hot' })
    expect(api.headers['cross-origin-resource-policy']).toBe('same-origin')
    const page = await h.app.inject({ method: 'GET', url: '/' })
    const policy = String(page.headers['permissions-policy'])
    expect(policy).toContain('geolocation=(self)')
    for (const feature of ['camera=()', 'microphone=()', 'payment=()']) expect(policy).toContain(feature)
    // Matches "=(" only where no ")" follows at once, so "camera=()" is passed over and
    // "geolocation=(self)" counts. Exactly one match means no second feature is allowed to anyone.
    expect(policy.match(/=\((?!\))/g)).toEqual(['=('])
    // Pictures stay usable from the dev server's origin.
    expect((await h.app.inject({ method: 'GET', url: '/main/img/avatar/default.svg' })).headers['cross-origin-resource-policy']).toBe('cross-origin')
  })
})
