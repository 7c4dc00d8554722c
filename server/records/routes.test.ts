/*
 * Exercises the medical record routes over HTTP-style calls: the list, the sections of a record,
 * and the evaluation of hospital, doctors and medicines. Each test builds its own harness and
 * signs in, so stars saved by one test are not seen by the next. The usual path is to pick a
 * seeded record, read its evaluation groups for the target identifiers, post ratings with those
 * identifiers, and read the groups again. Refusals are mostly told by StatusCode in the body:
 * 200000 is success, 400001 refused input, 400004 not found.
 */
import { describe, expect, it } from 'vitest'
import { form, harness, type Harness } from '../test/harness.ts'

/**
 * In milliseconds, 86,400,000. Adding whole days this way holds because the dates are parsed as
 * UTC, which has no clock changes.
 */
const DAY = 24 * 60 * 60 * 1000

/**
 * DateList is one comma-separated string, filled for a stay and empty for an outpatient visit.
 * Split it only for a stay: splitting the empty string gives one empty day, not none.
 */
interface ListItem {
  EmrUUID: string
  VstDate: string
  EmrName: string
  EmrType: string
  DateList: string
}

/**
 * ItemType is '0' for the hospital, '1' for the doctors and '2' for the medicines, and the tests
 * rely on the groups arriving in that order. The items' fields differ by type, and a group without
 * items carries null, not an empty list.
 */
interface Group {
  ItemType: string
  EmrEvalItems: Record<string, unknown>[] | null
}

/**
 * Checks nothing about the answer, so it serves the tests that expect a refusal as well as the
 * helpers that expect success.
 */
const get = (h: Harness, url: string, token: string) => h.call({ method: 'GET', url: `/second/v1/${url}`, headers: { token } })

/**
 * Only for an account that has records: an account without any gets null, which the cast would
 * hide until the first use of the list.
 */
async function demoRecords(h: Harness, token: string): Promise<ListItem[]> {
  const r = await get(h, 'emr/l', token)
  expect(r.body.StatusCode).toBe(200000)
  return r.body.RespData as ListItem[]
}

/** The seeded five-day stay and the partly evaluated outpatient visit. */
async function seeded(h: Harness, token: string) {
  // Records are picked by type or by department in the name, not by position, so further seeded
  // records or another order do not disturb the tests. A record that is not found shows up as
  // undefined at its first use.
  const list = await demoRecords(h, token)
  const stay = list.find((r) => r.EmrType === '住院')!
  const visit = list.find((r) => r.EmrName.includes('心血管内科'))!
  const chinese = list.find((r) => r.EmrName.includes('脾胃病科'))!
  return { list, stay, visit, chinese }
}

/**
 * The day parameter is UTC midnight in milliseconds, written as decimal text: 2001-01-01 becomes
 * 978307200000.
 */
const stamp = (day: string) => String(Date.parse(`${day}T00:00:00Z`))

function save(h: Harness, token: string, values: Record<string, string>) {
  // The spread brings the encoded body and its headers, but the headers key after it replaces the
  // whole object. The form's own headers must be merged in again beside the token, or the content
  // type would be lost.
  return h.call({ method: 'POST', url: '/second/v1/emr/evl', ...form(values), headers: { ...form(values).headers, token } })
}

/**
 * The default 'NaN' is a stamp that names no day, which asks for the whole record. Success is
 * asserted here, so refusals have to be tested through get instead.
 */
async function groups(h: Harness, token: string, record: string, dt = 'NaN'): Promise<Group[]> {
  const r = await get(h, `emr/${record}/evl/all?dt=${dt}`, token)
  expect(r.body.StatusCode).toBe(200000)
  return r.body.RespData as Group[]
}

