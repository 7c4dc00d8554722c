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
import type { Db } from '../db/index.ts'
import { chinaDate } from '../lib/dates.ts'
import { picturePath } from '../lib/pictures.ts'
import { doctors } from '../catalogue/doctors.ts'
import { hospitals } from '../catalogue/hospitals.ts'
import { SLOT_DAYS, planSlots } from '../booking/index.ts'
import { INSERT_SLOT } from '../booking/index.ts'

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
    const id = Number(doctor.run(randomUUID(), d.key, hid, did, d.name, d.title, d.isMale ? 1 : 0, d.expertise, d.career, d.feeFen, i).lastInsertRowid)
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
