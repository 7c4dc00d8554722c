/*
 * Mounts the home tab as the root window on a fake platform and checks its city label, banner,
 * tags, news and service entries. backend gives the replies of a start that works, and mountHome
 * lets a test change them before the screen sends its first requests. After that the tests act
 * through taps and through two broadcasts: myicono, on which the label follows the stored city,
 * and close_Login, on which the login state, the tags and, if no city is stored, the position are
 * looked up again. Held replies are used to fix the order in which answers arrive.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, flush, type FakePlatform, type Reply } from '@/platform/testing'
import { Keys } from '@/state/keys'
import { mountScreen, openWindows } from '@/test/mount'
import Home from './Home.vue'

const signedIn = { [Keys.user]: JSON.stringify({ token: 't1' }) }
const tagList = [
  { UUID: 'tag-a', ValName: '健康资讯' },
  { UUID: 'tag-b', ValName: '运动健身' },
]
const newsOf = (...titles: string[]) => envelope(titles.map((NewsTitle, i) => ({ UUID: `n${i}`, ImageFile: `/img/news/${i}.svg`, NewsTitle })))

/**
 * tag-b answers with a null payload, which makes it the tag without news. The cty/loc reply is
 * written out in full because the city name stands beside RespData, where cityAt reads it, and not
 * inside it.
 */
function backend(fake: FakePlatform) {
  fake.backend
    .on('GET main bnr/hm', envelope([{ ImageFile: '/img/banner/a.svg' }, { ImageFile: '/img/banner/b.svg' }]))
    .on('GET main nws/tag', envelope(tagList))
    .on('GET main nws/tag/tag-a', newsOf('高血压', '预约指南'))
    .on('GET main nws/tag/tag-b', envelope(null))
    .on('POST second cty/loc', { StatusCode: 200000, StatusMsg: '', RespData: null, CtyNm: '长沙市' })
  return fake
}

// The slider's code (and the widget library's under it) compiled with the file, not inside the first test's time.
await import('./BannerSwipe.vue')

/**
 * setup runs after the defaults and before the mount, in time for the start-up's requests. Without
 * a stored cityname the start-up locates the phone, so tests about other things pass one to keep
 * that request and its alert out.
 */
async function mountHome(prefs: Record<string, string> = {}, setup: (fake: FakePlatform) => void = () => undefined) {
  const fake = backend(createFakePlatform({ prefs }))
  setup(fake)
  const view = await mountScreen(Home, { fake, screen: 'frame0', asRoot: true })
  // The slider is loaded after the first paint (here at once: no paints are reported): wait for it.
  await flushPromises()
  return { ...view, fake }
}

