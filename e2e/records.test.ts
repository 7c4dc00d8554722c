// Health records as the demo user walks them: the visits from "健康档案",
// a day of the inpatient stay, its sections, and an evaluation that is still
// there when the record is opened again. Every screen passes the axe check.
import type { Locator, Page } from '@playwright/test'
import {
  atRest,
  axeViolations,
  expect,
  expectOnlyTopWindowLive,
  frameOf,
  loginAsDemo,
  smallTargets,
  test,
  testOnOwnBackend,
  windowOf,
  withCity,
} from './fixtures.ts'

/**
 * These helpers are functions of the page because each test gets a page of its own. They return
 * locators, which are resolved when used, so they can be called before the window exists.
 */
const list = (page: Page) => frameOf(page, 'DiagNLogout')
const detailWindow = (page: Page) => windowOf(page, 'DiagNLogout_detail_head')
/**
 * Searches inside the detail window for the frame's name, so a section is found only while it is
 * drawn there.
 */
const inDetail = (page: Page, frame: string) => detailWindow(page).locator(`[data-frame=${frame}]`)
/** The day picker's panel (drawn in the list window's layer host). */
const dayPicker = (page: Page) => page.getByRole('dialog', { name: '住院日程' })

/** axe-core finds none of the app's rules broken, every control is 44x44 px or more, and only the top window is live. */
async function noAxeViolations(page: Page) {
  // Sheets and layers come to rest first, so colours are measured as drawn.
  await atRest(page)
  // Compared with an empty list instead of a count, so a failure prints the violations themselves.
  // The same goes for the small targets below.
  expect(await axeViolations(page)).toEqual([])
  expect(await smallTargets(page)).toEqual([])
  await expectOnlyTopWindowLive(page)
}

/**
 * Sends a touch start and end straight to the element: from 300 to 100 px, so 200 px to the left
 * at an unchanged height. No move is sent in between, so the distance has to follow from the two
 * end points.
 */
async function swipeLeft(target: Locator) {
  // The box is null when the element is not visible. Failing here says so plainly, before
  // coordinates are computed from nothing.
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const at = (x: number) => ({ identifier: 1, clientX: box.x + x, clientY: box.y + 100 })
  await target.dispatchEvent('touchstart', { touches: [at(300)], changedTouches: [at(300)] })
  // At the end of a touch no finger is left in touches, and the point where it lifted stands in
  // changedTouches. The identifier is the same as at the start, so both belong to one finger.
  await target.dispatchEvent('touchend', { touches: [], changedTouches: [at(100)] })
}

/** Pulls `target` down by 200 px, as a finger would. */
async function pullDown(target: Locator) {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to pull')
  const at = (y: number) => ({ identifier: 1, clientX: box.x + box.width / 2, clientY: box.y + y })
  await target.dispatchEvent('touchstart', { touches: [at(20)], changedTouches: [at(20)] })
  // Moves at 40, 70 and so on up to 220, so the list follows the finger in steps of 30 px after
  // the first. From the start at 20 that makes the 200 px, and the touch ends where the last move
  // was.
  for (let y = 40; y <= 220; y += 30) await target.dispatchEvent('touchmove', { touches: [at(y)], changedTouches: [at(y)] })
  await target.dispatchEvent('touchend', { touches: [], changedTouches: [at(220)] })
}

/**
 * Expects the home screen to be showing. It returns once a first record is visible, so callers can
 * tap records or count requests right away.
 */
async function openRecords(page: Page) {
  await frameOf(page, 'frame0').locator('[data-test=service-records]').tap()
  await expect(windowOf(page, 'DiagNLogouthead').locator('[data-test=title]')).toHaveText('诊疗信息')
  await expect(list(page).locator('[data-test=record]').first()).toBeVisible()
}

/**
 * Days count from 1 as on the screen, while nth counts from 0: day 4 is nth(3). It expects the
 * records list to be open, with a single entry marked 住院.
 */
async function openStayDay(page: Page, day: number) {
  await list(page).locator('[data-test=record]', { hasText: '住院' }).tap()
  const picker = dayPicker(page)
  await expect(picker.getByRole('heading')).toHaveText('住院日程')
  await picker
    .locator('[data-test=day]')
    .nth(day - 1)
    .tap()
  await expect(detailWindow(page).locator('[data-test=title]')).toHaveText('诊疗明细')
}

