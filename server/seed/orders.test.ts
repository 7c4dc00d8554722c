/*
 * Runs the whole seed on a test database and checks the demo orders against the card entries,
 * prescription items and slots they depend on. Each test seeds its own database at the same fixed
 * moment, so expected times can be computed from NOW. One test then calls seedDemoOrders a second
 * time with its own registrations, to watch how slot numbers move.
 */
import { describe, expect, it } from 'vitest'
import type { Db } from '../db/index.ts'
import { testDatabase } from '../test/database.ts'
import { seed } from './seed.ts'
import { REGISTRATION_PAY_MS } from '../orders/rules.ts'
import { seedDemoOrders } from './orders.ts'

/**
 * The explicit offset fixes the instant, whatever time zone the machine runs in.
 */
const NOW = Date.parse('2025-05-20T10:00:00+08:00')
const settings = { demoMobile: '13800138000', demoPassword: 'demo-pass-2024', demoCardPassword: '135790' }

async function seeded(): Promise<Db> {
  const db = await testDatabase()
  await seed(db, settings, NOW)
  return db
}

/**
 * The order columns these tests read, under their database names, since the rows come from SELECT
 * * and are cast.
 */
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
    const db = await seeded()
    const orders = (await db.all('SELECT * FROM orders')) as Row[]
    for (const o of orders) {
      const tied = await db.all<{ card_id: number; kind: string; amount_fen: number; created_at: number }>(
        'SELECT card_id, kind, amount_fen, created_at FROM card_entries WHERE ref = ? ORDER BY id',
        o.uuid,
      )
      // An order that was not paid expects an empty list, so a stray entry carrying its uuid fails
      // the test. The payment is negative because it leaves the card.
      const want = o.paid_at === null ? [] : [{ card_id: o.paid_card_id, kind: 'payment', amount_fen: -o.amount_fen, created_at: o.paid_at }]
      // The refund follows the payment in the list because the query orders entries by id.
      if (o.state === 'cancelled') want.push({ card_id: o.paid_card_id, kind: 'refund', amount_fen: o.amount_fen, created_at: o.cancelled_at! })
      expect(tied).toEqual(want)
    }
  })

  it('has one unpaid registration with seven minutes left, one expired and prescriptions with their items', async () => {
    const db = await seeded()
    const unpaid = (await db.all(`SELECT * FROM orders WHERE kind = 'reg' AND state = 'unpaid'`)) as Row[]
    expect(unpaid).toHaveLength(1)
    // The order was created three minutes before NOW, so what remains is the payment time less
    // three minutes: seven when the limit is ten.
    expect(unpaid[0]!.pay_deadline).toBe(NOW + REGISTRATION_PAY_MS - 3 * 60_000)
    const expired = (await db.all(`SELECT * FROM orders WHERE state = 'expired'`)) as Row[]
    expect(expired).toHaveLength(1)
    expect(expired[0]!.slot_returned_at).toBe(expired[0]!.created_at + REGISTRATION_PAY_MS)
    const totals = (await db.all(`SELECT o.amount_fen, SUM(i.total_price_fen) AS items FROM orders o JOIN prescription_items i ON i.order_id = o.id
         WHERE o.kind = 'prs' GROUP BY o.id`)) as { amount_fen: number; items: number }[]
    expect(totals.length).toBe(6)
    // The items of a prescription must add up to exactly the amount of its order.
    for (const t of totals) expect(t.items).toBe(t.amount_fen)
  })

  it('takes one number of the slot for each registration that holds one, and none for ended ones', async () => {
    const db = await seeded()
    const userId = ((await db.one('SELECT id FROM users')) as { id: number }).id
    const avl = async () =>
      new Map((await db.all<{ id: number; avl_count: number }>('SELECT id, avl_count FROM slots ORDER BY id')).map((s) => [s.id, s.avl_count]))
    const before = await avl()
    // The database already holds the seed's own orders, so the slots are compared before and
    // after. The empty last list keeps the default prescriptions from being added again.
    await db.tx((t) =>
      seedDemoOrders(
        t,
        { now: NOW, userId },
        [
          { key: 'a', doctorKey: 'xjzx-dr02', created: { minutesAgo: 1 }, state: 'unpaid', visit: { fromDay: 1 } },
          { key: 'b', doctorKey: 'xjzx-dr02', created: { minutesAgo: 30 }, state: 'expired', visit: { fromDay: 1 } },
          { key: 'c', doctorKey: 'xjzx-dr02', created: { daysAgo: 9, time: '09:00' }, state: 'unpaid', visit: { daysAgo: 8, timeDsc: '下午' } },
        ],
        [],
      ),
    )
    const after = await avl()
    // A slot created by the second run has no earlier count, so before.get answers undefined and
    // the slot counts as changed.
    const changed = [...after].filter(([id, n]) => before.get(id) !== n)
    // Newest first, so the three rows come back as c, b, a: past, expired, unpaid. The GH prefix
    // leaves out prescriptions.
    const rows = (await db.all(`SELECT slot_id, state FROM orders WHERE code LIKE 'GH%' ORDER BY id DESC LIMIT 3`)) as { slot_id: number; state: string }[]
    const [past, expired, unpaid] = rows
    // Both asked for the first open slot from day 1, and a left it with numbers, so b got the same
    // one.
    expect(expired!.slot_id).toBe(unpaid!.slot_id)
    // The open slot lost one number (the unpaid one), the past clinic was added holding one of its 20.
    expect(changed).toEqual([
      [unpaid!.slot_id, before.get(unpaid!.slot_id)! - 1],
      [past!.slot_id, 19],
    ])
  })

  // Covers every slot after a full seed, including those that registrations have taken numbers
  // from.
  it('leaves every slot with its numbers within bounds', async () => {
    const db = await seeded()
    const bad = await db.all('SELECT id FROM slots WHERE avl_count < 0 OR avl_count > total_count')
    expect(bad).toEqual([])
  })
})
