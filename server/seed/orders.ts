// Seeds the demo account's orders (server/seed/data/orders.ts) after its cards:
// a registration holds a number of its slot while it is unpaid or paid, a paid
// order is tied to the card entry that paid it (the entry's ref is the
// order's uuid), and an ended registration has its number back.
import { randomUUID } from 'node:crypto'
import type { Db } from '../db/index.ts'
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
  return 'minutesAgo' in t ? now - t.minutesAgo * MINUTE : chinaTimeAgo(now, t.daysAgo, t.time)
}

export interface OrderSeedReport {
  registrations: number
  prescriptions: number
  items: number
}

export function seedDemoOrders(
  db: Db,
  /** The orders are the user's first patient's ("本人") unless another is named. */
  opts: { now: number; userId: number; patientId?: number },
  registrations: SeedRegistration[] = demoRegistrations,
  prescriptions: SeedPrescription[] = demoPrescriptions,
): OrderSeedReport {
  const { now, userId } = opts
  const patientId =
    opts.patientId ??
    (db.prepare('SELECT id FROM patients WHERE user_id = ? AND deleted_at IS NULL ORDER BY id LIMIT 1').get(userId) as { id: number } | undefined)?.id
  if (patientId === undefined) throw new Error('demo orders: the user has no patient')
  const doctor = db.prepare('SELECT id, fee_fen FROM doctors WHERE key = ?')
  const cardId = db.prepare('SELECT id FROM cards WHERE code = ?')
  const entry = db.prepare('SELECT id, amount_fen FROM card_entries WHERE card_id = ? AND kind = ? AND created_at = ? AND ref IS NULL')
  const tie = db.prepare('UPDATE card_entries SET ref = ? WHERE id = ? AND ref IS NULL')
  const openSlot = db.prepare(
    `SELECT id FROM slots WHERE doctor_id = ? AND visit_date >= ? AND is_closed = 0 AND avl_count > 0
     ORDER BY visit_date, time_dsc LIMIT 1`,
  )
  const pastSlot = db.prepare(
    `INSERT INTO slots (uuid, doctor_id, visit_date, time_dsc, fee_fen, total_count, avl_count) VALUES (?, ?, ?, ?, ?, 20, 20)
     ON CONFLICT (doctor_id, visit_date, time_dsc) DO UPDATE SET total_count = total_count RETURNING id`,
  )
  const take = db.prepare('UPDATE slots SET avl_count = avl_count - 1 WHERE id = ? AND avl_count > 0')
  const order = db.prepare(
    `INSERT INTO orders (uuid, code, kind, user_id, patient_id, doctor_id, slot_id, amount_fen, state, created_at,
       pay_deadline, paid_at, paid_card_id, cancelled_at, slot_returned_at)
     VALUES (@uuid, @code, @kind, @user_id, @patient_id, @doctor_id, @slot_id, @amount_fen, @state, @created_at,
       @pay_deadline, @paid_at, @paid_card_id, @cancelled_at, @slot_returned_at)
     RETURNING id`,
  )
  const item = db.prepare(`INSERT INTO prescription_items (order_id, sort, name, type, count, unit_price_fen, total_price_fen) VALUES (?, ?, ?, ?, ?, ?, ?)`)

  const doctorOf = (key: string) => {
    const d = doctor.get(key) as { id: number; fee_fen: number } | undefined
    if (!d) throw new Error(`demo order: no doctor ${key}`)
    return d
  }

  /** Ties a card entry of the amount to the order; answers the card and the entry's time. */
  const settle = (ref: SeedEntryRef, kind: 'payment' | 'refund', uuid: string, amountFen: number) => {
    const code = demoCards.find((c) => c.key === ref.card)?.code
    const card = code === undefined ? undefined : (cardId.get(code) as { id: number } | undefined)
    if (!card) throw new Error(`demo order ${uuid}: no card ${ref.card}`)
    const at = seedTimeMs(now, ref)
    const e = entry.get(card.id, kind, at) as { id: number; amount_fen: number } | undefined
    const signed = kind === 'payment' ? -amountFen : amountFen
    if (!e || e.amount_fen !== signed) throw new Error(`demo order: no ${kind} of ${amountFen} fen on ${ref.card} at ${ref.daysAgo}/${ref.time}`)
    if (tie.run(uuid, e.id).changes !== 1) throw new Error(`demo order: entry ${e.id} settles two orders`)
    return { cardId: card.id, at }
  }

  let seq = (db.prepare('SELECT count(*) AS n FROM orders').get() as { n: number }).n
  const codeOf = (kind: OrderKind, at: number) => `${kind === 'reg' ? 'GH' : 'CF'}${chinaDate(at).replaceAll('-', '')}${String(++seq).padStart(4, '0')}`

  for (const r of registrations) {
    const d = doctorOf(r.doctorKey)
    const uuid = randomUUID()
    const createdAt = seedTimeMs(now, r.created)
    let slotId: number
    if ('fromDay' in r.visit) {
      const s = openSlot.get(d.id, chinaDate(now, r.visit.fromDay)) as { id: number } | undefined
      if (!s) throw new Error(`demo order ${r.key}: doctor ${r.doctorKey} has no open slot from day ${r.visit.fromDay}`)
      slotId = s.id
    } else {
      slotId = (pastSlot.get(randomUUID(), d.id, chinaDate(now, -r.visit.daysAgo), r.visit.timeDsc, d.fee_fen) as { id: number }).id
    }
    const row = {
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
      paid_at: null as number | null,
      paid_card_id: null as number | null,
      cancelled_at: null as number | null,
      slot_returned_at: null as number | null,
    }
    if (r.state === 'paid' || r.state === 'cancelled') {
      const paid = settle(r.paidBy, 'payment', uuid, d.fee_fen)
      row.paid_at = paid.at
      row.paid_card_id = paid.cardId
    }
    if (r.state === 'cancelled') {
      row.cancelled_at = row.slot_returned_at = settle(r.refund, 'refund', uuid, d.fee_fen).at
    }
    if (r.state === 'expired') row.cancelled_at = row.slot_returned_at = createdAt + REGISTRATION_PAY_MS
    // A registration that is unpaid or paid holds its number.
    if (row.slot_returned_at === null && take.run(slotId).changes !== 1) {
      throw new Error(`demo order ${r.key}: its slot has no number left`)
    }
    order.get(row)
  }

  let items = 0
  for (const p of prescriptions) {
    const d = doctorOf(p.doctorKey)
    const uuid = randomUUID()
    const createdAt = seedTimeMs(now, p.created)
    const amount = prescriptionFen(p)
    const paid = p.state === 'paid' ? settle(p.paidBy, 'payment', uuid, amount) : null
    const { id } = order.get({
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
    }) as { id: number }
    p.items.forEach((i, n) => {
      item.run(id, n, i.name, i.type, i.count, i.unitPriceFen, i.count * i.unitPriceFen)
      items++
    })
  }

  return { registrations: registrations.length, prescriptions: prescriptions.length, items }
}
