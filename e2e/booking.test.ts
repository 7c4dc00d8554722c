// The booking chain as a patient walks it: home → "医院挂号" → a hospital
// (with its distance) → a department → a doctor → the doctor page → follow
// → "立即预约" on an open slot → the confirmation window; and the same page
// signed out, where "立即预约" asks for a login first. Each screen passes the
// app's axe rules and has no control under 44 px.
import type { Page } from '@playwright/test'
import { demo, dismissAlerts, expect, expectAccessible, frameOf, loginAsDemo, smallTargets, test, windowNames, windowOf, withCity } from './fixtures.ts'

async function expectUsable(page: Page) {
  await expectAccessible(page)
  expect(await smallTargets(page)).toEqual([])
}

/** From the home tab to the doctor list of 湘江中心医院 · 内科 · 心血管内科, checking each screen on the way. */
async function openCardiology(page: Page) {
  await page.locator('[data-frame=frame0] [data-test=service-registration]').tap()
  const hospitals = frameOf(page, 'registration')
  await expect(windowOf(page, 'registrationhead').locator('[data-test=title]')).toHaveText('挂号')
  // The phone's position is known: the rows come with their distances, nearest first.
  await expect(hospitals.locator('[data-test=distance]').first()).toHaveText(/^\d+(\.\d)?(m|km)$/)
  await expectUsable(page)

  await hospitals.getByPlaceholder('查找医院').fill('湘江')
  await hospitals.getByRole('button', { name: '搜索' }).tap()
  await expect(hospitals.locator('[data-test=hospital] [data-test=name]')).toHaveText(['湘江中心医院'])
  await expect(hospitals.locator('[data-test=distance]')).toHaveCount(0)
  await hospitals.locator('[data-test=hospital]').first().tap()

  const departments = frameOf(page, 'hospital_department')
  await expect(departments.locator('[data-test=hospital-name]')).toHaveText('湘江中心医院')
  await expect(departments.getByRole('tab', { name: '内科' })).toHaveAttribute('aria-selected', 'true')
  await expectUsable(page)
  // 体检中心 has no sub-departments online.
  await departments.getByRole('tab', { name: '体检中心' }).tap()
  await expect(departments.locator('[data-test=sub-department]')).toHaveCount(0)
  await departments.getByRole('tab', { name: '内科' }).tap()
  await departments.locator('[data-test=sub-department]', { hasText: '心血管内科' }).tap()

  const doctors = frameOf(page, 'doctor_list')
  await expect(windowOf(page, 'doctor_listhead').locator('[data-test=title]')).toHaveText('医生列表')
  await expect(doctors.locator('[data-test=doctor]').first()).toBeVisible()
  await expectUsable(page)
  return doctors
}

test.describe('booking', () => {
  test.beforeEach(async ({ context, page }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 28.1955, longitude: 112.9765 }) // 五一广场, 长沙
    await withCity(page)
  })

  test('signed in: hospital, department, doctor, follow, 立即预约 reaches the confirmation', async ({ page }) => {
    await page.goto('/')
    await loginAsDemo(page)
    const doctors = await openCardiology(page)

    // 李建华 sees no patients: grey 停诊, nothing opens.
    const li = doctors.locator('[data-test=doctor]', { hasText: '李建华' })
    await expect(li.locator('[data-test=book]')).toHaveText('停诊')
    await expect(li.locator('[data-test=book]')).toBeDisabled()
    await doctors.locator('[data-test=doctor]', { hasText: '王丽萍' }).locator('[data-test=book]').tap()

    const home = windowOf(page, 'hospital_home')
    await expect(home.locator('.title')).toHaveText('医生主页')
    await expect(home.locator('[data-test=name]')).toHaveText('王丽萍')
    const slots = home.locator('[data-test=slot]')
    await expect(slots.nth(0).locator('[data-test=book]')).toHaveText('立即预约')
    await expect(slots.nth(1).locator('[data-test=book]')).toHaveText('已满')
    await expect(slots.nth(1).locator('[data-test=availability]')).toHaveText('无号')
    await expect(slots.nth(2).locator('[data-test=book]')).toHaveText('停号')
    await expect(slots.nth(2).locator('[data-test=book]')).toBeDisabled()
    await expect(home.locator('[data-test=notice]')).toContainText('三、建卡绑卡规则:')
    await expectUsable(page)

    const follow = home.locator('[data-test=follow]')
    await expect(follow).toHaveAttribute('aria-pressed', 'false')
    await follow.tap()
    await expect(page.locator('[data-test=alert]')).toHaveText('关注成功!')
    await dismissAlerts(page)
    await expect(follow).toHaveAttribute('aria-pressed', 'true')
    await follow.tap()
    await expect(page.locator('[data-test=alert]')).toHaveText('请到我的关注进行取消！')
    await dismissAlerts(page)

    const date = (await slots.nth(0).locator('[data-test=date]').textContent()) ?? ''
    await slots.nth(0).locator('[data-test=book]').tap()
    // The demo user has a patient: the confirmation with its patient picker.
    const confirm = frameOf(page, 'option_people')
    await expect(windowOf(page, 'option_peoplehead').locator('[data-test=title]')).toHaveText('确定预约')
    await expect(confirm.locator('[data-test=summary]')).toContainText('王丽萍')
    await expect(confirm.locator('[data-test=summary]')).toContainText('25.00元')
    await expect(confirm.locator('[data-test=summary]')).toContainText(date)
    await expectUsable(page)
  })

  test('signed out: the page loads, 立即预约 asks for a login, and after it the page reloads once', async ({ page }) => {
    await page.goto('/')
    const doctors = await openCardiology(page)
    await doctors.locator('[data-test=doctor]', { hasText: '周浩' }).locator('[data-test=book]').tap()
    const home = windowOf(page, 'hospital_home')
    const slots = home.locator('[data-test=slot]')
    await expect(slots.first()).toBeVisible()
    const count = await slots.count()
    const open = home.getByRole('button', { name: /^立即预约/ }).first()
    await open.tap()

    const login = frameOf(page, 'Login_mode')
    await expect(login).toBeVisible()
    await login.getByPlaceholder('请输入手机号').fill(demo.mobile)
    await login.getByPlaceholder('请输入密码').fill(demo.password)
    await login.getByRole('button', { name: '登录', exact: true }).tap()

    // The header windows below have closed; the doctor page stays, reloaded, with the same rows.
    await expect.poll(() => windowNames(page)).toEqual(['root', 'hospital_home'])
    await expect(slots).toHaveCount(count)
    await open.tap()
    await expect(frameOf(page, 'option_people').locator('[data-test=summary]')).toContainText('周浩')
  })
})
