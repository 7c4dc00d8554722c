// Extra accounts and slots for the booking tests: accounts that each hold a
// patient and a bound card (with money and the demo card password), and a
// bookable slot with a chosen number of numbers.
import { randomUUID } from 'node:crypto'
import type { Db } from '../../db/index.ts'
import { chinaDate } from '../../lib/dates.ts'

export interface Booker {
  user: { id: number; uuid: string; mobile: string }
  patientUuid: string
  cardId: number
  cardUuid: string
}

const USER = `INSERT INTO users (uuid, mobile, password_hash, created_at) VALUES (?, ?, 'x', ?) RETURNING id`
const PATIENT = `INSERT INTO patients (uuid, user_id, name, is_male, cert_type, cert_code, mobile, rlat_name, created_at)
  VALUES (?, ?, ?, 1, '居民身份证', ?, ?, '本人', ?)`
const CARD = `INSERT INTO cards (uuid, code, kind, type_name, balance_fen, pass_hash, owner_name, cert_type, cert_code, aut_mobile, created_at)
  VALUES (?, ?, 'physical', '澄禾卡', ?, ?, ?, '居民身份证', ?, ?, ?) RETURNING id`
const BIND = `INSERT INTO card_bindings (card_id, user_id, state, is_default, bound_at) VALUES (?, ?, 'bound', 1, ?)`

/** `n` new accounts, each with its "本人" patient and one bound card of `balanceFen`. */
export function addBookers(db: Db, n: number, now: number, passHash: string, balanceFen = 100_00): Promise<Booker[]> {
  return db.tx(async (t) => {
    const out: Booker[] = []
    for (let i = 0; i < n; i++) {
      const mobile = `139${String(10_000_000 + i).slice(-8)}`
      const uuid = randomUUID()
      const { id } = (await t.one<{ id: number }>(USER, uuid, mobile, now))!
      const patientUuid = randomUUID()
      const cert = `11010519900101${String(1000 + i).slice(-4)}`
      await t.run(PATIENT, patientUuid, id, `测试${i}`, cert, mobile, now)
      const cardUuid = randomUUID()
      const { id: cardId } = (await t.one<{ id: number }>(
        CARD,
        cardUuid,
        `77001000${String(10_000_000 + i).slice(-8)}`,
        balanceFen,
        passHash,
        `测试${i}`,
        cert,
        mobile,
        now,
      ))!
      await t.run(BIND, cardId, id, now)
      out.push({ user: { id, uuid, mobile }, patientUuid, cardId, cardUuid })
    }
    return out
  })
}

/** An open slot of the coming days (from day `fromDay` on) set to `count` numbers, all free; its uuid and row id. */
export async function slotWith(db: Db, now: number, count: number, fromDay = 2): Promise<{ uuid: string; id: number; doctorId: number; visitDate: string }> {
  const s = (await db.one<{ id: number; uuid: string; doctor_id: number; visit_date: string }>(
    `SELECT id, uuid, doctor_id, visit_date FROM slots WHERE visit_date >= ? AND is_closed = 0
     AND doctor_id NOT IN (SELECT doctor_id FROM orders) ORDER BY visit_date, id LIMIT 1`,
    chinaDate(now, fromDay),
  ))!
  await db.run('UPDATE slots SET total_count = ?, avl_count = ? WHERE id = ?', count, count, s.id)
  return { uuid: s.uuid, id: s.id, doctorId: s.doctor_id, visitDate: s.visit_date }
}

export const avlOf = async (db: Db, slotId: number) => (await db.one<{ avl_count: number }>('SELECT avl_count FROM slots WHERE id = ?', slotId))!.avl_count
