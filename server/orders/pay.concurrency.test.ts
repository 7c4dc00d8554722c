// Payments from several processes at once on one database (a SQLite file, or a
// PostgreSQL database on that engine's run): each process has its own
// connection, and their transactions interleave as they would between phones.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { workerDatabase, type WorkerDatabase } from '../test/database.ts'
import { DEMO_CARD_PASS, DEMO_MOBILE, digestOf, paymentFixture } from '../test/payment.ts'

const worker = fileURLToPath(new URL('./testing/payWorker.ts', import.meta.url))
const tsx = fileURLToPath(new URL('../../node_modules/tsx/dist/cli.mjs', import.meta.url))

/**
 * Starts one process that pays the given orders with one card, and resolves with the status codes
 * it prints as a JSON array. The child's stderr goes straight to the test's output, and an exit
 * code other than 0 rejects, so a crashed worker can't pass for a refused payment.
 */
function run(target: string, card: string, orders: string[]): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const p = spawn(process.execPath, [tsx, worker, target, DEMO_MOBILE, card, digestOf(DEMO_CARD_PASS), ...orders], {
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let out = ''
    p.stdout.on('data', (d: Buffer) => (out += d.toString()))
    p.on('exit', (code) => (code === 0 ? resolve(JSON.parse(out) as number[]) : reject(new Error(`payment worker exited ${code}`))))
  })
}

/**
 * Kept at module level so that the hook can drop the database even when a test fails halfway; null
 * means there is nothing to drop.
 */
let shared: WorkerDatabase | null = null
afterEach(async () => {
  await shared?.drop()
  shared = null
})

async function sharedFixture() {
  shared = await workerDatabase()
  const { target, db } = shared
  return { target, db, f: await paymentFixture(db, Date.now()) }
}

/**
 * Cuts a list into runs of n, the last one shorter when it doesn't divide evenly: 20 orders by 5
 * give 4 parts, so 4 processes.
 */
const chunks = <T>(xs: T[], n: number) => Array.from({ length: Math.ceil(xs.length / n) }, (_, i) => xs.slice(i * n, i * n + n))

describe('card payments across processes', () => {
  it('20 payments of different orders on one card at once: exactly what the balance covers is paid, to the fen', async () => {
    const { target, db, f } = await sharedFixture()
    const start = f.physical.balance_fen // 281.35 yuan: 18 orders of 15 yuan fit, the 19th does not
    // 20 orders of 15 yuan come to 300 yuan, more than the card holds, so two have to fail:
    // floor(28135 / 1500) is 18 and leaves 1135 fen, short of another 1500. Which two is up to the
    // race.
    const orders = await f.addPrescriptions(Array.from({ length: 20 }, () => 1500))
    const codes = (await Promise.all(chunks(orders, 5).map((part) => run(target, f.physical.uuid, part)))).flat()
    const paid = Math.floor(start / 1500)
    expect(codes.filter((c) => c === 200000)).toHaveLength(paid)
    // Comparing the codes themselves, not just their number, also catches a payment that failed
    // for another reason than the balance.
    expect(codes.filter((c) => c !== 200000)).toEqual(Array.from({ length: 20 - paid }, () => 400042))

    const card = (await db.one('SELECT id, balance_fen FROM cards WHERE uuid = ?', f.physical.uuid)) as { id: number; balance_fen: number }
    expect(card.balance_fen).toBe(start - paid * 1500)
    const marks: { state: string }[] = []
    for (const o of orders) marks.push((await db.one<{ state: string }>('SELECT state FROM orders WHERE uuid = ?', o))!)
    const entries = (await db.all(
      `SELECT ref, amount_fen FROM card_entries WHERE card_id = ? AND ref IN (${orders.map(() => '?').join(',')})`,
      card.id,
      ...orders,
    )) as { ref: string; amount_fen: number }[]
    // Entries and paid orders have to match both ways: no debit without a paid order and no paid
    // order without its debit.
    expect(new Set(entries.map((e) => e.ref))).toEqual(new Set(orders.filter((_, i) => marks[i]!.state === 'paid')))
    expect(entries.every((e) => e.amount_fen === -1500)).toBe(true)
    // The running balances of the card's entries add up, in the order they were written.
    const all = (await db.all('SELECT amount_fen, balance_after_fen FROM card_entries WHERE card_id = ? ORDER BY id', card.id)) as {
      amount_fen: number
      balance_after_fen: number
    }[]
    // Starting from 0 works only because the opening balance is an entry as well. An update lost
    // between two processes would show as a balance that doesn't follow from the entry before it.
    let running = 0
    for (const e of all) {
      running += e.amount_fen
      expect(e.balance_after_fen).toBe(running)
    }
    expect(running).toBe(card.balance_fen)
  }, 60_000)

  it('one order paid 10 times at once is debited once', async () => {
    const { target, db, f } = await sharedFixture()
    const [order] = await f.addPrescriptions([4321])
    // Five processes with the same order twice each make ten attempts, so the order is contested
    // within a process as well as between them: one gets through and nine find it paid.
    const codes = (await Promise.all(Array.from({ length: 5 }, () => run(target, f.physical.uuid, [order!, order!])))).flat()
    expect(codes.filter((c) => c === 200000)).toHaveLength(1)
    expect(codes.filter((c) => c === 400040)).toHaveLength(9)
    expect(((await db.one('SELECT balance_fen FROM cards WHERE uuid = ?', f.physical.uuid)) as { balance_fen: number }).balance_fen).toBe(
      f.physical.balance_fen - 4321,
    )
    expect(await db.one('SELECT COUNT(*) AS n FROM card_entries WHERE ref = ?', order!)).toEqual({ n: 1 })
    expect(await db.one('SELECT state FROM orders WHERE uuid = ?', order!)).toEqual({ state: 'paid' })
  }, 60_000)
})
