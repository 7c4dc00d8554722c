// A database with the catalogue, the demo account, its cards (payment password
// DEMO_CARD_PASS) and its orders, for the payment tests that work below the
// endpoints (other processes, other connections).
import { createHash, randomUUID } from 'node:crypto'
import type { Db } from '../../db/index.ts'
import { seedDemoOrders } from '../../orders/seed.ts'
import { seed } from '../../seed/seed.ts'
import { cardPassHash, seedDemoCards } from '../seed.ts'

export const DEMO_MOBILE = '13800138000'
export const DEMO_CARD_PASS = '246810'
export const digestOf = (pin: string) => createHash('md5').update(pin, 'ascii').digest('hex')

export async function paymentFixture(db: Db, now: number) {
  await seed(db, { demoMobile: DEMO_MOBILE, demoPassword: 'demo-pass-2024' } as never, now)
  const passHash = await cardPassHash(DEMO_CARD_PASS)
  const user = db.prepare('SELECT id, uuid, mobile FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number; uuid: string; mobile: string }
  const patient = db.prepare('SELECT id FROM patients WHERE user_id = ?').get(user.id) as { id: number }
  db.transaction(() => {
    seedDemoCards(db, { userId: user.id, mobile: DEMO_MOBILE, passHash, now })
    seedDemoOrders(db, { now, userId: user.id, patientId: patient.id })
  }).immediate()
  const card = (code: string) => (db.prepare('SELECT uuid, balance_fen FROM cards WHERE code = ?').get(code) as { uuid: string; balance_fen: number })
  return {
    user,
    patientId: patient.id,
    /** The default physical card and the empty parent's card. */
    physical: card('8800261400123456'),
    empty: card('8800261400987650'),
    /** Adds unpaid prescriptions of these amounts for the demo user; answers their uuids. */
    addPrescriptions(amounts: number[]): string[] {
      const doctor = (db.prepare('SELECT id FROM doctors ORDER BY id LIMIT 1').get() as { id: number }).id
      const add = db.prepare(
        `INSERT INTO orders (uuid, code, kind, user_id, patient_id, doctor_id, amount_fen, created_at) VALUES (?, ?, 'prs', ?, ?, ?, ?, ?)`,
      )
      return amounts.map((fen, i) => {
        const uuid = randomUUID()
        add.run(uuid, `CFTEST${i}${uuid.slice(0, 8)}`, user.id, patient.id, doctor, fen, now)
        return uuid
      })
    },
  }
}
