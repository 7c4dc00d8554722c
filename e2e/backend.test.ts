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
