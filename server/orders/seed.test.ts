/*
 * Checks that the demo orders agree with the rest of the seeded data: card entries, prescription
 * items and the numbers left in each slot. Every test seeds a fresh in-memory database at one
 * fixed time and then reads the tables with plain SQL, so it judges the stored rows and not what a
 * store makes of them. The slot counts noted between the two seeding steps serve as the baseline
 * for the last test.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db/index.ts'
import { cardPassHash, seedDemoCards } from '../payment/seed.ts'
import { seed } from '../seed/seed.ts'
import { REGISTRATION_PAY_MS } from './rules.ts'
import { seedDemoOrders } from './seed.ts'

const NOW = Date.parse('2025-05-20T10:00:00+08:00')
/**
 * Holds just the fields needed here; the `as never` cast below silences the type check, so another
 * setting the seed came to read would be undefined at run time.
 */
const settings = { demoMobile: '13800138000', demoPassword: 'demo-pass-2024' }

async function seeded(): Promise<{ db: Db; before: Map<number, number> }> {
  const db = openDatabase(':memory:')
  await seed(db, settings as never, NOW)
  // Must be read after the base seed and before the order seed, or the numbers the demo orders
  // take could not be told apart.
  const before = new Map((db.prepare('SELECT id, avl_count FROM slots').all() as { id: number; avl_count: number }[]).map((s) => [s.id, s.avl_count]))
  const passHash = await cardPassHash('246810')
  const { id: userId } = db.prepare('SELECT id FROM users WHERE mobile = ?').get(settings.demoMobile) as { id: number }
  const { id: patientId } = db.prepare('SELECT id FROM patients WHERE user_id = ? ORDER BY id LIMIT 1').get(userId) as { id: number }
  // Cards go in before orders, since a paid order names its card in `paid_card_id`.
  db.transaction(() => {
    seedDemoCards(db, { userId, mobile: settings.demoMobile, passHash, now: NOW })
    seedDemoOrders(db, { now: NOW, userId, patientId })
  }).immediate()
  return { db, before }
}

interface Row {
  id: number
  uuid: string
  kind: string
  state: string
  amount_fen: number
  slot_id: number | null
  created_at: number
  pay_deadline: number | null
  paid_at: number | null
  paid_card_id: number | null
  cancelled_at: number | null
  slot_returned_at: number | null
}

describe('demo order seed', () => {
  it('ties every paid order to the payment entry of its amount on the card that paid, and a refund to its refund', async () => {
    const { db } = await seeded()
    const orders = db.prepare('SELECT * FROM orders').all() as Row[]
    const entries = db.prepare('SELECT card_id, kind, amount_fen, created_at FROM card_entries WHERE ref = ?')
    for (const o of orders) {
      const tied = entries.all(o.uuid) as { card_id: number; kind: string; amount_fen: number; created_at: number }[]
      // A payment is a negative entry: an order of 1250 fen needs one of -1250 at its `paid_at`.
      // An order never paid must have no entry at all.
      const want =
        o.paid_at === null ? [] : [{ card_id: o.paid_card_id, kind: 'payment', amount_fen: -o.amount_fen, created_at: o.paid_at }]
      // A cancelled order adds the full amount back on the same card, dated at the cancellation.
      if (o.state === 'cancelled') want.push({ card_id: o.paid_card_id, kind: 'refund', amount_fen: o.amount_fen, created_at: o.cancelled_at! })
      expect(tied).toEqual(want)
    }
  })

  it('has one unpaid registration with seven minutes left, one expired and prescriptions with their items', async () => {
    const { db } = await seeded()
    const unpaid = db.prepare(`SELECT * FROM orders WHERE kind = 'reg' AND state = 'unpaid'`).all() as Row[]
    expect(unpaid).toHaveLength(1)
    // Created three minutes before `NOW`, so seven of the ten remain.
    expect(unpaid[0]!.pay_deadline).toBe(NOW + REGISTRATION_PAY_MS - 3 * 60_000)
    const expired = db.prepare(`SELECT * FROM orders WHERE state = 'expired'`).all() as Row[]
    expect(expired).toHaveLength(1)
    expect(expired[0]!.slot_returned_at).toBe(expired[0]!.created_at + REGISTRATION_PAY_MS)
    // The inner join drops a prescription without items, so the count of 6 guards against a
    // missing list as well as the sums against a wrong total.
    const totals = db
      .prepare(
        `SELECT o.amount_fen, SUM(i.total_price_fen) AS items FROM orders o JOIN prescription_items i ON i.order_id = o.id
         WHERE o.kind = 'prs' GROUP BY o.id`,
      )
      .all() as { amount_fen: number; items: number }[]
    expect(totals.length).toBe(6)
    for (const t of totals) expect(t.items).toBe(t.amount_fen)
  })

  it('takes one number of the slot for each registration that holds one, and none for ended ones', async () => {
    const { db, before } = await seeded()
    // A null `slot_returned_at` marks a registration that still holds its number.
    const held = db
      .prepare(`SELECT slot_id, COUNT(*) AS n FROM orders WHERE kind = 'reg' AND slot_returned_at IS NULL GROUP BY slot_id`)
      .all() as { slot_id: number; n: number }[]
    const heldBy = new Map(held.map((h) => [h.slot_id, h.n]))
    const slots = db.prepare('SELECT id, avl_count, total_count FROM slots').all() as { id: number; avl_count: number; total_count: number }[]
    // With 8 numbers free before and 2 registrations holding one, 6 must be left.
    for (const s of slots) {
      const was = before.get(s.id) ?? s.total_count // a past clinic the order seed added
      expect(s.avl_count, `slot ${s.id}`).toBe(was - (heldBy.get(s.id) ?? 0))
    }
  })
})
