// The demo account's health records: the visits and the stay of
// `seed/data/records.ts` for its own patient ("本人"), with their sections and
// evaluations, dated back from the seed day. Runs after the booking catalogue
// (hospitals, departments, doctors) and the demo patient.
import type { Db, Tx } from '../db/index.ts'
import { chinaDate } from '../lib/dates.ts'
import { patientsStore } from '../patients/index.ts'
import { records, type SeedRecord } from './data/records.ts'
import { recordsStore } from '../records/index.ts'

export interface RecordsSeed {
  records: number
  days: number
}

/**
 * Looks up one id through the database handle without awaiting, which lets seedRecord stay
 * synchronous. The keys fill the placeholders in order, and a missing row throws with the keys
 * named.
 */
function idOf(db: Db, sql: string, ...keys: string[]): number {
  const row = db.prepare<string[], { id: number }>(sql).get(...keys)
  if (!row) throw new Error(`seed records: nothing found for ${keys.join(' / ')}`)
  return row.id
}

/**
 * The patient is read through t, while ids and records go through db. The patient 本人 must exist
 * already.
 */
export async function seedDemoRecords(db: Db, t: Tx, userId: number, now: number): Promise<RecordsSeed> {
  const patients = patientsStore(t)
  const store = recordsStore(db)
  const own = (await patients.patientsOf(userId)).find((p) => p.rlat_name === '本人')
  if (!own) throw new Error('seed records: the demo account has no patient "本人"')

  let days = 0
  for (const r of records) {
    days += seedRecord(db, store, r, own.id, now)
  }
  return { records: records.length, days }
}

function seedRecord(db: Db, store: ReturnType<typeof recordsStore>, r: SeedRecord, patientId: number, now: number): number {
  const hospitalId = idOf(db, 'SELECT id FROM hospitals WHERE key = ?', r.hospitalKey)
  // The department is matched together with its hospital's key, so a key used by two hospitals
  // still gives the right row.
  const departmentId = idOf(
    db,
    'SELECT d.id FROM departments d JOIN hospitals h ON h.id = d.hospital_id WHERE h.key = ? AND d.key = ?',
    r.hospitalKey,
    r.departmentKey,
  )
  // Kept by key because the evaluation below names doctors by key too.
  const doctorIds = new Map(r.doctors.map((d) => [d.doctorKey, idOf(db, 'SELECT id FROM doctors WHERE key = ?', d.doctorKey)]))
  // One date per day of the record, counted from daysAgo: with daysAgo 10 and three days these are
  // 10, 9 and 8 days before the seed day.
  const dates = r.days.map((_, i) => chinaDate(now, i - r.daysAgo))
  // The first day is the visit date, so a record needs at least one day.
  const visitDate = dates[0]!
  const recordId = store.addRecord(
    {
      patientId,
      kind: r.kind,
      name: r.name,
      hospitalId,
      departmentId,
      visitDate,
      days: r.kind === 'inpatient' ? dates : [],
      doctors: r.doctors.map((d) => ({ doctorId: doctorIds.get(d.doctorKey)!, role: d.role })),
    },
    // The record came from the hospital at the end of the visit.
    now - (r.daysAgo - r.days.length) * 24 * 60 * 60 * 1000,
  )
  // Medicine ids by day, then by position in that day, the same two indexes an evaluation uses to
  // name a medicine.
  const medicineIds: number[][] = []
  r.days.forEach((d, i) => {
    // Everything noted on a day is stored under that day's date, and k passes on its position in
    // the data.
    const day = dates[i]!
    d.exams.forEach((x, k) => store.addExam(recordId, day, x.time, x.name, x.result, k))
    d.diagnoses.forEach((x, k) => store.addDiagnosis(recordId, day, x.complaint, x.conclusion, k))
    medicineIds.push(d.medicines.map((x, k) => store.addMedicine(recordId, day, x.name, x.quantity, x.usage, k)))
    d.costs.forEach((x, k) => store.addCost(recordId, day, x.name, x.quantity, x.priceFen, k))
  })

  const e = r.evaluation
  if (e) {
    // Ratings of an inpatient stay carry its first day; for other kinds the date is null.
    const ratedFrom = r.kind === 'inpatient' ? visitDate : null
    if (e.hospitalStars !== undefined) store.rateHospital(recordId, e.hospitalStars, ratedFrom, now)
    // The key must be among the record's own doctors, as doctorIds holds no others.
    for (const [key, stars] of Object.entries(e.doctorStars ?? {})) store.rateDoctor(recordId, doctorIds.get(key)!, stars, ratedFrom, now)
    for (const m of e.medicines ?? []) {
      // An index outside the record gives undefined rather than failing here, and the next line
      // turns that into an error naming the record.
      const id = medicineIds[m.day]?.[m.index]
      if (id === undefined) throw new Error(`seed record ${r.key}: no medicine ${m.day}/${m.index}`)
      // For a stay, feedback carries the date of the day the medicine was given, not the first day
      // as ratings do.
      store.giveFeedback(id, m.positive ? 1 : 0, m.comment, r.kind === 'inpatient' ? dates[m.day]! : null, now)
    }
  }
  return r.days.length
}
