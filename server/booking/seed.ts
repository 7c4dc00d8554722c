// The booking schedule the seed writes: each doctor's half-day slots over the
// coming days. Most doctors see patients morning and afternoon on most days;
// some half-days are booked out and some stopped by the hospital. Doctors
// marked clinic 'none' have no slots; a doctor's `firstDays` fix the first
// days of the seeded week. The plan is drawn from the doctor's key and the
// date, so the same date always gets the same plan.
import { createHash } from 'node:crypto'
import type { ClinicState, HalfDay, SeedDoctor } from '../seed/data/types.ts'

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

function slotOf(doctorKey: string, date: string, timeDsc: HalfDay, state: ClinicState): SlotPlan {
  const total = 10 + Math.floor(draw(`${doctorKey}|${date}|${timeDsc}|n`) * 21)
  const available = state === 'full' ? 0 : 1 + Math.floor(draw(`${doctorKey}|${date}|${timeDsc}|a`) * total)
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
      return state ? [slotOf(doctor.key, date, h, state)] : []
    })
  }
  return HALF_DAYS.flatMap((h) => {
    const r = draw(`${doctor.key}|${date}|${h}`)
    if (r < 0.15) return [] // no clinic that half-day
    const state: ClinicState = r > 0.85 ? 'full' : r < 0.22 ? 'stopped' : 'open'
    return [slotOf(doctor.key, date, h, state)]
  })
}