test.describe('health records', () => {
  // It submits the stay's first medicine evaluation, which then stays locked: on a backend of its own, so
  // it neither depends on nor spoils what the worker's other tests (the hostile-input suite submits the same form) left.
  testOnOwnBackend('an inpatient day, its sections and an evaluation that stays saved', async ({ page }) => {
    await withCity(page)
    await page.goto('/')
    await loginAsDemo(page)
    await openRecords(page)

    // The visits, newest first; the stay shows its kind.
    const records = list(page).locator('[data-test=record]')
    await expect(records).toHaveCount(4)
    // Filtering must leave exactly one record, since a single pattern is compared with a single
    // element.
    await expect(records.filter({ hasText: '住院' })).toHaveText(/张明 麓谷康和医院 肝胆外科\s+住院/)
    await noAxeViolations(page)

    await list(page).locator('[data-test=record]', { hasText: '住院' }).tap()
    const days = dayPicker(page).locator('[data-test=day]')
    await expect(days).toHaveCount(5)
    // Given a list, the check requires the same number of labels in the same order, so a missing
    // or swapped day fails.
    await expect(days.locator('.label')).toHaveText(['第1天', '第2天', '第3天', '第4天', '第5天'])
    await noAxeViolations(page)
    // The second entry, 第2天. The examinations, medicines and costs expected below belong to this
    // day.
    await days.nth(1).tap()

    // Day 2: the summary and the examinations, then the medicines by tab.
    const detail = inDetail(page, 'DiagNLogout_detail')
    // Five rows in this order. For the time only the label is checked, not the value.
    await expect(detail.locator('[data-test=summary-row]')).toHaveText([
      /就诊人\s*张明/,
      /就诊医院\s*麓谷康和医院/,
      /就诊医生\s*蒋文斌/,
      /就诊科室\s*肝胆外科/,
      /就诊时间/,
    ])
    await expect(inDetail(page, 'inspection_record').locator('[data-test=row]')).toHaveText([/凝血功能\s*正常/])
    // A swipe to the left shows the next section and selects its tab.
    await swipeLeft(detailWindow(page).locator('[data-group=group1]'))
    // The swipe was made on the sections, yet the tab must follow, so that the two do not drift
    // apart. The later sections are reached by tapping tabs instead.
    await expect(detail.getByRole('tab', { name: '诊疗结论' })).toHaveAttribute('aria-selected', 'true')
    await expect(inDetail(page, 'Diagnosis_conclusion').locator('[data-test=row]')).toContainText('腹腔镜胆囊切除术')
    await detail.getByRole('tab', { name: '用药记录' }).tap()
    await expect(inDetail(page, 'Medical_records').locator('[data-test=row]')).toHaveText([
      /注射用头孢呋辛钠（1\.5g）\s*2\s*静脉滴注/,
      /0\.9%氯化钠注射液（100ml）\s*2/,
      /盐酸曲马多注射液（100mg）\s*1/,
    ])
    await expect(detail.getByRole('tab', { name: '用药记录' })).toHaveAttribute('aria-selected', 'true')
    await noAxeViolations(page)

    // Costs in yuan as received; the diagnosis of the day.
    await detail.getByRole('tab', { name: '费用明细' }).tap()
    await expect(inDetail(page, 'cost_breakdown').locator('[data-test=row]', { hasText: '腹腔镜胆囊切除术' })).toHaveText(/腹腔镜胆囊切除术\s*1\s*3200\s*3200/)

    // Rate the hospital and a medicine of the day.
    await detail.getByRole('tab', { name: '就诊评价' }).tap()
    const evaluation = inDetail(page, 'Medical_evaluation')
    await expect(evaluation.locator('[data-test=hospital] h2')).toHaveText('您就诊的麓谷康和医院')
    // nth(3) is the fourth star, so the rating is four. The check after reopening counts four
    // filled stars.
    await evaluation.locator('[data-test=hospital] [data-test=star]').nth(3).tap()
    await evaluation.locator('[data-test=submit]').tap()
    await expect(page.getByText('评价成功')).toBeVisible()
    await evaluation.getByRole('tab', { name: '药物' }).tap()
    const medicine = evaluation.locator('[data-test=medicine]').first()
    // Tapping the head unfolds the medicine's form, which has to happen before its fields can be
    // filled.
    await medicine.locator('[data-test=medicine-head]').tap()
    await medicine.getByLabel('无效').check()
    await medicine.locator('[data-test=comment]').fill('输液后手臂有些痛')
    await medicine.locator('[data-test=medicine-submit]').tap()
    // The changed label is the sign that the evaluation was accepted. Closing the window before it
    // appears could cut the submission short.
    await expect(medicine.locator('[data-test=medicine-submit]')).toHaveText('已提交')
    await noAxeViolations(page)

    // Opened again: the ratings are the saved ones.
    await detailWindow(page).locator('[data-test=close]').dispatchEvent('pointerdown')
    // The window must be gone first, or the locators below could still find the old one with the
    // values just entered, and nothing would be proved about saving.
    await expect(detailWindow(page)).toHaveCount(0)
    // The day picker stayed open beneath the detail, so the day is tapped without choosing the
    // record again.
    await dayPicker(page).locator('[data-test=day]').nth(1).tap()
    await inDetail(page, 'DiagNLogout_detail').getByRole('tab', { name: '就诊评价' }).tap()
    const again = inDetail(page, 'Medical_evaluation')
    await expect(again.locator('[data-test=hospital] [data-test=star].filled')).toHaveCount(4)
    await again.getByRole('tab', { name: '药物' }).tap()
    // This relies on the medicines coming in the same order as before: the first is the one rated
    // above.
    const saved = again.locator('[data-test=medicine]').first()
    await saved.locator('[data-test=medicine-head]').tap()
    await expect(saved.getByLabel('无效')).toBeChecked()
    await expect(saved.locator('[data-test=comment]')).toHaveValue('输液后手臂有些痛')
    await expect(saved.locator('[data-test=medicine-submit]')).toHaveText('已提交')
  })

  test('a visit without days opens at once; an empty section shows its headers and the empty state', async ({ page }) => {
    await withCity(page)
    await page.goto('/')
    await loginAsDemo(page)
    await openRecords(page)
    await list(page).locator('[data-test=record]', { hasText: '脾胃病科' }).tap()
    // A check for absence can pass before anything has happened. The title checked next shows that
    // the detail did open, without a picker on the way.
    await expect(dayPicker(page)).toHaveCount(0)
    await expect(detailWindow(page).locator('[data-test=title]')).toHaveText('诊疗明细')
    const exams = inDetail(page, 'inspection_record')
    await expect(exams.getByRole('columnheader')).toHaveText(['时间', '检查项', '状态'])
    await expect(exams.locator('[data-test=empty]')).toHaveText('没有查询到该记录')
    await inDetail(page, 'DiagNLogout_detail').getByRole('tab', { name: '用药记录' }).tap()
    // The five medicines show that just the examinations are empty, not the whole visit, so the
    // empty state is decided per section.
    await expect(inDetail(page, 'Medical_records').locator('[data-test=row]')).toHaveCount(5)
    await noAxeViolations(page)
  })

  test('pulling the list down loads it again', async ({ page }) => {
    await withCity(page)
    await page.goto('/')
    await loginAsDemo(page)
    let asked = 0
    // The listener is attached before the records are opened, so their first load is counted as
    // well. Matching the end of the address leaves out the longer paths of a visit's sections.
    page.on('request', (r) => {
      if (r.url().endsWith('/second/v1/emr/l')) asked++
    })
    await openRecords(page)
    expect(asked).toBe(1)
    // The wait is set up before the pull and awaited after it. Started later, it could miss an
    // answer that came quickly and then run into its timeout.
    const answered = page.waitForResponse((r) => r.url().endsWith('/second/v1/emr/l'))
    await pullDown(list(page).locator('.van-pull-refresh__track'))
    await expect(list(page).locator('[data-test=pull-loading]')).toBeVisible()
    await answered
    // Exactly one more request: a single pull must not load the list twice.
    expect(asked).toBe(2)
    await expect(list(page).locator('[data-test=pull-loading]')).toBeHidden()
    await expect(list(page).locator('[data-test=record]')).toHaveCount(4)
  })

  test('a day of the stay without a diagnosis shows the empty state; "我的" opens the records too', async ({ page }) => {
    await withCity(page)
    await page.goto('/')
    await loginAsDemo(page)
    await page.locator('[data-test=tab-2]').tap()
    await frameOf(page, 'frame2').getByRole('button', { name: '诊疗明细' }).tap()
    await expect(list(page).locator('[data-test=record]').first()).toBeVisible()
    // Day 4 is a day of the same stay that has no diagnosis, so the conclusion section has nothing
    // to list.
    await openStayDay(page, 4)
    await inDetail(page, 'DiagNLogout_detail').getByRole('tab', { name: '诊疗结论' }).tap()
    await expect(inDetail(page, 'Diagnosis_conclusion').locator('[data-test=empty]')).toHaveText('没有查询到该记录')
  })
})

