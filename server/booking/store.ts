// The booking catalogue in the database: hospitals, their departments,
// doctors, slots, and the doctors a user follows. Schedules are read for a
// window of visit dates (`first`..`last`, YYYY-MM-DD) the routes compute;
// `extendSchedule` adds the window's days a database seeded earlier lacks.
// Slots go in with `insertSlots`, which the seed uses too.
import { randomUUID } from 'node:crypto'
import type { Sql } from '../db/sql.ts'
import { chinaDate } from '../lib/dates.ts'
import { store } from '../lib/store.ts'
import { doctors } from '../catalogue/doctors.ts'
import { SLOT_DAYS, planSlots } from './rules.ts'

/**
 * Mirrors HOSPITAL_COLUMNS field by field. The row types given to prepare are not checked against
 * the SQL, so a column must be added or renamed in both places.
 */
export interface HospitalRow {
  uuid: string
  name: string
  grade: string
  district: string
  si_type: string
  image_path: string
  gaode_lng: number
  gaode_lat: number
  baidu_lng: number
  baidu_lat: number
}

/**
 * The extra id is the numeric key that departmentsOf takes.
 */
export interface HospitalCardRow extends HospitalRow {
  id: number
  address: string
  phone: string
}

/**
 * Keeps the column name parent_id, whereas departmentMenu in the rules reads parentId, so rows
 * need mapping before they go there. A null parent marks a first-level department.
 */
export interface DepartmentRow {
  id: number
  parent_id: number | null
  uuid: string
  name: string
}

export interface DoctorListRow {
  uuid: string
  name: string
  title: string
  expertise: string
  /** Slots in the window that are not stopped. */
  open_slots: number
}

export interface DoctorPageRow {
  id: number
  uuid: string
  name: string
  title: string
  expertise: string
  career: string
  hospital_name: string
  hospital_image: string
  department_name: string
}

/**
 * A stopped slot has is_closed 1 and may still show numbers in avl_count, so availability needs
 * both fields.
 */
export interface SlotRow {
  uuid: string
  visit_date: string
  time_dsc: string
  fee_fen: number
  avl_count: number
  is_closed: number
}

const HOSPITAL_COLUMNS = 'uuid, name, grade, district, si_type, image_path, gaode_lng, gaode_lat, baidu_lng, baidu_lat'

const HOSPITALS = `SELECT ${HOSPITAL_COLUMNS} FROM hospitals ORDER BY sort, id`
const HOSPITAL = `SELECT id, ${HOSPITAL_COLUMNS}, address, phone FROM hospitals WHERE uuid = ?`
const DEPARTMENTS = 'SELECT id, parent_id, uuid, name FROM departments WHERE hospital_id = ? ORDER BY sort, id'
const DEPARTMENT = 'SELECT id FROM departments WHERE uuid = ?'
const DOCTORS_OF = `SELECT d.uuid, d.name, d.title, d.expertise,
        (SELECT count(*) FROM slots s
          WHERE s.doctor_id = d.id AND s.is_closed = 0 AND s.visit_date BETWEEN ? AND ?) AS open_slots
 FROM doctors d WHERE d.department_id = ? ORDER BY d.sort, d.id`
const DOCTOR = `SELECT d.id, d.uuid, d.name, d.title, d.expertise, d.career,
        h.name AS hospital_name, h.image_path AS hospital_image, p.name AS department_name
 FROM doctors d JOIN hospitals h ON h.id = d.hospital_id JOIN departments p ON p.id = d.department_id
 WHERE d.uuid = ?`
const DOCTOR_ID = 'SELECT id FROM doctors WHERE uuid = ?'
const SLOTS = `SELECT uuid, visit_date, time_dsc, fee_fen, avl_count, is_closed FROM slots
 WHERE doctor_id = ? AND visit_date BETWEEN ? AND ?
 ORDER BY visit_date, CASE time_dsc WHEN '上午' THEN 0 WHEN '下午' THEN 1 ELSE 2 END, id`
const OPEN_SLOTS = 'SELECT count(*) AS n FROM slots WHERE doctor_id = ? AND is_closed = 0 AND visit_date BETWEEN ? AND ?'
const FOLLOWING = 'SELECT 1 AS one FROM follows WHERE user_id = ? AND doctor_id = ?'
const FOLLOW = 'INSERT INTO follows (user_id, doctor_id, created_at) VALUES (?, ?, ?) ON CONFLICT (user_id, doctor_id) DO NOTHING'

