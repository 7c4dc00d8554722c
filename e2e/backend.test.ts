// The harness itself: each worker's backend serves the built client, the API
// and the SMS outbox on a fresh database.
import { demo, expect, latestCode, test } from './fixtures.ts'

test('serves the client, the API and the outbox of a fresh database', async ({ request, backend }) => {
  expect(backend.dataDir).not.toContain('/data')
  const index = await request.get('/')
  expect(index.headers()['content-type']).toContain('text/html')
  const spa = await request.get('/some/client/page')
  expect(spa.headers()['content-type']).toContain('text/html')

  const refused = await request.get('/main/v1/msg/typ/l')
  expect(refused.status()).toBe(810)

  // A number of its own: the demo number's one code a minute belongs to the
  // account flows of the same worker.
  const mobile = '13999990001'
  const sent = await request.post(`/main/v1/smv/newuser/${mobile}`)
  expect(((await sent.json()) as { StatusCode: number }).StatusCode).toBe(200000)
  const code = await latestCode(request, mobile)
  const created = await request.post('/main/v1/usr/c', { form: { mobile, smvcode: code, password: demo.password } })
  expect(((await created.json()) as { StatusCode: number }).StatusCode).toBe(200000)
})

test('serves the stand-in testing page', async ({ page }) => {
  await page.goto('/dev/testing-page.html')
  await expect(page).toHaveTitle('性服检测')
})

test('the client runs under its content policy: no violation on the home and personal tabs, the testing page shows in a sandboxed frame, and the app itself cannot be framed', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { cspViolations: string[] }).cspViolations = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  await page.goto('/')
  await expect(page.locator('[data-test=tab-0]')).toBeVisible()
  await page.locator('[data-test=tab-2]').click()
  await page.locator('[data-test=tab-0]').click()
  await page.waitForLoadState('networkidle')

  // The way the client shows the outside page: a sandboxed frame on the testing page's address.
  await page.evaluate(() => {
    const outside = document.createElement('iframe')
    outside.sandbox.value = 'allow-scripts allow-forms allow-popups'
    outside.src = '/dev/testing-page.html'
    outside.id = 'outside'
    document.body.append(outside)
  })
  await expect(page.frameLocator('#outside').locator('h1')).toHaveText('性服检测')
  expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([])

  // The app refuses to be framed, even by itself.
  const framed = await page.request.get('/')
  expect(framed.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
  expect(framed.headers()['x-frame-options']).toBe('DENY')
})