describe('the record list', () => {
  it('lists the demo account’s visits and stay, newest first, with the stay’s days', async () => {
    const h = await harness()
    const token = await h.demoToken()
    const { list, stay, visit } = await seeded(h, token)
    expect(list.length).toBeGreaterThanOrEqual(4)
    // The dates are year-month-day text, so sorting them as strings sorts them by time. Only dates
    // are compared, which leaves the order of records on the same day open.
    expect([...list.map((r) => r.VstDate)]).toEqual([...list.map((r) => r.VstDate)].sort().reverse())
    expect(visit).toMatchObject({ EmrType: '门诊', DateList: '' })
    expect(visit.EmrName).toBe('张明 湘江中心医院 心血管内科')
    const days = stay.DateList.split(',')
    expect(days).toHaveLength(5)
    // The stay is listed under its first day.
    expect(days[0]).toBe(stay.VstDate)
    // Consecutive days, in order.
    days.forEach((d, i) => expect(Date.parse(d) - Date.parse(days[0]!)).toBe(i * DAY))
  })

  it('is empty (null) for an account without records', async () => {
    const h = await harness()
    const token = await h.signUp('13912340000')
    const r = await get(h, 'emr/l', token)
    expect(r.body).toMatchObject({ StatusCode: 200000, RespData: null })
  })

  it('lives on the second base only', async () => {
    const h = await harness()
    const token = await h.demoToken()
    // The token is a valid one, so the 404 comes from the path. It is the HTTP status that is
    // checked, since no such route exists under this base.
    const r = await h.call({ method: 'GET', url: '/main/v1/emr/l', headers: { token } })
    expect(r.status).toBe(404)
  })
})

