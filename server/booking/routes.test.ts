/*
 * Sends requests to the booking routes through a test harness and compares the answers with the
 * seed catalogue and the rows in the database. Each test builds its own harness, so a slot
 * emptied, a doctor followed or a clock moved in one test does not reach the next. Expected names,
 * fees and orders come mostly from the same catalogue arrays the seed uses, while direct SQL sets
 * up states and counts rows. The last group bypasses the routes and calls the store functions, to
 * pin down what happens when several callers extend the schedule together.
 */
import { describe, expect, it } from 'vitest'
import { doctors } from '../catalogue/doctors.ts'
import { hospitals } from '../catalogue/hospitals.ts'
import type { Sql, Tx } from '../db/sql.ts'
import { form, harness, type Harness } from '../test/harness.ts'
import { extendSchedule, insertSlots } from './store.ts'

type Row = Record<string, unknown>
/**
 * Turns a null RespData into an empty array. A test about the null answer itself must therefore
 * look at the raw body, since null and an empty list look the same after this.
 */
const list = (body: { RespData: unknown }) => (body.RespData ?? []) as Row[]
const DAY = 24 * 60 * 60 * 1000

/**
 * The table name is put into the SQL text, because a name cannot be a bound parameter; the union
 * type limits it to three tables. The key is bound. A key without a row ends in an error here, not
 * in a request with an undefined id.
 */
const uuidOf = async (h: Harness, table: 'hospitals' | 'doctors' | 'departments', key: string) =>
  (await h.db.one<{ uuid: string }>(`SELECT uuid FROM ${table} WHERE key = ?`, key))!.uuid

/** Number of metres a distance text stands for ("860m", "1.2km", "215km"). */
function metres(text: unknown): number {
  // Anchored at both ends, with at most one decimal, so the match also checks the format of the
  // text. "1.2km" gives 1.2 and "km", hence 1200; "860m" gives 860; "1.25km" or a bare number
  // throws.
  const m = /^(\d+(?:\.\d)?)(m|km)$/.exec(String(text))
  if (!m) throw new Error(`not a distance text: ${String(text)}`)
  return Number(m[1]) * (m[2] === 'km' ? 1000 : 1)
}

describe('hospital list', () => {
  // The path exists under both bases and must give the same records. The names are compared in
  // sequence, so the list has to keep the catalogue's order.
  it.each([['main'], ['second']])('"reg/menu/hsp" on the %s base: full records with both coordinate pairs as text', async (base) => {
    const h = await harness()
    const r = await h.call({ method: 'GET', url: `/${base}/v1/reg/menu/hsp` })
    const rows = list(r.body)
    expect(rows.map((x) => x.HospName)).toEqual(hospitals.map((x) => x.name))
    const first = hospitals[0]!
    // An exact comparison: an extra field, such as a distance, would fail it. Coordinates go
    // through String on both sides, so the text is that of the number, without padding zeros.
    expect(rows[0]).toEqual({
      HospUUID: expect.stringMatching(/^[0-9a-f-]{36}$/),
      HospName: first.name,
      ImageFile: `/img/hsp/${first.key}.svg`,
      GrdLvlName: first.grade,
      AreaName: first.district,
      SiTypeName: first.siType,
      GaodeLon: String(first.gaode.lng),
      GaodeLat: String(first.gaode.lat),
      BaiduLon: String(first.baidu.lng),
      BaiduLat: String(first.baidu.lat),
    })
  })
})

