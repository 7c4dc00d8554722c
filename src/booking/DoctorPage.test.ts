/*
 * Exercises the doctor page end to end on a fake platform: showing the schedule, booking a slot
 * and following the doctor. mountPage seeds drid and the schedule reply, mounts the page, and
 * returns helpers that read the rows and tap elements. Signing in is nothing more than a token
 * stored under the user preference, so tests switch between the two situations through the prefs
 * argument. Replies to later requests, such as the patients question or the follow POST, are
 * registered after mounting but before the tap that sends them.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, flush, http, type Reply } from '@/platform/testing'
import { Keys } from '@/state/keys'
import { mountScreen, openWindows } from '@/test/mount'
import DoctorPage from './DoctorPage.vue'
import { notice } from './notice'

const signedIn = { [Keys.user]: JSON.stringify({ token: 't1' }) }
/**
 * The doctor's data has no reply of its own: slot copies these fields into each schedule element,
 * and the page's card is read from the first one.
 */
const doctor = {
  DocotrUUID: 'dr-9',
  DrIsFlw: 0,
  HospImg: '/img/hsp/xjzx.svg',
  HospName: '湘江中心医院',
  DoctorName: '王丽萍',
  DeptName: '心血管内科',
  GradeDsc: '副主任医师',
  DoctorExpert: '高血压的规范化管理',
  DoctorResume: '医学硕士，从事心内科十八年',
}
/**
 * The default charge is the bare number 25, which the page shows as 25.00元.
 */
const slot = (UUID: string, VisitTime: string, TimeDsc: string, AvlCount: number, IsClosed: number, RegCharge: unknown = 25) => ({
  ...doctor,
  UUID,
  VisitTime,
  TimeDsc,
  RegCharge,
  AvlCount,
  IsClosed,
})
/**
 * The three slots cover the button's cases: places left and open, no places, and places left but
 * closed. over is spread last, so week({ DrIsFlw: 1 }) marks the doctor as followed in all three.
 */
const week = (over: Record<string, unknown> = {}) =>
  envelope([
    { ...slot('s1', '2025-03-11', '周二 上午', 5, 0), ...over },
    { ...slot('s2', '2025-03-11', '周二 下午', 0, 0), ...over },
    { ...slot('s3', '2025-03-12', '周三 上午', 3, 1, 12.5), ...over },
  ])

/**
 * Without prefs the page is mounted signed out. The given prefs are spread after drid, so a test
 * could replace that too.
 */
async function mountPage(prefs: Record<string, string> = {}, schedule: Reply = week()) {
  const fake = createFakePlatform({ prefs: { [Keys.drid]: 'dr-9', ...prefs } })
  fake.backend.on('GET second reg/menu/rsrc/dr-9/l', schedule)
  const view = await mountScreen(DoctorPage, { fake, screen: 'hospital_home' })
  const rows = () =>
    view.wrapper
      .findAll('[data-test=slot]')
      .map((r) => [
        r.find('[data-test=date]').text(),
        r.find('[data-test=time]').text(),
        r.find('[data-test=fee]').text(),
        r.find('[data-test=availability]').text(),
        r.find('[data-test=book]').text(),
        r.find('[data-test=book]').attributes('disabled') !== undefined,
      ])
  // The flush lets the requests started by the click be answered, and the windows or alerts that
  // follow appear, before the test goes on to its assertions.
  const tap = async (selector: string, i = 0) => {
    await view.wrapper.findAll(selector)[i]!.trigger('click')
    await flush()
  }
  const icon = () => view.wrapper.find('[data-test=follow]')
  return { ...view, fake, rows, tap, icon }
}

