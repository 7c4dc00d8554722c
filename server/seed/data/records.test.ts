/*
 * Checks the seeded health records against the hospital and doctor catalogues and against their
 * own structure. Records name hospitals, departments and doctors by string key, and evaluations
 * point at medicines by day and position, so an edit to either side can break a link without a
 * type error. Other tests require at least one record for each state the screens show, so removing
 * a record can fail them even when the rest stay valid.
 */
import { describe, expect, it } from 'vitest'
import { doctors } from '../../catalogue/doctors.ts'
import { hospitals } from '../../catalogue/hospitals.ts'
import { records } from './records.ts'

const doctorByKey = new Map(doctors.map((d) => [d.key, d]))
const hospitalByKey = new Map(hospitals.map((h) => [h.key, h]))

describe('seed health records', () => {
  it('name hospitals, departments and doctors of the catalogue, each doctor of the record’s hospital', () => {
    for (const r of records) {
      const h = hospitalByKey.get(r.hospitalKey)
      expect(h, r.key).toBeDefined()
      // Only sub-departments, the children of the top-level departments, count as a match.
      expect(h?.departments.flatMap((d) => d.children).some((c) => c.key === r.departmentKey), r.key).toBe(true)
      expect(r.doctors.length, r.key).toBeGreaterThan(0)
      // An unknown doctor yields undefined here, which fails as a wrong hospital does.
      for (const d of r.doctors) expect(doctorByKey.get(d.doctorKey)?.hospitalKey, `${r.key} ${d.doctorKey}`).toBe(r.hospitalKey)
      // The attending doctor works in the record's department.
      expect(doctorByKey.get(r.doctors[0]!.doctorKey)?.departmentKey, r.key).toBe(r.departmentKey)
    }
  })

  it('give a visit one day and a stay several', () => {
    for (const r of records) {
      if (r.kind === 'outpatient') expect(r.days, r.key).toHaveLength(1)
      else expect(r.days.length, r.key).toBeGreaterThan(2)
    }
  })

  it('show every state of the screens', () => {
    expect(records.some((r) => r.kind === 'outpatient')).toBe(true)
    expect(records.some((r) => r.kind === 'inpatient' && r.days.length >= 3)).toBe(true)
    const days = records.flatMap((r) => r.days)
    // The inpatient stay covers these three: its third day has no examinations, its fourth no
    // diagnoses and its fifth no medicines.
    expect(days.some((d) => d.exams.length === 0)).toBe(true)
    expect(days.some((d) => d.diagnoses.length === 0)).toBe(true)
    expect(days.some((d) => d.medicines.length === 0)).toBe(true)
    // Not evaluated, partly evaluated (a medicine left), fully evaluated.
    expect(records.some((r) => !r.evaluation)).toBe(true)
    // Summed over the whole record, since an evaluation lists its medicines across days; the stay
    // has 2 + 3 + 1 + 1 + 0 = 7.
    const medicinesOf = (r: (typeof records)[number]) => r.days.reduce((n, d) => n + d.medicines.length, 0)
    expect(records.some((r) => r.evaluation && (r.evaluation.medicines?.length ?? 0) < medicinesOf(r))).toBe(true)
    // No fallback to 0 here: an evaluation without a medicine list must not count as full for a
    // record that has no medicines.
    expect(records.some((r) => r.evaluation && r.evaluation.medicines?.length === medicinesOf(r))).toBe(true)
    // A medicine found not effective (it opens on "无效").
    expect(records.some((r) => r.evaluation?.medicines?.some((m) => !m.positive))).toBe(true)
  })

  it('keep evaluations within their rules and pointing at the record’s own targets', () => {
    for (const r of records) {
      const e = r.evaluation
      if (!e) continue
      if (e.hospitalStars !== undefined) expect(e.hospitalStars).toBeGreaterThanOrEqual(0)
      for (const [key, stars] of Object.entries(e.doctorStars ?? {})) {
        expect(r.doctors.some((d) => d.doctorKey === key), `${r.key} ${key}`).toBe(true)
        expect(stars >= 0 && stars <= 5 && Number.isInteger(stars)).toBe(true)
      }
      for (const m of e.medicines ?? []) {
        // Both positions count from 0. Reordering a day's medicines keeps this passing but moves
        // the feedback to another medicine.
        expect(r.days[m.day]?.medicines[m.index], `${r.key} ${m.day}/${m.index}`).toBeDefined()
        // Spreading counts code points, so a character outside the basic plane counts once.
        expect([...m.comment].length).toBeLessThanOrEqual(200)
      }
    }
  })

  it('use whole positive quantities and prices in fen', () => {
    for (const d of records.flatMap((r) => r.days)) {
      for (const m of d.medicines) expect(Number.isInteger(m.quantity) && m.quantity > 0).toBe(true)
      // A price may be zero, a quantity may not.
      for (const c of d.costs) expect(Number.isInteger(c.quantity) && c.quantity > 0 && Number.isInteger(c.priceFen) && c.priceFen >= 0).toBe(true)
      // Hours need their leading zero: 09:20 passes, 9:20 does not.
      for (const x of d.exams) expect(x.time).toMatch(/^\d{2}:\d{2}$/)
    }
  })
})