describe('hospitals by distance', () => {
  // 五一广场 in 长沙 as a phone reports it (WGS-84); the text body is JSON declared as form data.
  const here = { LocLat: 28.1955, LocLon: 112.9765 }
  // The body is a JSON string sent under the form content type, so these tests pass only while the
  // server reads such a mismatched body. The base can be changed because one test asks for the
  // path on the other base.
  const post = (h: Harness, body: Record<string, unknown>, base = 'second') =>
    h.call({
      method: 'POST',
      url: `/${base}/v1/reg/menu/hsp`,
      payload: JSON.stringify(body),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })

  it('lists every hospital nearest first, each with its distance as text', async () => {
    const h = await harness()
    const rows = list((await post(h, here)).body)
    expect(rows).toHaveLength(hospitals.length)
    const ms = rows.map((r) => metres(r.HospDistance))
    // Sorts a copy, as sort works in place and would otherwise make both sides equal whatever the
    // order was. The comparison is on the rounded texts, so two hospitals with equal distance
    // texts may stand in either order.
    expect(ms).toEqual([...ms].sort((a, b) => a - b))
    // The nearest are in 长沙, a few kilometres off; 武汉 is some 300 km away.
    expect(ms[0]).toBeLessThan(10_000)
    // Three digits and no decimal: far distances are given in whole kilometres.
    expect(rows.at(-1)).toMatchObject({ HospName: '武汉晴川医院', HospDistance: expect.stringMatching(/^\d{3}km$/) })
    expect(Object.keys(rows[0]!).sort()).toEqual([
      'AreaName',
      'BaiduLat',
      'BaiduLon',
      'GaodeLat',
      'GaodeLon',
      'GrdLvlName',
      'HospDistance',
      'HospName',
      'HospUUID',
      'ImageFile',
      'SiTypeName',
    ])
  })

  it('counts from the AMap position a phone standing at the hospital reports (its fix, not the map offset)', async () => {
    const h = await harness()
    // 湘江中心医院's AMap point less the map offset there (about 0.0029°N, 0.0054°E).
    const rows = list((await post(h, { LocLat: 28.224517 + 0.00296, LocLon: 112.982316 - 0.00539 })).body)
    expect(rows[0]).toMatchObject({ HospName: '湘江中心医院' })
    // The limit tells a converted fix from an unconverted one. Without the conversion the shift
    // would remain, about 330 m north to south and 530 m east to west, some 620 m in all, and the
    // test would fail.
    expect(metres(rows[0]!.HospDistance)).toBeLessThan(100)
  })

  it('takes form fields alike', async () => {
    const h = await harness()
    const r = await h.call({ method: 'POST', url: '/second/v1/reg/menu/hsp', ...form({ LocLat: '28.1955', LocLon: '112.9765' }) })
    expect(list(r.body)).toHaveLength(hospitals.length)
  })

  // Covers a value that is no number, a latitude beyond 90, a missing longitude, and a longitude
  // under the wrong name LocLng, which counts as missing. One bad coordinate is enough to refuse
  // the request.
  it.each([[{ LocLat: 'north', LocLon: 112.9 }], [{ LocLat: 91, LocLon: 112.9 }], [{ LocLat: 28.1 }], [{ LocLat: 28.1, LocLng: 112.9 }]])(
    'refuses the position %j',
    async (body) => {
      const h = await harness()
      expect((await post(h, body)).body).toMatchObject({ StatusCode: 400001, StatusMsg: '定位坐标不正确', RespData: null })
    },
  )

  // The GET of the same path is served on both bases, but the POST is registered for the second
  // one alone, so this is a plain HTTP 404 and not a status code inside a reply.
  it('lives on the second base only', async () => {
    const h = await harness()
    expect((await post(h, here, 'main')).status).toBe(404)
  })
})

