/*
 * Checks the store of visit passes through its read, write, update and drop functions, with the
 * current time passed in as a plain number. A pass lives until its endsAt, damaged content is
 * cleared or skipped on reading, and both a new login and a logout empty the store.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/platform/testing'
import { Keys } from './keys'
import { APPUser_store, clearSession } from './session'
import { dropVisitPass, readVisitPasses, updateVisitPass, writeVisitPasses, type VisitPass } from './visitPasses'

/**
 * Only the identifier and the end time vary. The pass's savedAt of 1 differs from the 5 given for
 * the whole list, so the two cannot be mistaken for each other.
 */
const pass = (id: string, endsAt: number): VisitPass => ({
  OrdrUUID: id,
  TcrdCode: '8800261400123456',
  HospName: '湘江中心医院',
  DeptName: '心血管内科',
  DrTitle: '主任医师',
  ItemTime: '2026-12-25 上午',
  OrdrState: '已支付',
  OrdrTime: '',
  OrdrCharge: 25,
  endsAt,
  savedAt: 1,
  OrderCode: '',
  DrName: '',
  PtntName: '',
  FetchState: '',
  HospAddress: '',
  GaodeLon: '',
  GaodeLat: '',
  BaiduLon: '',
  BaiduLat: '',
})

describe('the visit passes kept on the phone', () => {
  it('reads back what was written; a visit that is over is dropped from the store as it is read', () => {
    const { prefs } = createFakePlatform()
    writeVisitPasses(prefs, 5, [pass('a', 100), pass('b', 200)])
    expect(readVisitPasses(prefs, 50)?.passes.map((x) => x.OrdrUUID)).toEqual(['a', 'b'])
    expect(readVisitPasses(prefs, 150)).toEqual({ savedAt: 5, passes: [pass('b', 200)] })
    // Looks at the raw text, since the read result alone would not show that the ended pass has
    // left the store.
    expect(JSON.parse(prefs.get(Keys.visitPass)!).passes).toHaveLength(1)
    // The end is exclusive: at 200 a pass with endsAt 200 is already over, and with none left the
    // key goes too.
    expect(readVisitPasses(prefs, 200)).toBeNull()
    expect(prefs.get(Keys.visitPass)).toBeNull()
  })

  it('an update changes one pass and never adds one back; a drop removes one; none left removes the key', () => {
    const { prefs } = createFakePlatform()
    writeVisitPasses(prefs, 5, [pass('a', 100), pass('b', 200)])
    updateVisitPass(prefs, { ...pass('a', 100), PtntName: '张明' }, 0)
    // No stored pass has this identifier, so the update must leave the list as it is.
    updateVisitPass(prefs, pass('gone', 100), 0)
    expect(readVisitPasses(prefs, 0)?.passes.map((x) => [x.OrdrUUID, x.PtntName])).toEqual([
      ['a', '张明'],
      ['b', ''],
    ])
    dropVisitPass(prefs, 'a', 0)
    dropVisitPass(prefs, 'b', 0)
    expect(prefs.get(Keys.visitPass)).toBeNull()
  })

  it.each([
    ['text that is no JSON', '{'],
    ['JSON of another shape', '{"passes": 3}'],
  ])('%s reads as none and is removed', (_, raw) => {
    const { prefs } = createFakePlatform({ prefs: { [Keys.visitPass]: raw } })
    expect(readVisitPasses(prefs, 0)).toBeNull()
    expect(prefs.get(Keys.visitPass)).toBeNull()
  })

  it('a pass missing its identifier or times is left out; missing texts read as empty', () => {
    // The second entry has an empty identifier and the third lacks both times, so only the first
    // survives.
    const raw = JSON.stringify({ savedAt: 1, passes: [{ OrdrUUID: 'a', endsAt: 9, savedAt: 1 }, { OrdrUUID: '', endsAt: 9, savedAt: 1 }, { OrdrUUID: 'c' }] })
    const { prefs } = createFakePlatform({ prefs: { [Keys.visitPass]: raw } })
    const got = readVisitPasses(prefs, 0)!.passes
    expect(got.map((x) => x.OrdrUUID)).toEqual(['a'])
    expect(got[0]).toMatchObject({ HospName: '', OrdrCharge: null })
  })

  // The two paths differ: a new session forgets the passes by name, while logout clears the whole
  // store.
  it.each([
    ['a new session', (f: ReturnType<typeof createFakePlatform>) => APPUser_store(f.platform, 'new')],
    ['logout', (f: ReturnType<typeof createFakePlatform>) => clearSession(f.platform)],
  ])('%s removes them', (_, act) => {
    const f = createFakePlatform({ prefs: { [Keys.user]: '{"token":"t"}' } })
    writeVisitPasses(f.prefs, 5, [pass('a', 100)])
    act(f)
    expect(f.prefs.get(Keys.visitPass)).toBeNull()
  })
})