describe('a record’s summary and sections', () => {
  it('answers the summary with the examinations when asked with only the record', async () => {
    const h = await harness()
    const token = await h.demoToken()
    const { visit } = await seeded(h, token)
    // operTime is left out altogether here, which must work just like a stamp that names no day.
    const r = await get(h, `emr/exm/r?emrId=${visit.EmrUUID}`, token)
    expect(r.body.RespData).toMatchObject({
      PtnName: '张明',
      HospName: '湘江中心医院',
      DrName: '李建华',
      DeptName: '心血管内科',
      VstDate: visit.VstDate,
    })
    const items = (r.body.RespData as { EmrItems: Record<string, string>[] }).EmrItems
    expect(items.map((x) => x.ExmName)).toEqual(['诊室血压测量', '十二导联心电图', '血脂四项', '肾功能'])
    // Exact equality also rules out extra fields. The time is the visit's date joined with the
    // clock time.
    expect(items[0]).toEqual({ ExmTime: `${visit.VstDate} 09:20`, ExmName: '诊室血压测量', ExmRslt: '偏高' })
  })

  it('answers one day of a stay, and the whole stay for a stamp that names no day', async () => {
    const h = await harness()
    const token = await h.demoToken()
    const { stay } = await seeded(h, token)
    const days = stay.DateList.split(',')
    // Fetches the medicine names for one stamp. A null list becomes an empty array, so days with
    // and without medicines can be compared in the same way; the encoding keeps odd stamps intact
    // in the query.
    const drugs = async (operTime: string) => {
      const r = await get(h, `emr/prs/r?operTime=${encodeURIComponent(operTime)}&emrId=${stay.EmrUUID}`, token)
      expect(r.body.StatusCode).toBe(200000)
      return ((r.body.RespData as { EmrItems: { DrugName: string }[] | null }).EmrItems ?? []).map((x) => x.DrugName)
    }
    expect(await drugs(stamp(days[1]!))).toEqual(['注射用头孢呋辛钠（1.5g）', '0.9%氯化钠注射液（100ml）', '盐酸曲马多注射液（100mg）'])
    const all = await drugs('NaN')
    // One term for each day of the stay, 7 in all: the 3 is the second day checked above, and the
    // 0 is the last day, which has no medicines.
    expect(all.length).toBe(2 + 3 + 1 + 1 + 0)
    // Empty text, text that is no number, and a number far beyond what a Date can hold (8.64e15
    // milliseconds) all name no day, so each gives the whole stay. A real day outside the stay is
    // a different case and gives nothing.
    for (const garbage of ['', 'yesterday', '1e99']) expect(await drugs(garbage)).toEqual(all)
    // A day outside the stay has nothing.
    expect(await drugs(stamp('2001-01-01'))).toEqual([])
  })

  it('answers an empty section as a null list', async () => {
    const h = await harness()
    const token = await h.demoToken()
    const { stay, chinese } = await seeded(h, token)
    const days = stay.DateList.split(',')
    const exams = await get(h, `emr/exm/r?operTime=${stamp(days[2]!)}&emrId=${stay.EmrUUID}`, token)
    // The patient's summary is still answered on a day without examinations; only the list is
    // null.
    expect(exams.body.RespData).toMatchObject({ EmrItems: null, PtnName: '张明' })
    const dgn = await get(h, `emr/dgn/r?operTime=${stamp(days[3]!)}&emrId=${stay.EmrUUID}`, token)
    // Diagnoses come under DgnItems with no summary beside them, which exact equality confirms.
    expect(dgn.body.RespData).toEqual({ DgnItems: null })
    // Null is also the answer when the whole record has no examinations, not only when a single
    // day has none.
    const none = await get(h, `emr/exm/r?operTime=NaN&emrId=${chinese.EmrUUID}`, token)
    expect((none.body.RespData as { EmrItems: unknown }).EmrItems).toBeNull()
  })

  it('answers diagnoses, and costs in yuan from fen', async () => {
    const h = await harness()
    const token = await h.demoToken()
    const { visit, chinese } = await seeded(h, token)
    const dgn = await get(h, `emr/dgn/r?operTime=NaN&emrId=${visit.EmrUUID}`, token)
    expect((dgn.body.RespData as { DgnItems: Record<string, string>[] }).DgnItems[0]).toEqual({
      ChfCmpl: expect.stringContaining('头晕') as unknown,
      DgnRslt: expect.stringContaining('原发性高血压') as unknown,
    })
    const exp = await get(h, `emr/exp/r?operTime=NaN&emrId=${chinese.EmrUUID}`, token)
    // Prices and amounts are plain numbers in yuan: 7 at 32.6 make 228.2, and 7 at 3 make 21. The
    // comparison is exact, so a rounding remainder in an amount would fail it.
    expect((exp.body.RespData as { EmrItems: unknown[] }).EmrItems).toEqual([
      { ItemName: '挂号费（主任医师）', ItemCount: 1, ItemPrice: 30, ItemAmount: 30 },
      { ItemName: '中药饮片（剂）', ItemCount: 7, ItemPrice: 32.6, ItemAmount: 228.2 },
      { ItemName: '代煎费（剂）', ItemCount: 7, ItemPrice: 3, ItemAmount: 21 },
    ])
    // A visit asked for without a day (no operTime, as the phone asks) answers the whole record.
    expect((await get(h, `emr/dgn/r?emrId=${visit.EmrUUID}`, token)).body.RespData).toEqual(dgn.body.RespData)
    expect((await get(h, `emr/exp/r?emrId=${chinese.EmrUUID}`, token)).body.RespData).toEqual(exp.body.RespData)
  })

  it('refuses an unknown section code and an unknown record', async () => {
    const h = await harness()
    const token = await h.demoToken()
    const { visit } = await seeded(h, token)
    // The record is the caller's own, so only the section code is wrong. An unknown record and a
    // missing one, below, get the same code.
    expect((await get(h, `emr/xyz/r?operTime=NaN&emrId=${visit.EmrUUID}`, token)).body.StatusCode).toBe(400004)
    expect((await get(h, 'emr/exm/r?emrId=nope', token)).body.StatusCode).toBe(400004)
    expect((await get(h, 'emr/exm/r', token)).body.StatusCode).toBe(400004)
  })
})