describe('hospital search', () => {
  // The text goes into the URL exactly as given, so each caller encodes it. That lets the cases
  // below send "+" and "%20" as different spellings of a space.
  const find = (h: Harness, encoded: string) => h.call({ method: 'GET', url: `/second/v1/reg/menu/hsp/find?blur=${encoded}` })
  const names = async (h: Harness, encoded: string) => list((await find(h, encoded)).body).map((r) => r.HospName)

  it('an empty text lists every hospital, without distances', async () => {
    const h = await harness()
    const r = await find(h, '')
    expect(list(r.body).map((x) => x.HospName)).toEqual(hospitals.map((x) => x.name))
    expect(list(r.body)[0]).not.toHaveProperty('HospDistance')
  })

  // Words need not be adjacent: 妇女 and 医院 both occur in 星沙妇女儿童医院, with 儿童 between them. The "&"
  // case must find nothing; if the "&" ended the field, the search would be for 妇女 alone and would
  // find that hospital.
  it.each([
    ['Chinese, percent-encoded', encodeURIComponent('湘江'), ['湘江中心医院']],
    ['words split by encoded spaces', encodeURIComponent(' 妇女 医院 '), ['星沙妇女儿童医院']],
    ['words split by "+"', '%E5%A6%87%E5%A5%B3+%E5%84%BF%E7%AB%A5', ['星沙妇女儿童医院']],
    ['"&" is part of the text, not a new field', encodeURIComponent('妇女&儿童'), []],
    ['SQL wildcards match only themselves', encodeURIComponent('%'), []],
    ['quotes match only themselves', encodeURIComponent("' OR '1'='1"), []],
    ['a text no name holds', encodeURIComponent('牙科诊所'), []],
  ])('%s', async (_name, encoded, want) => {
    const h = await harness()
    expect(await names(h, encoded)).toEqual(want)
  })

  it('answers a search without hits as success with null', async () => {
    const h = await harness()
    expect((await find(h, encodeURIComponent('牙科诊所'))).body).toMatchObject({ StatusCode: 200000, RespData: null })
  })
})

describe('hospital card and department menu', () => {
  it('answers the card with address and phone', async () => {
    const h = await harness()
    const r = await h.call({ method: 'GET', url: `/second/v1/reg/menu/hsp/${await uuidOf(h, 'hospitals', 'xjzx')}` })
    const x = hospitals[0]!
    expect(r.body.RespData).toMatchObject({
      HospName: x.name,
      ImageFile: '/img/hsp/xjzx.svg',
      GrdLvlName: x.grade,
      AreaName: x.district,
      HospAddress: x.address,
      HospPhone: x.phone,
    })
  })

  it('answers the two-level menu in display order; a department without sub-departments has an empty SubMenu', async () => {
    const h = await harness()
    const r = await h.call({ method: 'GET', url: `/second/v1/reg/menu/hsp/${await uuidOf(h, 'hospitals', 'xjzx')}/dpt` })
    const menu = list(r.body) as { UUID: string; Name: string; SubMenu: { UUID: string; Name: string }[] }[]
    const seeded = hospitals[0]!.departments
    // Compares names as nested pairs, so a sub-department under the wrong parent fails as well as
    // one out of order.
    expect(menu.map((d) => [d.Name, d.SubMenu.map((s) => s.Name)])).toEqual(seeded.map((d) => [d.name, d.children.map((c) => c.name)]))
    // An empty inner list stays an array, unlike an empty top-level answer, which becomes null.
    expect(menu.at(-1)).toEqual({ UUID: expect.any(String), Name: '体检中心', SubMenu: [] })
    expect(menu[0]!.SubMenu[0]!.UUID).toBe(await uuidOf(h, 'departments', 'xjzx-xxgnk'))
  })

  it('answers null for a hospital without departments', async () => {
    const h = await harness()
    const r = await h.call({ method: 'GET', url: `/second/v1/reg/menu/hsp/${await uuidOf(h, 'hospitals', 'wcbj')}/dpt` })
    expect(r.body).toMatchObject({ StatusCode: 200000, RespData: null })
  })

  // Both handlers look the hospital up before anything else, so card and menu refuse alike. The id
  // with a quote in it is compared as a value and matches no hospital.
  it.each([['reg/menu/hsp/nope'], ['reg/menu/hsp/nope/dpt'], ["reg/menu/hsp/x'%20OR%201=1--"]])('refuses an unknown hospital: %s', async (p) => {
    const h = await harness()
    expect((await h.call({ method: 'GET', url: `/second/v1/${p}` })).body).toMatchObject({
      StatusCode: 400004,
      StatusMsg: '该医院不存在',
      RespData: null,
    })
  })
})