test.describe('health records, unhappy paths', () => {
  test('a visit without days asks its examinations without a day stamp, never operTime=NaN', async ({ page }) => {
    await withCity(page)
    await page.goto('/')
    await loginAsDemo(page)
    await openRecords(page)
    const asked: string[] = []
    // Listens before the visit is tapped, so its first requests are not missed. Path and query are
    // kept decoded, so that a parameter is found by its plain name.
    page.on('request', (r) => {
      if (r.url().includes('/second/v1/emr/')) asked.push(decodeURIComponent(new URL(r.url()).pathname + new URL(r.url()).search))
    })
    await list(page).locator('[data-test=record]', { hasText: '脾胃病科' }).tap()
    // The summary and, a second later, the examinations: both on the examinations path, neither with NaN.
    await expect.poll(() => asked.filter((u) => u.includes('/emr/exm/r?')).length).toBe(2)
    await expect(inDetail(page, 'inspection_record').getByRole('columnheader')).toHaveText(['时间', '检查项', '状态'])
    await inDetail(page, 'DiagNLogout_detail').getByRole('tab', { name: '诊疗结论' }).tap()
    // Opening the conclusions adds one request on a path of its own, which brings the second kind
    // of address into the list checked below.
    await expect.poll(() => asked.filter((u) => u.includes('/emr/dgn/r?')).length).toBe(1)
    expect(asked.filter((u) => u.includes('NaN'))).toEqual([])
    // On an empty list this check would pass without proving anything. The two polls above
    // guarantee entries: two for the examinations and one for the diagnosis.
    expect(asked.filter((u) => /\/emr\/(exm|dgn)\/r\?/.test(u)).every((u) => !u.includes('operTime'))).toBe(true)
  })

  test('the day picker leaves 返回 live: one tap closes the records window', async ({ page }) => {
    await withCity(page)
    await page.goto('/')
    await loginAsDemo(page)
    await openRecords(page)
    await list(page).locator('[data-test=record]', { hasText: '住院' }).tap()
    await expect(dayPicker(page).locator('[data-test=day]').first()).toBeVisible()
    // A real tap, not a dispatched event: Playwright first checks that the control would receive
    // it, so a picker lying over 返回 would make this fail.
    await windowOf(page, 'DiagNLogouthead').locator('[data-test=close]').tap()
    await expect(windowOf(page, 'DiagNLogouthead')).toHaveCount(0)
  })

  test('offline, the notice covers no row of the records: 加载失败 and 重试 stand below it; back online the failed loads come by themselves', async ({
    page,
    context,
  }) => {
    await withCity(page)
    await page.goto('/')
    await loginAsDemo(page)
    await openRecords(page)
    // Once online, so the detail's code is in the page.
    await list(page).locator('[data-test=record]', { hasText: '脾胃病科' }).tap()
    // The headers show that the detail's code has arrived. Without this visit, going offline would
    // also keep the window itself from loading, and not just its data.
    await expect(inDetail(page, 'inspection_record').getByRole('columnheader')).toHaveCount(3)
    await detailWindow(page).locator('[data-test=close]').dispatchEvent('pointerdown')
    await expect(detailWindow(page)).toHaveCount(0)

    await context.setOffline(true)
    const notice = page.locator('[data-test=offline]')
    await expect(notice).toBeVisible()
    await list(page).locator('[data-test=record]', { hasText: '脾胃病科' }).tap()
    // More than one section may fail, each with a notice of its own, so the checks below take the
    // first.
    const failed = detailWindow(page).locator('[data-test=load-failed]')
    await expect(failed.first()).toBeVisible()
    // Measured once: the promise is kept and awaited in each round of the loop, which gives the
    // same value every time.
    const below = notice.evaluate((n) => n.getBoundingClientRect().bottom)
    for (const el of [detailWindow(page).locator('[data-test=title]'), failed.first(), failed.first().getByRole('button', { name: '重试' })]) {
      const box = await el.boundingBox()
      // The half pixel allows for fractional layout: with the notice ending at 40, an element
      // starting at 39.5 still counts as below it.
      expect(box!.y).toBeGreaterThanOrEqual((await below) - 0.5)
    }
    // The retry control takes a real tap (nothing lies over it).
    await failed.first().getByRole('button', { name: '重试' }).tap({ trial: true })

    await context.setOffline(false)
    await expect(notice).toHaveCount(0)
    // The last tap on 重试 was a trial that presses nothing, so the failed loads can only have been
    // repeated by the app itself.
    await expect(detailWindow(page).locator('[data-test=load-failed]')).toHaveCount(0)
    // The absence of failures alone could also mean an empty window. The five summary rows show
    // that the data has come.
    await expect(inDetail(page, 'DiagNLogout_detail').locator('[data-test=summary-row]')).toHaveCount(5)
  })
})