export const bookingStore = store((db: Sql) => ({
  /** Every booking hospital in list order. */
  hospitals: (): Promise<HospitalRow[]> => db.all<HospitalRow>(HOSPITALS),
  hospital: (uuid: string): Promise<HospitalCardRow | undefined> => db.one<HospitalCardRow>(HOSPITAL, uuid),
  /** Both levels of a hospital's departments, in display order. */
  departmentsOf: (hospitalId: number): Promise<DepartmentRow[]> => db.all<DepartmentRow>(DEPARTMENTS, hospitalId),
  async departmentId(uuid: string): Promise<number | undefined> {
    return (await db.one<{ id: number }>(DEPARTMENT, uuid))?.id
  },
  doctorsOf: (departmentId: number, first: string, last: string): Promise<DoctorListRow[]> => db.all<DoctorListRow>(DOCTORS_OF, first, last, departmentId),
  doctor: (uuid: string): Promise<DoctorPageRow | undefined> => db.one<DoctorPageRow>(DOCTOR, uuid),
  async doctorId(uuid: string): Promise<number | undefined> {
    return (await db.one<{ id: number }>(DOCTOR_ID, uuid))?.id
  },
  /** A doctor's slots in the window, by date, morning first. */
  slotsOf: (doctorId: number, first: string, last: string): Promise<SlotRow[]> => db.all<SlotRow>(SLOTS, doctorId, first, last),
  /** A doctor's slots in the window that are not stopped: 0 = not seeing patients. */
  async openSlotCount(doctorId: number, first: string, last: string): Promise<number> {
    return (await db.one<{ n: number }>(OPEN_SLOTS, doctorId, first, last))?.n ?? 0
  },
  async isFollowing(userId: number, doctorId: number): Promise<boolean> {
    return (await db.one(FOLLOWING, userId, doctorId)) !== undefined
  },
  /** Following twice keeps one entry. */
  async follow(userId: number, doctorId: number, now: number): Promise<void> {
    await db.run(FOLLOW, userId, doctorId, now)
  },
}))

/** One slot to add: a doctor's half-day on a date. */
export interface NewSlot {
  doctorId: number
  date: string
  timeDsc: string
  feeFen: number
  total: number
  available: number
  closed: boolean
}

const SLOT_COLUMNS = 8
/** Slots per statement: one round trip each, well under the engines' limits on parameters. */
const SLOTS_PER_INSERT = 100
const slotValues = (rows: number) => Array.from({ length: rows }, () => `(${Array(SLOT_COLUMNS).fill('?').join(', ')})`).join(', ')
const insertSlotsSql = (rows: number) =>
  `INSERT INTO slots (uuid, doctor_id, visit_date, time_dsc, fee_fen, total_count, avl_count, is_closed)
  VALUES ${slotValues(rows)}
  ON CONFLICT (doctor_id, visit_date, time_dsc) DO NOTHING`
/** The statement of a full batch, made once; a last, shorter batch gets its own. */
const INSERT_FULL_BATCH = insertSlotsSql(SLOTS_PER_INSERT)

/**
 * Adds slots in batches; a half-day a doctor already has a slot for is left
 * as it is. Answers the number of slots actually added.
 */
export async function insertSlots(db: Sql, slots: readonly NewSlot[]): Promise<number> {
  let added = 0
  for (let i = 0; i < slots.length; i += SLOTS_PER_INSERT) {
    const batch = slots.slice(i, i + SLOTS_PER_INSERT)
    const params = batch.flatMap((s) => [randomUUID(), s.doctorId, s.date, s.timeDsc, s.feeFen, s.total, s.available, s.closed ? 1 : 0])
    added += await db.run(batch.length === SLOTS_PER_INSERT ? INSERT_FULL_BATCH : insertSlotsSql(batch.length), ...params)
  }
  return added
}

const SCHEDULED_DOCTORS = 'SELECT id, key, fee_fen FROM doctors ORDER BY id'
const DAYS_HELD = 'SELECT DISTINCT doctor_id, visit_date FROM slots WHERE visit_date BETWEEN ? AND ?'

/**
 * Gives every doctor the slots of the schedule's days that the database does
 * not hold yet (a database seeded some days ago): a date on which a doctor
 * has any slot is left as it is, so bookings and fixed days stay. Several
 * processes may extend at once: a half-day another one added meanwhile is
 * skipped, and each answers the number of slots it added itself.
 */
export function extendSchedule(db: Sql, now: number): Promise<number> {
  const byKey = new Map(doctors.map((d) => [d.key, d]))
  const first = chinaDate(now, 1)
  const last = chinaDate(now, SLOT_DAYS)
  return db.tx(async (t) => {
    const rows = await t.all<{ id: number; key: string; fee_fen: number }>(SCHEDULED_DOCTORS)
    const held = new Set((await t.all<{ doctor_id: number; visit_date: string }>(DAYS_HELD, first, last)).map((r) => `${r.doctor_id}/${r.visit_date}`))
    const missing: NewSlot[] = []
    for (let i = 1; i <= SLOT_DAYS; i++) {
      const date = chinaDate(now, i)
      for (const r of rows) {
        if (held.has(`${r.id}/${date}`)) continue
        for (const p of planSlots(byKey.get(r.key) ?? { key: r.key }, date, null)) {
          missing.push({ doctorId: r.id, date, timeDsc: p.timeDsc, feeFen: r.fee_fen, total: p.total, available: p.available, closed: p.closed })
        }
      }
    }
    return insertSlots(t, missing)
  })
}
