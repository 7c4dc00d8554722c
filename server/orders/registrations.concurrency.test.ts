// Bookings, expiries, payments and cancellations from several processes at
// once on one database (a SQLite file, or a PostgreSQL database on that
// engine's run): each process has its own connection, and their
// transactions interleave as they would between phones.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { workerDatabase, type WorkerDatabase } from '../test/database.ts'
import { cardPassHash } from '../seed/payment.ts'
import { payOrder } from './pay.ts'
import { DEMO_CARD_PASS, digestOf, paymentFixture } from '../test/payment.ts'
import { RegStatus } from './booking.rules.ts'
import { bookRegistration } from './registrations.ts'
import { addBookers, avlOf, slotWith } from './testing/fixture.ts'
import type { Job } from './testing/worker.ts'

const worker = fileURLToPath(new URL('./testing/worker.ts', import.meta.url))
const tsx = fileURLToPath(new URL('../../node_modules/tsx/dist/cli.mjs', import.meta.url))

/**
 * Runs a list of jobs in one process, handed over as a single JSON argument, and resolves with the
 * status codes it prints. A worker that dies rejects here, so a crash can't be counted among the
 * refusals.
 */
function run(target: string, jobs: Job[]): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const p = spawn(process.execPath, [tsx, worker, target, JSON.stringify(jobs)], { stdio: ['ignore', 'pipe', 'inherit'] })
    let out = ''
    p.stdout.on('data', (d: Buffer) => (out += d.toString()))
    p.on('exit', (code) => (code === 0 ? resolve(JSON.parse(out) as number[]) : reject(new Error(`order worker exited ${code}`))))
  })
}

const chunks = <T>(xs: T[], n: number) => Array.from({ length: Math.ceil(xs.length / n) }, (_, i) => xs.slice(i * n, i * n + n))

/**
 * Set before the fixture is filled, so the hook drops the database even if the setup fails after
 * that.
 */
let shared: WorkerDatabase | null = null
afterEach(async () => {
  await shared?.drop()
  shared = null
})

/**
 * Gives a test its own database with the payment demo and the wanted number of bookers. The card
 * password is hashed once and the hash handed to addBookers, since hashing it is slow by design.
 */
async function sharedFixture(bookers: number) {
  shared = await workerDatabase()
  const { target, db } = shared
  const now = Date.now()
  await paymentFixture(db, now)
  const people = await addBookers(db, bookers, now, await cardPassHash(DEMO_CARD_PASS))
  return { target, db, now, people }
}