describe('doctors of a sub-department', () => {
  const doctorsOf = async (h: Harness, key: string) =>
    list((await h.call({ method: 'GET', url: `/second/v1/reg/menu/hsp/dpt/${await uuidOf(h, 'departments', key)}` })).body)

  it('lists the doctors in order; ScheduleNum counts the slots of the coming days that are not stopped', async () => {
    const h = await harness()
    const rows = await doctorsOf(h, 'xjzx-xxgnk')
    const seeded = doctors.filter((d) => d.departmentKey === 'xjzx-xxgnk')
    expect(rows.map((r) => r.DoctorName)).toEqual(seeded.map((d) => d.name))
    expect(rows[0]).toEqual({
      UUID: await uuidOf(h, 'doctors', 'xjzx-dr01'),
      DoctorName: '李建华',
      TitleName: '主任医师',
      DoctorExpert: seeded[0]!.expertise,
      ScheduleNum: 0,
    })
    // The count has no date limit, so it equals ScheduleNum only while every seeded slot of this
    // doctor lies inside the current window. Moving the harness clock before this point would
    // break the comparison.
    const { n } = (await h.db.one<{ n: number }>(
      "SELECT count(*) AS n FROM slots s JOIN doctors d ON d.id = s.doctor_id WHERE d.key = 'xjzx-dr02' AND s.is_closed = 0",
    ))!
    expect(rows[1]).toMatchObject({ DoctorName: '王丽萍', ScheduleNum: n })
    // Without this, a seed that gave the doctor no open slots would let the comparison above pass
    // with 0 on both sides.
    expect(n).toBeGreaterThan(0)
  })

  it('shows a doctor as not seeing patients as soon as every slot is stopped', async () => {
    const h = await harness()
    await h.db.run("UPDATE slots SET is_closed = 1 WHERE doctor_id = (SELECT id FROM doctors WHERE key = 'xjzx-dr03')")
    expect((await doctorsOf(h, 'xjzx-xxgnk'))[2]).toMatchObject({ DoctorName: '周浩', ScheduleNum: 0 })
  })

  it('answers null for a sub-department without doctors; refuses an unknown one', async () => {
    const h = await harness()
    // Takes the first sub-department that no catalogue doctor refers to, so no key is fixed here.
    // The catalogue must keep at least one such sub-department.
    const empty = hospitals.flatMap((x) => x.departments.flatMap((d) => d.children)).find((c) => !doctors.some((d) => d.departmentKey === c.key))!
    const r = await h.call({ method: 'GET', url: `/second/v1/reg/menu/hsp/dpt/${await uuidOf(h, 'departments', empty.key)}` })
    expect(r.body).toMatchObject({ StatusCode: 200000, RespData: null })
    expect((await h.call({ method: 'GET', url: '/second/v1/reg/menu/hsp/dpt/nope' })).body).toMatchObject({
      StatusCode: 400004,
      StatusMsg: '该科室不存在',
    })
  })
})