describe('doctor page', () => {
  it('shows the title bar, the doctor card from the first element, expertise, career and stores drrrid', async () => {
    const { wrapper, fake } = await mountPage(signedIn)
    expect(wrapper.find('.title').text()).toBe('医生主页')
    expect(wrapper.find('[data-test=hospital]').text()).toBe('湘江中心医院')
    expect(wrapper.find('[data-test=name]').text()).toBe('王丽萍')
    expect(wrapper.find('[data-test=department]').text()).toBe('心血管内科')
    expect(wrapper.find('[data-test=grade]').text()).toBe('副主任医师')
    // The reply's path /img/hsp/xjzx.svg is shown with /main in front of it.
    expect(wrapper.find('[data-test=doctor-card] img').attributes('src')).toBe('/main/img/hsp/xjzx.svg')
    expect(wrapper.find('[data-test=expert]').text()).toBe('高血压的规范化管理')
    expect(wrapper.find('[data-test=resume]').text()).toBe('医学硕士，从事心内科十八年')
    expect(fake.prefs.get(Keys.drrrid)).toBe('dr-9')
    expect(fake.backend.sent('GET second reg/menu/rsrc/dr-9/l')[0]?.headers).toEqual({ token: 't1' })
  })

  it('one row per slot: date, time, fee with 元, availability and the button by the slot table', async () => {
    const { rows, wrapper } = await mountPage(signedIn)
    // Count and closure act separately. The third slot has AvlCount 3, so it reads 有号, yet
    // IsClosed 1 turns its button into a disabled 停号. The second has AvlCount 0 and is open, which
    // gives 无号 and 已满.
    expect(rows()).toEqual([
      ['2025-03-11', '周二 上午', '25.00元', '有号', '立即预约', false],
      ['2025-03-11', '周二 下午', '25.00元', '无号', '已满', true],
      ['2025-03-12', '周三 上午', '12.50元', '有号', '停号', true],
    ])
    expect(wrapper.findAll('[data-test=book]').map((b) => b.classes('off'))).toEqual([false, true, true])
  })

  it('states the booking rules: 挂号须知 and its three groups in full', async () => {
    const { wrapper } = await mountPage()
    const text = wrapper.find('[data-test=notice]').text()
    expect(text.startsWith('挂号须知')).toBe(true)
    // The expected text comes from the same notice module, so rewording a rule there needs no
    // change here, while an item left off the page still fails.
    for (const g of notice) {
      expect(text).toContain(g.heading)
      for (const item of g.items) expect(text).toContain(item)
    }
  })

  it('an empty schedule leaves the page without doctor card and slots', async () => {
    const { wrapper, fake } = await mountPage(signedIn, envelope(null))
    expect(wrapper.find('[data-test=doctor-card]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test=slot]')).toHaveLength(0)
    expect(wrapper.find('[data-test=notice]').exists()).toBe(true)
    // drrrid is stored only from a loaded schedule element; without one, nothing is written even
    // though drid is set.
    expect(fake.prefs.get(Keys.drrrid)).toBeNull()
  })

  // An error status is alerted as its bare number, while a missing connection has no number to
  // show and gets a fixed sentence.
  it.each([
    ['an error status', http(500), '500'],
    ['no connection', 'network' as Reply, '网络不稳定，请稍候再试！'],
  ])('a failed schedule (%s) alerts %s and shows 加载失败 with 重试', async (_n, reply, alert) => {
    const { wrapper, fake } = await mountPage(signedIn, reply)
    expect(fake.dialogs.alerts).toEqual([alert])
    expect(wrapper.find('[data-test=load-failed]').exists()).toBe(true)
  })

  it('810 on the schedule alerts 810 and opens the login window', async () => {
    const { fake } = await mountPage(signedIn, http(810))
    expect(fake.dialogs.alerts).toEqual(['810'])
    expect(openWindows(fake)).toContain('Login_mode')
  })
})

describe('booking a slot', () => {
  it('signed out: the schedule loads with an empty token; 立即预约 writes the keys and opens the login window', async () => {
    // An older fee is already stored, so the '25.00元' expected below also proves that the tap
    // overwrites it.
    const { fake, tap } = await mountPage({ [Keys.money]: '100.00' })
    // Signed out, the schedule request still carries a token header with empty text, unlike the
    // public catalogue requests, whose headers are empty.
    expect(fake.backend.sent('GET second reg/menu/rsrc/dr-9/l')[0]?.headers).toEqual({ token: '' })
    await tap('[data-test=book]', 0)
    expect(openWindows(fake)).toEqual(['root', 'hospital_home', 'Login_mode'])
    // The patients question needs a user, so signed out it is not asked; the tap ends at the login
    // window.
    expect(fake.backend.sent('GET second usr/prt/l')).toHaveLength(0)
    // The slot's details must be stored even though the tap ends in a login. The fee is kept as
    // displayed, with its unit, and Resid receives the slot's UUID.
    expect([Keys.HSp, Keys.DOc, Keys.STs, Keys.ZCz, Keys.data, Keys.weekday, Keys.money, Keys.Resid].map((k) => fake.prefs.get(k))).toEqual([
      '湘江中心医院',
      '王丽萍',
      '心血管内科',
      '副主任医师',
      '2025-03-11',
      '周二 上午',
      '25.00元',
      's1',
    ])
  })

  it('after signing in the page reloads once with the new token and follow state, without duplicated rows', async () => {
    const { fake, rows, icon } = await mountPage()
    // The new token and the new reply must be in place before the broadcast, because close_Login
    // is what makes the page load again and it then uses both.
    fake.prefs.set(Keys.user, JSON.stringify({ token: 't2' }))
    fake.backend.on('GET second reg/menu/rsrc/dr-9/l', week({ DrIsFlw: 1 }))
    fake.platform.events.broadcast('close_Login')
    await flush()
    // Comparing the whole list of tokens proves two things: there was exactly one reload, and the
    // token was read afresh for it rather than kept from the first load.
    expect(fake.backend.sent('GET second reg/menu/rsrc/dr-9/l').map((r) => r.headers.token)).toEqual(['', 't2'])
    expect(rows()).toHaveLength(3)
    expect(icon().attributes('aria-pressed')).toBe('true')
  })

  // An empty list and null are different answers: [] still leads to option_people, and only null
  // leads to perfect. Treating both as "no patients" would break the first case.
  it.each([
    ['an empty list', [], 'option_people'],
    ['a list', [{ PrtnUUID: 'p1', PartnerName: '张明' }], 'option_people'],
    ['null', null, 'perfect'],
  ])('patients answered with %s open %s titled 确定预约', async (_n, patients, page) => {
    const { fake, tap } = await mountPage(signedIn)
    fake.backend.on('GET second usr/prt/l', envelope(patients))
    await tap('[data-test=book]', 0)
    expect(fake.backend.sent('GET second usr/prt/l')[0]?.headers).toEqual({ token: 't1' })
    const win = fake.windows.list().at(-1)
    // The window's name is the page name plus "head", so option_people opens as option_peoplehead,
    // while the page itself is passed as url.
    expect([win?.name, win?.params]).toEqual([`${page}head`, { url: page, name: '确定预约', param: '' }])
    expect(fake.prefs.get(Keys.Resid)).toBe('s1')
  })

  it('a failed patients request opens nothing and says nothing', async () => {
    const { fake, tap } = await mountPage(signedIn)
    fake.backend.on('GET second usr/prt/l', 'network')
    await tap('[data-test=book]', 0)
    expect(openWindows(fake)).toEqual(['root', 'hospital_home'])
    expect(fake.dialogs.toasts).toEqual([])
    expect(fake.dialogs.alerts).toEqual([])
  })

  // Rows 1 and 2 are the full and the closed slot of week(). Vue Test Utils does not dispatch a
  // click on a disabled element, so this rests on the disabled attribute.
  it.each([[1], [2]])('the disabled button of row %i writes nothing and sends nothing', async (i) => {
    const { fake, tap } = await mountPage(signedIn)
    await tap('[data-test=book]', i)
    expect(fake.prefs.get(Keys.Resid)).toBeNull()
    expect(fake.backend.sent('GET second usr/prt/l')).toHaveLength(0)
  })
})

