// Health records in the database. Every read starts from the caller: a
// record is found only through a live patient of that user, so another
// user's record reads as absent.
import { randomUUID } from 'node:crypto'
import type { Sql } from '../db/sql.ts'
import { store } from '../lib/store.ts'
import type { RecordKind } from './rules.ts'

export interface RecordRow {
  id: number
  uuid: string
  kind: RecordKind
  name: string
  visit_date: string
  patient_name: string
  hospital_uuid: string
  hospital_name: string
  department_name: string
  /** The attending doctor's name ('' when the record names none). */
  doctor_name: string
}

/** A record as the list shows it. */
export interface RecordListRow extends RecordRow {
  /** The stay's days in order; none for a visit. */
  days: string[]
}

export interface ExamRow {
  day: string
  exam_time: string
  name: string
  result: string
}
export interface DiagnosisRow {
  complaint: string
  conclusion: string
}
export interface MedicineRow {
  uuid: string
  name: string
  quantity: number
  usage: string
}
export interface CostRow {
  name: string
  quantity: number
  price_fen: number
}

export interface RecordDoctorRow {
  doctor_id: number
  uuid: string
  name: string
  role: string
  stars: number | null
}
export interface MedicineFeedbackRow {
  id: number
  uuid: string
  name: string
  is_positive: number | null
  comment: string | null
}

/**
 * The ids are row ids, not uuids. The order of doctors matters: the first one listed is later read
 * back as the record's doctor_name.
 */
export interface NewRecord {
  patientId: number
  kind: RecordKind
  name: string
  hospitalId: number
  departmentId: number
  visitDate: string
  days: string[]
  doctors: { doctorId: number; role: string }[]
}

const RECORD_COLUMNS = `
  r.id, r.uuid, r.kind, r.name, r.visit_date, p.name AS patient_name,
  h.uuid AS hospital_uuid, h.name AS hospital_name, dp.name AS department_name,
  coalesce((SELECT d.name FROM emr_doctors ed JOIN doctors d ON d.id = ed.doctor_id
            WHERE ed.record_id = r.id ORDER BY ed.sort LIMIT 1), '') AS doctor_name`

/**
 * The deleted_at condition sits in an inner join, so deleting a patient hides that patient's
 * records from both the list and the single read. The user is not matched here; each statement
 * adds that in its WHERE.
 */
const RECORD_FROM = `
  FROM emr_records r
  JOIN patients p ON p.id = r.patient_id AND p.deleted_at IS NULL
  JOIN hospitals h ON h.id = r.hospital_id
  JOIN departments dp ON dp.id = r.department_id`

/** A section's filter: one day, or (null) the whole record. */
type Day = string | null

const RECORDS_OF_USER = `SELECT ${RECORD_COLUMNS} ${RECORD_FROM} WHERE p.user_id = ? ORDER BY r.visit_date DESC, r.id DESC`
const OWN_RECORD = `SELECT ${RECORD_COLUMNS} ${RECORD_FROM} WHERE r.uuid = ? AND p.user_id = ?`
const DAYS_OF_USER = `SELECT y.record_id, y.day FROM emr_days y
  JOIN emr_records r ON r.id = y.record_id
  JOIN patients p ON p.id = r.patient_id AND p.deleted_at IS NULL
  WHERE p.user_id = ? ORDER BY y.record_id, y.day`

// "(CAST(? AS TEXT) IS NULL OR day = ?)": the same statement answers one day or all of them.
const EXAMS = 'SELECT day, exam_time, name, result FROM emr_exams WHERE record_id = ? AND (CAST(? AS TEXT) IS NULL OR day = ?) ORDER BY day, sort, id'
const DIAGNOSES = 'SELECT complaint, conclusion FROM emr_diagnoses WHERE record_id = ? AND (CAST(? AS TEXT) IS NULL OR day = ?) ORDER BY day, sort, id'
const MEDICINES = 'SELECT uuid, name, quantity, usage FROM emr_medicines WHERE record_id = ? AND (CAST(? AS TEXT) IS NULL OR day = ?) ORDER BY day, sort, id'
const COSTS = 'SELECT name, quantity, price_fen FROM emr_costs WHERE record_id = ? AND (CAST(? AS TEXT) IS NULL OR day = ?) ORDER BY day, sort, id'