describe('doctor schedule', () => {
  const schedule = async (h: Harness, key: string, token?: string) =>
    list((await h.call({ method: 'GET', url: `/second/v1/reg/menu/rsrc/${await uuidOf(h, 'doctors', key)}/l`, headers: { token: token ?? '' } })).body)

  it('lists every slot of the coming days by date, morning first, each with the doctor; fees in yuan', async () => {
    const h = await harness()
    // A stopped slot stays in the list with IsClosed 1 and may still have numbers left, whereas
    // ScheduleNum leaves it out. AvlCount is reduced to none or some, so the seeded quantities can
    // change without touching this test.
    const rows = await schedule(h, 'xjzx-dr02')
    const d = doctors.find((x) => x.key === 'xjzx-dr02')!
    // The harness clock stands on 2025-03-10 (China): the schedule starts the next day.
    expect(rows.slice(0, 3).map((r) => [r.VisitTime, r.TimeDsc, r.AvlCount === 0 ? 'none' : 'some', r.IsClosed])).toEqual([
      ['2025-03-11', '周二 上午', 'some', 0],
      ['2025-03-11', '周二 下午', 'none', 0],
      ['2025-03-12', '周三 上午', 'some', 1],
    ])
    expect(rows[0]).toEqual({
      DocotrUUID: await uuidOf(h, 'doctors', 'xjzx-dr02'),
      DrIsFlw: 0,
      HospImg: '/img/hsp/xjzx.svg',
      HospName: '湘江中心医院',
      DoctorName: '王丽萍',
      DeptName: '心血管内科',
      GradeDsc: '副主任医师',
      DoctorExpert: d.expertise,
      DoctorResume: d.career,
      UUID: expect.stringMatching(/^[0-9a-f-]{36}$/),
      VisitTime: '2025-03-11',
      TimeDsc: '周二 上午',
      RegCharge: 25,
      AvlCount: expect.any(Number),
      IsClosed: 0,
    })
    const dates = rows.map((r) => String(r.VisitTime))
    // Dates in year-month-day form sort as text, so comparing strings is enough. With the clock on
    // the 10th the window runs from the 11th to the 17th, seven days without today.
    expect(dates[0]! >= '2025-03-11' && dates.at(-1)! <= '2025-03-17').toBe(true)
    expect(new Set(rows.map((r) => r.UUID)).size).toBe(rows.length)
  })

  it('answers the fee in yuan with its fen kept exactly', async () => {
    const h = await harness()
    const rows = await schedule(h, 'xjzx-dr03') // 1250 fen
    // The loop below would pass on an empty list. The expected 12.5 is 1250 fen divided by 100;
    // rounding to whole yuan would show up here.
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) expect(r.RegCharge).toBe(12.5)
  })

  it('answers null for a doctor who sees no patients; refuses an unknown doctor', async () => {
    const h = await harness()
    expect((await h.call({ method: 'GET', url: `/second/v1/reg/menu/rsrc/${await uuidOf(h, 'doctors', 'xjzx-dr01')}/l` })).body).toMatchObject({
      StatusCode: 200000,
      RespData: null,
    })
    expect((await h.call({ method: 'GET', url: '/second/v1/reg/menu/rsrc/nope/l' })).body).toMatchObject({
      StatusCode: 400004,
      StatusMsg: '该医生不存在',
    })
  })

  it('reads availability from the slots at each request: a number taken elsewhere shows at once', async () => {
    const h = await harness()
    const before = (await schedule(h, 'xjzx-dr02'))[0]!
    await h.db.run('UPDATE slots SET avl_count = 0 WHERE uuid = ?', String(before.UUID))
    const after = (await schedule(h, 'xjzx-dr02'))[0]!
    expect([after.UUID, after.AvlCount]).toEqual([before.UUID, 0])
  })

  it('rolls forward with the days: past days leave, new days come once, kept slots stay as they are', async () => {
    const h = await harness()
    const first = await schedule(h, 'xjzx-dr03')
    // This day must lie in both windows: the first ends on the 17th, and three days later, on the
    // 13th, the window starts on the 14th. A slot of an earlier day would have left the list by
    // then.
    const kept = first.find((r) => r.VisitTime === '2025-03-14')!
    await h.db.run('UPDATE slots SET avl_count = 0 WHERE uuid = ?', String(kept.UUID))
    h.clock.advance(3 * DAY)
    const later = await schedule(h, 'xjzx-dr03')
    // A second read on the same day must not add the days again; the grouped count below would
    // find any doctor, date and half-day that occurs twice.
    await schedule(h, 'xjzx-dr03')
    const dates = [...new Set(later.map((r) => String(r.VisitTime)))]
    expect(dates[0]! >= '2025-03-14').toBe(true)
    expect(dates.some((x) => x > '2025-03-17')).toBe(true)
    expect(later.find((r) => r.UUID === kept.UUID)).toMatchObject({ AvlCount: 0 })
    const perHalfDay = await h.db.all('SELECT count(*) AS n FROM slots GROUP BY doctor_id, visit_date, time_dsc HAVING count(*) > 1')
    expect(perHalfDay).toEqual([])
  })
})