describe('following the doctor', () => {
  it('signed out: the icon opens the login window and sends nothing', async () => {
    const { fake, tap } = await mountPage()
    await tap('[data-test=follow]')
    expect(openWindows(fake)).toContain('Login_mode')
    // The wildcard covers every POST to the main base, so a follow request sent to a wrong path
    // would be noticed too.
    expect(fake.backend.sent('POST main *')).toHaveLength(0)
  })

  it('followed: "请到我的关注进行取消！" and nothing is sent', async () => {
    const { fake, tap, icon } = await mountPage(signedIn, week({ DrIsFlw: 1 }))
    expect(icon().attributes('aria-pressed')).toBe('true')
    await tap('[data-test=follow]')
    expect(fake.dialogs.alerts).toEqual(['请到我的关注进行取消！'])
    expect(fake.backend.sent('POST main *')).toHaveLength(0)
  })

  it('not followed: 200000 says "关注成功!" and switches the icon; the POST names drrrid and has no body', async () => {
    const { fake, tap, icon } = await mountPage(signedIn)
    // The reply's message has no exclamation mark but the expected alert does, so the page does
    // not simply show the message as received.
    fake.backend.on('POST main hsp/dr/dr-9/flw', envelope(null, 200000, '关注成功'))
    await tap('[data-test=follow]')
    const [post] = fake.backend.sent('POST main hsp/dr/dr-9/flw')
    // form and json are both checked because either one would give the request a body.
    expect([post?.headers, post?.form, post?.json]).toEqual([{ token: 't1' }, undefined, undefined])
    expect(fake.dialogs.alerts).toEqual(['关注成功!'])
    expect(icon().attributes('aria-pressed')).toBe('true')
  })

  // A refusal arrives as an envelope with a code other than 200000 and brings its own text. A
  // transport failure has no envelope, so the page falls back to a fixed sentence.
  it.each([
    ['a refusal shows its StatusMsg', envelope(null, 400004, '该医生不存在'), '该医生不存在'],
    ['a transport failure shows "服务器出错了！"', 'network' as Reply, '服务器出错了！'],
  ])('%s and leaves the icon as it was', async (_n, reply, alert) => {
    const { fake, tap, icon } = await mountPage(signedIn)
    fake.backend.on('POST main hsp/dr/dr-9/flw', reply)
    await tap('[data-test=follow]')
    expect(fake.dialogs.alerts).toEqual([alert])
    expect(icon().attributes('aria-pressed')).toBe('false')
  })

  it('a second tap while the request is under way sends it once', async () => {
    const { fake, wrapper } = await mountPage(signedIn)
    // Holding the reply keeps the first request open while the second tap arrives. With an
    // immediate reply the icon could already have switched, and the tap would meet the "followed"
    // case instead.
    const held = fake.backend.hold('POST main hsp/dr/dr-9/flw')
    await wrapper.find('[data-test=follow]').trigger('click')
    await wrapper.find('[data-test=follow]').trigger('click')
    await held.release(envelope())
    expect(fake.backend.sent('POST main hsp/dr/dr-9/flw')).toHaveLength(1)
  })
})
