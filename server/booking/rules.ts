// Booking rules: the slots the seed gives each doctor. A slot plan is fixed
// by the doctor's key and the day, so every seed draws the same week.
import { createHash } from 'node:crypto'

/** Days of slots from the day after the seed day on. */
export const SLOT_DAYS = 7

/** A number in [0, 1) fixed by its text. */
function draw(text: string): number {
  return createHash('sha256').update(text).digest().readUInt32BE(0) / 2 ** 32
}

export interface SlotPlan {
  timeDsc: string
  total: number
  available: number
  closed: boolean
}

/**
 * The slots of one doctor on one day (day 1 = the day after the seed day).
 * Most doctors see patients morning and afternoon on most days; some
 * half-days are fully booked and some are closed. One doctor in twelve
 * has no clinic this week.
 */
export function planSlots(doctorKey: string, day: number): SlotPlan[] {
  if (draw(`${doctorKey}|off`) < 1 / 12) return []
  const plans: SlotPlan[] = []
  for (const timeDsc of ['上午', '下午']) {
    const r = draw(`${doctorKey}|${day}|${timeDsc}`)
    if (r < 0.15) continue // no clinic that half-day
    const total = 10 + Math.floor(draw(`${doctorKey}|${day}|${timeDsc}|n`) * 21)
    const full = r > 0.85
    const closed = r >= 0.15 && r < 0.22
    const available = full ? 0 : 1 + Math.floor(draw(`${doctorKey}|${day}|${timeDsc}|a`) * total)
    plans.push({ timeDsc, total, available, closed })
  }
  return plans
}