describe('following a doctor', () => {
  // The demo account follows some doctors from the seed; 王丽萍 is not among them.
  const followsOf = (h: Harness, key: string) => h.db.one('SELECT count(*) AS n FROM follows WHERE doctor_id = (SELECT id FROM doctors WHERE key = ?)', key)

  it('marks the doctor followed for that user only; following twice keeps one entry', async () => {
    const h = await harness()
    const token = await h.demoToken()
    const other = await h.signUp('13900139000')
    const id = await uuidOf(h, 'doctors', 'xjzx-dr02')
    const follow = () => h.call({ method: 'POST', url: `/main/v1/hsp/dr/${id}/flw`, headers: { token } })
    expect((await follow()).body).toMatchObject({ StatusCode: 200000, StatusMsg: '关注成功' })
    expect((await follow()).body).toMatchObject({ StatusCode: 200000 })
    // The count covers all users, so it can be 1 only because the seed has no follower for this
    // doctor and the second call added no row.
    expect(await followsOf(h, 'xjzx-dr02')).toEqual({ n: 1 })

    // Reads the flag from the first slot, as every slot row repeats the doctor's data. It needs a
    // doctor with slots in the window; with an empty list there is no row to read.
    const flag = async (t: string) => list((await h.call({ method: 'GET', url: `/second/v1/reg/menu/rsrc/${id}/l`, headers: { token: t } })).body)[0]!.DrIsFlw
    expect(await flag(token)).toBe(1)
    expect(await flag(other)).toBe(0)
    expect(await flag('')).toBe(0)
    // A stale token reads as signed out: the page still loads, without the follow state.
    expect(await flag('0123456789abcdef0123456789abcdef')).toBe(0)
  })

  it('refuses an unknown doctor and a caller without a session', async () => {
    const h = await harness()
    const token = await h.demoToken()
    expect((await h.call({ method: 'POST', url: '/main/v1/hsp/dr/nope/flw', headers: { token } })).body).toMatchObject({
      StatusCode: 400004,
      StatusMsg: '该医生不存在',
    })
    expect((await h.call({ method: 'POST', url: `/main/v1/hsp/dr/${await uuidOf(h, 'doctors', 'xjzx-dr02')}/flw` })).status).toBe(810)
    expect(await followsOf(h, 'xjzx-dr02')).toEqual({ n: 0 })
  })
})

