// Seeds the demo account's orders (server/seed/data/orders.ts) after its cards:
// a registration holds a number of its slot while it is unpaid or paid, a paid
// order is tied to the card entry that paid it (the entry's ref is the
// order's uuid), and an ended registration has its number back.
import { randomUUID } from 'node:crypto'
import type { Tx } from '../db/sql.ts'
import { chinaDate } from '../lib/dates.ts'
import { demoCards } from './data/cards.ts'
import {
  type SeedEntryRef,
  type SeedPrescription,
  type SeedRegistration,
  type SeedTime,
  demoPrescriptions,
  demoRegistrations,
  prescriptionFen,
} from './data/orders.ts'
import { chinaTimeAgo } from './payment.ts'
import { MINUTE, REGISTRATION_PAY_MS, payDeadlineOf, type OrderKind } from '../orders/index.ts'

/** A seed time as milliseconds: China time on a day before the seed day, or minutes before the seed moment. */
export function seedTimeMs(now: number, t: SeedTime): number {
  // The two shapes of SeedTime are told apart by the presence of minutesAgo; the other shape
  // carries daysAgo and a China clock time.
  return 'minutesAgo' in t ? now - t.minutesAgo * MINUTE : chinaTimeAgo(now, t.daysAgo, t.time)
}

export interface OrderSeedReport {
  registrations: number
  prescriptions: number
  items: number
}

/**
 * The lowest id among patients that are not deleted, so a patient added later does not change
 * whose orders these are.
 */
const FIRST_PATIENT = 'SELECT id FROM patients WHERE user_id = ? AND deleted_at IS NULL ORDER BY id LIMIT 1'
const DOCTOR = 'SELECT id, fee_fen FROM doctors WHERE key = ?'
const CARD_ID = 'SELECT id FROM cards WHERE code = ?'
/**
 * Matches on the exact millisecond. Skipping entries that already have a ref lets two entries of
 * the same card, kind and time settle two different orders.
 */
const ENTRY = 'SELECT id, amount_fen FROM card_entries WHERE card_id = ? AND kind = ? AND created_at = ? AND ref IS NULL ORDER BY id LIMIT 1'
/**
 * The ref condition makes the update count 0 for an entry that is already tied, which settle turns
 * into an error.
 */
const TIE = 'UPDATE card_entries SET ref = ? WHERE id = ? AND ref IS NULL'
/**
 * The earliest visit date on or after the given day wins, so repeated calls answer the same slot
 * until its numbers run out.
 */
const OPEN_SLOT = `SELECT id FROM slots WHERE doctor_id = ? AND visit_date >= ? AND is_closed = 0 AND avl_count > 0
  ORDER BY visit_date, time_dsc, id LIMIT 1`
/**
 * A past clinic starts with all 20 numbers. On conflict the update assigns total_count to itself,
 * changing nothing, because DO NOTHING would return no id for the existing row.
 */
const PAST_SLOT = `INSERT INTO slots (uuid, doctor_id, visit_date, time_dsc, fee_fen, total_count, avl_count) VALUES (?, ?, ?, ?, ?, 20, 20)
  ON CONFLICT (doctor_id, visit_date, time_dsc) DO UPDATE SET total_count = slots.total_count RETURNING id`
/**
 * Changes no row when the slot has no number left, so avl_count cannot go below zero through this
 * statement.
 */
const TAKE = 'UPDATE slots SET avl_count = avl_count - 1 WHERE id = ? AND avl_count > 0'
const ORDER = `INSERT INTO orders (uuid, code, kind, user_id, patient_id, doctor_id, slot_id, amount_fen, state, created_at,
    pay_deadline, paid_at, paid_card_id, cancelled_at, slot_returned_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
  RETURNING id`
const ITEM = `INSERT INTO prescription_items (order_id, sort, name, type, count, unit_price_fen, total_price_fen) VALUES (?, ?, ?, ?, ?, ?, ?)`
const ORDER_COUNT = 'SELECT count(*) AS n FROM orders'