const HOSPITAL_STARS = 'SELECT stars FROM emr_hospital_ratings WHERE record_id = ?'
const DOCTORS_OF = `SELECT ed.doctor_id, d.uuid, d.name, ed.role, dr.stars
 FROM emr_doctors ed JOIN doctors d ON d.id = ed.doctor_id
 LEFT JOIN emr_doctor_ratings dr ON dr.record_id = ed.record_id AND dr.doctor_id = ed.doctor_id
 WHERE ed.record_id = ? ORDER BY ed.sort, d.id`
const MEDICINE_FEEDBACK = `SELECT m.id, m.uuid, m.name, f.is_positive, f.comment
 FROM emr_medicines m LEFT JOIN emr_medicine_feedback f ON f.medicine_id = m.id
 WHERE m.record_id = ? AND (CAST(? AS TEXT) IS NULL OR m.day = ?) ORDER BY m.day, m.sort, m.id`
const ALL_MEDICINES = 'SELECT id, uuid FROM emr_medicines WHERE record_id = ?'

// The hospital and the doctors may be rated again: the last stars stand.
const RATE_HOSPITAL = `INSERT INTO emr_hospital_ratings (record_id, stars, rated_from, saved_at) VALUES (?, ?, ?, ?)
 ON CONFLICT (record_id) DO UPDATE SET stars = excluded.stars, rated_from = excluded.rated_from, saved_at = excluded.saved_at`
const RATE_DOCTOR = `INSERT INTO emr_doctor_ratings (record_id, doctor_id, stars, rated_from, saved_at) VALUES (?, ?, ?, ?, ?)
 ON CONFLICT (record_id, doctor_id) DO UPDATE SET stars = excluded.stars, rated_from = excluded.rated_from, saved_at = excluded.saved_at`
// A medicine's feedback is given once: a second one changes nothing, even
// when both arrive at once.
const GIVE_FEEDBACK = `INSERT INTO emr_medicine_feedback (medicine_id, is_positive, comment, rated_from, saved_at) VALUES (?, ?, ?, ?, ?)
 ON CONFLICT (medicine_id) DO NOTHING`

const INSERT_RECORD = `INSERT INTO emr_records (uuid, patient_id, kind, name, hospital_id, department_id, visit_date, created_at)
 VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`
const INSERT_DAY = 'INSERT INTO emr_days (record_id, day) VALUES (?, ?)'
const INSERT_DOCTOR = 'INSERT INTO emr_doctors (record_id, doctor_id, role, sort) VALUES (?, ?, ?, ?)'
const INSERT_EXAM = 'INSERT INTO emr_exams (record_id, day, exam_time, name, result, sort) VALUES (?, ?, ?, ?, ?, ?)'
const INSERT_DIAGNOSIS = 'INSERT INTO emr_diagnoses (record_id, day, complaint, conclusion, sort) VALUES (?, ?, ?, ?, ?)'
const INSERT_MEDICINE = 'INSERT INTO emr_medicines (uuid, record_id, day, name, quantity, usage, sort) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id'
const INSERT_COST = 'INSERT INTO emr_costs (record_id, day, name, quantity, price_fen, sort) VALUES (?, ?, ?, ?, ?, ?)'

const newId = (row: { id: number } | undefined): number => {
  if (!row) throw new Error('an insert answered no id')
  return row.id
}