describe('the evaluation', () => {
  it('answers the stored ratings: stars, and each medicine’s feedback with its lock', async () => {
    const h = await harness()
    const token = await h.demoToken()
    const { visit } = await seeded(h, token)
    const [hospital, doctors, medicines] = await groups(h, token, visit.EmrUUID)
    // An array inside toMatchObject must match in length too, so this also says that the visit has
    // exactly one hospital entry.
    expect(hospital).toMatchObject({ ItemType: '0', EmrEvalItems: [{ TargetName: '湘江中心医院', StarCount: 3 }] })
    expect(doctors).toMatchObject({ ItemType: '1', EmrEvalItems: [{ DoctorType: '主治医生：李建华', StarCount: 5 }] })
    expect(medicines?.ItemType).toBe('2')
    // The second medicine shows IsPositive 1 although no feedback was given: that is merely its
    // starting value. Only IsSubmitted tells a real answer from an untouched one.
    expect(medicines?.EmrEvalItems).toEqual([
      {
        TargetUUID: expect.any(String) as unknown,
        TargetName: '苯磺酸氨氯地平片（5mg×28片）',
        IsPositive: 1,
        CommentText: expect.stringContaining('头晕') as unknown,
        IsSubmitted: 1,
      },
      { TargetUUID: expect.any(String) as unknown, TargetName: '阿托伐他汀钙片（20mg×7片）', IsPositive: 1, CommentText: '', IsSubmitted: 0 },
    ])
  })

  it('lists the medicines of the chosen day of a stay; the stay starts unrated', async () => {
    const h = await harness()
    const token = await h.demoToken()
    const { stay } = await seeded(h, token)
    const days = stay.DateList.split(',')
    // The stamp narrows the medicines alone; the hospital and the doctors are those of the stay,
    // whatever the day.
    const [hospital, doctors, medicines] = await groups(h, token, stay.EmrUUID, stamp(days[1]!))
    // Zero stars stand for not yet rated.
    expect(hospital?.EmrEvalItems?.[0]).toMatchObject({ TargetName: '麓谷康和医院', StarCount: 0 })
    expect(doctors?.EmrEvalItems?.map((d) => d.DoctorType)).toEqual(['主治医生：蒋文斌', '会诊医生：彭志勇'])
    expect(medicines?.EmrEvalItems?.map((m) => m.TargetName)).toHaveLength(3)
    // The last day has no medicines: the group comes with a null list.
    const last = await groups(h, token, stay.EmrUUID, stamp(days[4]!))
    expect(last[2]).toEqual({ ItemType: '2', EmrEvalItems: null })
  })

  it('saves the hospital’s and the doctors’ stars again and again, and a medicine once', async () => {
    const h = await harness()
    const token = await h.demoToken()
    const { stay } = await seeded(h, token)
    const dt = stamp(stay.DateList.split(',')[1]!)
    const [hospital, doctors, medicines] = await groups(h, token, stay.EmrUUID, dt)
    // The identifiers are taken from the answer because a rating must name its target by the
    // TargetUUID that the groups gave.
    const hospitalId = hospital!.EmrEvalItems![0]!.TargetUUID as string
    const [d1, d2] = doctors!.EmrEvalItems!.map((d) => d.TargetUUID as string)
    const m1 = medicines!.EmrEvalItems![0]!.TargetUUID as string

    const base = { EmrUUID: stay.EmrUUID, EmrDate: dt }
    const ok0 = await save(h, token, { ...base, EmrEvalType: '0', EmrEvalItems: JSON.stringify([{ TargetUUID: hospitalId, StarCount: 4 }]) })
    expect(ok0.body).toMatchObject({ StatusCode: 200000, StatusMsg: '评价成功' })
    // A second, lower rating follows the 4. Reading back 2 later shows that the last rating
    // replaces the earlier one and is not refused or added to it.
    await save(h, token, { ...base, EmrEvalType: '0', EmrEvalItems: JSON.stringify([{ TargetUUID: hospitalId, StarCount: 2 }]) })
    // One item carries an extra DoctorType and the other sends its stars as text. Both are
    // accepted, and they read back as the numbers 5 and 3.
    const ok1 = await save(h, token, {
      ...base,
      EmrEvalType: '1',
      EmrEvalItems: JSON.stringify([
        { TargetUUID: d1, StarCount: 5, DoctorType: '主治医生：蒋文斌' },
        { TargetUUID: d2, StarCount: '3' },
      ]),
    })
    expect(ok1.body.StatusCode).toBe(200000)
    const item = { TargetUUID: m1, CommentText: '术后没有发烧', IsPositive: '1' }
    const ok2 = await save(h, token, { ...base, EmrEvalType: '2', EmrEvalItems: JSON.stringify([item]) })
    expect(ok2.body).toMatchObject({ StatusCode: 200000, StatusMsg: '感谢您的反馈' })
    // The repeat differs in both fields, so the read below can tell a refused feedback from one
    // that was quietly written over the first.
    const again = await save(h, token, { ...base, EmrEvalType: '2', EmrEvalItems: JSON.stringify([{ ...item, IsPositive: '0', CommentText: '改了' }]) })
    expect(again.body.StatusCode).toBe(400001)

    const [h2, d, m] = await groups(h, token, stay.EmrUUID, dt)
    expect(h2?.EmrEvalItems?.[0]?.StarCount).toBe(2)
    expect(d?.EmrEvalItems?.map((x) => x.StarCount)).toEqual([5, 3])
    expect(m?.EmrEvalItems?.[0]).toMatchObject({ IsPositive: 1, CommentText: '术后没有发烧', IsSubmitted: 1 })
    // The stars belong to the stay, whichever day they were given from.
    const other = await groups(h, token, stay.EmrUUID, stamp(stay.DateList.split(',')[0]!))
    expect(other[0]?.EmrEvalItems?.[0]?.StarCount).toBe(2)
  })

  it('takes one of two feedbacks on a medicine sent at once and refuses the other', async () => {
    const h = await harness()
    const token = await h.demoToken()
    const { stay } = await seeded(h, token)
    const dt = stamp(stay.DateList.split(',')[1]!)
    // Only a medicine without feedback will do: on one already submitted both requests would be
    // refused, and there would be no race to watch.
    const medicine = (await groups(h, token, stay.EmrUUID, dt))[2]!.EmrEvalItems!.find((m) => m.IsSubmitted === 0)!
    const send = (positive: string, comment: string) =>
      save(h, token, {
        EmrUUID: stay.EmrUUID,
        EmrDate: dt,
        EmrEvalType: '2',
        EmrEvalItems: JSON.stringify([{ TargetUUID: medicine.TargetUUID, IsPositive: positive, CommentText: comment }]),
      })
    // Both requests are started before either is awaited. Which one wins is left open, so the
    // codes are sorted before they are compared.
    const answers = await Promise.all([send('1', '有效'), send('0', '无效')])
    expect(answers.map((a) => a.body.StatusCode).sort()).toEqual([200000, 400001])
    // The position of the accepted answer tells which feedback must be stored. Its flag and its
    // comment are compared together, so a mixture of the two requests would fail.
    const kept = answers.findIndex((a) => a.body.StatusCode === 200000)
    const after = (await groups(h, token, stay.EmrUUID, dt))[2]!.EmrEvalItems!.find((m) => m.TargetUUID === medicine.TargetUUID)
    expect(after).toMatchObject(kept === 0 ? { IsPositive: 1, CommentText: '有效', IsSubmitted: 1 } : { IsPositive: 0, CommentText: '无效', IsSubmitted: 1 })
  })

  it('takes the items as a JSON list in a JSON body as well', async () => {
    const h = await harness()
    const token = await h.demoToken()
    const { stay } = await seeded(h, token)
    const [hospital] = await groups(h, token, stay.EmrUUID)
    // Here the items are a real list, not text holding JSON, and the type is the number 0. As 0 is
    // falsy in JavaScript, a plain truthiness check would take the hospital's type for a missing
    // one.
    const r = await h.call({
      method: 'POST',
      url: '/second/v1/emr/evl',
      headers: { token, 'content-type': 'application/json' },
      payload: { EmrUUID: stay.EmrUUID, EmrDate: 'NaN', EmrEvalType: 0, EmrEvalItems: [{ TargetUUID: hospital!.EmrEvalItems![0]!.TargetUUID, StarCount: 5 }] },
    })
    expect(r.body.StatusCode).toBe(200000)
    expect((await groups(h, token, stay.EmrUUID))[0]?.EmrEvalItems?.[0]?.StarCount).toBe(5)
  })

  // Each case builds its values in a function, because the identifiers are known only once the
  // test has read them from its own harness. The doctor and medicine of another visit are real and
  // belong to the same user, so only their link to the posted record is wrong.
  it.each([
    ['six stars', (t: { hospital: string }) => ({ EmrEvalType: '0', EmrEvalItems: JSON.stringify([{ TargetUUID: t.hospital, StarCount: 6 }]) })],
    ['minus one star', (t: { hospital: string }) => ({ EmrEvalType: '0', EmrEvalItems: JSON.stringify([{ TargetUUID: t.hospital, StarCount: -1 }]) })],
    ['a doctor with 2.5 stars', (t: { doctor: string }) => ({ EmrEvalType: '1', EmrEvalItems: JSON.stringify([{ TargetUUID: t.doctor, StarCount: 2.5 }]) })],
    [
      'a doctor of another visit',
      (t: { otherDoctor: string }) => ({ EmrEvalType: '1', EmrEvalItems: JSON.stringify([{ TargetUUID: t.otherDoctor, StarCount: 3 }]) }),
    ],
    [
      'a medicine of another visit',
      (t: { otherMedicine: string }) => ({
        EmrEvalType: '2',
        EmrEvalItems: JSON.stringify([{ TargetUUID: t.otherMedicine, IsPositive: '1', CommentText: '' }]),
      }),
    ],
    [
      'a comment of 201 characters',
      (t: { medicine: string }) => ({
        EmrEvalType: '2',
        EmrEvalItems: JSON.stringify([{ TargetUUID: t.medicine, IsPositive: '1', CommentText: '好'.repeat(201) }]),
      }),
    ],
    ['a type of its own', (t: { hospital: string }) => ({ EmrEvalType: '9', EmrEvalItems: JSON.stringify([{ TargetUUID: t.hospital, StarCount: 1 }]) })],
    ['items that are not JSON', () => ({ EmrEvalType: '0', EmrEvalItems: '[{' })],
  ])('refuses %s and changes nothing', async (_what, values) => {
    const h = await harness()
    const token = await h.demoToken()
    const { stay, visit } = await seeded(h, token)
    const [hospital, doctors, medicines] = await groups(h, token, stay.EmrUUID)
    const [, visitDoctors, visitMedicines] = await groups(h, token, visit.EmrUUID)
    // otherMedicine is the visit's second medicine, which has no feedback yet. The first is
    // already submitted and would be refused for that reason, whichever record it was posted
    // under.
    const t = {
      hospital: hospital!.EmrEvalItems![0]!.TargetUUID as string,
      doctor: doctors!.EmrEvalItems![0]!.TargetUUID as string,
      medicine: medicines!.EmrEvalItems![0]!.TargetUUID as string,
      otherDoctor: visitDoctors!.EmrEvalItems![0]!.TargetUUID as string,
      otherMedicine: visitMedicines!.EmrEvalItems![1]!.TargetUUID as string,
    }
    // Both records are captured, since a rating aimed at another visit's doctor or medicine could
    // change that visit instead of the stay named in the request.
    const before = await groups(h, token, stay.EmrUUID)
    const visitBefore = await groups(h, token, visit.EmrUUID)
    // Each request names the stay, and the case's values supply the type and the items.
    const r = await save(h, token, { EmrUUID: stay.EmrUUID, EmrDate: 'NaN', ...values(t) })
    expect(r.body.StatusCode).toBe(400001)
    expect(r.body.StatusMsg).not.toBe('')
    expect(await groups(h, token, stay.EmrUUID)).toEqual(before)
    expect(await groups(h, token, visit.EmrUUID)).toEqual(visitBefore)
  })

  it('keeps every doctor unchanged when one of the doctors is refused', async () => {
    const h = await harness()
    const token = await h.demoToken()
    const { stay } = await seeded(h, token)
    const [, doctors] = await groups(h, token, stay.EmrUUID)
    const [d1, d2] = doctors!.EmrEvalItems!.map((d) => d.TargetUUID as string)
    // The first doctor's 4 stars are valid and come before the invalid 7. Both doctors must still
    // read 0 afterwards, so a list is saved as a whole or not at all.
    const r = await save(h, token, {
      EmrUUID: stay.EmrUUID,
      EmrDate: 'NaN',
      EmrEvalType: '1',
      EmrEvalItems: JSON.stringify([
        { TargetUUID: d1, StarCount: 4 },
        { TargetUUID: d2, StarCount: 7 },
      ]),
    })
    expect(r.body.StatusCode).toBe(400001)
    expect((await groups(h, token, stay.EmrUUID))[1]?.EmrEvalItems?.map((d) => d.StarCount)).toEqual([0, 0])
  })
})

