// Health records in the database. Every read starts from the caller: a
// record is found only through a live patient of that user, so another
// user's record reads as absent.
import { randomUUID } from 'node:crypto'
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
  /** The stay's days joined by commas, in order; '' for a visit. */
  days: string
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
            WHERE ed.record_id = r.id ORDER BY ed.sort LIMIT 1), '') AS doctor_name,
  coalesce((SELECT group_concat(day, ',' ORDER BY day) FROM emr_days WHERE record_id = r.id), '') AS days`

const RECORD_FROM = `
  FROM emr_records r
  JOIN patients p ON p.id = r.patient_id AND p.deleted_at IS NULL
  JOIN hospitals h ON h.id = r.hospital_id
  JOIN departments dp ON dp.id = r.department_id`

/** A section's filter: one day, or (null) the whole record. */
type Day = string | null

export const recordsStore = store((db) => {
  const ofUser = db.prepare<[number], RecordRow>(`SELECT ${RECORD_COLUMNS} ${RECORD_FROM} WHERE p.user_id = ? ORDER BY r.visit_date DESC, r.id DESC`)
  const own = db.prepare<[string, number], RecordRow>(`SELECT ${RECORD_COLUMNS} ${RECORD_FROM} WHERE r.uuid = ? AND p.user_id = ?`)

  // "(? IS NULL OR day = ?)": the same statement answers one day or all of them.
  const exams = db.prepare<[number, Day, Day], ExamRow>(
    'SELECT day, exam_time, name, result FROM emr_exams WHERE record_id = ? AND (? IS NULL OR day = ?) ORDER BY day, sort, id',
  )
  const diagnoses = db.prepare<[number, Day, Day], DiagnosisRow>(
    'SELECT complaint, conclusion FROM emr_diagnoses WHERE record_id = ? AND (? IS NULL OR day = ?) ORDER BY day, sort, id',
  )
  const medicines = db.prepare<[number, Day, Day], MedicineRow>(
    'SELECT uuid, name, quantity, usage FROM emr_medicines WHERE record_id = ? AND (? IS NULL OR day = ?) ORDER BY day, sort, id',
  )
  const costs = db.prepare<[number, Day, Day], CostRow>(
    'SELECT name, quantity, price_fen FROM emr_costs WHERE record_id = ? AND (? IS NULL OR day = ?) ORDER BY day, sort, id',
  )

  const hospitalStars = db.prepare<[number], { stars: number }>('SELECT stars FROM emr_hospital_ratings WHERE record_id = ?')
  const doctorsOf = db.prepare<[number], RecordDoctorRow>(
    `SELECT ed.doctor_id, d.uuid, d.name, ed.role, dr.stars
     FROM emr_doctors ed JOIN doctors d ON d.id = ed.doctor_id
     LEFT JOIN emr_doctor_ratings dr ON dr.record_id = ed.record_id AND dr.doctor_id = ed.doctor_id
     WHERE ed.record_id = ? ORDER BY ed.sort, d.id`,
  )
  const medicineFeedback = db.prepare<[number, Day, Day], MedicineFeedbackRow>(
    `SELECT m.id, m.uuid, m.name, f.is_positive, f.comment
     FROM emr_medicines m LEFT JOIN emr_medicine_feedback f ON f.medicine_id = m.id
     WHERE m.record_id = ? AND (? IS NULL OR m.day = ?) ORDER BY m.day, m.sort, m.id`,
  )
  const allMedicines = db.prepare<[number], { id: number; uuid: string }>('SELECT id, uuid FROM emr_medicines WHERE record_id = ?')

  const rateHospital = db.prepare<[number, number, Day, number]>(
    `INSERT INTO emr_hospital_ratings (record_id, stars, rated_from, saved_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (record_id) DO UPDATE SET stars = excluded.stars, rated_from = excluded.rated_from, saved_at = excluded.saved_at`,
  )
  const rateDoctor = db.prepare<[number, number, number, Day, number]>(
    `INSERT INTO emr_doctor_ratings (record_id, doctor_id, stars, rated_from, saved_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (record_id, doctor_id) DO UPDATE SET stars = excluded.stars, rated_from = excluded.rated_from, saved_at = excluded.saved_at`,
  )
  // A medicine's feedback is given once: a second one changes nothing.
  const giveFeedback = db.prepare<[number, number, string, Day, number]>(
    `INSERT INTO emr_medicine_feedback (medicine_id, is_positive, comment, rated_from, saved_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (medicine_id) DO NOTHING`,
  )

  const insertRecord = db.prepare<[string, number, RecordKind, string, number, number, string, number]>(
    `INSERT INTO emr_records (uuid, patient_id, kind, name, hospital_id, department_id, visit_date, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertDay = db.prepare<[number, string]>('INSERT INTO emr_days (record_id, day) VALUES (?, ?)')
  const insertDoctor = db.prepare<[number, number, string, number]>('INSERT INTO emr_doctors (record_id, doctor_id, role, sort) VALUES (?, ?, ?, ?)')
  const insertExam = db.prepare<[number, string, string, string, string, number]>(
    'INSERT INTO emr_exams (record_id, day, exam_time, name, result, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const insertDiagnosis = db.prepare<[number, string, string, string, number]>(
    'INSERT INTO emr_diagnoses (record_id, day, complaint, conclusion, sort) VALUES (?, ?, ?, ?, ?)',
  )
  const insertMedicine = db.prepare<[string, number, string, string, number, string, number]>(
    'INSERT INTO emr_medicines (uuid, record_id, day, name, quantity, usage, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const insertCost = db.prepare<[number, string, string, number, number, number]>(
    'INSERT INTO emr_costs (record_id, day, name, quantity, price_fen, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )

  return {
    /** The caller's records, newest visit first. */
    recordsOf: (userId: number): RecordRow[] => ofUser.all(userId),
    /** The caller's own record with this identifier, or undefined. */
    ownRecord: (userId: number, uuid: string): RecordRow | undefined => own.get(uuid, userId),

    exams: (recordId: number, day: Day): ExamRow[] => exams.all(recordId, day, day),
    diagnoses: (recordId: number, day: Day): DiagnosisRow[] => diagnoses.all(recordId, day, day),
    medicines: (recordId: number, day: Day): MedicineRow[] => medicines.all(recordId, day, day),
    costs: (recordId: number, day: Day): CostRow[] => costs.all(recordId, day, day),

    hospitalStars: (recordId: number): number | null => hospitalStars.get(recordId)?.stars ?? null,
    doctorsOf: (recordId: number): RecordDoctorRow[] => doctorsOf.all(recordId),
    medicineFeedback: (recordId: number, day: Day): MedicineFeedbackRow[] => medicineFeedback.all(recordId, day, day),
    /** Medicine line ids by identifier, all days of the record. */
    medicineIds: (recordId: number): Map<string, number> => new Map(allMedicines.all(recordId).map((m) => [m.uuid, m.id])),

    /** The hospital's stars for the record, replacing earlier ones. */
    rateHospital: (recordId: number, stars: number, ratedFrom: Day, now: number) => void rateHospital.run(recordId, stars, ratedFrom, now),
    /** A doctor's stars for the record, replacing earlier ones. */
    rateDoctor: (recordId: number, doctorId: number, stars: number, ratedFrom: Day, now: number) =>
      void rateDoctor.run(recordId, doctorId, stars, ratedFrom, now),
    /** A medicine's feedback; false (nothing written) when it was given before. */
    giveFeedback: (medicineId: number, positive: 0 | 1, comment: string, ratedFrom: Day, now: number): boolean =>
      giveFeedback.run(medicineId, positive, comment, ratedFrom, now).changes > 0,

    /** Adds a record with its days and doctors; answers its row id. */
    addRecord(r: NewRecord, now: number): number {
      const id = Number(insertRecord.run(randomUUID(), r.patientId, r.kind, r.name, r.hospitalId, r.departmentId, r.visitDate, now).lastInsertRowid)
      for (const day of r.days) insertDay.run(id, day)
      r.doctors.forEach((d, i) => insertDoctor.run(id, d.doctorId, d.role, i))
      return id
    },
    addExam: (recordId: number, day: string, time: string, name: string, result: string, sort: number) =>
      void insertExam.run(recordId, day, time, name, result, sort),
    addDiagnosis: (recordId: number, day: string, complaint: string, conclusion: string, sort: number) =>
      void insertDiagnosis.run(recordId, day, complaint, conclusion, sort),
    /** Answers the medicine line's row id. */
    addMedicine: (recordId: number, day: string, name: string, quantity: number, usage: string, sort: number): number =>
      Number(insertMedicine.run(randomUUID(), recordId, day, name, quantity, usage, sort).lastInsertRowid),
    addCost: (recordId: number, day: string, name: string, quantity: number, priceFen: number, sort: number) =>
      void insertCost.run(recordId, day, name, quantity, priceFen, sort),
  }
})
