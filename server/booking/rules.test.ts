/*
 * Pins down the pure functions behind the booking catalogue with fixed inputs and exact expected
 * values, without a database or server. Most groups are tables of cases, so a new edge case is one
 * more row. The position groups work together: the coordinate shift is checked alone first, then
 * through the sorting that applies it to the phone before measuring. Times are passed in as UTC
 * milliseconds, so no result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { departmentMenu, distanceText, matchesSearch, nearestFirst, scheduleWindow, timeDescription, wgs84ToGcj02, weekdayOf } from './rules.ts'
import { distanceKm } from '../home/rules.ts'
import { yuan } from '../lib/money.ts'

describe('distance text', () => {
  // Rounding comes before the choice of unit, and the rows sit on both sides of each switch.
  // 0.9996 km rounds to 1000 m, which is no longer under 1000, so it reads "1.0km"; 99.96 rounds
  // to 100.0 and so loses its decimal.
  it.each([
    [0, '0m'],
    [0.0004, '0m'],
    [0.86, '860m'],
    [0.9994, '999m'],
    [0.9996, '1.0km'],
    [1.23, '1.2km'],
    [1.25, '1.3km'],
    [12, '12.0km'],
    [99.94, '99.9km'],
    [99.96, '100km'],
    [215.4, '215km'],
    [1234.5, '1235km'],
  ])('%f km -> %s', (km, want) => {
    expect(distanceText(km)).toBe(want)
  })
})

describe('WGS-84 to GCJ-02', () => {
  // The widely published check value of the transform: WGS-84 (116.404, 39.915)
  // in Beijing lies at (116.41024450, 39.91640428) in GCJ-02, some 550 m to the north-east.
  it('shifts a position in China by the published offset', () => {
    const g = wgs84ToGcj02({ lat: 39.915, lng: 116.404 })
    expect(g.lng).toBeCloseTo(116.41024449916938, 9)
    expect(g.lat).toBeCloseTo(39.91640428150164, 9)
    const metres = distanceKm({ lat: 39.915, lng: 116.404 }, g) * 1000
    expect(metres).toBeGreaterThan(400)
    expect(metres).toBeLessThan(800)
  })

  it('leaves positions outside China as they are', () => {
    // Longitude -0.12 is below the lower bound of 72.004, so the result is an equal copy;
    // `toEqual` compares values, not identity.
    expect(wgs84ToGcj02({ lat: 51.5, lng: -0.12 })).toEqual({ lat: 51.5, lng: -0.12 })
  })
})

describe('nearest first', () => {
  const places = [
    { key: 'far', lat: 30.55, lng: 114.22 },
    { key: 'near', lat: 28.2, lng: 112.98 },
    { key: 'mid', lat: 27.83, lng: 113.09 },
    { key: 'near-twin', lat: 28.2, lng: 112.98 },
  ]
  it('orders by distance from the phone, keeping the order of equal distances', () => {
    // Both twins have the same coordinates, so their order rests on the index tie-break.
    const out = nearestFirst(places, { lat: 28.2, lng: 112.97 }, (p) => p)
    expect(out.map((o) => o.item.key)).toEqual(['near', 'near-twin', 'mid', 'far'])
    expect(out[0]!.km).toBeLessThan(2)
    expect(out[3]!.km).toBeGreaterThan(250)
  })
})

describe('hospital search', () => {
  // Blank text leaves no words, and `every` on an empty list is true. Words need not be adjacent,
  // but "妇女&儿童" has no white space and must occur whole.
  it.each([
    ['湘江中心医院', '', true],
    ['湘江中心医院', '   ', true],
    ['湘江中心医院', '湘江', true],
    ['湘江中心医院', ' 湘江  医院 ', true],
    ['湘江中心医院', '湘江 儿童', false],
    ['星沙妇女儿童医院', '妇女&儿童', false],
    ['妇女&儿童医院', '妇女&儿童', true],
    ['湘江中心医院', '%', false],
    ['湘江中心医院', '_', false],
    ['ABC康复医院', 'abc', true],
    ['ABC康复医院', 'ａｂｃ', true],
    ['湘江中心医院', "' OR 1=1 --", false],
  ])('%s matches %j: %s', (name, typed, want) => {
    expect(matchesSearch(name, typed)).toBe(want)
  })
})

describe('department menu', () => {
  it('nests sub-departments under their first-level department in row order', () => {
    // Row 6 follows 外科 yet still joins 内科, because first-level rows are collected in a pass of
    // their own. Row 7 names an absent parent and row 8 a second-level one, so both drop out.
    const menu = departmentMenu([
      { id: 1, parentId: null, uuid: 'in', name: '内科' },
      { id: 2, parentId: 1, uuid: 'in-1', name: '心血管内科' },
      { id: 3, parentId: null, uuid: 'check', name: '体检中心' },
      { id: 4, parentId: null, uuid: 'out', name: '外科' },
      { id: 5, parentId: 4, uuid: 'out-1', name: '骨科' },
      { id: 6, parentId: 1, uuid: 'in-2', name: '消化内科' },
      { id: 7, parentId: 99, uuid: 'lost', name: '无主' },
      { id: 8, parentId: 2, uuid: 'third', name: '三级' },
    ])
    expect(menu).toEqual([
      {
        UUID: 'in',
        Name: '内科',
        SubMenu: [
          { UUID: 'in-1', Name: '心血管内科' },
          { UUID: 'in-2', Name: '消化内科' },
        ],
      },
      { UUID: 'check', Name: '体检中心', SubMenu: [] },
      { UUID: 'out', Name: '外科', SubMenu: [{ UUID: 'out-1', Name: '骨科' }] },
    ])
  })
})

describe('schedule days and texts', () => {
  // 15:59 UTC is 23:59 in China, the last minute before the window moves on a day. Both ends
  // count: the 12th to the 18th is seven dates.
  it.each([
    // 2025-03-10 23:30 UTC is already 2025-03-11 in China.
    [Date.UTC(2025, 2, 10, 23, 30), '2025-03-12', '2025-03-18'],
    [Date.UTC(2025, 2, 10, 15, 59), '2025-03-11', '2025-03-17'],
    [Date.UTC(2025, 11, 28, 2, 0), '2025-12-29', '2026-01-04'],
  ])('at %i the schedule runs %s..%s', (now, first, last) => {
    expect(scheduleWindow(now)).toEqual({ first, last })
  })

  it.each([
    ['2025-03-10', '周一'],
    ['2025-03-11', '周二'],
    ['2025-03-16', '周日'],
    ['2024-02-29', '周四'],
    ['2026-01-01', '周四'],
  ])('%s is %s', (date, weekday) => {
    expect(weekdayOf(date)).toBe(weekday)
  })

  it('describes a slot by weekday and half-day', () => {
    expect(timeDescription('2025-03-12', '下午')).toBe('周三 下午')
  })

  it.each([
    [1250, 12.5],
    [5000, 50],
    [1999, 19.99],
    [1, 0.01],
    [0, 0],
  ])('%i fen is %f yuan', (fen, want) => {
    expect(yuan(fen)).toBe(want)
  })
})