describe('booking across processes', () => {
  it('50 bookings of a slot with 5 numbers at once: exactly 5 orders, 45 clear refusals, never below 0', async () => {
    const { target, db, people } = await sharedFixture(50)
    const slot = await slotWith(db, Date.now(), 5)
    const jobs: Job[] = people.map((b) => ({ op: 'book', user: b.user, patientUuid: b.patientUuid, slotUuid: slot.uuid }))
    // Ten processes with five bookings each compete for five numbers. Comparing the refusals with
    // a list of 45 identical codes also rules out a booking that failed for another reason, such
    // as a database error.
    const codes = (await Promise.all(chunks(jobs, 5).map((part) => run(target, part)))).flat()
    expect(codes.filter((c) => c === 200000)).toHaveLength(5)
    expect(codes.filter((c) => c !== 200000)).toEqual(Array.from({ length: 45 }, () => RegStatus.slotUnavailable))
    expect(await avlOf(db, slot.id)).toBe(0)
    const held = (await db.all(`SELECT user_id FROM orders WHERE slot_id = ? AND state = 'unpaid'`, slot.id)) as { user_id: number }[]
    // Five different users, so nobody got two of the numbers.
    expect(new Set(held.map((o) => o.user_id)).size).toBe(5)
  }, 90_000)

  it('expiry in several processes racing payments of the overdue orders gives each number back exactly once', async () => {
    const { target, db, now, people } = await sharedFixture(15)
    const slot = await slotWith(db, now, 20)
    const ctx = { db, now: () => now }
    const orders: string[] = []
    for (const b of people) {
      const r = await bookRegistration(ctx, b.user, b.patientUuid, slot.uuid)
      if (!r.ok) throw new Error(r.msg)
      orders.push(r.orderUuid)
    }
    expect(await avlOf(db, slot.id)).toBe(5)
    // Five of them are past their ten minutes; the other ten keep their numbers.
    const overdue = orders.slice(0, 5)
    for (const o of overdue) await db.run('UPDATE orders SET pay_deadline = ? WHERE uuid = ?', now - 1000, o)
    // people and orders were filled in the same order, so the first five orders belong to the
    // first five people. A payment by anyone else would be refused as not found and prove nothing
    // about the deadline.
    const pays: Job[] = overdue.map((orderUuid, i) => ({
      op: 'pay',
      user: people[i]!.user,
      orderUuid,
      cardUuid: people[i]!.cardUuid,
      pass: digestOf(DEMO_CARD_PASS),
    }))
    const expire: Job[] = [{ op: 'expire' }, { op: 'expire' }, { op: 'expire' }]
    // Two processes sweep three times each while two others try the same five payments. Whoever
    // comes first ends the order: payOrder expires an overdue registration itself before refusing
    // it, so all ten payments fail either way.
    const codes = (await Promise.all([run(target, expire), run(target, pays), run(target, expire), run(target, pays)])).flat()
    expect(codes.filter((c) => c === 200000)).toHaveLength(6) // the six sweeps; no payment
    // 5 were free and 5 came back; a number returned by both a sweep and a payment would push this
    // above 10.
    expect(await avlOf(db, slot.id)).toBe(10)
    const states: { state: string; slot_returned_at: number | null }[] = []
    for (const o of overdue)
      states.push((await db.one<{ state: string; slot_returned_at: number | null }>('SELECT state, slot_returned_at FROM orders WHERE uuid = ?', o))!)
    expect(states.every((s) => s.state === 'expired' && s.slot_returned_at !== null)).toBe(true)
    expect(await db.one(`SELECT count(*) AS n FROM card_entries WHERE ref IN (${overdue.map(() => '?').join(',')})`, ...overdue)).toEqual({ n: 0 })
  }, 90_000)

  it('a paid registration cancelled 10 times at once is refunded once and its number comes back once', async () => {
    const { target, db, now, people } = await sharedFixture(1)
    const b = people[0]!
    const slot = await slotWith(db, now, 8)
    const ctx = { db, now: () => now }
    // Booked and paid in this process first, so the race below is about the cancellation alone.
    const booked = await bookRegistration(ctx, b.user, b.patientUuid, slot.uuid)
    if (!booked.ok) throw new Error(booked.msg)
    const paid = await payOrder(ctx, b.user, { orderUuid: booked.orderUuid, cardUuid: b.cardUuid, pass: digestOf(DEMO_CARD_PASS) })
    expect(paid.ok).toBe(true)
    const balance = async () => ((await db.one('SELECT balance_fen FROM cards WHERE id = ?', b.cardId)) as { balance_fen: number }).balance_fen
    const fee = ((await db.one('SELECT amount_fen FROM orders WHERE uuid = ?', booked.orderUuid)) as { amount_fen: number }).amount_fen
    // The booker's card starts with 100 yuan, written 100_00 in fen.
    expect(await balance()).toBe(100_00 - fee)
    expect(await avlOf(db, slot.id)).toBe(7)

    const cancels: Job[] = [
      { op: 'cancel', user: b.user, orderUuid: booked.orderUuid },
      { op: 'cancel', user: b.user, orderUuid: booked.orderUuid },
    ]
    // Five processes with two cancellations each: one refunds, and the nine others find the order
    // no longer cancellable.
    const codes = (await Promise.all(Array.from({ length: 5 }, () => run(target, cancels)))).flat()
    expect(codes.filter((c) => c === 200000)).toHaveLength(1)
    expect(codes.filter((c) => c === RegStatus.notCancellable)).toHaveLength(9)
    expect(await balance()).toBe(100_00)
    expect(await avlOf(db, slot.id)).toBe(8)
    // Payment and refund both carry the order's uuid as their ref and cancel out, which is why the
    // balance is back at 100 yuan. A second refund would show as a third row.
    expect(await db.all(`SELECT kind, amount_fen FROM card_entries WHERE ref = ? ORDER BY id`, booked.orderUuid)).toEqual([
      { kind: 'payment', amount_fen: -fee },
      { kind: 'refund', amount_fen: fee },
    ])
  }, 90_000)
})
