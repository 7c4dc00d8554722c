/*
 * Mounts the map screen with a choice of installed map apps and a hospital list, then checks the
 * rows, the sheet that offers the two apps, and the trip that is handed over. A trip is built from
 * the row whose 查看导航 was tapped last and from the coordinate pair that belongs to the chosen app.
 * The fake records trips and dialogs, so a test can also show that nothing was handed over.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, flush } from '@/platform/testing'
import { mountScreen } from '@/test/mount'
import MapNav from './MapNav.vue'

/**
 * The number n ends each coordinate, and the two pairs differ in the digit before it, so a trip
 * shows both its row and its pair: 112.982 is hospital 2 for AMap, 112.992 the same one for Baidu.
 * extra is spread last and so overrides a field.
 */
const hospital = (n: number, extra: Record<string, unknown> = {}) => ({
  HospUUID: `h${n}`,
  HospName: `医院${n}`,
  ImageFile: `/img/hsp/${n}.svg`,
  GrdLvlName: '三级甲等',
  AreaName: '开福区',
  SiTypeName: '省医保定点',
  GaodeLon: `112.98${n}`,
  GaodeLat: `28.22${n}`,
  BaiduLon: `112.99${n}`,
  BaiduLat: `28.23${n}`,
  ...extra,
})

async function mountMap(apps: { amap: boolean; baidu: boolean }, list: unknown = envelope([hospital(1), hospital(2)])) {
  const fake = createFakePlatform()
  fake.maps.apps = apps
  fake.backend.on('GET main reg/menu/hsp', list as Record<string, unknown>)
  const view = await mountScreen(MapNav, { fake, screen: 'mapnav' })
  // The selector is looked up on each tap, since the sheet's buttons exist only while it is open.
  // The flush lets the hand-off, which is asynchronous, finish before the test looks at its
  // result.
  const tap = async (selector: string, index = 0) => {
    await view.wrapper.findAll(selector)[index]!.trigger('click')
    await flush()
  }
  return { ...view, fake, tap }
}

describe('map screen', () => {
  it('lists the hospitals in server order, asking the main base without a token', async () => {
    const { wrapper, fake } = await mountMap({ amap: true, baidu: true })
    const rows = wrapper.findAll('[data-test=hospital]')
    expect(rows.map((r) => r.find('.name').text())).toEqual(['医院1', '医院2'])
    expect(rows[0]!.text()).toContain('三级甲等')
    expect(rows[0]!.text()).toContain('开福区')
    expect(rows[0]!.text()).toContain('省医保定点')
    expect(rows[0]!.find('img').attributes('src')).toBe('/main/img/hsp/1.svg')
    expect(fake.backend.requests[0]?.headers).toEqual({})
  })

  // Neither case has a reason from the server to show, unlike the refused list in the next test,
  // which ends in a toast.
  it.each([
    ['a failed list', 'network'],
    ['a null list', envelope(null)],
  ])('%s: an empty list and no message', async (_, reply) => {
    const { wrapper, fake } = await mountMap({ amap: true, baidu: true }, reply)
    expect(wrapper.findAll('[data-test=hospital]')).toHaveLength(0)
    expect(fake.dialogs.alerts).toEqual([])
    expect(fake.dialogs.toasts).toEqual([])
  })

  it('a refused list shows its reason and no rows', async () => {
    const { wrapper, fake } = await mountMap({ amap: true, baidu: true }, envelope(null, 500000, '服务繁忙'))
    expect(wrapper.findAll('[data-test=hospital]')).toHaveLength(0)
    expect(fake.dialogs.toasts).toEqual([{ text: '服务繁忙', duration: 3000, position: 'bottom' }])
  })

  it('"查看导航" opens the sheet; "取消" and the mask close it', async () => {
    const { wrapper, tap } = await mountMap({ amap: true, baidu: true })
    const open = () => wrapper.find('[data-test=map-sheet]').exists()
    expect(open()).toBe(false)
    await tap('[data-test=navigate]')
    expect(open()).toBe(true)
    expect(
      wrapper
        .find('[data-test=map-sheet]')
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['百度地图', '高德地图', '取消'])
    await tap('[data-test=cancel]')
    expect(open()).toBe(false)
    await tap('[data-test=navigate]')
    await tap('[data-test=mask]')
    expect(open()).toBe(false)
  })

  // The first row is tapped and cancelled before the second, so a target left over from the
  // earlier tap would show up as 医院1.
  it.each([
    ['高德地图: AMap pair, route by public transport', 'amap', { app: 'amap', to: { lng: '112.982', lat: '28.222', name: '医院2' } }],
    ['百度地图: Baidu pair, navigation by car', 'baidu', { app: 'baidu', to: { lng: '112.992', lat: '28.232', name: '医院2' } }],
  ])('%s, for the row tapped last', async (_, app, trip) => {
    const { fake, tap, wrapper } = await mountMap({ amap: true, baidu: true })
    await tap('[data-test=navigate]', 0)
    await tap('[data-test=cancel]')
    await tap('[data-test=navigate]', 1)
    await tap(`[data-test=${app}]`)
    expect(fake.maps.trips).toEqual([trip])
    expect(wrapper.find('[data-test=map-sheet]').exists()).toBe(false)
    expect(fake.dialogs.alerts).toEqual([])
  })

  it('with neither app installed each choice shows its own alert and nothing else happens', async () => {
    const { fake, tap, wrapper } = await mountMap({ amap: false, baidu: false })
    await tap('[data-test=navigate]')
    await tap('[data-test=amap]')
    // The sheet is opened again for the second choice, because making a choice closes it.
    await tap('[data-test=navigate]')
    await tap('[data-test=baidu]')
    expect(fake.dialogs.alerts).toEqual(['您未安装高德地图', '您未安装百度地图'])
    expect(fake.maps.trips).toEqual([])
    expect(wrapper.findAll('[data-test=hospital]')).toHaveLength(2)
  })

  it('a hand-off that no app took names the missing app', async () => {
    const { fake, tap } = await mountMap({ amap: true, baidu: true })
    // The app counts as installed here, but the hand-off itself answers false. That leads to the
    // same alert as a missing app, so the result of the call matters as well as the check before
    // it.
    fake.maps.amapRoute = () => Promise.resolve(false)
    await tap('[data-test=navigate]')
    await tap('[data-test=amap]')
    expect(fake.dialogs.alerts).toEqual(['您未安装高德地图'])
  })

  it('a hospital with empty coordinates is still handed over', async () => {
    // hospitalRows leaves no row out for a missing field and reads null as '', so the trip carries
    // two empty strings.
    const { fake, tap } = await mountMap({ amap: true, baidu: true }, envelope([hospital(3, { BaiduLon: '', BaiduLat: null })]))
    await tap('[data-test=navigate]')
    await tap('[data-test=baidu]')
    expect(fake.maps.trips).toEqual([{ app: 'baidu', to: { lng: '', lat: '', name: '医院3' } }])
  })
})