describe('extending the schedule', () => {
  /** The database as another process sees it that read the slots before this one wrote them. */
  const blindToSlots = (db: Sql): Sql => {
    // Only reads through all on the transaction that mention the slots table come back empty;
    // inserts and other reads reach the real database. The extension thus believes that every
    // half-day is missing and runs into the rows already there.
    const blind = (t: Tx): Tx => ({ ...t, all: (sql, ...p) => (/\bFROM slots\b/.test(sql) ? Promise.resolve([]) : t.all(sql, ...p)) })
    // A spread copies own properties only, so methods living on a class prototype would be lost;
    // they are named one by one and bound to the real database. Only tx hands out the blinded
    // view.
    return { ...db, engine: db.engine, all: db.all.bind(db), one: db.one.bind(db), run: db.run.bind(db), tx: (fn) => db.tx((t) => fn(blind(t))) }
  }
  const slotCount = async (h: Harness) => (await h.db.one<{ n: number }>('SELECT count(*) AS n FROM slots'))!.n

  it('adds each new day once, however many extend at once, and answers only the slots each added itself', async () => {
    const h = await harness()
    const seeded = await slotCount(h)
    // The seed already fills the window of the starting day, so nothing is left to add until the
    // clock moves on.
    expect(await extendSchedule(h.db, h.clock.now)).toBe(0)
    const later = h.clock.now + 3 * DAY
    const answers = await Promise.all([extendSchedule(h.db, later), extendSchedule(h.db, later), extendSchedule(h.db, later)])
    const added = (await slotCount(h)) - seeded
    expect(added).toBeGreaterThan(0)
    expect(answers.reduce((a, b) => a + b, 0)).toBe(added)
    // The sum alone would allow the work to be shared out; this demands that one call adds all the
    // new slots and the other two answer 0.
    expect(answers.filter((n) => n > 0)).toHaveLength(1)
  })

  it('leaves a half-day another process added after the check as that process wrote it, and does not count it', async () => {
    const h = await harness()
    const later = h.clock.now + 3 * DAY
    const added = await extendSchedule(h.db, later)
    expect(added).toBeGreaterThan(0)
    // The last day of the moved window: the clock then stands on the 13th and the window ends on
    // the 20th, so the seed cannot have written this day.
    const newDay = '2025-03-20'
    const taken = (await h.db.one<{ uuid: string }>('SELECT uuid FROM slots WHERE visit_date = ? ORDER BY id LIMIT 1', newDay))!
    await h.db.run('UPDATE slots SET avl_count = 0 WHERE uuid = ?', taken.uuid)
    const before = await slotCount(h)

    expect(await extendSchedule(blindToSlots(h.db), later)).toBe(0)
    expect(await slotCount(h)).toBe(before)
    // The emptied slot shows that the repeated insert skips an existing row and does not overwrite
    // it; a fresh row would have brought its numbers back.
    expect(await h.db.one('SELECT avl_count FROM slots WHERE uuid = ?', taken.uuid)).toEqual({ avl_count: 0 })
  })

  it('adds slots in batches, skipping the half-days a doctor already has', async () => {
    const h = await harness()
    const doctor = (await h.db.one<{ id: number }>("SELECT id FROM doctors WHERE key = 'xjzx-dr02'"))!.id
    const held = (await h.db.one<{ visit_date: string; time_dsc: string }>(
      'SELECT visit_date, time_dsc FROM slots WHERE doctor_id = ? ORDER BY id LIMIT 1',
      doctor,
    ))!
    // Day and shift together are unique: entry 0 is 01-01 with shift 0, entry 28 is 01-01 with
    // shift 1, and entry 229 is 01-06 with shift 8. Even entries are closed, which makes the 115
    // checked at the end.
    const fresh = Array.from({ length: 230 }, (_, i) => ({
      doctorId: doctor,
      date: `2030-01-${String((i % 28) + 1).padStart(2, '0')}`,
      timeDsc: `班次${Math.floor(i / 28)}`,
      feeFen: 100,
      total: 10,
      available: 10,
      closed: i % 2 === 0,
    }))
    // Repeats a half-day the doctor already holds, with 99 as a mark that would show if the row
    // were written after all.
    const clash = { doctorId: doctor, date: held.visit_date, timeDsc: held.time_dsc, feeFen: 1, total: 99, available: 99, closed: false }
    const before = await slotCount(h)
    // The clash sits in the middle, so the 80 entries after it must still be added, and the answer
    // counts the rows written, not the rows handed in.
    expect(await insertSlots(h.db, [...fresh.slice(0, 150), clash, ...fresh.slice(150)])).toBe(fresh.length)
    expect(await slotCount(h)).toBe(before + fresh.length)
    expect(await h.db.one('SELECT count(*) AS n FROM slots WHERE doctor_id = ? AND total_count = 99', doctor)).toEqual({ n: 0 })
    expect(await h.db.one("SELECT count(*) AS n FROM slots WHERE doctor_id = ? AND visit_date LIKE '2030-%' AND is_closed = 1", doctor)).toEqual({ n: 115 })
  })
})
