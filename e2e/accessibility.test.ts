// Every built screen, and every sheet and confirmation over one, as assistive
// technology and a finger meet it: axe-core finds none of the app's rules
// broken, no control that can be reached is smaller than 44x44 CSS px, and
// everything under the top window (or the open layer) is inert.
import type { Page } from '@playwright/test'
import {
  axeViolations, expect, expectOnlyTopWindowLive, loginAsDemo, smallTargets, smallestTarget, tabButton, test, withCity,
} from './fixtures.ts'

const frame = (page: Page, name: string) => page.locator(`[data-frame=${name}]`)
const centre = (page: Page) => frame(page, 'frame2')
const home = (page: Page) => frame(page, 'frame0')

/** Opens a screen from the main window by taps, as a person would, and waits until it has drawn. */
type Visit = (page: Page) => Promise<void>

async function fromCentre(page: Page, entry: string, ready: string) {
  await tabButton(page, 2).tap()
  await centre(page).getByRole('button', { name: entry, exact: true }).tap()
  await expect(page.locator(ready).first()).toBeVisible()
}

const signedOut: [string, Visit][] = [
  ['home tab', async (page) => {
    await expect(home(page).locator('[data-test=news]').first()).toBeVisible()
    await expect(home(page).locator('.banner-image').first()).toBeVisible()
  }],
  ['personal centre tab', async (page) => {
    await tabButton(page, 2).tap()
    await expect(centre(page).locator('[data-test=name]')).toHaveText('登录')
  }],
  ['messages tab (placeholder)', async (page) => {
    await tabButton(page, 1).tap()
    await expect(frame(page, 'frame1')).toContainText('消息')
  }],
  ['login', async (page) => {
    await tabButton(page, 2).tap()
    await centre(page).locator('[data-test=user]').tap()
    await expect(frame(page, 'Login_mode').getByPlaceholder('请输入手机号')).toBeVisible()
  }],
  ['sign-up', async (page) => {
    await tabButton(page, 2).tap()
    await centre(page).locator('[data-test=user]').tap()
    await frame(page, 'Login_mode').getByRole('button', { name: '注册', exact: true }).tap()
    await expect(frame(page, 'Login_register').locator('[data-test=avatar]')).toBeVisible()
  }],
  ['password reset', async (page) => {
    await tabButton(page, 2).tap()
    await centre(page).locator('[data-test=user]').tap()
    await frame(page, 'Login_mode').getByRole('button', { name: '重置密码' }).tap()
    await expect(frame(page, 'Login_register').locator('[data-test=logo]')).toBeVisible()
  }],
  ['agreement', async (page) => {
    await tabButton(page, 2).tap()
    await centre(page).locator('[data-test=user]').tap()
    await frame(page, 'Login_mode').getByRole('button', { name: '注册', exact: true }).tap()
    await frame(page, 'Login_register').locator('[data-test=agreement]').tap()
    await expect(frame(page, 'compact').locator('p').first()).toBeVisible()
  }],
  ['about', (page) => fromCentre(page, '关于我们', '[data-frame=us] [data-test=version]')],
  ['share sheet', async (page) => {
    await tabButton(page, 2).tap()
    await centre(page).getByRole('button', { name: '分享', exact: true }).tap()
    await expect(page.locator('[data-test=share-sheet]')).toBeVisible()
  }],
  ['city screen', async (page) => {
    await home(page).locator('[data-test=city]').tap()
    await expect(frame(page, 'choic_city').locator('[data-test=row]').first()).toBeVisible()
  }],
  ['map screen', async (page) => {
    await home(page).locator('[data-test=service-mapnav]').tap()
    await expect(frame(page, 'mapnav').locator('[data-test=hospital]').first()).toBeVisible()
  }],
  ['map sheet', async (page) => {
    await home(page).locator('[data-test=service-mapnav]').tap()
    await frame(page, 'mapnav').locator('[data-test=navigate]').first().tap()
    await expect(page.locator('[data-test=map-sheet]')).toBeVisible()
  }],
  ['special examinations', async (page) => {
    await home(page).locator('[data-test=service-examination]').tap()
    await expect(frame(page, 'special_examination').locator('[data-test=xingfu]')).toBeVisible()
  }],
  ['news detail', async (page) => {
    await home(page).locator('[data-test=news]').first().tap()
    await expect(page.locator('[data-window=index_detail] [data-test=source]')).toBeVisible()
  }],
  ['booking (placeholder in a header window)', async (page) => {
    await home(page).locator('[data-test=service-registration]').tap()
    await expect(page.locator('[data-window=registrationhead] [data-test=title]')).toHaveText('挂号')
  }],
]

