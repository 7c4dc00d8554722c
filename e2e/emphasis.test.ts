// What the screens show in red, as drawn (the cascade resolved by the browser):
// the fee of the booking confirmations, and the state and the time left of
// 我的挂号. And the add-patient step of the booking flow, walked from a user
// without patients: saved once, going back never sends the form again.
import type { Locator, Page } from '@playwright/test'
import { expect, frameOf, loginAsDemo, testOnOwnBackend as test, windowNames, withCity } from './fixtures.ts'
import { screens } from './screens.ts'

const visit = (page: Page, name: string) => screens.find((s) => s.name === name)!.visit(page)

/** The colour the token `--c-danger` draws as, read from the page. */
const danger = (page: Page) =>
  page.evaluate(() => {
    const probe = document.createElement('span')
    probe.style.color = 'var(--c-danger)'
    document.body.appendChild(probe)
    const c = getComputedStyle(probe).color
    probe.remove()
    return c
  })

const colourOf = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color)

test('the fee on option_people and perfect, and 挂号状态 and 剩余时间 on 我的挂号 are red as drawn', async ({ page }) => {
  test.setTimeout(90_000)
  await withCity(page)
  await page.goto('/')
  await loginAsDemo(page)
  await visit(page, 'booking confirmation')
  // Read once the app's styles are in (the page's own first screen draws before them).
  const red = await danger(page)
  expect(red).not.toBe(await colourOf(page.locator('body')))
  await expect(frameOf(page, 'option_people').locator('[data-test=fee]')).toHaveCSS('color', red)

  await page.goto('/')
  await visit(page, 'my registrations')
  const list = frameOf(page, 'my_register')
  await expect(list.locator('[data-test=paid-order] .order__state').first()).toHaveCSS('color', red)
  await list.locator('[data-test=tab-unpaid]').tap()
  // The seeded registration of a fresh backend still has minutes to be paid.
  const left = list.locator('[data-test=unpaid-order] [data-test=order-left]').first()
  await expect(left).toHaveText(/^\d\d分\d\d秒$/)
  await expect(left).toHaveCSS('color', red)
  await expect(list.locator('[data-test=unpaid-order] .order__state').first()).toHaveCSS('color', red)
})

test('perfect: its fee is red; the patient added there is sent once, and going back never lands on the filled form', async ({ page }) => {
  test.setTimeout(90_000)
  await withCity(page)
  await page.goto('/')
  const token = await loginAsDemo(page)
  // A user without patients: the demo user's are deleted first.
  const patients = (await (await page.request.get('/main/v1/usr/prt/l', { headers: { token } })).json()).RespData as { PrtnUUID: string }[] | null
  for (const p of patients ?? []) await page.request.post(`/main/v1/usr/prt/${p.PrtnUUID}/d`, { headers: { token } })

  let sent = 0
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/usr/prt/c')) sent++
  })
  await visit(page, 'doctor page')
  await page
    .locator('[data-window=hospital_home]')
    .getByRole('button', { name: /^立即预约/ })
    .first()
    .tap()
  const perfect = frameOf(page, 'perfect')
  const red = await danger(page) // the app's styles are in by now
  await expect(perfect.locator('[data-test=fee]')).toHaveCSS('color', red)

  await perfect.locator('[data-test=add-patient]').tap()
  const form = frameOf(page, 'people_news')
  await form.locator('[data-test=name] input').fill('王五')
  await form.locator('[data-test=certCode] input').fill('430102199203041234')
  await form.locator('[data-test=mobile] input').fill('13712345678')
  await form.locator('[data-test=submit]').tap()
  await expect(frameOf(page, 'option_people').locator('[data-test=patient-picker] option', { hasText: '王五' })).toHaveCount(1)
  // The form and perfect close under the confirmation (once their slide out has ended).
  await expect
    .poll(() => windowNames(page))
    .toEqual(['root', 'registrationhead', 'hospital_departmenthead', 'doctor_listhead', 'hospital_home', 'option_peoplehead'])

  // Back from the confirmation: the doctor page, not the form.
  await page.locator('[data-window=option_peoplehead] [data-test=close]').dispatchEvent('pointerdown')
  await expect.poll(async () => (await windowNames(page)).at(-1)).toBe('hospital_home')
  expect(await windowNames(page)).not.toContain('people_newshead')
  expect(sent).toBe(1)
  const after = (await (await page.request.get('/main/v1/usr/prt/l', { headers: { token } })).json()).RespData as { PartnerName: string }[]
  expect(after.map((p) => p.PartnerName)).toEqual(['王五'])
  // Sent again by hand, the same document is refused with its reason.
  const again = await page.request.post('/second/v1/usr/prt/c', {
    headers: { token },
    form: {
      PtrnName: '王五',
      IsMale: '1',
      PrtnBirth: '',
      CertType: '居民身份证',
      CertCode: '430102199203041234',
      AutMobile: '13712345678',
      AreaName: '',
      SicCode: '',
      RlatName: '本人',
    },
  })
  expect((await again.json()).StatusMsg).toContain('已在您的就诊人中')
})
