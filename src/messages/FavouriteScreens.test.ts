/*
 * Mounts the collected articles and the followed doctors on a fake platform and drives them with
 * taps, swipes and a clock moved by hand. Each open helper registers the list's answer and a
 * default success for the POST before mounting, since opening the screen already asks for the
 * list. A test that needs a failure or a pause changes the POST's answer afterwards. Outcomes are
 * read from the drawn rows, the requests sent, the stored preferences, the dialogs and the open
 * windows. The last block puts status 810 behind each of the four requests.
 */
import { describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { createFakePlatform, envelope, http, type ReplySource } from '@/platform/testing'
import { Keys } from '@/state/keys'
import { flush, mountScreen, openWindows } from '@/test/mount'
import Collections from './Collections.vue'
import FollowedDoctors from './FollowedDoctors.vue'

const signedIn = { [Keys.user]: JSON.stringify({ token: 't1' }) }
const chars = (n: number) => '养'.repeat(n)

const article = (NewsUUID: string, NewsTitle: string) => ({ NewsUUID, NewsTitle, NewsImage: `/img/news/${NewsUUID}.svg`, NewsDate: '2025-03-09' })
/**
 * The first two titles sit on either side of the cut: 43 characters stay whole, 44 lose one and
 * gain "...".
 */
const articles = [article('n1', chars(43)), article('n2', chars(44)), article('n3', '减盐从餐桌开始')]

const doctor = (DrUUID: string, RsUUID: string, DrName: string, DeptName = '心血管内科', DrTitle = '主任医师') => ({
  DrUUID,
  RsUUID,
  DrName,
  DrTitle,
  DeptName,
  HospName: '湘江中心医院',
})
/**
 * d2 has an empty RsUUID and is the doctor whose page cannot be opened. Departments and titles
 * differ between rows so that the question in the dialog shows which doctor it is about.
 */
const doctors = [doctor('d1', 'd1', '陈志刚', '消化内科'), doctor('d2', '', '李建华'), doctor('d3', 'd3', '王丽萍', '心血管内科', '副主任医师')]

async function openCollections(reply: ReplySource) {
  const fake = createFakePlatform({ prefs: signedIn })
  // The wildcard answers the uncollect of any article. A later on() with the same pattern takes
  // over from this one, which the failure tests rely on.
  fake.backend.on('GET main my/clc', reply).on('POST main nws/*', envelope())
  const view = await mountScreen(Collections, { fake, screen: 'collect', params: { name: '我的收藏' } })
  const w = view.wrapper
  const rows = () => w.findAll('[data-test=article]')
  const titles = () => rows().map((r) => r.find('[data-test=title]').text())
  // null means the empty state is not drawn at all, which keeps it apart from one drawn without
  // text.
  const empty = () => (w.find('[data-test=empty]').exists() ? w.find('[data-test=empty]').text() : null)
  // Vant's swipe cell moves its wrapper with an inline transform, so the style tells how far each
  // row stands open.
  const offsets = () => w.findAll('.van-swipe-cell__wrapper').map((c) => (c.element as HTMLElement).style.transform)
  return { ...view, rows, titles, empty, offsets }
}

async function openFollowed(reply: ReplySource) {
  const fake = createFakePlatform({ prefs: signedIn })
  fake.backend.on('GET main my/flw', reply).on('POST main hsp/dr/*', envelope())
  const view = await mountScreen(FollowedDoctors, { fake, screen: 'attention', params: { name: '我的关注' } })
  const w = view.wrapper
  const rows = () => w.findAll('[data-test=doctor]')
  const names = () => rows().map((r) => r.find('[data-test=name]').text())
  // The two sentences are separate paragraphs, so they are returned as a list and checked one by
  // one.
  const empty = () =>
    w.find('[data-test=empty]').exists()
      ? w
          .find('[data-test=empty]')
          .findAll('p')
          .map((p) => p.text())
      : null
  // A selector that finds too few elements makes the tap throw, so the test stops here and not at
  // a later expectation. The flush lets pending work and rendering finish first.
  const tap = async (selector: string, at = 0) => {
    await w.findAll(selector)[at]!.trigger('click')
    await flush()
  }
  return { ...view, rows, names, empty, tap }
}

/** A left swipe of `dx` px with one finger on the element. */
async function swipe(el: DOMWrapper<Element>, dx: number) {
  // A plain Event carries no touch lists, so they are assigned onto it. On touchend the finger has
  // left the screen: touches is empty and only changedTouches holds the last position.
  const at = (x: number) => ({ touches: [{ identifier: 1, clientX: x, clientY: 100 }], changedTouches: [{ identifier: 1, clientX: x, clientY: 100 }] })
  const send = (type: string, x: number) =>
    el.element.dispatchEvent(
      Object.assign(new Event(type, { bubbles: true, cancelable: true }), type === 'touchend' ? { touches: [], changedTouches: at(x).changedTouches } : at(x)),
    )
  send('touchstart', 300)
  // The finger moves in steps of 10 px, so a dx of -70 sends x = 300, 290 and so on down to 230. A
  // positive dx would send no move at all.
  for (let x = 300; x >= 300 + dx; x -= 10) send('touchmove', x)
  send('touchend', 300 + dx)
  await flush()
}

describe('collected articles', () => {
  it('one row per article: its picture, the title cut after 43 characters, the date', async () => {
    const { fake, rows, titles, wrapper } = await openCollections(envelope(articles))
    expect(titles()).toEqual([chars(43), `${chars(43)}...`, '减盐从餐桌开始'])
    // The record holds /img/news/n1.svg; the screen has to put /main in front of it.
    expect(rows()[0]!.find('img').attributes('src')).toBe('/main/img/news/n1.svg')
    expect(rows()[0]!.find('[data-test=date]').text()).toBe('2025-03-09')
    expect(wrapper.findAll('[data-test=delete]').map((b) => b.text())).toEqual(['删除', '删除', '删除'])
    expect(fake.backend.sent('GET main my/clc')[0]?.headers).toEqual({ token: 't1' })
  })

  it('a null list says "您目前还没有收藏内容"', async () => {
    const { empty, rows } = await openCollections(envelope(null))
    expect(empty()).toBe('您目前还没有收藏内容')
    expect(rows()).toHaveLength(0)
  })

  it('a tap stores the article in uuid and opens the news detail', async () => {
    const { fake, rows } = await openCollections(envelope(articles))
    await rows()[2]!.find('[data-test=open-article]').trigger('click')
    expect(fake.prefs.get(Keys.uuid)).toBe('n3')
    expect(fake.windows.list().at(-1)).toMatchObject({ name: 'index_detail', page: 'index_detail' })
  })

  it('a left swipe shows the 80 px "删除"; one row stands open at a time; a tap on an open row only closes it', async () => {
    const { fake, rows, offsets } = await openCollections(envelope(articles))
    // 70 px is less than the button's 80 px, yet the row has to settle fully open at -80 px.
    await swipe(rows()[0]!.find('[data-test=open-article]'), -70)
    expect(offsets()[0]).toBe('translate3d(-80px, 0, 0)')
    await swipe(rows()[1]!.find('[data-test=open-article]'), -70)
    // Opening the second row has to bring the first one back to 0 without a touch on it.
    expect(offsets().slice(0, 2)).toEqual(['translate3d(0px, 0, 0)', 'translate3d(-80px, 0, 0)'])
    // This is the same element that opens the article in a closed row, so the window list below
    // proves that the tap was used up by closing.
    await rows()[1]!.find('[data-test=open-article]').trigger('click')
    await flush()
    expect(offsets()[1]).toBe('translate3d(0px, 0, 0)')
    expect(openWindows(fake)).toEqual(['root', 'collect'])
  })

  it('"删除" takes the row away at once and then uncollects it; the tap opens nothing', async () => {
    const { fake, rows, titles } = await openCollections(envelope(articles))
    // The answer is held back, so the shorter list checked before the release proves that the row
    // does not wait for the server.
    const held = fake.backend.hold('POST main nws/n2/canclct')
    await rows()[1]!.find('[data-test=delete]').trigger('click')
    expect(titles()).toEqual([chars(43), '减盐从餐桌开始'])
    await held.release(envelope())
    // The article's id travels in the path alone; undefined form and json mean that no body is
    // sent.
    expect(fake.backend.sent('POST main nws/*')).toMatchObject([{ path: 'nws/n2/canclct', headers: { token: 't1' }, form: undefined, json: undefined }])
    expect(openWindows(fake)).toEqual(['root', 'collect'])
  })

  it('a failed uncollect keeps the row gone and says nothing', async () => {
    const { fake, rows, titles } = await openCollections(envelope(articles))
    // The failure is set after the list has loaded, so it hits only the uncollect.
    fake.backend.on('POST main nws/*', 'network')
    await rows()[0]!.find('[data-test=delete]').trigger('click')
    await flush()
    expect(titles()).toHaveLength(2)
    // Toasts and alerts are checked together, so a message of either kind fails the test.
    expect([fake.dialogs.toasts, fake.dialogs.alerts]).toEqual([[], []])
  })

  it('the empty state follows 1000 ms after the last row went', async () => {
    // A list of one article is emptied by a single delete.
    const { fake, rows, empty } = await openCollections(envelope([articles[2]]))
    await rows()[0]!.find('[data-test=delete]').trigger('click')
    await flush()
    // The clock stops 1 ms short of the delay and then takes the last step, which pins the wait to
    // exactly 1000 ms. Each advance needs a flush, because the screen is redrawn only afterwards.
    fake.clock.advance(999)
    await flush()
    expect(empty()).toBeNull()
    fake.clock.advance(1)
    await flush()
    expect(empty()).toBe('您目前还没有收藏内容')
  })
})

describe('followed doctors', () => {
  it('one row per doctor: the heading of department and title, the hospital with "取消关注", the name', async () => {
    const { rows, fake } = await openFollowed(envelope(doctors))
    // The heading is DeptName and DrTitle joined by a space; DrName has its own element.
    expect(
      rows().map((r) => [
        r.find('[data-test=heading]').text(),
        r.find('[data-test=hospital]').text(),
        r.find('[data-test=name]').text(),
        r.find('[data-test=unfollow]').text(),
      ]),
    ).toEqual([
      ['消化内科 主任医师', '湘江中心医院', '陈志刚', '取消关注'],
      ['心血管内科 主任医师', '湘江中心医院', '李建华', '取消关注'],
      ['心血管内科 副主任医师', '湘江中心医院', '王丽萍', '取消关注'],
    ])
    expect(fake.backend.sent('GET main my/flw')[0]?.headers).toEqual({ token: 't1' })
  })

  it('a null list says "您暂无关注过医生！" and "快速查看医生动态，从关注第一位医生开始！"', async () => {
    const { empty } = await openFollowed(envelope(null))
    expect(empty()).toEqual(['您暂无关注过医生！', '快速查看医生动态，从关注第一位医生开始！'])
  })

  it('a consulting doctor\'s row stores RsUUID in drid and opens the doctor page titled "医生主页"', async () => {
    const { fake, tap } = await openFollowed(envelope(doctors))
    await tap('[data-test=open-doctor]', 2)
    expect(fake.prefs.get(Keys.drid)).toBe('d3')
    expect(fake.windows.list().at(-1)).toMatchObject({ name: 'hospital_home', page: 'hospital_home', params: { name: '医生主页' } })
    // The alert belongs to doctors with an empty RsUUID, so it must stay away here.
    expect(fake.dialogs.alerts).toEqual([])
  })

  it('a doctor with an empty RsUUID says "此医生停诊" and opens nothing', async () => {
    const { fake, tap } = await openFollowed(envelope(doctors))
    await tap('[data-test=open-doctor]', 1)
    expect(fake.dialogs.alerts).toEqual(['此医生停诊'])
    expect(openWindows(fake)).toEqual(['root', 'attention'])
    // The refused tap must not leave an id behind in drid.
    expect(fake.prefs.get(Keys.drid)).toBe('')
  })

  // The dialog has to take its doctor from the latest tap. If the first choice outlived the
  // closing, confirming would unfollow d1 in place of d3.
  it('the dialog opened for one doctor and closed, then confirmed for another, unfollows only the second', async () => {
    const { wrapper, fake, tap, names } = await openFollowed(envelope(doctors))
    await tap('[data-test=unfollow]', 0)
    // The question names the doctor by department and title, not by DrName.
    expect(wrapper.find('[data-test=question]').text()).toBe('您确定要取消关注消化内科 主任医师?')
    expect(openWindows(fake)).toEqual(['root', 'attention'])
    await tap('[data-test=confirm-close]')
    expect(wrapper.find('[data-test=confirm]').exists()).toBe(false)
    expect(names()).toEqual(['陈志刚', '李建华', '王丽萍'])
    // The pattern covers every POST to main, so closing the dialog is shown to send nothing at
    // all.
    expect(fake.backend.sent('POST main *')).toHaveLength(0)

    await tap('[data-test=unfollow]', 2)
    expect(wrapper.find('[data-test=question]').text()).toBe('您确定要取消关注心血管内科 副主任医师?')
    await tap('[data-test=confirm-ok]')
    expect(wrapper.find('[data-test=confirm]').exists()).toBe(false)
    expect(names()).toEqual(['陈志刚', '李建华'])
    // toMatchObject also compares the array's length, so this proves exactly one request, for d3.
    expect(fake.backend.sent('POST main *')).toMatchObject([{ path: 'hsp/dr/d3/canflw', headers: { token: 't1' }, form: undefined, json: undefined }])
  })

  it('the empty state follows 1000 ms after the last doctor was unfollowed', async () => {
    const { fake, tap, empty } = await openFollowed(envelope([doctors[0]]))
    // The tap only opens the dialog; the doctor leaves the list once it is confirmed, and the 1000
    // ms run from there.
    await tap('[data-test=unfollow]')
    await tap('[data-test=confirm-ok]')
    fake.clock.advance(999)
    await flush()
    expect(empty()).toBeNull()
    fake.clock.advance(1)
    await flush()
    expect(empty()).toEqual(['您暂无关注过医生！', '快速查看医生动态，从关注第一位医生开始！'])
  })
})

// Each case brings its screen to the refused request and returns the fake platform, so one shared
// body can check the outcome. The two list requests are refused on opening. For the two POSTs the
// list has to load first, and 810 is put in place afterwards.
describe('a refused token (810) on any favourites request opens the login window', () => {
  it.each([
    ['GET my/clc', async () => (await openCollections(http(810))).fake],
    [
      'POST nws/{id}/canclct',
      async () => {
        const v = await openCollections(envelope(articles))
        v.fake.backend.on('POST main nws/*', http(810))
        await v.rows()[0]!.find('[data-test=delete]').trigger('click')
        await flush()
        expect(v.titles()).toHaveLength(2) // the row stays removed
        return v.fake
      },
    ],
    ['GET my/flw', async () => (await openFollowed(http(810))).fake],
    [
      'POST hsp/dr/{id}/canflw',
      async () => {
        const v = await openFollowed(envelope(doctors))
        v.fake.backend.on('POST main hsp/dr/*', http(810))
        await v.tap('[data-test=unfollow]')
        await v.tap('[data-test=confirm-ok]')
        // Three doctors less one: the refusal does not bring the row back.
        expect(v.names()).toHaveLength(2)
        return v.fake
      },
    ],
  ])('%s', async (_, run) => {
    const fake = await run()
    expect(openWindows(fake)).toContain('Login_mode')
    // The login window is the whole reaction; no alert may come on top of it.
    expect(fake.dialogs.alerts).toEqual([])
  })
})