const signedIn: [string, Visit][] = [
  ['settings', async (page) => {
    await tabButton(page, 2).tap()
    await expect(centre(page).locator('[data-test=name]')).not.toHaveText('登录')
    await centre(page).locator('[data-test=user]').tap()
    await expect(frame(page, 'only').locator('[data-test=mobile]')).toBeVisible()
  }],
  ['patient list', (page) => fromCentre(page, '就诊人信息', '[data-frame=people_message] [data-test=row]')],
  ['patient delete confirmation', async (page) => {
    await fromCentre(page, '就诊人信息', '[data-frame=people_message] [data-test=row]')
    await frame(page, 'people_message').locator('[data-test=delete]').first().tap()
    await expect(page.locator('[data-test=confirm]')).toBeVisible()
  }],
  ['patient details', async (page) => {
    await fromCentre(page, '就诊人信息', '[data-frame=people_message] [data-test=row]')
    await frame(page, 'people_message').locator('[data-test=details]').first().tap()
    await expect(frame(page, 'Person_message').locator('[data-test=row]').first()).toBeVisible()
  }],
  ['add-patient form', async (page) => {
    await fromCentre(page, '就诊人信息', '[data-frame=people_message] [data-test=row]')
    await frame(page, 'people_message').locator('[data-test=add]').tap()
    await expect(frame(page, 'people_news').getByPlaceholder('请输入姓名')).toBeVisible()
  }],
  ['add-patient picker sheet', async (page) => {
    await fromCentre(page, '就诊人信息', '[data-frame=people_message] [data-test=row]')
    await frame(page, 'people_message').locator('[data-test=add]').tap()
    await frame(page, 'people_news').locator('[data-test=certType]').tap()
    await expect(page.locator('[data-test=certType-picker]')).toBeVisible()
  }],
  ['wallet (placeholder window of its own)', async (page) => {
    await tabButton(page, 2).tap()
    await centre(page).getByRole('button', { name: '我的钱包' }).tap()
    await expect(page.locator('[data-window=my_money] h1')).toHaveText('我的钱包')
  }],
]

async function check(page: Page, what: string) {
  // Let slides and sheets come to rest, so colours are measured as drawn.
  await page.waitForTimeout(400)
  const violations = await axeViolations(page)
  const small = await smallTargets(page)
  if (process.env.A11Y_REPORT) console.log(JSON.stringify({ what, violations, small, smallest: await smallestTarget(page) }))
  expect.soft(violations, 'axe').toEqual([])
  expect.soft(small, 'controls under 44x44').toEqual([])
  await expectOnlyTopWindowLive(page)
}

test.describe('accessibility of every built screen', () => {
  for (const [what, visit] of signedOut) {
    test(`signed out: ${what}`, async ({ page }) => {
      await withCity(page)
      await page.goto('/')
      await visit(page)
      await check(page, what)
    })
  }
  for (const [what, visit] of signedIn) {
    test(`signed in: ${what}`, async ({ page }) => {
      await withCity(page)
      await page.goto('/')
      await loginAsDemo(page)
      await visit(page)
      await check(page, what)
    })
  }
})

test.describe('focus and layers', () => {
  test.beforeEach(async ({ page }) => {
    await withCity(page)
    await page.goto('/')
    await tabButton(page, 2).tap()
  })

  test('a new window takes the focus to its title; closing it gives it back to the opener', async ({ page }) => {
    const entry = centre(page).getByRole('button', { name: '关于我们' })
    await entry.focus()
    await page.keyboard.press('Enter')
    const title = page.locator('[data-window=ushead] [data-test=title]')
    await expect(title).toHaveText('关于我们')
    await expect(title).toBeFocused()
    await expectOnlyTopWindowLive(page)
    await page.goBack()
    await expect(page.locator('[data-window=ushead]')).toHaveCount(0)
    await expect(entry).toBeFocused()
  })

  test('a sheet takes the focus, makes its window inert, and closes on Escape and on back, focus back on its opener', async ({ page }) => {
    const share = centre(page).getByRole('button', { name: '分享', exact: true })
    for (const close of ['Escape', 'back'] as const) {
      await share.focus()
      await page.keyboard.press('Enter')
      const sheet = page.getByRole('dialog', { name: '分享' })
      await expect(sheet).toBeFocused()
      expect(await page.locator('[data-window=root] .frame-group').evaluate((el) => (el as HTMLElement).inert)).toBe(true)
      if (close === 'Escape') await page.keyboard.press('Escape')
      else await page.goBack()
      await expect(sheet).toHaveCount(0)
      await expect(share).toBeFocused()
      expect(await page.locator('[data-window=root] .frame-group').evaluate((el) => (el as HTMLElement).inert)).toBe(false)
    }
    // Back with no sheet left still leaves the app where it was: the main window stays.
    await expect(page.locator('[data-window]')).toHaveCount(1)
  })

  test('the keyboard shows a focus ring on controls', async ({ page }) => {
    await centre(page).getByRole('button', { name: '关于我们' }).focus()
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Tab')
    const outline = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)
    expect(outline).toBe('solid')
  })
})
