// The catalogue walk: every built screen, sheet and confirmation of
// e2e/screens.ts, opened as a person opens it, once in the normal look and
// once at twice the text size and once in the care mode, with every check
// that can share that page made on it.
//
// The normal look, on a 390x844 phone:
// - as assistive technology and a finger meet it: axe-core finds none of its
//   rules broken (WCAG 2.x A and AA and its best practices), no control that
//   can be reached is under 44x44 CSS px, and everything under the top window
//   (or the open layer) is inert;
// - a screen with a form then gets hostile input in every field (see
//   e2e/hostileInput.ts).
// The phone's text size at 32 px (twice the default), on a fresh page at
// 390x844 and then at 320x640: no text overlaps another, is cut or runs off
// the screen.
// The care mode for older patients, on a 390x844 and then a 320x640 phone: no
// text under 18 px, no control that can be reached under 60x60 CSS px, no
// text that overlaps another or is cut, and (on the larger phone) axe-core
// finds nothing and only the top window is live.
// Screenshots of each look are kept with the test's results.
import { atRest, axeViolations, expect, expectOnlyTopWindowLive, smallTargets, smallestTarget, test, testOnOwnBackend } from './fixtures.ts'
import { hostileSummary, typeHostileStrings } from './hostileInput.ts'
import { setDefaultFontSize, shoot, smallTexts, textProblems } from './layout.ts'
import { FIELDS, openScreen, screens } from './screens.ts'

const CARE_TEXT_PX = 18
const CARE_TARGET_PX = 60
const PHONE = { width: 390, height: 844 }
const SMALL_PHONE = { width: 320, height: 640 }

test.afterAll(() => {
  if (hostileSummary.forms)
    console.log(
      `hostile input (browser): ${hostileSummary.inputs} strings typed into ${hostileSummary.fields} fields of ${hostileSummary.forms} forms, 0 script runs, 0 5xx`,
    )
})

for (const screen of screens) {
  const t = screen.ownBackend ? testOnOwnBackend : test
  const who = screen.newcomer ? 'a new account' : screen.signedIn ? 'signed in' : 'signed out'

  t.describe(`${who}: ${screen.name}`, () => {
    t(`accessibility${screen.form ? ', hostile input' : ''}`, async ({ page }) => {
      t.setTimeout(screen.form ? 150_000 : 60_000)
      await openScreen(page, screen)
      await atRest(page)

      const violations = await axeViolations(page)
      const small = await smallTargets(page)
      if (process.env.A11Y_REPORT) console.log(JSON.stringify({ what: screen.name, violations, small, smallest: await smallestTarget(page) }))
      expect.soft(violations, 'axe').toEqual([])
      expect.soft(small, 'controls under 44x44').toEqual([])
      await expectOnlyTopWindowLive(page)
      // The catalogue says which screens have a form, so that only those get hostile input.
      const fields = await page.locator('[data-window]').last().locator(FIELDS).count()
      expect(fields > 0, `text fields: ${fields}; the catalogue entry says form: ${screen.form ?? false}`).toBe(screen.form === true)

      if (screen.form) await typeHostileStrings(page, screen)
    })

    // A fresh page: the title bars take their height from the text size at start.
    t('text at 32 px on 390x844 and 320x640', async ({ page }, info) => {
      await setDefaultFontSize(page, 32)
      await openScreen(page, screen)
      for (const viewport of [PHONE, SMALL_PHONE]) {
        await page.setViewportSize(viewport)
        await atRest(page)
        await shoot(page, info, `text 32px ${viewport.width} ${screen.name}`)
        expect.soft(await textProblems(page), `${viewport.width}x${viewport.height}: overlapping or cut text`).toEqual([])
      }
    })

    t.describe(() => {
      t.use({ careMode: 'on' })

      t('care mode on 390x844 and 320x640', async ({ page }, info) => {
        await openScreen(page, screen)
        for (const viewport of [PHONE, SMALL_PHONE]) {
          await page.setViewportSize(viewport)
          await atRest(page)
          const at = `${viewport.width}x${viewport.height}`
          await shoot(page, info, `care ${viewport.width} ${screen.name}`)
          expect.soft(await smallTexts(page, CARE_TEXT_PX), `${at}: text under ${CARE_TEXT_PX} px`).toEqual([])
          expect.soft(await smallTargets(page, CARE_TARGET_PX), `${at}: controls under ${CARE_TARGET_PX}x${CARE_TARGET_PX}`).toEqual([])
          expect.soft(await textProblems(page), `${at}: overlapping or cut text`).toEqual([])
          if (viewport === PHONE) {
            expect.soft(await axeViolations(page), `${at}: axe`).toEqual([])
            await expectOnlyTopWindowLive(page)
          }
        }
      })
    })
  })
}
