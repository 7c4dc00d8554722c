/*
 * Cross-checks the demo orders against the cards and doctors they point to by plain keys.
 * Registrations and prescriptions are merged into one list, each with its amount worked out: the
 * doctor's fee for a registration, the item sum for a prescription. References then resolve to
 * card entries, and times become minutes before one common midnight, so a larger number means
 * earlier.
 */
import { describe, expect, it } from 'vitest'
import { REGISTRATION_PAY_MS } from '../../orders/rules.ts'
import { demoCards } from './cards.ts'
import { doctors } from '../../catalogue/doctors.ts'
import { type SeedEntryRef, type SeedTime, demoPrescriptions, demoRegistrations, prescriptionFen } from './orders.ts'

// Minutes before the seed moment, with the seed moment taken as midnight of
// the seed day (as the card data test does): enough to order the times.
const minutesAgo = (t: SeedTime) =>
  'minutesAgo' in t ? t.minutesAgo : t.daysAgo * 24 * 60 - Number(t.time.slice(0, 2)) * 60 - Number(t.time.slice(3))

/**
 * Undefined when the card or the entry is missing, which fails the match in the payment test. Day
 * and minute identify an entry within a card; of two in the same minute, find returns the first.
 */
const entryOf = (ref: SeedEntryRef) => {
  const card = demoCards.find((c) => c.key === ref.card)
  return card?.entries.find((e) => e.daysAgo === ref.daysAgo && e.time === ref.time)
}
const feeOf = (doctorKey: string) => doctors.find((d) => d.key === doctorKey)?.feeFen

/**
 * An unknown doctor gives NaN, which matches no real entry amount, so a missing fee cannot pass
 * unnoticed.
 */
const orders = [
  ...demoRegistrations.map((r) => ({ ...r, kind: 'reg' as const, amountFen: feeOf(r.doctorKey) ?? NaN })),
  ...demoPrescriptions.map((p) => ({ ...p, kind: 'prs' as const, amountFen: prescriptionFen(p) })),
]

describe('demo orders', () => {
  it('have unique keys and known doctors', () => {
    expect(new Set(orders.map((o) => o.key)).size).toBe(orders.length)
    for (const o of orders) expect(feeOf(o.doctorKey), o.doctorKey).toBeDefined()
  })

  it('show every state the order screens have', () => {
    const states = (kind: 'reg' | 'prs') => new Set(orders.filter((o) => o.kind === kind).map((o) => o.state))
    expect(states('reg')).toEqual(new Set(['unpaid', 'paid', 'cancelled', 'expired']))
    expect(states('prs')).toEqual(new Set(['unpaid', 'paid']))
    const live = demoRegistrations.filter((r) => r.state === 'unpaid')
    expect(live).toHaveLength(1) // one unpaid registration at a time
    // Minutes to milliseconds: created 3 minutes before the seed gives 180,000, which must still
    // be inside the payment window.
    expect(minutesAgo(live[0]!.created) * 60_000).toBeLessThan(REGISTRATION_PAY_MS)
    expect(demoPrescriptions.some((p) => p.state === 'unpaid' && p.items.length === 3)).toBe(true)
    expect(demoPrescriptions.some((p) => p.state === 'unpaid' && prescriptionFen(p) === 1250)).toBe(true)
    expect(demoRegistrations.some((r) => r.state === 'paid' && 'fromDay' in r.visit)).toBe(true)
  })

  it.each(orders.filter((o) => o.state === 'paid' || o.state === 'cancelled').map((o) => [o.key, o] as const))(
    '%s was paid by a card entry of its amount, after its creation',
    (_key, o) => {
      // Repeats the filter above only to narrow the union type, so that paidBy and refund can be
      // read.
      if (o.state !== 'paid' && o.state !== 'cancelled') return
      const entry = entryOf(o.paidBy)
      expect(entry).toMatchObject({ kind: 'payment', amountFen: o.amountFen, text: o.kind === 'reg' ? '挂号缴费' : '处方缴费' })
      // Earlier minus later: created 08:09 and paid 08:15 on day 6 gives 8151 - 8145 = 6 minutes.
      const waited = (minutesAgo(o.created) - minutesAgo(o.paidBy)) * 60_000
      expect(waited).toBeGreaterThan(0)
      if (o.kind === 'reg') expect(waited).toBeLessThan(REGISTRATION_PAY_MS)
      if (o.state === 'cancelled') {
        expect(entryOf(o.refund)).toMatchObject({ kind: 'refund', amountFen: o.amountFen })
        expect(minutesAgo(o.refund)).toBeLessThan(minutesAgo(o.paidBy))
      }
    },
  )

  it('never name one card entry for two orders', () => {
    const refs = orders.flatMap((o) =>
      o.state === 'paid' ? [o.paidBy] : o.state === 'cancelled' ? [o.paidBy, o.refund] : [],
    )
    // The same three fields entryOf looks up, so equal ids mean one entry claimed twice.
    const ids = refs.map((r) => `${r.card}|${r.daysAgo}|${r.time}`)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('visit past clinics only after booking them', () => {
    for (const r of demoRegistrations) {
      // Minutes count back from midnight, so a booking 41 days ago at 08:33 is about 40.6 days
      // old: a visit 39 days ago passes, one on day 41 would not.
      if ('daysAgo' in r.visit) expect(r.visit.daysAgo).toBeLessThanOrEqual(minutesAgo(r.created) / (24 * 60))
      else expect(r.visit.fromDay).toBeGreaterThanOrEqual(1)
    }
  })

  it('keep prescription items whole fen with counts above zero', () => {
    for (const p of demoPrescriptions) {
      expect(p.items.length).toBeGreaterThan(0)
      for (const i of p.items) {
        expect(Number.isSafeInteger(i.count) && i.count > 0).toBe(true)
        expect(Number.isSafeInteger(i.unitPriceFen) && i.unitPriceFen > 0).toBe(true)
      }
    }
  })
})