describe('home tab: city', () => {
  it('first start locates the phone, asks "cty/loc" on the second base and stores the city; a later start does not locate', async () => {
    const { wrapper, fake } = await mountHome({}, (f) => (f.location.position = { lat: 28.228, lng: 112.939 }))
    expect(fake.location.calls).toBe(1)
    const [sent] = fake.backend.sent('POST second cty/loc')
    // Form values go out as text, so the number 28.228 arrives as '28.228'. The empty headers show
    // that no token is sent along.
    expect(sent?.form).toEqual({ LocLat: '28.228', LocLng: '112.939' })
    expect(sent?.headers).toEqual({})
    expect(fake.prefs.get(Keys.cityname)).toBe('长沙市')
    expect(wrapper.find('[data-test=city]').text()).toBe('长沙市')
    expect(fake.broadcasts).toEqual([])
    wrapper.unmount()

    // A position is on offer here too, so zero calls means that the stored city held the locating
    // back.
    const again = await mountHome({ [Keys.cityname]: '长沙市' }, (f) => (f.location.position = { lat: 1, lng: 1 }))
    expect(again.fake.location.calls).toBe(0)
    expect(again.wrapper.find('[data-test=city]').text()).toBe('长沙市')
  })

  // The last column is the number of cty/loc requests. Without a fix there are no coordinates to
  // send, so it is 0; in the other two cases the request goes out once and is not repeated after
  // it fails.
  it.each([
    ['the fix is refused', (f: FakePlatform) => (f.location.position = null), 0],
    [
      '"cty/loc" fails',
      (f: FakePlatform) => {
        f.location.position = { lat: 1, lng: 2 }
        f.backend.on('POST second cty/loc', 'network')
      },
      1,
    ],
    [
      '"cty/loc" is not JSON',
      (f: FakePlatform) => {
        f.location.position = { lat: 1, lng: 2 }
        f.backend.on('POST second cty/loc', 'not-json')
      },
      1,
    ],
  ])('%s: one "定位失败", the label stays empty', async (_, setup, requests) => {
    const { wrapper, fake } = await mountHome({}, setup)
    expect(fake.dialogs.alerts).toEqual(['定位失败'])
    expect(fake.backend.sent('POST second cty/loc')).toHaveLength(requests)
    expect(wrapper.find('[data-test=city]').text()).toBe('')
    expect(fake.prefs.get(Keys.cityname)).toBeNull()
  })

  it('a refusal of "cty/loc" shows nothing and stores nothing', async () => {
    const { fake } = await mountHome({}, (f) => {
      f.location.position = { lat: 35.68, lng: 139.69 }
      // Here the server did answer, so unlike the failures above there is no alert. With no city
      // stored, the next start locates again.
      f.backend.on('POST second cty/loc', envelope(null, 400004, '当前位置不在服务城市范围内'))
    })
    expect(fake.dialogs.alerts).toEqual([])
    expect(fake.prefs.get(Keys.cityname)).toBeNull()
  })

  it('a location answer that arrives after the user chose a city does not replace the choice', async () => {
    const fake = backend(createFakePlatform())
    fake.location.position = { lat: 28.2, lng: 112.9 }
    // Holding the reply fixes the order: the start-up asks for the city, the user's choice is
    // stored and announced, and the older answer arrives last. The choice has to win both in the
    // store and on the label.
    const held = fake.backend.hold('POST second cty/loc')
    const { wrapper } = await mountScreen(Home, { fake, screen: 'frame0', asRoot: true })
    fake.prefs.set(Keys.cityname, '北京市')
    fake.platform.events.broadcast('myicono')
    await flush()
    await held.release({ StatusCode: 200000, StatusMsg: '', RespData: null, CtyNm: '长沙市' })
    expect(fake.prefs.get(Keys.cityname)).toBe('北京市')
    expect(wrapper.find('[data-test=city]').text()).toBe('北京市')
  })

  it('myicono shows the stored city; the city label opens the city screen', async () => {
    const { wrapper, fake } = await mountHome({ [Keys.cityname]: '长沙市' })
    fake.prefs.set(Keys.cityname, '重庆市')
    // The broadcast passes no city, so the label has to come from the stored name, which must be
    // written first.
    fake.platform.events.broadcast('myicono')
    await flush()
    expect(wrapper.find('[data-test=city]').text()).toBe('重庆市')
    await wrapper.find('[data-test=city]').trigger('click')
    expect(fake.windows.list().at(-1)).toMatchObject({ name: 'choic_cityhead', params: { url: 'choic_city', name: '选择城市' } })
  })
})

