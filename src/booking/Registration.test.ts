/*
 * Covers the hospital list, which can be filled by three requests: the plain list, a list based on
 * the phone's position, and a search by name. Much of the work is deciding which answer may
 * replace the rows when they arrive in different orders: the position-based list wins over the
 * plain one, and a search wins over both. mountList prepares the fake before mounting, because the
 * first requests go out during the mount. Tests that depend on timing hold a reply and release it
 * later.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, flush, type FakePlatform } from '@/platform/testing'
import { Keys } from '@/state/keys'
import { mountScreen, openWindows } from '@/test/mount'
import Registration from './Registration.vue'

const hospital = (n: number, extra: Record<string, unknown> = {}) => ({
  HospUUID: `h${n}`,
  HospName: `医院${n}`,
  ImageFile: `/img/hsp/${n}.svg`,
  GrdLvlName: '三级甲等',
  AreaName: '开福区',
  SiTypeName: '省医保定点',
  GaodeLon: '112.9',
  GaodeLat: '28.2',
  BaiduLon: '112.9',
  BaiduLat: '28.2',
  ...extra,
})
/**
 * Only these rows carry HospDistance; the other fields are the same as in the plain list.
 */
const near = (n: number, d: string) => hospital(n, { HospDistance: d })

/**
 * setup runs after the default reply is registered and before the screen mounts, so a test can
 * replace that reply, set a position or hold a request in time for the first load.
 */
async function mountList(setup: (f: FakePlatform) => void = () => undefined) {
  const fake = createFakePlatform()
  fake.backend.on('GET second reg/menu/hsp', envelope([hospital(1), hospital(2)]))
  setup(fake)
  const view = await mountScreen(Registration, { fake, screen: 'registration' })
  const names = () => view.wrapper.findAll('[data-test=hospital] [data-test=name]').map((n) => n.text())
  // A row without a distance element yields empty text instead of being skipped, so the result
  // lines up with names() row by row.
  const distances = () =>
    view.wrapper.findAll('[data-test=hospital]').map((r) => (r.find('[data-test=distance]').exists() ? r.find('[data-test=distance]').text() : ''))
  const search = async (text: string) => {
    await view.wrapper.find('[data-test=search-text] input').setValue(text)
    await view.wrapper.find('[data-test=search]').trigger('submit')
    await flush()
  }
  const noHits = () => view.wrapper.find('[data-test=no-hits]')
  return { ...view, fake, names, distances, search, noHits }
}