describe('another user’s records', () => {
  it('are neither listed, read, nor rated', async () => {
    const h = await harness()
    const demo = await h.demoToken()
    const { visit, stay } = await seeded(h, demo)
    // The identifiers are read as their owner, so the second account sends real ones and is
    // refused for whose they are, not for being unknown.
    const [hospital, , medicines] = await groups(h, demo, visit.EmrUUID)
    const other = await h.signUp('13912340001')

    expect((await get(h, 'emr/l', other)).body.RespData).toBeNull()
    for (const url of [
      `emr/exm/r?emrId=${visit.EmrUUID}`,
      `emr/dgn/r?operTime=NaN&emrId=${visit.EmrUUID}`,
      `emr/prs/r?operTime=${stamp(stay.DateList.split(',')[1]!)}&emrId=${stay.EmrUUID}`,
      `emr/exp/r?operTime=NaN&emrId=${stay.EmrUUID}`,
      `emr/${visit.EmrUUID}/evl/all?dt=NaN`,
    ]) {
      const r = await get(h, url, other)
      // Another user's record answers with the same code as one that does not exist. The second
      // argument puts the address into the failure message, telling which of the five requests
      // failed.
      expect(r.body, url).toMatchObject({ StatusCode: 400004, RespData: null })
    }
    const hospitalId = hospital!.EmrEvalItems![0]!.TargetUUID as string
    // The medicine without feedback is chosen, so the refusal cannot be due to the lock on a
    // submitted one.
    const medicineId = medicines!.EmrEvalItems![1]!.TargetUUID as string
    const r0 = await save(h, other, {
      EmrUUID: visit.EmrUUID,
      EmrDate: 'NaN',
      EmrEvalType: '0',
      EmrEvalItems: JSON.stringify([{ TargetUUID: hospitalId, StarCount: 1 }]),
    })
    const r2 = await save(h, other, {
      EmrUUID: visit.EmrUUID,
      EmrDate: 'NaN',
      EmrEvalType: '2',
      EmrEvalItems: JSON.stringify([{ TargetUUID: medicineId, IsPositive: '0', CommentText: '冒充' }]),
    })
    expect([r0.body.StatusCode, r2.body.StatusCode]).toEqual([400004, 400004])
    // Read again as the owner: the seeded 3 stars and the open feedback must be untouched, which
    // the refusal codes alone would not prove.
    const [h2, , m2] = await groups(h, demo, visit.EmrUUID)
    expect(h2?.EmrEvalItems?.[0]?.StarCount).toBe(3)
    expect(m2?.EmrEvalItems?.[1]).toMatchObject({ IsSubmitted: 0, CommentText: '' })
  })

  it('of a deleted patient are no longer the user’s', async () => {
    const h = await harness()
    const token = await h.demoToken()
    const { visit } = await seeded(h, token)
    // Read straight from the database and by relation only, not by user. That is enough here
    // because this test signs up no second account.
    const self = (await h.db.one<{ uuid: string }>("SELECT uuid FROM patients WHERE rlat_name = '本人'"))!
    await h.call({ method: 'POST', url: `/main/v1/usr/prt/${self.uuid}/d`, headers: { token } })
    // The deletion's own answer is not checked; these two reads show that it took effect. The list
    // turns null and a record opened by its identifier is refused, so both ways to a record depend
    // on the patient still being the user's.
    expect((await get(h, 'emr/l', token)).body.RespData).toBeNull()
    expect((await get(h, `emr/exm/r?emrId=${visit.EmrUUID}`, token)).body.StatusCode).toBe(400004)
  })
})
