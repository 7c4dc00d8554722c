// The booking catalogue: hospitals with their two-level departments, doctors,
// and their half-day slots over the coming days.
//
// Most doctors see patients morning and afternoon on most days; some
// half-days are booked out and some stopped by the hospital. Doctors marked
// clinic 'none' have no slots; a doctor's `firstDays` fix the first days of
// the seeded week. The plan is drawn from the doctor's key and the date, so
// the same date always gets the same plan, and a database kept over several
// days gets the new days' slots from `extendSchedule` (store.ts; the plan is
// `planSlots` in rules.ts).
import { randomUUID } from 'node:crypto'
import type { Sql } from '../db/sql.ts'
import { chinaDate } from '../lib/dates.ts'
import { picturePath } from '../lib/pictures.ts'
import { doctors } from '../catalogue/doctors.ts'
import { hospitals } from '../catalogue/hospitals.ts'
import { SLOT_DAYS, insertSlots, planSlots, type NewSlot } from '../booking/index.ts'

// The schedule's plan and its extension are the service's own; the seed uses them too.
export { HALF_DAYS, planSlots, type SlotPlan } from '../booking/index.ts'
export { extendSchedule } from '../booking/index.ts'

export interface BookingSeed {
  hospitals: number
  departments: number
  doctors: number
  slots: number
}

/** Seeds the catalogue; `cityIds` maps the city names to their rows. */
export async function seedBooking(db: Sql, cityIds: Map<string, number>, now: number): Promise<BookingSeed> {
  const { hospitalIds, subDeptIds, departments } = await seedHospitals(db, cityIds)
  const slots = await seedDoctors(db, hospitalIds, subDeptIds, now)
  return { hospitals: hospitals.length, departments, doctors: doctors.length, slots }
}

/** `(?, ?, ...), (?, ?, ...)`: the placeholders of `rows` rows of `columns` values. */
const values = (rows: number, columns: number) => Array.from({ length: rows }, () => `(${Array(columns).fill('?').join(', ')})`).join(', ')

const INSERT_HOSPITAL = `INSERT INTO hospitals (uuid, key, name, grade, district, si_type, address, phone, intro, city_id,
   gaode_lng, gaode_lat, baidu_lng, baidu_lat, image_path, sort)
 VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`
const INSERT_DEPARTMENT = 'INSERT INTO departments (uuid, hospital_id, parent_id, key, name, intro, sort) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id'
const insertSubDepartments = (rows: number) => `INSERT INTO departments (uuid, hospital_id, parent_id, key, name, intro, sort) VALUES ${values(rows, 7)}`
const SUB_DEPARTMENT_IDS = 'SELECT h.key AS hospital_key, d.key, d.id FROM departments d JOIN hospitals h ON h.id = d.hospital_id WHERE d.parent_id IS NOT NULL'

async function seedHospitals(db: Sql, cityIds: Map<string, number>) {
  const hospitalIds = new Map<string, number>()
  let departments = 0
  for (const [i, h] of hospitals.entries()) {
    const inserted = await db.one<{ id: number }>(
      INSERT_HOSPITAL,
      randomUUID(),
      h.key,
      h.name,
      h.grade,
      h.district,
      h.siType,
      h.address,
      h.phone,
      h.intro,
      cityIds.get(h.cityName) ?? null,
      h.gaode.lng,
      h.gaode.lat,
      h.baidu.lng,
      h.baidu.lat,
      picturePath.hospital(h.key),
      i,
    )
    const hid = inserted!.id
    hospitalIds.set(h.key, hid)
    for (const [j, d] of h.departments.entries()) {
      const pid = (await db.one<{ id: number }>(INSERT_DEPARTMENT, randomUUID(), hid, null, null, d.name, '', j))!.id
      departments++
      // A department's sub-departments in one statement; their ids are read back by key below.
      if (d.children.length === 0) continue
      await db.run(insertSubDepartments(d.children.length), ...d.children.flatMap((c, k) => [randomUUID(), hid, pid, c.key, c.name, c.intro, k]))
      departments += d.children.length
    }
  }
  const rows = await db.all<{ hospital_key: string; key: string; id: number }>(SUB_DEPARTMENT_IDS)
  const subDeptIds = new Map(rows.map((r) => [`${r.hospital_key}/${r.key}`, r.id]))
  return { hospitalIds, subDeptIds, departments }
}

const DOCTOR_COLUMNS = 11
/** Doctors per statement (11 values each). */
const DOCTORS_PER_INSERT = 50
const insertDoctors = (rows: number) =>
  `INSERT INTO doctors (uuid, key, hospital_id, department_id, name, title, is_male, expertise, career, fee_fen, sort)
 VALUES ${values(rows, DOCTOR_COLUMNS)}`
const DOCTOR_IDS = 'SELECT id, key FROM doctors'

async function seedDoctors(db: Sql, hospitalIds: Map<string, number>, subDeptIds: Map<string, number>, now: number): Promise<number> {
  const rows = doctors.map((d, i) => {
    const hid = hospitalIds.get(d.hospitalKey)
    const did = subDeptIds.get(`${d.hospitalKey}/${d.departmentKey}`)
    if (hid === undefined || did === undefined) {
      throw new Error(`doctor ${d.key}: no hospital ${d.hospitalKey} or department ${d.departmentKey}`)
    }
    return [randomUUID(), d.key, hid, did, d.name, d.title, d.isMale ? 1 : 0, d.expertise, d.career, d.feeFen, i]
  })
  for (let i = 0; i < rows.length; i += DOCTORS_PER_INSERT) {
    const batch = rows.slice(i, i + DOCTORS_PER_INSERT)
    await db.run(insertDoctors(batch.length), ...batch.flat())
  }
  const ids = new Map((await db.all<{ id: number; key: string }>(DOCTOR_IDS)).map((r) => [r.key, r.id]))
  const slots: NewSlot[] = []
  for (const d of doctors) {
    const doctorId = ids.get(d.key)!
    for (let day = 1; day <= SLOT_DAYS; day++) {
      const date = chinaDate(now, day)
      for (const p of planSlots(d, date, day)) {
        slots.push({ doctorId, date, timeDsc: p.timeDsc, feeFen: d.feeFen, total: p.total, available: p.available, closed: p.closed })
      }
    }
  }
  return insertSlots(db, slots)
}