describe('booking hospitals', () => {
  it('lists the plain list in answer order, public, on the second base, without distances', async () => {
    const { fake, names, distances } = await mountList()
    expect(names()).toEqual(['医院1', '医院2'])
    expect(distances()).toEqual(['', ''])
    expect(fake.backend.sent('GET second reg/menu/hsp')[0]?.headers).toEqual({})
    // The position is asked for once on mounting, even though this fake has none to give.
    expect(fake.location.calls).toBe(1)
  })

  it('a null list shows no rows and no empty-search panel', async () => {
    const { names, noHits, wrapper } = await mountList((f) => f.backend.on('GET second reg/menu/hsp', envelope(null)))
    expect(names()).toEqual([])
    // The panel belongs to searches; an empty first load leaves the page without rows and without
    // that message.
    expect(noHits().exists()).toBe(false)
    expect(wrapper.find('[data-test=load-failed]').exists()).toBe(false)
  })

  it('a failed plain list shows 加载失败 with 重试, and 重试 loads it', async () => {
    const { fake, wrapper, names } = await mountList((f) => f.backend.on('GET second reg/menu/hsp', 'network'))
    expect(wrapper.find('[data-test=load-failed]').exists()).toBe(true)
    expect(fake.dialogs.alerts).toEqual([])
    expect(fake.dialogs.toasts).toEqual([])
    fake.backend.on('GET second reg/menu/hsp', envelope([hospital(3)]))
    await wrapper.find('[data-test=retry]').trigger('click')
    await flush()
    expect(names()).toEqual(['医院3'])
  })

  it('with a fix, the position-based list replaces the rows, nearest first with distances', async () => {
    const { fake, names, distances } = await mountList((f) => {
      f.location.position = { lat: 28.1955, lng: 112.9765 }
      // The reply starts with hospital 2 and the plain list with hospital 1, so the order of the
      // names tells which of the two is on screen.
      f.backend.on('POST second reg/menu/hsp', envelope([near(2, '860m'), near(1, '1.2km')]))
    })
    const [post] = fake.backend.sent('POST second reg/menu/hsp')
    // The fix's lat and lng are sent as LocLat and LocLon, in the JSON body rather than in the
    // path.
    expect(post?.json).toEqual({ LocLat: 28.1955, LocLon: 112.9765 })
    expect(post?.headers).toEqual({})
    expect(names()).toEqual(['医院2', '医院1'])
    expect(distances()).toEqual(['860m', '1.2km'])
  })

  it('a position-based list arriving before the plain list is not replaced by it', async () => {
    // The held request exists only inside setup, so its release is handed out through this
    // variable and called once the mount has finished.
    let release: (() => Promise<void>) | undefined
    const { names, distances } = await mountList((f) => {
      f.location.position = { lat: 28, lng: 112 }
      const held = f.backend.hold('GET second reg/menu/hsp')
      release = () => held.release(envelope([hospital(1), hospital(2)]))
      // This answer holds one hospital and the late plain list two, so an overwrite would show
      // both in the names and in the lost distance.
      f.backend.on('POST second reg/menu/hsp', envelope([near(2, '3.0km')]))
    })
    await release!()
    expect([names(), distances()]).toEqual([['医院2'], ['3.0km']])
  })

  it('without a fix the plain list stays and nothing is said', async () => {
    const { fake, names } = await mountList()
    expect(fake.backend.sent('POST second *')).toHaveLength(0)
    expect(names()).toEqual(['医院1', '医院2'])
    expect(fake.dialogs.alerts).toEqual([])
  })

  // Empty text is still sent, as a blur parameter without a value. A space becomes %20, and &
  // becomes %26, since a bare & would end the parameter and cut the search text short.
  it.each([
    ['', 'reg/menu/hsp/find?blur='],
    ['湘江 医院', 'reg/menu/hsp/find?blur=%E6%B9%98%E6%B1%9F%20%E5%8C%BB%E9%99%A2'],
    ['妇女&儿童', 'reg/menu/hsp/find?blur=%E5%A6%87%E5%A5%B3%26%E5%84%BF%E7%AB%A5'],
  ])('searching %j sends %s, without a token', async (text, sentPath) => {
    const { fake, search } = await mountList((f) => f.backend.on('GET second reg/menu/hsp/find*', envelope([hospital(9)])))
    await search(text)
    const [get] = fake.backend.sent('GET second reg/menu/hsp/find*')
    expect(get?.path).toBe(sentPath)
    expect(get?.headers).toEqual({})
  })

  it('a search without hits clears the list and shows the panel; the next with hits hides it', async () => {
    const { fake, search, names, noHits } = await mountList()
    // null is how the backend answers a search without hits. The reply for the same key is changed
    // again below, so the second search finds something on the same screen.
    fake.backend.on('GET second reg/menu/hsp/find*', envelope(null))
    await search('牙科')
    expect(names()).toEqual([])
    expect(noHits().text()).toBe('您搜索的内容未查询到结果！')
    fake.backend.on('GET second reg/menu/hsp/find*', envelope([hospital(5)]))
    await search('医院')
    expect(names()).toEqual(['医院5'])
    expect(noHits().exists()).toBe(false)
  })

  it('search rows carry no distance, even after the position-based list', async () => {
    const { search, distances } = await mountList((f) => {
      f.location.position = { lat: 28, lng: 112 }
      f.backend.on('POST second reg/menu/hsp', envelope([near(1, '1.0km')]))
      // The search reply carries a distance on purpose: findHospitals passes false to
      // hospitalRows, so the distance must be dropped even when the backend sends one.
      f.backend.on('GET second reg/menu/hsp/find*', envelope([near(1, '1.0km')]))
    })
    expect(distances()).toEqual(['1.0km'])
    await search('医院')
    expect(distances()).toEqual([''])
  })

  // Either list may still be under way when the user searches, so each is held in turn while the
  // other is answered during the mount.
  it.each([
    ['plain list', 'GET second reg/menu/hsp'],
    ['position-based list', 'POST second reg/menu/hsp'],
  ])('a %s answered after a search does not replace its results', async (_name, key) => {
    let release: (() => Promise<void>) | undefined
    const { search, names } = await mountList((f) => {
      f.location.position = { lat: 28, lng: 112 }
      f.backend.on('POST second reg/menu/hsp', envelope([near(1, '1.0km')]))
      // The hold is set after the ready POST reply, so that in the second case, where both use the
      // same key, the request stays open.
      const held = f.backend.hold(key)
      release = () => held.release(envelope([hospital(1), hospital(2)]))
      f.backend.on('GET second reg/menu/hsp/find*', envelope([hospital(7)]))
    })
    await search('7')
    // The late answer has hospitals 1 and 2, so the single 医院7 shows that it was discarded rather
    // than merged.
    await release!()
    expect(names()).toEqual(['医院7'])
  })

  it('a failed search alerts "请求错误，请检查网络" and keeps the list; the box gives up the focus', async () => {
    const { fake, search, names, wrapper } = await mountList((f) => f.backend.on('GET second reg/menu/hsp/find*', 'network'))
    const input = wrapper.find('[data-test=search-text] input').element as HTMLInputElement
    // setValue does not move the focus, so the box is focused by hand; otherwise the last
    // assertion would hold without the screen doing anything.
    input.focus()
    await search('x')
    expect(fake.dialogs.alerts).toEqual(['请求错误，请检查网络'])
    // A failed search leaves the rows from the first load in place, whereas a search answered with
    // null clears them.
    expect(names()).toEqual(['医院1', '医院2'])
    expect(document.activeElement).not.toBe(input)
  })

  it('a row stores its HospUUID under uuid and opens the departments titled 医院挂号', async () => {
    // uuid already holds another value, so finding h2 afterwards proves that the tap replaced it.
    const { fake, wrapper } = await mountList((f) => f.prefs.set(Keys.uuid, 'news-7'))
    await wrapper.findAll('[data-test=hospital]')[1]!.trigger('click')
    expect(fake.prefs.get(Keys.uuid)).toBe('h2')
    const win = fake.windows.list().at(-1)
    expect([win?.name, win?.params]).toEqual(['hospital_departmenthead', { url: 'hospital_department', name: '医院挂号', param: '' }])
    // The departments open in a window of their own, and the hospital list stays open beneath it.
    expect(openWindows(fake)).toContain('registration')
  })
})
