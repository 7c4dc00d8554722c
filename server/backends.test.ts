// Three backend processes on one database, as behind a load balancer at a
// number release: they start together on an empty database (one seeds it),
// then take 50 bookings of a slot with 5 numbers and 20 payments on one card
// at the same moment, spread over the three. Runs on SQLite (one file) and on
// PostgreSQL (one database), by the test project.
import { createHash, randomUUID } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import type { Db } from './db/sql.ts'
import type { Settings } from './settings.ts'
import { issueToken } from './lib/session.ts'
import { addBookers, slotWith } from './orders/testing/fixture.ts'
import { cardPassHash } from './seed/payment.ts'
import { sharedDatabase, testEngine, type SharedDatabase } from './test/database.ts'
import { startServer, type ServerProcess } from './test/process.ts'

const CARD_PASS = '246810'
const SLOT_NUMBERS = 5
const BOOKERS = 50
const PAYMENTS = 20
const PRICE_FEN = 500
/** Enough for 12 of the 20 payments: the others are refused for the balance. */
const BALANCE_FEN = 12 * PRICE_FEN

let shared: SharedDatabase | null = null
let servers: ServerProcess[] = []
let db: Db | null = null
afterEach(async () => {
  await Promise.all(servers.map((s) => s.stop()))
  servers = []
  await db?.close()
  db = null
  await shared?.drop()
  shared = null
})

async function post(url: string, token: string, fields: Record<string, string>): Promise<number> {
  const r = await fetch(url, {
    method: 'POST',
    headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  })
  const body = (await r.json()) as { StatusCode: number }
  return body.StatusCode
}

describe(`three backends on one ${testEngine} database`, () => {
  it('seed once, book exactly the free numbers, and pay to the fen', { timeout: 120_000 }, async () => {
    shared = await sharedDatabase()
    const env = { ...shared.env, RATE_LIMIT_API: '0', RATE_LIMIT_AUTH: '0' }
    servers = await Promise.all([0, 1, 2].map(() => startServer(env)))
    db = await shared.open()
    // One of the three seeded; the others found the database seeded.
    expect((await db.one<{ n: number }>('SELECT count(*) AS n FROM users'))?.n).toBe(1)
    const hospitals = (await db.one<{ n: number }>('SELECT count(*) AS n FROM hospitals'))?.n ?? 0
    expect(hospitals).toBeGreaterThan(0)

    const now = Date.now()
    const bookers = await addBookers(db, BOOKERS, now, await cardPassHash(CARD_PASS), BALANCE_FEN)
    const ctx = { now: Date.now, settings: { sessionDays: 1 } as Settings }
    const tokens = await Promise.all(bookers.map((b) => issueToken(ctx, db!, b.user.id)))
    const slot = await slotWith(db, now, SLOT_NUMBERS)
    const at = (i: number) => servers[i % servers.length]!.url.replace(/\/$/, '')

    // ---- 50 bookings of one slot at once
    const booked = await Promise.all(bookers.map((b, i) => post(`${at(i)}/second/v1/reg/`, tokens[i]!, { PrtnUUID: b.patientUuid, RsrcUUID: slot.uuid })))
    expect(booked.filter((c) => c === 200000)).toHaveLength(SLOT_NUMBERS)
    expect(new Set(booked.filter((c) => c !== 200000))).toEqual(new Set([400071]))
    expect((await db.one<{ n: number }>('SELECT avl_count AS n FROM slots WHERE id = ?', slot.id))?.n).toBe(0)
    const orders = await db.all<{ code: string }>(`SELECT code FROM orders WHERE slot_id = ? AND state = 'unpaid'`, slot.id)
    expect(orders).toHaveLength(SLOT_NUMBERS)
    expect(new Set(orders.map((o) => o.code)).size).toBe(SLOT_NUMBERS)

    // ---- 20 payments on one card at once, 20 different prescriptions
    const payer = bookers[BOOKERS - 1]!
    const patient = await db.one<{ id: number }>('SELECT id FROM patients WHERE uuid = ?', payer.patientUuid)
    const doctor = await db.one<{ id: number }>('SELECT id FROM doctors ORDER BY id LIMIT 1')
    const prescriptions: string[] = []
    for (let i = 0; i < PAYMENTS; i++) {
      const uuid = randomUUID()
      await db.run(
        `INSERT INTO orders (uuid, code, kind, user_id, patient_id, doctor_id, amount_fen, created_at) VALUES (?, ?, 'prs', ?, ?, ?, ?, ?)`,
        uuid,
        `CF-T-${uuid}`,
        payer.user.id,
        patient!.id,
        doctor!.id,
        PRICE_FEN,
        now,
      )
      prescriptions.push(uuid)
    }
    const digest = createHash('md5').update(CARD_PASS).digest('hex')
    const paid = await Promise.all(
      prescriptions.map((order, i) =>
        post(`${at(i)}/main/v1/tcrd/pay/ord`, tokens[BOOKERS - 1]!, { TcrdPass: digest, TcrdUUID: payer.cardUuid, OrderUUID: order }),
      ),
    )
    const paidCount = paid.filter((c) => c === 200000).length
    expect(paidCount).toBe(BALANCE_FEN / PRICE_FEN)
    // The rest are refused for the balance, and nothing else.
    expect(paid.filter((c) => c !== 200000)).toHaveLength(PAYMENTS - paidCount)
    expect(new Set(paid.filter((c) => c !== 200000)).size).toBe(1)

    const card = await db.one<{ balance_fen: number }>('SELECT balance_fen FROM cards WHERE id = ?', payer.cardId)
    expect(card?.balance_fen).toBe(0)
    const entries = await db.all<{ amount_fen: number; balance_after_fen: number; ref: string }>(
      `SELECT amount_fen, balance_after_fen, ref FROM card_entries WHERE card_id = ? AND kind = 'payment' ORDER BY balance_after_fen DESC`,
      payer.cardId,
    )
    // One entry per paid order, each 500 fen below the one before: no payment read a stale balance.
    expect(entries.map((e) => e.balance_after_fen)).toEqual(Array.from({ length: paidCount }, (_, i) => BALANCE_FEN - (i + 1) * PRICE_FEN))
    expect(entries.every((e) => e.amount_fen === -PRICE_FEN)).toBe(true)
    const paidOrders = await db.all<{ uuid: string }>(`SELECT uuid FROM orders WHERE kind = 'prs' AND user_id = ? AND state = 'paid'`, payer.user.id)
    expect(new Set(paidOrders.map((o) => o.uuid))).toEqual(new Set(entries.map((e) => e.ref)))
  })
})
