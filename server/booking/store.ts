// The booking catalogue in the database: hospitals, their departments,
// doctors, slots, and the doctors a user follows. Schedules are read for a
// window of visit dates (`first`..`last`, YYYY-MM-DD) the routes compute;
// `extendSchedule` adds the window's days a database seeded earlier lacks.
import { randomUUID } from 'node:crypto'
import type { Db } from '../db/index.ts'
import { chinaDate } from '../lib/dates.ts'
import { store } from '../lib/store.ts'
import { doctors } from '../catalogue/doctors.ts'
import { SLOT_DAYS, planSlots } from './rules.ts'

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

export interface HospitalCardRow extends HospitalRow {
  id: number
  address: string
  phone: string
}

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

export interface SlotRow {
  uuid: string
  visit_date: string
  time_dsc: string
  fee_fen: number
  avl_count: number
  is_closed: number
}

const HOSPITAL_COLUMNS = 'uuid, name, grade, district, si_type, image_path, gaode_lng, gaode_lat, baidu_lng, baidu_lat'

export const bookingStore = store((db) => {
  const hospitals = db.prepare<[], HospitalRow>(`SELECT ${HOSPITAL_COLUMNS} FROM hospitals ORDER BY sort, id`)
  const hospital = db.prepare<[string], HospitalCardRow>(`SELECT id, ${HOSPITAL_COLUMNS}, address, phone FROM hospitals WHERE uuid = ?`)
  const departments = db.prepare<[number], DepartmentRow>('SELECT id, parent_id, uuid, name FROM departments WHERE hospital_id = ? ORDER BY sort, id')
  const department = db.prepare<[string], { id: number }>('SELECT id FROM departments WHERE uuid = ?')
  const doctorsOf = db.prepare<[string, string, number], DoctorListRow>(
    `SELECT d.uuid, d.name, d.title, d.expertise,
            (SELECT count(*) FROM slots s
              WHERE s.doctor_id = d.id AND s.is_closed = 0 AND s.visit_date BETWEEN ? AND ?) AS open_slots
     FROM doctors d WHERE d.department_id = ? ORDER BY d.sort, d.id`,
  )
  const doctor = db.prepare<[string], DoctorPageRow>(
    `SELECT d.id, d.uuid, d.name, d.title, d.expertise, d.career,
            h.name AS hospital_name, h.image_path AS hospital_image, p.name AS department_name
     FROM doctors d JOIN hospitals h ON h.id = d.hospital_id JOIN departments p ON p.id = d.department_id
     WHERE d.uuid = ?`,
  )
  const doctorId = db.prepare<[string], { id: number }>('SELECT id FROM doctors WHERE uuid = ?')
  const slots = db.prepare<[number, string, string], SlotRow>(
    `SELECT uuid, visit_date, time_dsc, fee_fen, avl_count, is_closed FROM slots
     WHERE doctor_id = ? AND visit_date BETWEEN ? AND ?
     ORDER BY visit_date, CASE time_dsc WHEN '上午' THEN 0 WHEN '下午' THEN 1 ELSE 2 END, id`,
  )
  const openSlots = db.prepare<[number, string, string], { n: number }>(
    'SELECT count(*) AS n FROM slots WHERE doctor_id = ? AND is_closed = 0 AND visit_date BETWEEN ? AND ?',
  )
  const following = db.prepare<[number, number], { one: number }>('SELECT 1 AS one FROM follows WHERE user_id = ? AND doctor_id = ?')
  const follow = db.prepare<[number, number, number]>(
    'INSERT INTO follows (user_id, doctor_id, created_at) VALUES (?, ?, ?) ON CONFLICT (user_id, doctor_id) DO NOTHING',
  )

  return {
    /** Every booking hospital in list order. */
    hospitals: (): HospitalRow[] => hospitals.all(),
    hospital: (uuid: string): HospitalCardRow | undefined => hospital.get(uuid),
    /** Both levels of a hospital's departments, in display order. */
    departmentsOf: (hospitalId: number): DepartmentRow[] => departments.all(hospitalId),
    departmentId: (uuid: string): number | undefined => department.get(uuid)?.id,
    doctorsOf: (departmentId: number, first: string, last: string): DoctorListRow[] => doctorsOf.all(first, last, departmentId),
    doctor: (uuid: string): DoctorPageRow | undefined => doctor.get(uuid),
    doctorId: (uuid: string): number | undefined => doctorId.get(uuid)?.id,
    /** A doctor's slots in the window, by date, morning first. */
    slotsOf: (doctorId: number, first: string, last: string): SlotRow[] => slots.all(doctorId, first, last),
    /** A doctor's slots in the window that are not stopped: 0 = not seeing patients. */
    openSlotCount: (doctorId: number, first: string, last: string): number => openSlots.get(doctorId, first, last)?.n ?? 0,
    isFollowing: (userId: number, doctorId: number): boolean => following.get(userId, doctorId) !== undefined,
    /** Following twice keeps one entry. */
    follow: (userId: number, doctorId: number, now: number): void => void follow.run(userId, doctorId, now),
  }
})

export const INSERT_SLOT = `INSERT INTO slots (uuid, doctor_id, visit_date, time_dsc, fee_fen, total_count, avl_count, is_closed)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?)`

/**
 * Gives every doctor the slots of the schedule's days that the database does
 * not hold yet (a database seeded some days ago): a date on which a doctor
 * has any slot is left as it is, so bookings and fixed days stay. Answers the
 * number of slots added.
 */
export function extendSchedule(db: Db, now: number): number {
  const rows = db.prepare<[], { id: number; key: string; fee_fen: number }>('SELECT id, key, fee_fen FROM doctors ORDER BY id').all()
  const has = db.prepare<[number, string], { n: number }>('SELECT count(*) AS n FROM slots WHERE doctor_id = ? AND visit_date = ?')
  const insert = db.prepare(INSERT_SLOT)
  const byKey = new Map(doctors.map((d) => [d.key, d]))
  return db
    .transaction(() => {
      let added = 0
      for (let i = 1; i <= SLOT_DAYS; i++) {
        const date = chinaDate(now, i)
        for (const r of rows) {
          if ((has.get(r.id, date)?.n ?? 0) > 0) continue
          for (const p of planSlots(byKey.get(r.key) ?? { key: r.key }, date, null)) {
            insert.run(randomUUID(), r.id, date, p.timeDsc, r.fee_fen, p.total, p.available, p.closed ? 1 : 0)
            added++
          }
        }
      }
      return added
    })
    .immediate()
}