/**
 * One field per column of ORDER. insertOrder passes them by position, so the interface, the column
 * list and the argument order must change together.
 */
interface OrderInsert {
  uuid: string
  code: string
  kind: OrderKind
  user_id: number
  patient_id: number
  doctor_id: number
  slot_id: number | null
  amount_fen: number
  state: string
  created_at: number
  pay_deadline: number | null
  paid_at: number | null
  paid_card_id: number | null
  cancelled_at: number | null
  slot_returned_at: number | null
}

async function insertOrder(t: Tx, o: OrderInsert): Promise<number> {
  const row = await t.one<{ id: number }>(
    ORDER,
    o.uuid,
    o.code,
    o.kind,
    o.user_id,
    o.patient_id,
    o.doctor_id,
    o.slot_id,
    o.amount_fen,
    o.state,
    o.created_at,
    o.pay_deadline,
    o.paid_at,
    o.paid_card_id,
    o.cancelled_at,
    o.slot_returned_at,
  )
  return row!.id
}

/**
 * Needs the doctors, the slots, the patient and the demo cards with their entries in place, the
 * cards seeded with the same now. Any missing piece throws, so a caller's transaction is left with
 * an error rather than with half an order.
 */
export async function seedDemoOrders(
  t: Tx,
  /** The orders are the user's first patient's ("本人") unless another is named. */
  opts: { now: number; userId: number; patientId?: number },
  registrations: SeedRegistration[] = demoRegistrations,
  prescriptions: SeedPrescription[] = demoPrescriptions,
): Promise<OrderSeedReport> {
  const { now, userId } = opts
  const patientId = opts.patientId ?? (await t.one<{ id: number }>(FIRST_PATIENT, userId))?.id
  if (patientId === undefined) throw new Error('demo orders: the user has no patient')

  // The fee read here becomes the amount of a registration, so it must equal the card entry that
  // settles it.
  const doctorOf = async (key: string) => {
    const d = await t.one<{ id: number; fee_fen: number }>(DOCTOR, key)
    if (!d) throw new Error(`demo order: no doctor ${key}`)
    return d
  }

  /** Ties a card entry of the amount to the order; answers the card and the entry's time. */
  const settle = async (ref: SeedEntryRef, kind: 'payment' | 'refund', uuid: string, amountFen: number) => {
    // The seed data names cards by key while the cards table is searched by code, so demoCards
    // translates between them.
    const code = demoCards.find((c) => c.key === ref.card)?.code
    const card = code === undefined ? undefined : await t.one<{ id: number }>(CARD_ID, code)
    if (!card) throw new Error(`demo order ${uuid}: no card ${ref.card}`)
    // Gives the same millisecond as the card seed, which dates entries with chinaTimeAgo too. A
    // different now on either side would find no entry.
    const at = seedTimeMs(now, ref)
    const e = await t.one<{ id: number; amount_fen: number }>(ENTRY, card.id, kind, at)
    // Entries are signed from the card's side: an order of 5000 fen looks for a payment of -5000
    // or a refund of 5000.
    const signed = kind === 'payment' ? -amountFen : amountFen
    if (!e || e.amount_fen !== signed) throw new Error(`demo order: no ${kind} of ${amountFen} fen on ${ref.card} at ${ref.daysAgo}/${ref.time}`)
    if ((await t.run(TIE, uuid, e.id)) !== 1) throw new Error(`demo order: entry ${e.id} settles two orders`)
    return { cardId: card.id, at }
  }

  // The seed runs alone, on a database with no orders of the service yet: its numbers count on from
  // the orders there are, and stay below the ids of the orders booked after it.
  let seq = (await t.one<{ n: number }>(ORDER_COUNT))!.n
  // Both kinds share one counter. With no orders yet, a registration created on 20 May 2025 gets
  // GH202505200001, and the next order ends in 0002. The date is the China day of creation, not
  // the seed day.
  const codeOf = (kind: OrderKind, at: number) => `${kind === 'reg' ? 'GH' : 'CF'}${chinaDate(at).replaceAll('-', '')}${String(++seq).padStart(4, '0')}`

  for (const r of registrations) {
    const d = await doctorOf(r.doctorKey)
    const uuid = randomUUID()
    const createdAt = seedTimeMs(now, r.created)
    let slotId: number
    // A coming visit must find a slot that is already there, while a past one makes its own, as
    // the slot may not exist.
    if ('fromDay' in r.visit) {
      const s = await t.one<{ id: number }>(OPEN_SLOT, d.id, chinaDate(now, r.visit.fromDay))
      if (!s) throw new Error(`demo order ${r.key}: doctor ${r.doctorKey} has no open slot from day ${r.visit.fromDay}`)
      slotId = s.id
    } else {
      slotId = (await t.one<{ id: number }>(PAST_SLOT, randomUUID(), d.id, chinaDate(now, -r.visit.daysAgo), r.visit.timeDsc, d.fee_fen))!.id
    }
    const row: OrderInsert = {
      uuid,
      code: codeOf('reg', createdAt),
      kind: 'reg',
      user_id: userId,
      patient_id: patientId,
      doctor_id: d.id,
      slot_id: slotId,
      amount_fen: d.fee_fen,
      state: r.state,
      created_at: createdAt,
      pay_deadline: payDeadlineOf('reg', createdAt),
      paid_at: null,
      paid_card_id: null,
      cancelled_at: null,
      slot_returned_at: null,
    }
    // A cancelled registration was paid first, so it settles its payment here and its refund
    // below. Entries point to the order by uuid, which lets them be tied before the order row
    // exists.
    if (r.state === 'paid' || r.state === 'cancelled') {
      const paid = await settle(r.paidBy, 'payment', uuid, d.fee_fen)
      row.paid_at = paid.at
      row.paid_card_id = paid.cardId
    }
    if (r.state === 'cancelled') {
      // The refund's time is also the moment of cancelling and of giving the number back.
      row.cancelled_at = row.slot_returned_at = (await settle(r.refund, 'refund', uuid, d.fee_fen)).at
    }
    // An expired registration ended when its payment time ran out: cancelled_at and
    // slot_returned_at both lie REGISTRATION_PAY_MS after its creation. With slot_returned_at set,
    // the check below takes no number.
    if (r.state === 'expired') row.cancelled_at = row.slot_returned_at = createdAt + REGISTRATION_PAY_MS
    // A registration that is unpaid or paid holds its number.
    if (row.slot_returned_at === null && (await t.run(TAKE, slotId)) !== 1) {
      throw new Error(`demo order ${r.key}: its slot has no number left`)
    }
    await insertOrder(t, row)
  }

  let items = 0
  for (const p of prescriptions) {
    const d = await doctorOf(p.doctorKey)
    const uuid = randomUUID()
    const createdAt = seedTimeMs(now, p.created)
    const amount = prescriptionFen(p)
    // The amount is computed from the prescription before settling, and the card entry must match
    // it to the fen. An unpaid prescription touches no card.
    const paid = p.state === 'paid' ? await settle(p.paidBy, 'payment', uuid, amount) : null
    // Prescriptions have no slot and no payment deadline, so they never hold or return a number.
    const id = await insertOrder(t, {
      uuid,
      code: codeOf('prs', createdAt),
      kind: 'prs',
      user_id: userId,
      patient_id: patientId,
      doctor_id: d.id,
      slot_id: null,
      amount_fen: amount,
      state: p.state,
      created_at: createdAt,
      pay_deadline: null,
      paid_at: paid?.at ?? null,
      paid_card_id: paid?.cardId ?? null,
      cancelled_at: null,
      slot_returned_at: null,
    })
    for (const [n, i] of p.items.entries()) {
      // The line total is stored beside the unit price: 2 units at 1500 fen give 3000. n keeps the
      // items in the order of the data.
      await t.run(ITEM, id, n, i.name, i.type, i.count, i.unitPriceFen, i.count * i.unitPriceFen)
      items++
    }
  }

  return { registrations: registrations.length, prescriptions: prescriptions.length, items }
}
