// The demo account's cards and orders as the seed leaves them, for the
// payment tests: lookups and a few extra orders.
import { createHash, randomUUID } from 'node:crypto'
import type { Db } from '../db/index.ts'
import { seed } from '../seed/seed.ts'
import { harness, type Harness } from './harness.ts'

export const DEMO_MOBILE = '13800138000'
/** The harness's demo card password. */
export const DEMO_CARD_PASS = '135790'
export const digestOf = (pin: string) => createHash('md5').update(pin, 'ascii').digest('hex')

export const CARD = {
  physical: '8800261400123456',
  electronic: '9100202405180078',
  /** The parent's card: no money, its own registered mobile. */
  parent: '8800261400987650',
  unbound: '8800261400555512',
} as const

/** The demo account's cards and orders in a seeded database. */
export function demoOf(db: Db, now: number) {
  const user = db.prepare('SELECT id, uuid, mobile FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number; uuid: string; mobile: string }
  const patientId = (db.prepare('SELECT id FROM patients WHERE user_id = ? ORDER BY id LIMIT 1').get(user.id) as { id: number }).id
  const card = (code: string) =>
    db.prepare('SELECT id, uuid, balance_fen, pass_failures, locked_at FROM cards WHERE code = ?').get(code) as {
      id: number
      uuid: string
      balance_fen: number
      pass_failures: number
      locked_at: number | null
    }
  return {
    user,
    patientId,
    card,
    physical: card(CARD.physical),
    empty: card(CARD.parent),
    order: (uuid: string) =>
      db.prepare('SELECT * FROM orders WHERE uuid = ?').get(uuid) as {
        id: number
        state: string
        amount_fen: number
        slot_id: number | null
        paid_card_id: number | null
      },
    /** The demo account's orders of a kind and state, oldest first. */
    orders: (kind: 'reg' | 'prs', state: string) =>
      (
        db.prepare('SELECT uuid FROM orders WHERE user_id = ? AND kind = ? AND state = ? ORDER BY created_at').all(user.id, kind, state) as { uuid: string }[]
      ).map((r) => r.uuid),
    /** Adds unpaid prescriptions of these amounts for the demo user; answers their uuids. */
    addPrescriptions(amounts: number[]): string[] {
      const doctor = (db.prepare('SELECT id FROM doctors ORDER BY id LIMIT 1').get() as { id: number }).id
      const add = db.prepare(
        `INSERT INTO orders (uuid, code, kind, user_id, patient_id, doctor_id, amount_fen, created_at) VALUES (?, ?, 'prs', ?, ?, ?, ?, ?)`,
      )
      return amounts.map((fen) => {
        const uuid = randomUUID()
        add.run(uuid, `CF-T-${uuid}`, user.id, patientId, doctor, fen, now)
        return uuid
      })
    },
  }
}

export type DemoView = ReturnType<typeof demoOf>

/** A whole seeded database. */
export async function paymentFixture(db: Db, now: number) {
  await seed(db, { demoMobile: DEMO_MOBILE, demoPassword: 'demo-pass-2024', demoCardPassword: DEMO_CARD_PASS }, now)
  return demoOf(db, now)
}

/** A harness on a fresh seeded database, the demo account's view of it, and its token. */
export async function setupDemo(): Promise<{ h: Harness; demo: DemoView; token: string }> {
  const h = await harness()
  const demo = demoOf(h.db, h.clock.now)
  return { h, demo, token: await h.demoToken() }
}

/** "tcrd/pay/ord" as the phone sends it: the JSON text declared as form data. */
export const payRequest = (h: Harness, token: string, body: Record<string, string>) =>
  h.call({
    method: 'POST',
    url: '/main/v1/tcrd/pay/ord',
    headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
    payload: JSON.stringify(body),
  })
export const RIGHT_PASS = digestOf(DEMO_CARD_PASS)
export const WRONG_PASS = digestOf('111111')

/** A card's account entries, newest first. */
export const entriesOf = (h: Harness, cardId: number) =>
  h.db.prepare('SELECT kind, amount_fen, balance_after_fen, text, ref FROM card_entries WHERE card_id = ? ORDER BY id DESC').all(cardId) as {
    kind: string
    amount_fen: number
    balance_after_fen: number
    text: string
    ref: string | null
  }[]
