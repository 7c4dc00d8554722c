/*
 * Checks the addresses that hand a trip to a map app, and createMaps, which opens them through a
 * launcher. The address tests build a URL and read its fields back with query. The hand-off tests
 * give createMaps a fake launcher that reports a chosen system, notes the addresses it is asked to
 * open and answers whether the app took them.
 */
import { describe, expect, it } from 'vitest'
import { amapUrl, baiduUrl, createMaps, type Launcher, type PhoneOs } from './maps'

/**
 * The name carries a space, & and #, which would split or cut short a query if they went in
 * unencoded.
 */
const trip = { lng: '112.982316', lat: '28.224517', name: '湘江中心医院 & 分院#1' }

function query(url: string): Record<string, string> {
  const q = url.slice(url.indexOf('?') + 1)
  // Splits on & and = before decoding, so an encoded & inside the name stays part of its value.
  return Object.fromEntries(q.split('&').map((kv) => kv.split('=').map(decodeURIComponent) as [string, string]))
}

describe('map URLs', () => {
  it.each([
    ['ios', 'iosamap://path?'],
    ['android', 'amapuri://route/plan/?'],
  ] as [PhoneOs, string][])('AMap on %s: route from "我的位置" by public transport', (os, prefix) => {
    const url = amapUrl(os, trip)
    expect(url.startsWith(prefix)).toBe(true)
    expect(query(url)).toMatchObject({
      slat: '',
      slon: '',
      sname: '我的位置',
      dlat: '28.224517',
      dlon: '112.982316',
      dname: '湘江中心医院 & 分院#1',
      dev: '0',
      t: '1',
    })
  })

  it('Baidu: directions from "我的位置" by car to the Baidu pair', () => {
    const url = baiduUrl('android', trip)
    expect(url.startsWith('baidumap://map/direction?')).toBe(true)
    expect(query(url)).toMatchObject({
      origin: '我的位置',
      destination: 'latlng:28.224517,112.982316|name:湘江中心医院 & 分院#1',
      coord_type: 'bd09ll',
      mode: 'driving',
    })
  })

  it.each([
    ['AMap', amapUrl('ios', trip)],
    ['Baidu', baiduUrl('ios', trip)],
  ])('%s: every value is percent-encoded, so a name cannot add a field', (_, url) => {
    const q = url.slice(url.indexOf('?') + 1)
    // A raw & may stand only before a field name and its =; the colons, comma and bar inside the
    // Baidu destination must be encoded too.
    expect(q).not.toMatch(/[\s#|,:]|&(?![a-z_A-Z]+=)/)
    expect(q).not.toContain('我')
  })

  it('a destination without coordinates is handed over by name', () => {
    expect(query(baiduUrl('ios', { lng: '', lat: '', name: '某医院' })).destination).toBe('name:某医院')
    expect(query(amapUrl('ios', { lng: '', lat: '', name: '某医院' }))).toMatchObject({ dlat: '', dlon: '', dname: '某医院' })
  })
})

describe('map hand-off', () => {
  function launcher(os: PhoneOs, taken: boolean) {
    const opened: string[] = []
    const l: Launcher = {
      os: () => os,
      open: (url) => {
        opened.push(url)
        return Promise.resolve(taken)
      },
    }
    return { l, opened }
  }

  it('a desktop browser has no map app: the test answers false and nothing is launched', async () => {
    // The launcher would answer true here, so the false results come from the system being 'web',
    // not from a refused launch.
    const { l, opened } = launcher('web', true)
    const maps = createMaps(l)
    expect(await maps.installed('amap')).toBe(false)
    expect(await maps.installed('baidu')).toBe(false)
    expect(await maps.amapRoute(trip)).toBe(false)
    expect(opened).toEqual([])
  })

  it.each([
    ['the app came forward', true],
    ['the page stayed visible', false],
  ])('on a phone the hand-off is the test: %s → %s', async (_, taken) => {
    const { l, opened } = launcher('ios', taken)
    const maps = createMaps(l)
    expect(await maps.installed('baidu')).toBe(true)
    expect(await maps.baiduNavigate(trip)).toBe(taken)
    expect(await maps.amapRoute(trip)).toBe(taken)
    // Two addresses for three calls: installed answered true without opening anything, even in the
    // case where the launcher reports false.
    expect(opened.map((u) => u.slice(0, u.indexOf('?')))).toEqual(['baidumap://map/direction', 'iosamap://path'])
  })
})
