#!/usr/bin/env node
// npm run smoke -- https://app.example.cn : checks a production deployment
// from outside, with nothing but Node: the page and its headers, the service
// worker, the catalogue, a refused token, no development helper, no demo
// account. Prints one line per check; exits 1 when any fails.
import { readFileSync } from 'node:fs'
import { parseEnv } from 'node:util'

const origin = (process.argv[2] ?? '').replace(/\/+$/, '')
if (!/^https?:\/\/[^/]+$/.test(origin)) {
  console.error('use: npm run smoke -- https://app.example.cn')
  process.exit(2)
}
/**
 * The demo account comes from the development settings, found relative to this script, so the
 * working directory does not matter.
 */
const dev = parseEnv(readFileSync(new URL('../config/server.development.env', import.meta.url), 'utf8'))

const checks = []
/**
 * Only queues the check. The loop at the end runs them one after another, in this order.
 */
const check = (name, fn) => checks.push([name, fn])
/**
 * Redirects are not followed, so a page that answers with one fails its status 200 check.
 */
const get = (path, init) => fetch(`${origin}${path}`, { redirect: 'manual', ...init })
/**
 * An absent header reads as an empty string, so a search in it fails the check instead of
 * throwing.
 */
const header = (r, name) => r.headers.get(name) ?? ''

check('the page: content policy, no framing, checked each time', async () => {
  const r = await get('/')
  const csp = header(r, 'content-security-policy')
  return r.status === 200 && csp.includes("script-src 'self'") && csp.includes("frame-ancestors 'none'") && header(r, 'cache-control').includes('no-cache')
})
check('HSTS on the page', async () => header(await get('/'), 'strict-transport-security').includes('max-age='))
check('the service worker at /sw.js, checked each time', async () => {
  const r = await get('/sw.js')
  return r.status === 200 && /javascript/.test(header(r, 'content-type')) && !/max-age=[1-9]/.test(header(r, 'cache-control'))
})
check('the catalogue answers, public and checked each time', async () => {
  const r = await get('/main/v1/cty/hot')
  // A body that is not JSON becomes an empty object, whose StatusCode is undefined and so fails
  // the comparison below.
  const body = await r.json().catch(() => ({}))
  return body.StatusCode === 200000 && header(r, 'cache-control') === 'public, no-cache'
})
check('a request without a login is refused (810), never stored', async () => {
  const r = await get('/main/v1/usr/r')
  return r.status === 810 && header(r, 'cache-control') === 'no-store'
})
check('no development helper (/dev/sms, /dev/testing-page.html)', async () => {
  const a = await get(`/dev/sms?mobile=${dev.DEMO_MOBILE ?? '13800138000'}`)
  const b = await get('/dev/testing-page.html')
  return a.status === 404 && b.status === 404
})
check('no development cashier', async () => (await (await get('/main/v1/cashier/wcht/r', { method: 'POST' })).json().catch(() => ({}))).StatusCode === 400004)
check('the public demo password opens nothing', async () => {
  const r = await get('/main/v1/usr/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: dev.DEMO_MOBILE ?? '', password: dev.DEMO_PASSWORD ?? '' }).toString(),
  })
  return (await r.json().catch(() => ({}))).StatusCode !== 200000
})

let failed = 0
// A check that throws, for example on a refused connection, leaves ok false and counts as failed,
// and the remaining checks still run.
for (const [name, fn] of checks) {
  let ok = false
  try {
    ok = await fn()
  } catch (e) {
    console.log(`  (${e.message})`)
  }
  if (!ok) failed++
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`)
}
console.log(failed ? `${failed} of ${checks.length} checks failed at ${origin}` : `all ${checks.length} checks passed at ${origin}`)
process.exit(failed ? 1 : 0)