describe('home tab: banner, tags and news', () => {
  it('shows the slides, the tags with the first selected and stored under zxid, and its news', async () => {
    const { wrapper, fake } = await mountHome({ [Keys.cityname]: '长沙市' })
    // The image paths come from the server without a base; the main base is put in front of them.
    expect(wrapper.findAll('.banner-image').map((i) => i.attributes('src'))).toEqual(['/main/img/banner/a.svg', '/main/img/banner/b.svg'])
    expect(wrapper.findAll('[data-test=tag]').map((t) => [t.text(), t.classes('selected')])).toEqual([
      ['健康资讯', true],
      ['运动健身', false],
    ])
    expect(fake.prefs.get(Keys.zxid)).toBe('tag-a')
    expect(wrapper.findAll('[data-test=news] .news-title').map((n) => n.text())).toEqual(['高血压', '预约指南'])
    expect(wrapper.find('[data-test=news] img').attributes('src')).toBe('/main/img/news/0.svg')
    expect(fake.backend.requests.every((r) => r.headers.token === undefined)).toBe(true)
  })

  it('a tag without news shows "暂无文章"; another tag replaces the line with its list', async () => {
    const { wrapper } = await mountHome({ [Keys.cityname]: '长沙市' })
    const tags = () => wrapper.findAll('[data-test=tag]')
    await tags()[1]!.trigger('click')
    await flush()
    expect(wrapper.find('[data-test=no-news]').text()).toBe('暂无文章')
    expect(wrapper.findAll('[data-test=news]')).toHaveLength(0)
    expect(tags().map((t) => t.classes('selected'))).toEqual([false, true])
    await tags()[0]!.trigger('click')
    await flush()
    expect(wrapper.find('[data-test=no-news]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test=news]')).toHaveLength(2)
  })

  it('only the answer for the tag tapped last fills the list', async () => {
    const { wrapper, fake } = await mountHome({ [Keys.cityname]: '长沙市' })
    // tag-b is asked first and held while tag-a is tapped and answered. When tag-b's answer comes
    // in after that, its single row must not replace the two rows of the tag now selected.
    const held = fake.backend.hold('GET main nws/tag/tag-b')
    await wrapper.findAll('[data-test=tag]')[1]!.trigger('click')
    await wrapper.findAll('[data-test=tag]')[0]!.trigger('click')
    await flush()
    await held.release(newsOf('迟到的答复'))
    expect(wrapper.findAll('[data-test=news] .news-title').map((n) => n.text())).toEqual(['高血压', '预约指南'])
  })

  const busy = envelope(null, 500000, '服务繁忙')
  const reason = [{ text: '服务繁忙', duration: 3000, position: 'bottom' }]
  // The last column is the number of news rows: a banner problem leaves both, a news problem
  // leaves none. A refusal brings its own message to show, while a network failure does not. The
  // cast gives the cases one tuple type, since the reply is a word in some and an envelope in
  // others.
  it.each([
    ['the banner fails: a toast, the rest works', 'GET main bnr/hm', 'network', [{ text: '网络不稳定，请稍候再试！', duration: 3000, position: 'bottom' }], 2],
    ['the banner is refused: its reason, the rest works', 'GET main bnr/hm', busy, reason, 2],
    ['the news fails: silent', 'GET main nws/tag/tag-a', 'network', [], 0],
    ['the news is refused: its reason, no "暂无文章"', 'GET main nws/tag/tag-a', busy, reason, 0],
  ] as [string, string, Reply, unknown[], number][])('%s', async (_, key, reply, toasts, rows) => {
    const { wrapper, fake } = await mountHome({ [Keys.cityname]: '长沙市' }, (f) => f.backend.on(key, reply))
    expect(fake.dialogs.toasts).toEqual(toasts)
    expect(wrapper.findAll('[data-test=news]')).toHaveLength(rows)
    // A list that is empty because its request failed must not read as a tag that has no news.
    expect(wrapper.find('[data-test=no-news]').exists()).toBe(false)
    expect(wrapper.findAll('.banner-image')).toHaveLength(key === 'GET main bnr/hm' ? 0 : 2)
    expect(wrapper.findAll('[data-test=tag]')).toHaveLength(2)
  })

  it("a refused tag shows its reason and its failure, never the old tag's rows; a refused tag list keeps the tags", async () => {
    const { wrapper, fake } = await mountHome({ [Keys.cityname]: '长沙市' })
    // The reply is changed after the mount, so tag-a's two rows are on screen when tag-b is
    // refused. If they were not cleared they would stand under the wrong tag.
    fake.backend.on('GET main nws/tag/tag-b', envelope(null, 400004, '该资讯分类不存在'))
    await wrapper.findAll('[data-test=tag]')[1]!.trigger('click')
    await flush()
    expect(wrapper.findAll('[data-test=news]')).toHaveLength(0)
    expect(wrapper.find('[data-test=no-news]').exists()).toBe(false)
    expect(wrapper.find('[data-test=load-failed]').text()).toContain('加载失败')
    fake.backend.on('GET main nws/tag', envelope(null, 500000, '服务繁忙'))
    // close_Login asks for the tags again. The refusal leaves the two old tags in place, and the
    // toasts hold one reason for each refused request, in order.
    fake.platform.events.broadcast('close_Login')
    await flush()
    expect(wrapper.findAll('[data-test=tag]').map((t) => t.text())).toEqual(['健康资讯', '运动健身'])
    expect(fake.dialogs.toasts.map((t) => t.text)).toEqual(['该资讯分类不存在', '服务繁忙'])
  })

  it('a news row stores its UUID under uuid and opens index_detail as its own window', async () => {
    const { wrapper, fake } = await mountHome({ [Keys.cityname]: '长沙市' })
    await wrapper.findAll('[data-test=news]')[1]!.trigger('click')
    // newsOf numbers its rows from 0, so the second row is n1.
    expect(fake.prefs.get(Keys.uuid)).toBe('n1')
    expect(fake.windows.list().at(-1)).toMatchObject({ name: 'index_detail', page: 'index_detail' })
    expect(fake.windows.windows.at(-1)).toMatchObject({ animation: 'slide', swipeBack: true })
  })
})

