// The booking catalogue: hospitals with their two-level departments, doctors,
// and their half-day slots over the coming days.
//
// Most doctors see patients morning and afternoon on most days; some
// half-days are booked out and some stopped by the hospital. Doctors marked
// clinic 'none' have no slots; a doctor's `firstDays` fix the first days of
// the seeded week. The plan is drawn from the doctor's key and the date, so
// the same date always gets the same plan, and a database kept over several
// days gets the new days' slots from `extendSchedule`.
import { createHash, randomUUID } from 'node:crypto'
import type { Db } from '../db/index.ts'
import { chinaDate } from '../lib/dates.ts'
import { picturePath } from '../lib/pictures.ts'
import { doctors } from '../seed/data/doctors.ts'
import { hospitals } from '../seed/data/hospitals.ts'
import type { ClinicState, HalfDay, SeedDoctor } from '../seed/data/types.ts'
import { SLOT_DAYS } from './rules.ts'

export interface SlotPlan {
  timeDsc: HalfDay
  total: number
  available: number
  closed: boolean
}

export const HALF_DAYS: readonly HalfDay[] = ['上午', '下午']

/** A number in [0, 1) fixed by its text. */
function draw(text: string): number {
  return createHash('sha256').update(text).digest().readUInt32BE(0) / 2 ** 32
}

/** A fixed open half-day keeps this many numbers at least, so that bookings the seed makes leave it open. */
const FIXED_OPEN_LEAST = 5

function slotOf(doctorKey: string, date: string, timeDsc: HalfDay, state: ClinicState, least = 1): SlotPlan {
  const total = 10 + Math.floor(draw(`${doctorKey}|${date}|${timeDsc}|n`) * 21)
  const drawn = 1 + Math.floor(draw(`${doctorKey}|${date}|${timeDsc}|a`) * total)
  const available = state === 'full' ? 0 : Math.max(least, drawn)
  return { timeDsc, total, available, closed: state === 'stopped' }
}

/**
 * The slots of one doctor on one date. `day` counts from the seed day (1 =
 * the day after); it picks the doctor's fixed first days, and is null for
 * dates added later, which always follow the drawn plan.
 */
export function planSlots(
  doctor: Pick<SeedDoctor, 'key' | 'clinic' | 'firstDays'>,
  date: string,
  day: number | null,
): SlotPlan[] {
  if (doctor.clinic === 'none') return []
  const fixed = day === null ? undefined : doctor.firstDays?.[day - 1]
  if (fixed) {
    return HALF_DAYS.flatMap((h) => {
      const state = fixed[h]
      return state ? [slotOf(doctor.key, date, h, state, FIXED_OPEN_LEAST)] : []
    })
  }
  return HALF_DAYS.flatMap((h) => {
    const r = draw(`${doctor.key}|${date}|${h}`)
    if (r < 0.15) return [] // no clinic that half-day
    const state: ClinicState = r > 0.85 ? 'full' : r < 0.22 ? 'stopped' : 'open'
    return [slotOf(doctor.key, date, h, state)]
  })
}

export interface BookingSeed {
  hospitals: number
  departments: number
  doctors: number
  slots: number
}

/** Seeds the catalogue; `cityIds` maps the city names to their rows. */
export function seedBooking(db: Db, cityIds: Map<string, number>, now: number): BookingSeed {
  const { hospitalIds, subDeptIds, departments } = seedHospitals(db, cityIds)
  const slots = seedDoctors(db, hospitalIds, subDeptIds, now)
  return { hospitals: hospitals.length, departments, doctors: doctors.length, slots }
}

function seedHospitals(db: Db, cityIds: Map<string, number>) {
  const hospital = db.prepare(
    `INSERT INTO hospitals (uuid, key, name, grade, district, si_type, address, phone, intro, city_id,
       gaode_lng, gaode_lat, baidu_lng, baidu_lat, image_path, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const dept = db.prepare('INSERT INTO departments (uuid, hospital_id, parent_id, key, name, intro, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const hospitalIds = new Map<string, number>()
  const subDeptIds = new Map<string, number>()
  let departments = 0
  hospitals.forEach((h, i) => {
    const hid = Number(
      hospital.run(
        randomUUID(), h.key, h.name, h.grade, h.district, h.siType, h.address, h.phone, h.intro,
        cityIds.get(h.cityName) ?? null, h.gaode.lng, h.gaode.lat, h.baidu.lng, h.baidu.lat,
        picturePath.hospital(h.key), i,
      ).lastInsertRowid,
    )
    hospitalIds.set(h.key, hid)
    h.departments.forEach((d, j) => {
      const pid = Number(dept.run(randomUUID(), hid, null, null, d.name, '', j).lastInsertRowid)
      departments++
      d.children.forEach((c, k) => {
        subDeptIds.set(`${h.key}/${c.key}`, Number(dept.run(randomUUID(), hid, pid, c.key, c.name, c.intro, k).lastInsertRowid))
        departments++
      })
    })
  })
  return { hospitalIds, subDeptIds, departments }
}

const INSERT_SLOT = `INSERT INTO slots (uuid, doctor_id, visit_date, time_dsc, fee_fen, total_count, avl_count, is_closed)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?)`

function seedDoctors(db: Db, hospitalIds: Map<string, number>, subDeptIds: Map<string, number>, now: number): number {
  const doctor = db.prepare(
    `INSERT INTO doctors (uuid, key, hospital_id, department_id, name, title, is_male, expertise, career, fee_fen, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const slot = db.prepare(INSERT_SLOT)
  let slots = 0
  doctors.forEach((d, i) => {
    const hid = hospitalIds.get(d.hospitalKey)
    const did = subDeptIds.get(`${d.hospitalKey}/${d.departmentKey}`)
    if (hid === undefined || did === undefined) {
      throw new Error(`doctor ${d.key}: no hospital ${d.hospitalKey} or department ${d.departmentKey}`)
    }
    const id = Number(
      doctor.run(randomUUID(), d.key, hid, did, d.name, d.title, d.isMale ? 1 : 0, d.expertise, d.career, d.feeFen, i)
        .lastInsertRowid,
    )
    for (let day = 1; day <= SLOT_DAYS; day++) {
      const date = chinaDate(now, day)
      for (const p of planSlots(d, date, day)) {
        slot.run(randomUUID(), id, date, p.timeDsc, d.feeFen, p.total, p.available, p.closed ? 1 : 0)
        slots++
      }
    }
  })
  return slots
}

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
