// Orders in the database: the caller's own orders, and the state changes that
// settle them. Every lookup is limited to the caller; another user's order
// reads as absent. The changes are guarded updates (`WHERE state = ...`) whose
// change count is checked, and they run inside the caller's transaction
// together with the money they settle, after the slot and the order are
// locked (slots before orders, as every transaction takes them).
import type { Sql, Tx } from '../db/sql.ts'
import { store } from '../lib/store.ts'
import type { OrderKind, OrderState } from './rules.ts'

export interface OrderRow {
  id: number
  uuid: string
  code: string
  kind: OrderKind
  user_id: number
  patient_id: number
  doctor_id: number
  slot_id: number | null
  amount_fen: number
  state: OrderState
  created_at: number
  pay_deadline: number | null
  paid_at: number | null
  paid_card_id: number | null
  cancelled_at: number | null
  slot_returned_at: number | null
}

/** An unpaid order as the lists show it: the order with its hospital, department, doctor and slot. */
export interface UnpaidRow {
  uuid: string
  kind: OrderKind
  amount_fen: number
  state: OrderState
  created_at: number
  hospital: string
  department: string
  doctor_title: string
  visit_date: string | null
  time_dsc: string | null
}

/** What a registration notice says of the visit (messages/rules.ts `Visit`). */
export interface VisitRow {
  hospital: string
  department: string
  doctor: string
  doctorTitle: string
  visitDate: string
  timeDsc: string
  patient: string
}

export interface ItemRow {
  sort: number
  name: string
  type: string
  count: number
  unit_price_fen: number
  total_price_fen: number
}

function asTransaction(db: Sql, what: string): Tx {
  if (typeof (db as Partial<Tx>).lock !== 'function') throw new Error(`${what} runs only inside a transaction`)
  return db as Tx
}

const OWN = 'SELECT * FROM orders WHERE user_id = ? AND uuid = ?'
const ITEMS = 'SELECT sort, name, type, count, unit_price_fen, total_price_fen FROM prescription_items WHERE order_id = ? ORDER BY sort'
const MARK_PAID = `UPDATE orders SET state = 'paid', paid_at = ?, paid_card_id = ? WHERE id = ? AND state = 'unpaid'`
const EXPIRE = `UPDATE orders SET state = 'expired', cancelled_at = ? WHERE id = ? AND state = 'unpaid' AND pay_deadline IS NOT NULL AND pay_deadline <= ?`
const DUE = `SELECT id, slot_id FROM orders WHERE state = 'unpaid' AND pay_deadline <= ? ORDER BY pay_deadline, id`
const CLAIM_SLOT_RETURN = `UPDATE orders SET slot_returned_at = ? WHERE id = ? AND kind = 'reg' AND slot_returned_at IS NULL AND state IN ('cancelled', 'expired')`
const SLOT_OF = 'SELECT slot_id FROM orders WHERE id = ?'
const VISIT = `SELECT h.name AS hospital, dp.name AS department, d.name AS doctor, d.title AS "doctorTitle",
    s.visit_date AS "visitDate", s.time_dsc AS "timeDsc", p.name AS patient
  FROM orders o JOIN slots s ON s.id = o.slot_id JOIN doctors d ON d.id = s.doctor_id
    JOIN hospitals h ON h.id = d.hospital_id JOIN departments dp ON dp.id = d.department_id
    JOIN patients p ON p.id = o.patient_id
  WHERE o.id = ?`
const UNPAID = `SELECT o.uuid, o.kind, o.amount_fen, o.state, o.created_at, h.name AS hospital, dp.name AS department,
    d.title AS doctor_title, s.visit_date, s.time_dsc
  FROM orders o JOIN doctors d ON d.id = o.doctor_id JOIN hospitals h ON h.id = d.hospital_id
    JOIN departments dp ON dp.id = d.department_id LEFT JOIN slots s ON s.id = o.slot_id
  WHERE o.user_id = ? AND o.kind = ? AND o.state = 'unpaid'
  ORDER BY o.created_at DESC, o.id DESC`
const GIVE_BACK = 'UPDATE slots SET avl_count = avl_count + 1 WHERE id = ? AND avl_count < total_count'

export const orderStore = store((db: Sql) => {
  /** Gives an ended registration's number back to its slot, once: false when it was given back before. */
  async function returnSlot(orderId: number, now: number): Promise<boolean> {
    const t = asTransaction(db, 'returning a number')
    if ((await t.run(CLAIM_SLOT_RETURN, now, orderId)) !== 1) return false
    const { slot_id } = (await t.one<{ slot_id: number }>(SLOT_OF, orderId))!
    await t.run(GIVE_BACK, slot_id)
    return true
  }

  /**
   * Ends an overdue unpaid registration and gives its number back; false when it
   * was not overdue and unpaid. Locks its slot, then the order, unless the caller has.
   */
  async function expire(orderId: number, now: number): Promise<boolean> {
    const t = asTransaction(db, 'expiring an order')
    const slot = await t.one<{ slot_id: number | null }>(SLOT_OF, orderId)
    if (slot?.slot_id != null) await t.lock('slots', slot.slot_id)
    await t.lock('orders', orderId)
    if ((await t.run(EXPIRE, now, orderId, now)) !== 1) return false
    await returnSlot(orderId, now)
    return true
  }

  return {
    /** The caller's order with this uuid, or undefined. */
    own: (userId: number, uuid: string) => db.one<OrderRow>(OWN, userId, uuid),

    /** The caller's unpaid orders of a kind, newest first (an overdue one too, until it is ended). */
    unpaid: (userId: number, kind: OrderKind) => db.all<UnpaidRow>(UNPAID, userId, kind),

    /** The visit a registration is for; undefined for a prescription. */
    visit: (orderId: number) => db.one<VisitRow>(VISIT, orderId),

    /** A prescription's items in their order. */
    items: (orderId: number) => db.all<ItemRow>(ITEMS, orderId),

    /**
     * Marks an unpaid order paid by a card. False when it is no longer unpaid:
     * the caller then rolls back whatever it moved for it.
     */
    async markPaid(orderId: number, cardId: number, now: number): Promise<boolean> {
      const t = asTransaction(db, 'marking an order paid')
      return (await t.run(MARK_PAID, now, cardId, orderId)) === 1
    },

    expire,
    returnSlot,

    /** Expires every unpaid registration whose deadline has come; answers how many. */
    async expireDue(now: number): Promise<number> {
      // Nothing due is the common case: it is answered without a transaction.
      if ((await db.all(DUE, now)).length === 0) return 0
      return db.tx(async (t) => {
        const orders = orderStore(t)
        const due = await t.all<{ id: number; slot_id: number | null }>(DUE, now)
        // All their slots, then all the orders, each set in id order: two sweeps of lists that differ
        // (an order ended between their reads) still take the rows they share in the same order.
        await t.lock('slots', ...due.flatMap((o) => (o.slot_id === null ? [] : [o.slot_id])))
        await t.lock('orders', ...due.map((o) => o.id))
        let n = 0
        for (const { id } of due) if (await orders.expire(id, now)) n++
        return n
      })
    },
  }
})

export type OrderStore = ReturnType<typeof orderStore>
