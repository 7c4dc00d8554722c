/*
 * Checks the half-day slots planned for a doctor and a date, calling the planner directly without
 * a database. A shared run of dates and a helper that reduces a slot to one state feed the checks.
 * They go from doctors without a clinic, through fixed first days, to the repeatability and limits
 * of drawn plans.
 */
import { describe, expect, it } from 'vitest'
import { doctors } from '../catalogue/doctors.ts'
import type { SeedDoctor } from '../catalogue/types.ts'
import { planSlots } from './booking.ts'

/**
 * Sixty consecutive days, 2025-03-11 to 2025-05-09; building them in UTC keeps `toISOString` from
 * shifting a date by the local zone.
 */
const dates = Array.from({ length: 60 }, (_, i) => new Date(Date.UTC(2025, 2, 11 + i)).toISOString().slice(0, 10))
/**
 * Closed is tested first, so a closed slot with no numbers left counts as stopped, not full.
 */
const state = (s: { available: number; closed: boolean }) => (s.closed ? 'stopped' : s.available === 0 ? 'full' : 'open')

describe('slot plan', () => {
  it('gives a doctor who sees no patients no slots, whatever the day', () => {
    const off = doctors.find((d) => d.clinic === 'none')!
    expect(dates.flatMap((date, i) => planSlots(off, date, i + 1))).toEqual([])
  })

  it("follows a doctor's fixed first days, then the drawn plan", () => {
    const d: Pick<SeedDoctor, 'key' | 'firstDays'> = { key: 'k', firstDays: [{ 上午: 'open', 下午: 'full' }, { 上午: 'stopped' }] }
    expect(planSlots(d, '2025-03-12', 1).map((s) => [s.timeDsc, state(s)])).toEqual([
      ['上午', 'open'],
      ['下午', 'full'],
    ])
    // Day 2 reads the second entry, which names only 上午, so the afternoon gets no slot rather than
    // a drawn one.
    expect(planSlots(d, '2025-03-13', 2).map((s) => [s.timeDsc, state(s)])).toEqual([['上午', 'stopped']])
    // A fixed open half-day has numbers to spare on any date (the seed's own bookings take some).
    for (const date of dates) expect(planSlots(d, date, 1)[0]!.available).toBeGreaterThanOrEqual(5)
    // The same date added later, or a day past the fixed ones, is drawn.
    expect(planSlots(d, '2025-03-13', null)).toEqual(planSlots({ key: 'k' }, '2025-03-13', null))
    expect(planSlots(d, '2025-03-14', 3)).toEqual(planSlots({ key: 'k' }, '2025-03-14', 3))
  })

  it('draws the same plan for the same doctor and date', () => {
    // Without `firstDays` the day number has no effect: 1 and null must agree.
    expect(planSlots({ key: 'a' }, '2025-04-01', 1)).toEqual(planSlots({ key: 'a' }, '2025-04-01', null))
  })

  it('keeps counts within the slot rules: 10-30 numbers, a full slot has none left, others at least one', () => {
    const all = doctors.flatMap((d) => dates.slice(0, 14).flatMap((date) => planSlots(d, date, null)))
    for (const s of all) {
      expect(s.total).toBeGreaterThanOrEqual(10)
      expect(s.total).toBeLessThanOrEqual(30)
      expect(s.available).toBeLessThanOrEqual(s.total)
      // Stopped slots pass through here too, so a closed one must still have numbers left.
      if (state(s) !== 'full') expect(s.available).toBeGreaterThan(0)
    }
    // Over two weeks every state occurs, open most often.
    const counts = { open: 0, full: 0, stopped: 0 }
    for (const s of all) counts[state(s)]++
    expect(counts.full).toBeGreaterThan(0)
    expect(counts.stopped).toBeGreaterThan(0)
    expect(counts.open).toBeGreaterThan(counts.full + counts.stopped)
  })
})