export const recordsStore = store((db: Sql) => ({
  /** The caller's records, newest visit first. */
  async recordsOf(userId: number): Promise<RecordListRow[]> {
    const heads = await db.all<RecordRow>(RECORDS_OF_USER, userId)
    const days = new Map<number, string[]>()
    for (const d of await db.all<{ record_id: number; day: string }>(DAYS_OF_USER, userId)) {
      const list = days.get(d.record_id)
      if (list) list.push(d.day)
      else days.set(d.record_id, [d.day])
    }
    return heads.map((r) => ({ ...r, days: days.get(r.id) ?? [] }))
  },
  /** The caller's own record with this identifier, or undefined. */
  ownRecord: (userId: number, uuid: string): Promise<RecordRow | undefined> => db.one<RecordRow>(OWN_RECORD, uuid, userId),

  exams: (recordId: number, day: Day): Promise<ExamRow[]> => db.all<ExamRow>(EXAMS, recordId, day, day),
  diagnoses: (recordId: number, day: Day): Promise<DiagnosisRow[]> => db.all<DiagnosisRow>(DIAGNOSES, recordId, day, day),
  medicines: (recordId: number, day: Day): Promise<MedicineRow[]> => db.all<MedicineRow>(MEDICINES, recordId, day, day),
  costs: (recordId: number, day: Day): Promise<CostRow[]> => db.all<CostRow>(COSTS, recordId, day, day),

  async hospitalStars(recordId: number): Promise<number | null> {
    return (await db.one<{ stars: number }>(HOSPITAL_STARS, recordId))?.stars ?? null
  },
  doctorsOf: (recordId: number): Promise<RecordDoctorRow[]> => db.all<RecordDoctorRow>(DOCTORS_OF, recordId),
  medicineFeedback: (recordId: number, day: Day): Promise<MedicineFeedbackRow[]> => db.all<MedicineFeedbackRow>(MEDICINE_FEEDBACK, recordId, day, day),
  /** Medicine line ids by identifier, all days of the record. */
  async medicineIds(recordId: number): Promise<Map<string, number>> {
    return new Map((await db.all<{ id: number; uuid: string }>(ALL_MEDICINES, recordId)).map((m) => [m.uuid, m.id]))
  },

  /** The hospital's stars for the record, replacing earlier ones. */
  async rateHospital(recordId: number, stars: number, ratedFrom: Day, now: number): Promise<void> {
    await db.run(RATE_HOSPITAL, recordId, stars, ratedFrom, now)
  },
  /** A doctor's stars for the record, replacing earlier ones. */
  async rateDoctor(recordId: number, doctorId: number, stars: number, ratedFrom: Day, now: number): Promise<void> {
    await db.run(RATE_DOCTOR, recordId, doctorId, stars, ratedFrom, now)
  },
  /** A medicine's feedback; false (nothing written) when it was given before. */
  async giveFeedback(medicineId: number, positive: 0 | 1, comment: string, ratedFrom: Day, now: number): Promise<boolean> {
    return (await db.run(GIVE_FEEDBACK, medicineId, positive, comment, ratedFrom, now)) > 0
  },

  /** Adds a record with its days and doctors; answers its row id. */
  async addRecord(r: NewRecord, now: number): Promise<number> {
    const id = newId(await db.one<{ id: number }>(INSERT_RECORD, randomUUID(), r.patientId, r.kind, r.name, r.hospitalId, r.departmentId, r.visitDate, now))
    for (const day of r.days) await db.run(INSERT_DAY, id, day)
    for (const [i, d] of r.doctors.entries()) await db.run(INSERT_DOCTOR, id, d.doctorId, d.role, i)
    return id
  },
  async addExam(recordId: number, day: string, time: string, name: string, result: string, sort: number): Promise<void> {
    await db.run(INSERT_EXAM, recordId, day, time, name, result, sort)
  },
  async addDiagnosis(recordId: number, day: string, complaint: string, conclusion: string, sort: number): Promise<void> {
    await db.run(INSERT_DIAGNOSIS, recordId, day, complaint, conclusion, sort)
  },
  /** Answers the medicine line's row id. */
  async addMedicine(recordId: number, day: string, name: string, quantity: number, usage: string, sort: number): Promise<number> {
    return newId(await db.one<{ id: number }>(INSERT_MEDICINE, randomUUID(), recordId, day, name, quantity, usage, sort))
  },
  async addCost(recordId: number, day: string, name: string, quantity: number, priceFen: number, sort: number): Promise<void> {
    await db.run(INSERT_COST, recordId, day, name, quantity, priceFen, sort)
  },
}))