describe('home tab: login state and entries', () => {
  it('close_Login shows or hides "登录" and reloads the tags with the first selected; taps still act once', async () => {
    const { wrapper, fake } = await mountHome({ [Keys.cityname]: '长沙市' })
    expect(wrapper.find('[data-test=login]').text()).toBe('登录')
    await wrapper.findAll('[data-test=tag]')[1]!.trigger('click')
    await flush()

    fake.prefs.set(Keys.user, JSON.stringify({ token: 't' }))
    fake.platform.events.broadcast('close_Login')
    // Sent twice in a row: each broadcast loads the tags, which with the load at the mount makes 3
    // requests, while the banners stay at 1. The selection returns to the first tag although the
    // second had been tapped.
    fake.platform.events.broadcast('close_Login')
    await flush()
    expect(wrapper.find('[data-test=login]').exists()).toBe(false)
    expect(fake.backend.sent('GET main nws/tag')).toHaveLength(3)
    expect(wrapper.findAll('[data-test=tag]').map((t) => t.classes('selected'))).toEqual([true, false])
    expect(wrapper.findAll('[data-test=news]')).toHaveLength(2)
    expect(fake.backend.sent('GET main bnr/hm')).toHaveLength(1)

    // tag-b was already asked for above, so the count is taken relative to this point. One more
    // request and one registration window show that the repeated broadcasts did not make a tap act
    // twice.
    const before = fake.backend.sent('GET main nws/tag/tag-b').length
    await wrapper.findAll('[data-test=tag]')[1]!.trigger('click')
    await wrapper.find('[data-test=service-registration]').trigger('click')
    await flush()
    expect(fake.backend.sent('GET main nws/tag/tag-b')).toHaveLength(before + 1)
    expect(openWindows(fake).filter((n) => n === 'registrationhead')).toHaveLength(1)

    fake.prefs.remove(Keys.user)
    fake.platform.events.broadcast('close_Login')
    await flush()
    expect(wrapper.find('[data-test=login]').exists()).toBe(true)
  })

  it('after a logout (store cleared) the start-up locates again', async () => {
    const { fake } = await mountHome({ ...signedIn, [Keys.cityname]: '长沙市' }, (f) => (f.location.position = { lat: 28.2, lng: 112.9 }))
    expect(fake.location.calls).toBe(0)
    // Clearing the store removes the city along with the user, so close_Login finds no city and
    // locates. The position was on offer from the start, so the 0 calls before this come from the
    // stored city.
    fake.prefs.clear()
    fake.platform.events.broadcast('close_Login')
    await flush()
    expect(fake.location.calls).toBe(1)
    expect(fake.prefs.get(Keys.cityname)).toBe('长沙市')
  })

  // The third column is what is stored besides the city. It decides where 健康档案 leads: to
  // DiagNLogout with a user, to Login_mode without one. An icon's name need not match its page, as
  // examination opens special_examination.
  it.each([
    ['医院挂号', 'registration', {}, 'registrationhead', { url: 'registration', name: '挂号' }],
    ['精准导航', 'mapnav', {}, 'mapnavhead', { url: 'mapnav', name: '查看医院' }],
    ['专项检查', 'examination', {}, 'special_examinationhead', { url: 'special_examination', name: '专项检查' }],
    ['健康档案 signed in', 'records', signedIn, 'DiagNLogouthead', { url: 'DiagNLogout', name: '诊疗信息' }],
    ['健康档案 signed out: the login window, not the records', 'records', {}, 'Login_mode', { url: 'Login_mode', name: '登录' }],
  ])('%s', async (_, icon, prefs, windowName, params) => {
    const { wrapper, fake } = await mountHome({ [Keys.cityname]: '长沙市', ...prefs })
    await wrapper.find(`[data-test=service-${icon}]`).trigger('click')
    expect(openWindows(fake)).toEqual(['root', windowName])
    expect(fake.windows.list().at(-1)?.params).toMatchObject(params)
  })

  it('"登录" opens the login window', async () => {
    const { wrapper, fake } = await mountHome({ [Keys.cityname]: '长沙市' })
    await wrapper.find('[data-test=login]').trigger('click')
    // The login window opens on top of the tab, so root stays below it in the list.
    expect(openWindows(fake)).toEqual(['root', 'Login_mode'])
  })
})
