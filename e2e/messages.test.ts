// Messages and favourites as the demo user meets them on a phone: reading a
// message lowers the counts of the message tab and of the tab bar at once, a
// message swiped left is deleted, an article collected on the home tab is
// removed in "我的收藏", and a doctor is unfollowed after the question.
import type { Locator, Page } from '@playwright/test'
import {
  atRest,
  demoToken,
  dismissAlerts,
  expect,
  expectAccessible,
  frameOf,
  loginAsDemo,
  smallTargets,
  tabButton,
  test,
  windowOf,
  withCity,
} from './fixtures.ts'

const tab = (page: Page) => frameOf(page, 'frame1')
const centre = (page: Page) => frameOf(page, 'frame2')
const badge = (page: Page) => page.locator('[data-test=badge]')

/** A finger dragging across the element's middle by (dx, dy) in steps, as the phone reports it. */
async function swipe(page: Page, target: Locator, dx: number, dy = 0) {
  const box = await target.boundingBox()
  if (!box) throw new Error('the row is not on screen')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 8, y: y + (dy * i) / 8 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Waits until a window has slid in: a finger lands where its rows are drawn at rest. */
async function settled(win: Locator) {
  await expect.poll(() => win.evaluate((el) => el.getBoundingClientRect().left)).toBe(0)
}

/** The unread count of the demo user as the server has it. */
async function unreadOnServer(page: Page): Promise<number> {
  const r = await page.request.get('/main/v1/msg/typ/l', { headers: { token: await demoToken(page.request) } })
  const body = (await r.json()) as { RespData: { UnreadCount: number }[] | null }
  return (body.RespData ?? []).reduce((n, t) => n + t.UnreadCount, 0)
}

/** The screen as it stands, a row swiped open, passes axe and has no control under 44x44 (the other states: accessibility.test.ts). */
async function expectUsable(page: Page) {
  await atRest(page) // slides at rest before colours are measured
  await expectAccessible(page)
  expect(await smallTargets(page)).toEqual([])
}

test.beforeEach(async ({ page }) => {
  await withCity(page)
  await page.goto('/')
})

test.describe('messages', () => {
  test('signed out, the message tab says "您还没有任何消息哦"', async ({ page }) => {
    await tabButton(page, 1).tap()
    await expect(tab(page).locator('[data-test=empty]')).toHaveText('您还没有任何消息哦')
    await expect(badge(page)).toBeHidden()
  })

  test("a message swiped left is deleted; reading another lowers the type's count and the tab bar's badge", async ({ page }) => {
    await loginAsDemo(page)
    const unread = await unreadOnServer(page)
    await expect(badge(page)).toHaveText(String(unread))
    await tabButton(page, 1).tap()
    const type = tab(page).locator('[data-test=type]').filter({ hasText: '挂号消息' })
    const typeCount = Number(await type.locator('[data-test=type-badge]').textContent())
    expect(typeCount).toBeGreaterThan(0)
    await type.tap()

    const list = windowOf(page, 'registration_message')
    await expect(list.locator('[data-test=title]').first()).toHaveText('挂号消息')
    await settled(list)
    const rows = list.locator('[data-test=message]')
    const before = await rows.count()
    // A read message: deleting it changes no count.
    const read = rows.filter({ hasNot: page.locator('[data-test=unread]') }).first()
    const readTitle = (await read.locator('[data-test=title]').textContent()) ?? ''
    await swipe(page, read.locator('[data-test=open-message]'), -120)
    await expect(read.locator('[data-test=delete]')).toBeInViewport()
    await expect(windowOf(page, 'message_particularshead')).toHaveCount(0)
    await expectUsable(page)
    await read.locator('[data-test=delete]').tap()
    await expect(rows).toHaveCount(before - 1)
    await expect(list.locator('[data-test=title]').filter({ hasText: readTitle })).toHaveCount(0)

    // A vertical drag scrolls and moves no row.
    const first = rows.first()
    await swipe(page, first.locator('[data-test=open-message]'), -20, 80)
    await expect(first).toHaveAttribute('data-open', 'false')

    // An unread message: opening it marks it read.
    const unreadRow = rows.filter({ has: page.locator('[data-test=unread]') }).first()
    const title = (await unreadRow.locator('[data-test=title]').textContent()) ?? ''
    await unreadRow.locator('[data-test=open-message]').tap()
    const detail = frameOf(page, 'message_particulars')
    await expect(detail.locator('[data-test=heading]')).toHaveText(title)
    await expect(detail.locator('[data-test=text]')).not.toBeEmpty()
    await expect(badge(page)).toHaveText(String(unread - 1))
    expect(await unreadOnServer(page)).toBe(unread - 1)

    await windowOf(page, 'message_particularshead').locator('[data-test=close]').tap()
    await list.locator('[data-test=back]').tap()
    await expect(list).toHaveCount(0)
    if (typeCount > 1) await expect(type.locator('[data-test=type-badge]')).toHaveText(String(typeCount - 1))
    else await expect(type.locator('[data-test=type-badge]')).toHaveCount(0)
  })

  test('a type without messages says "您目前还没任何消息"', async ({ page }) => {
    await loginAsDemo(page)
    await tabButton(page, 1).tap()
    await tab(page).locator('[data-test=type]').filter({ hasText: '评价消息' }).tap()
    await expect(windowOf(page, 'registration_message').locator('[data-test=empty]')).toHaveText('您目前还没任何消息')
  })
})

test.describe('favourites', () => {
  test('an article collected on the home tab is listed first in "我的收藏" and removed there by a swipe', async ({ page }) => {
    await loginAsDemo(page)
    const news = frameOf(page, 'frame0').locator('[data-test=news]').nth(1)
    const title = ((await news.locator('.news-title').textContent()) ?? '').trim()
    await news.tap()
    const detail = windowOf(page, 'index_detail')
    const star = detail.locator('[data-test=star]')
    await expect(star).toHaveAttribute('aria-pressed', 'false')
    await star.tap()
    await expect(page.locator('[data-test=alert]')).toHaveText('收藏成功！')
    await dismissAlerts(page)
    await detail.locator('[data-test=back]').tap()
    await expect(detail).toHaveCount(0)

    await tabButton(page, 2).tap()
    await centre(page).getByRole('button', { name: '我的收藏', exact: true }).tap()
    const list = frameOf(page, 'collect')
    await settled(windowOf(page, 'collecthead'))
    const rows = list.locator('[data-test=article]')
    await expect(rows.first().locator('[data-test=title]')).toHaveText(title)
    const count = await rows.count()
    // The seed's over-long title shows its first 43 characters and "...".
    await expect(list.locator('[data-test=title]').filter({ hasText: /\.\.\.$/ })).toHaveCount(1)

    await swipe(page, rows.first().locator('[data-test=open-article]'), -150)
    const remove = rows.first().locator('[data-test=delete]')
    await expect(remove).toBeInViewport()
    await expectUsable(page)
    await remove.tap()
    await expect(rows).toHaveCount(count - 1)
    await expect(list.locator('[data-test=title]').filter({ hasText: title })).toHaveCount(0)

    // Opened again, the article's star is hollow.
    await windowOf(page, 'collecthead').locator('[data-test=close]').tap()
    await tabButton(page, 0).tap()
    await news.tap()
    await expect(detail.locator('.headline')).toHaveText(title)
    await expect(star).toHaveAttribute('aria-pressed', 'false')
  })

  test('followed doctors: one not consulting says "此医生停诊", one consulting opens the doctor page, one is unfollowed after the question', async ({
    page,
  }) => {
    await loginAsDemo(page)
    await tabButton(page, 2).tap()
    await centre(page).getByRole('button', { name: '我的关注', exact: true }).tap()
    const list = frameOf(page, 'attention')
    const rows = list.locator('[data-test=doctor]')
    await expect(rows.first()).toBeVisible()

    await rows.filter({ hasText: '熊桂芳' }).locator('[data-test=open-doctor]').tap()
    await expect(page.locator('[data-test=alert]')).toHaveText('此医生停诊')
    await dismissAlerts(page)
    await expect(windowOf(page, 'hospital_home')).toHaveCount(0)

    await rows.filter({ hasText: '陈志刚' }).locator('[data-test=open-doctor]').tap()
    await expect(windowOf(page, 'hospital_home')).toHaveCount(1)
    await page.goBack()
    await expect(windowOf(page, 'hospital_home')).toHaveCount(0)

    const count = await rows.count()
    await rows.filter({ hasText: '彭志勇' }).locator('[data-test=unfollow]').tap()
    const dialog = page.getByRole('alertdialog', { name: '取消关注' })
    await expect(dialog.locator('[data-test=question]')).toHaveText('您确定要取消关注心血管内科 主任医师?')
    await dialog.locator('[data-test=confirm-ok]').tap()
    await expect(dialog).toHaveCount(0)
    await expect(rows).toHaveCount(count - 1)
    await expect(rows.filter({ hasText: '彭志勇' })).toHaveCount(0)

    // The server kept it: the list opened again has no 彭志勇.
    await windowOf(page, 'attentionhead').locator('[data-test=close]').tap()
    await centre(page).getByRole('button', { name: '我的关注', exact: true }).tap()
    await expect(rows).toHaveCount(count - 1)
    await expect(rows.filter({ hasText: '彭志勇' })).toHaveCount(0)
  })
})
