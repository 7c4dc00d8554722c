// The demo account's health records: the visits and the stay of
// `seed/data/records.ts` for its own patient ("本人"), with their sections and
// evaluations, dated back from the seed day. Runs after the booking catalogue
// (hospitals, departments, doctors) and the demo patient.
import type { Sql } from '../db/sql.ts'
import { chinaDate } from '../lib/dates.ts'
import { records, type SeedRecord } from './data/records.ts'
import { recordsStore } from '../records/index.ts'

export interface RecordsSeed {
  records: number
  days: number
}

async function idOf(db: Sql, sql: string, ...keys: string[]): Promise<number> {
  const row = await db.one<{ id: number }>(sql, ...keys)
  if (!row) throw new Error(`seed records: nothing found for ${keys.join(' / ')}`)
  return row.id
}

const OWN_PATIENT = "SELECT id FROM patients WHERE user_id = ? AND rlat_name = '本人' AND deleted_at IS NULL ORDER BY created_at, id LIMIT 1"
const HOSPITAL_ID = 'SELECT id FROM hospitals WHERE key = ?'
const DEPARTMENT_ID = 'SELECT d.id FROM departments d JOIN hospitals h ON h.id = d.hospital_id WHERE h.key = ? AND d.key = ?'
const DOCTOR_ID = 'SELECT id FROM doctors WHERE key = ?'

export async function seedDemoRecords(db: Sql, userId: number, now: number): Promise<RecordsSeed> {
  const store = recordsStore(db)
  const own = await db.one<{ id: number }>(OWN_PATIENT, userId)
  if (!own) throw new Error('seed records: the demo account has no patient "本人"')

  let days = 0
  for (const r of records) {
    days += await seedRecord(db, store, r, own.id, now)
  }
  return { records: records.length, days }
}

async function seedRecord(db: Sql, store: ReturnType<typeof recordsStore>, r: SeedRecord, patientId: number, now: number): Promise<number> {
  const hospitalId = await idOf(db, HOSPITAL_ID, r.hospitalKey)
  const departmentId = await idOf(db, DEPARTMENT_ID, r.hospitalKey, r.departmentKey)
  const doctorIds = new Map<string, number>()
  for (const d of r.doctors) doctorIds.set(d.doctorKey, await idOf(db, DOCTOR_ID, d.doctorKey))
  const dates = r.days.map((_, i) => chinaDate(now, i - r.daysAgo))
  const visitDate = dates[0]!
  const recordId = await store.addRecord(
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
  const medicineIds: number[][] = []
  for (const [i, d] of r.days.entries()) {
    const day = dates[i]!
    for (const [k, x] of d.exams.entries()) await store.addExam(recordId, day, x.time, x.name, x.result, k)
    for (const [k, x] of d.diagnoses.entries()) await store.addDiagnosis(recordId, day, x.complaint, x.conclusion, k)
    const ids: number[] = []
    for (const [k, x] of d.medicines.entries()) ids.push(await store.addMedicine(recordId, day, x.name, x.quantity, x.usage, k))
    medicineIds.push(ids)
    for (const [k, x] of d.costs.entries()) await store.addCost(recordId, day, x.name, x.quantity, x.priceFen, k)
  }

  const e = r.evaluation
  if (e) {
    const ratedFrom = r.kind === 'inpatient' ? visitDate : null
    if (e.hospitalStars !== undefined) await store.rateHospital(recordId, e.hospitalStars, ratedFrom, now)
    for (const [key, stars] of Object.entries(e.doctorStars ?? {})) await store.rateDoctor(recordId, doctorIds.get(key)!, stars, ratedFrom, now)
    for (const m of e.medicines ?? []) {
      const id = medicineIds[m.day]?.[m.index]
      if (id === undefined) throw new Error(`seed record ${r.key}: no medicine ${m.day}/${m.index}`)
      await store.giveFeedback(id, m.positive ? 1 : 0, m.comment, r.kind === 'inpatient' ? dates[m.day]! : null, now)
    }
  }
  return r.days.length
}
