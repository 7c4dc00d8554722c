// The demo account's cards and orders as the seed leaves them, for the
// payment tests: lookups and a few extra orders.
import { createHash, randomUUID } from 'node:crypto'
import { vi } from 'vitest'
import type { Db } from '../db/index.ts'
import type { LockTable, Tx } from '../db/sql.ts'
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

export interface CardView {
  id: number
  uuid: string
  balance_fen: number
  pass_failures: number
  locked_at: number | null
}

export interface OrderView {
  id: number
  state: string
  amount_fen: number
  slot_id: number | null
  paid_card_id: number | null
}

/** The demo account's cards and orders in a seeded database. */
export async function demoOf(db: Db, now: number) {
  const user = (await db.one<{ id: number; uuid: string; mobile: string }>('SELECT id, uuid, mobile FROM users WHERE mobile = ?', DEMO_MOBILE))!
  const patientId = (await db.one<{ id: number }>('SELECT id FROM patients WHERE user_id = ? ORDER BY id LIMIT 1', user.id))!.id
  const card = async (code: string) => (await db.one<CardView>('SELECT id, uuid, balance_fen, pass_failures, locked_at FROM cards WHERE code = ?', code))!
  return {
    user,
    patientId,
    card,
    physical: await card(CARD.physical),
    empty: await card(CARD.parent),
    order: async (uuid: string) => (await db.one<OrderView>('SELECT * FROM orders WHERE uuid = ?', uuid))!,
    /** The demo account's orders of a kind and state, oldest first. */
    orders: async (kind: 'reg' | 'prs', state: string) =>
      (
        await db.all<{ uuid: string }>('SELECT uuid FROM orders WHERE user_id = ? AND kind = ? AND state = ? ORDER BY created_at, id', user.id, kind, state)
      ).map((r) => r.uuid),
    /** Adds unpaid prescriptions of these amounts for the demo user; answers their uuids. */
    async addPrescriptions(amounts: number[]): Promise<string[]> {
      const doctor = (await db.one<{ id: number }>('SELECT id FROM doctors ORDER BY id LIMIT 1'))!.id
      const out: string[] = []
      for (const fen of amounts) {
        const uuid = randomUUID()
        await db.run(
          `INSERT INTO orders (uuid, code, kind, user_id, patient_id, doctor_id, amount_fen, created_at) VALUES (?, ?, 'prs', ?, ?, ?, ?, ?)`,
          uuid,
          `CF-T-${uuid}`,
          user.id,
          patientId,
          doctor,
          fen,
          now,
        )
        out.push(uuid)
      }
      return out
    },
  }
}

export type DemoView = Awaited<ReturnType<typeof demoOf>>

/** A whole seeded database. */
export async function paymentFixture(db: Db, now: number) {
  await seed(db, { demoMobile: DEMO_MOBILE, demoPassword: 'demo-pass-2024', demoCardPassword: DEMO_CARD_PASS }, now)
  return demoOf(db, now)
}

/** A harness on a fresh seeded database, the demo account's view of it, and its token. */
export async function setupDemo(): Promise<{ h: Harness; demo: DemoView; token: string }> {
  const h = await harness()
  const demo = await demoOf(h.db, h.clock.now)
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
  h.db.all<{
    kind: string
    amount_fen: number
    balance_after_fen: number
    text: string
    ref: string | null
  }>('SELECT kind, amount_fen, balance_after_fen, text, ref FROM card_entries WHERE card_id = ? ORDER BY id DESC', cardId)

/** Where a lock stands in the one order every transaction takes them: keys, the owner, what is owned. */
const LOCK_RANK: Record<string, number> = { key: 0, users: 1, cards: 2, slots: 3, orders: 4, topups: 4 }

/**
 * Records the rows (and keys) each transaction of `db` locks, in the order it
 * locks them, one list per transaction; a row locked again by the transaction
 * that holds it is not listed twice.
 */
export function recordLocks(db: Db): string[][] {
  const txs: string[][] = []
  const tx = db.tx.bind(db)
  vi.spyOn(db, 'tx').mockImplementation(<T>(fn: (t: Tx) => Promise<T>) => {
    const held: string[] = []
    txs.push(held)
    const hold = (name: string) => {
      if (!held.includes(name)) held.push(name)
    }
    return tx((t) => {
      const recording: Tx = new Proxy(t, {
        get(target, prop, receiver) {
          if (prop === 'lock') {
            return (table: LockTable, ...ids: number[]) => {
              for (const id of ids) hold(`${table}:${id}`)
              return target.lock(table, ...ids)
            }
          }
          if (prop === 'lockKey') {
            return (key: string) => {
              hold(`key:${key}`)
              return target.lockKey(key)
            }
          }
          if (prop === 'tx') return <U>(f: (inner: Tx) => Promise<U>) => f(recording)
          return Reflect.get(target, prop, receiver) as unknown
        },
      })
      return fn(recording)
    })
  })
  return txs
}

/** The tables a transaction's locks fall on, in the order it took them. */
export const lockedTables = (held: string[]) => held.map((name) => name.slice(0, name.indexOf(':')))

/** The transactions whose locks leave the one order (each as its list of tables). */
export const outOfOrder = (txs: string[][]) =>
  txs.map(lockedTables).filter((tables) => tables.some((t, i) => i > 0 && LOCK_RANK[t]! < LOCK_RANK[tables[i - 1]!]!))
