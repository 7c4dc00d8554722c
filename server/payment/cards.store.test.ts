/*
 * Tests cardStore against a real database, without the routes. Most tests fill a database of their
 * own through fixture, act through the store and then read the tables or lists back; hooks queued
 * in cleanups release the databases after each test. Money is moved by a store built on the
 * transaction handle, while reads use one built on the plain handle. The last test starts four
 * worker processes on one shared database to show that the card lock holds between processes.
 */
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import type { Db } from '../db/index.ts'
import { emptyDatabase, workerDatabase } from '../test/database.ts'
import { cardStore } from './cards.store.ts'

/**
 * Date.UTC counts months from 0, so 4 is May. The time lies far after the fixture's small ones, so
 * whatever a test unbinds or restores sorts as the latest.
 */
const NOW = Date.UTC(2025, 4, 20, 2, 0, 0)

const cleanups: (() => Promise<void>)[] = []
afterEach(async () => {
  // Takes the newest cleanup first and waits for each, until the list is empty and nothing carries
  // over into the next test.
  while (cleanups.length) await cleanups.pop()?.()
})

/** Two users: user 1 holds c1 (default), c2 and has unbound c3; user 2 holds c4. In a database of the test's own unless given one. */
async function fixture(given?: Db): Promise<Db> {
  let db = given
  // Only a database opened here is queued for closing; one passed in stays the caller's to
  // release.
  if (!db) {
    const own = await emptyDatabase()
    cleanups.push(() => own.close())
    db = own
  }
  // The small bound_at and unbound_at values set the list orders: c1 (10) before c2 (20), with c3
  // unbound at 30. The balances are in fen, so c1 has 50.00 yuan, c2 nothing and c3 7.00.
  await db.script(`
    INSERT INTO users (id, uuid, mobile, password_hash, created_at) VALUES (1, 'u1', '13800000001', 'x', 0), (2, 'u2', '13800000002', 'x', 0);
    INSERT INTO cards (id, uuid, code, kind, type_name, balance_fen, pass_hash, owner_name, cert_type, cert_code, aut_mobile, created_at) VALUES
      (1, 'c1', '1001', 'physical', '澄禾汇实体卡', 5000, 'h', '张三', '居民身份证', '1', '1', 0),
      (2, 'c2', '1002', 'electronic', '澄禾汇电子卡', 0, 'h', '张三', '居民身份证', '1', '1', 0),
      (3, 'c3', '1003', 'physical', '澄禾汇实体卡', 700, 'h', '张三', '居民身份证', '1', '1', 0),
      (4, 'c4', '1004', 'physical', '澄禾汇实体卡', 900, 'h', '李四', '居民身份证', '2', '2', 0);
    INSERT INTO card_bindings (card_id, user_id, state, is_default, bound_at, unbound_at) VALUES
      (1, 1, 'bound', 1, 10, NULL), (2, 1, 'bound', 0, 20, NULL), (3, 1, 'unbound', 0, 5, 30), (4, 2, 'bound', 1, 10, NULL);
  `)
  return db
}

/**
 * Answers a list rather than one card, so that a second default left behind would show up.
 */
const defaults = async (db: Db, user: number) =>
  (await db.all<{ uuid: string }>('SELECT c.uuid FROM card_bindings b JOIN cards c ON c.id = b.card_id WHERE b.user_id = ? AND b.is_default = 1', user)).map(
    (r) => r.uuid,
  )

describe('card store: holding cards', () => {
  it('lists only the caller’s cards, bound in binding order and unbound apart', async () => {
    const s = cardStore(await fixture())
    expect((await s.bound(1)).map((c) => c.uuid)).toEqual(['c1', 'c2'])
    expect((await s.unbound(1)).map((c) => c.uuid)).toEqual(['c3'])
    expect((await s.bound(2)).map((c) => c.uuid)).toEqual(['c4'])
    expect(await s.boundCard(1, 'c4')).toBeUndefined()
    expect(await s.boundCard(1, 'c3')).toBeUndefined()
    // held finds a binding in either state, where boundCard above hides the unbound one.
    expect((await s.held(1, 'c3'))?.state).toBe('unbound')
  })

  it('unbinding the default passes the default to the first card left; unbinding the last leaves none', async () => {
    const db = await fixture()
    const s = cardStore(db)
    expect(await s.unbind(1, 'c1', NOW)).toBe('ok')
    // c2 is empty, but it is the only card left and not locked, so it still becomes the default.
    expect(await defaults(db, 1)).toEqual(['c2'])
    // c1 was unbound at NOW and c3 at 30, and the latest comes first.
    expect((await s.unbound(1)).map((c) => c.uuid)).toEqual(['c1', 'c3'])
    expect(await s.unbind(1, 'c2', NOW + 1)).toBe('ok')
    // With no bound card left, nextDefault answers null and no row is marked.
    expect(await defaults(db, 1)).toEqual([])
    // The user has no default at this point, so the restored card becomes it.
    expect(await s.restore(1, 'c3', NOW + 2)).toBe('ok')
    expect(await defaults(db, 1)).toEqual(['c3'])
  })

  it('unbinding the default passes it to a card that can pay: past a locked and an empty card, to either only when nothing better is left', async () => {
    const db = await fixture()
    await db.script(`
      INSERT INTO cards (id, uuid, code, kind, type_name, balance_fen, pass_hash, owner_name, cert_type, cert_code, aut_mobile, locked_at, created_at) VALUES
        (5, 'c5', '1005', 'physical', '澄禾汇实体卡', 800, 'h', '张三', '居民身份证', '1', '1', 99, 0),
        (6, 'c6', '1006', 'physical', '澄禾汇实体卡', 300, 'h', '张三', '居民身份证', '1', '1', NULL, 0);
      INSERT INTO card_bindings (card_id, user_id, state, is_default, bound_at, unbound_at) VALUES (5, 1, 'bound', 0, 15, NULL), (6, 1, 'bound', 0, 40, NULL);
    `)
    // Bound in order: c1 (default, 50.00), c5 (locked, 8.00), c2 (0.00), c6 (3.00).
    const s = cardStore(db)
    expect(await s.unbind(1, 'c1', NOW)).toBe('ok')
    // c5 is passed over as locked and c2 as empty, though both were bound before c6.
    expect(await defaults(db, 1)).toEqual(['c6'])
    expect(await s.unbind(1, 'c6', NOW + 1)).toBe('ok')
    // Left: the locked card with money and the empty one: the empty card can be topped up and pay.
    expect(await defaults(db, 1)).toEqual(['c2'])
    expect(await s.unbind(1, 'c2', NOW + 2)).toBe('ok')
    expect(await defaults(db, 1)).toEqual(['c5'])
  })

  // Each case is a function of the store, so that it runs on the fresh database its test opens.
  it.each([
    ['unbind another user’s card', (s: ReturnType<typeof cardStore>) => s.unbind(1, 'c4', NOW), 'not-found'],
    ['unbind an unbound card', (s: ReturnType<typeof cardStore>) => s.unbind(1, 'c3', NOW), 'not-found'],
    ['restore another user’s card', (s: ReturnType<typeof cardStore>) => s.restore(1, 'c4', NOW), 'not-found'],
    ['restore a bound card', (s: ReturnType<typeof cardStore>) => s.restore(1, 'c1', NOW), 'not-found'],
    ['default another user’s card', (s: ReturnType<typeof cardStore>) => s.setDefault(1, '1004'), 'not-found'],
    ['default an unbound card', (s: ReturnType<typeof cardStore>) => s.setDefault(1, '1003'), 'not-found'],
  ])('refuses to %s and changes nothing', async (_what, act, answer) => {
    const db = await fixture()
    // All bindings of both users are compared, so a change to the other user's row would show as
    // well.
    const before = await db.all('SELECT * FROM card_bindings ORDER BY id')
    expect(await act(cardStore(db))).toBe(answer)
    expect(await db.all('SELECT * FROM card_bindings ORDER BY id')).toEqual(before)
  })

  it('will not restore a card someone else bound meanwhile', async () => {
    const db = await fixture()
    // User 2 now holds c3 while user 1 keeps an unbound row for it, so restore finds user 1's
    // binding but stops at the current holder.
    await db.run(`INSERT INTO card_bindings (card_id, user_id, state, bound_at) VALUES (3, 2, 'bound', 40)`)
    expect(await cardStore(db).restore(1, 'c3', NOW)).toBe('taken')
    expect((await cardStore(db).unbound(1)).map((c) => c.uuid)).toEqual(['c3'])
  })

  it('a default change leaves exactly one default', async () => {
    const db = await fixture()
    const s = cardStore(db)
    expect(await s.setDefault(1, '1002')).toBe('ok')
    expect(await defaults(db, 1)).toEqual(['c2'])
    // Naming the current default again clears the flag and sets it on the same row, which must not
    // end with none.
    expect(await s.setDefault(1, '1002')).toBe('ok')
    expect(await defaults(db, 1)).toEqual(['c2'])
    // Clearing is limited to one user's rows, so user 2 keeps a default.
    expect(await defaults(db, 2)).toEqual(['c4'])
  })
})

describe('card store: moving money', () => {
  it('writes the balance and its entry together, newest entry first', async () => {
    const db = await fixture()
    const s = cardStore(db)
    // move throws unless its handle has a lock method, so the store is built on t here. 5000 fen
    // less 1250 leaves 3750, and the entry carries the amount as -1250.
    const r = await db.tx((t) => cardStore(t).move({ cardId: 1, kind: 'payment', amountFen: 1250, text: '挂号缴费', ref: 'o1', userId: 1, now: NOW }))
    expect(r).toMatchObject({ ok: true, balanceFen: 3750, entry: { amount_fen: -1250, balance_after_fen: 3750, ref: 'o1' } })
    // The refund may reuse the ref o1, because a ref is settled once for each kind, not once
    // overall.
    await db.tx((t) => cardStore(t).move({ cardId: 1, kind: 'refund', amountFen: 1250, text: '退款', ref: 'o1', now: NOW + 1 }))
    expect((await s.entries(1)).map((e) => [e.text, e.amount_fen, e.balance_after_fen])).toEqual([
      ['退款', 1250, 5000],
      ['挂号缴费', -1250, 3750],
    ])
    expect((await s.boundCard(1, 'c1'))?.balance_fen).toBe(5000)
  })

  // The overdraft asks for 701 fen of the 700 on c3, the smallest amount that must fail.
  it.each([
    ['an overdraft', { cardId: 3, kind: 'payment' as const, amountFen: 701 }, 'insufficient'],
    ['a non-whole amount', { cardId: 3, kind: 'topup' as const, amountFen: 1.5 }, 'bad-amount'],
    ['a missing card', { cardId: 99, kind: 'topup' as const, amountFen: 100 }, 'no-card'],
  ])('refuses %s and writes nothing', async (_what, m, refusal) => {
    const db = await fixture()
    // No ref is given, so the check for a settled order is skipped and each case meets its own
    // refusal. move returns a refusal instead of throwing, and does so before its first write.
    const r = await db.tx((t) => cardStore(t).move({ ...m, text: 'x', now: NOW }))
    expect(r).toEqual({ ok: false, refusal })
    expect(await db.one('SELECT COUNT(*) AS n FROM card_entries')).toEqual({ n: 0 })
    expect(await db.one('SELECT balance_fen FROM cards WHERE id = 3')).toEqual({ balance_fen: 700 })
  })

  it('settles one order once: a second payment of it is refused', async () => {
    const db = await fixture()
    const s = cardStore(db)
    // A function rather than a promise, so that each call opens a transaction of its own.
    const pay = () => db.tx((t) => cardStore(t).move({ cardId: 1, kind: 'payment', amountFen: 100, text: 'x', ref: 'o9', now: NOW }))
    expect((await pay()).ok).toBe(true)
    expect(await pay()).toEqual({ ok: false, refusal: 'already-settled' })
    // 5000 less a single 100: the second call took nothing.
    expect((await s.boundCard(1, 'c1'))?.balance_fen).toBe(4900)
  })

  it('refuses to move money outside a transaction', async () => {
    const s = cardStore(await fixture())
    // move is async, so the error it throws reaches the caller as a rejected promise.
    await expect(s.move({ cardId: 1, kind: 'topup', amountFen: 1, text: 'x', now: NOW })).rejects.toThrow(/transaction/)
  })
})

describe('card store across processes', () => {
  it('four processes moving money on one card at once lose, double and invent nothing', async () => {
    const shared = await workerDatabase()
    cleanups.push(() => shared.drop())
    const db = await fixture(shared.db)
    // Starts the card at zero, so that the entries alone must add up to its balance.
    await db.run('UPDATE cards SET balance_fen = 0 WHERE id = 1')
    const worker = fileURLToPath(new URL('./testing/moveWorker.ts', import.meta.url))
    // The worker is TypeScript, so Node runs it through the tsx command line script.
    const tsx = fileURLToPath(new URL('../../node_modules/tsx/dist/cli.mjs', import.meta.url))
    const runs = [0, 1, 2, 3].map(
      (w) =>
        new Promise<{ ok: number; refused: number }>((resolve, reject) => {
          // Standard output is piped because the worker reports its counts there as JSON; errors
          // go straight to the test's own output.
          const p = spawn(process.execPath, [tsx, worker, shared.target, String(w)], { stdio: ['ignore', 'pipe', 'inherit'] })
          let out = ''
          p.stdout.on('data', (d: Buffer) => (out += d.toString()))
          // An exit code other than 0 rejects, so a crashed worker fails the test instead of
          // passing as one with few movements.
          p.on('exit', (code) => (code === 0 ? resolve(JSON.parse(out) as { ok: number; refused: number }) : reject(new Error(`worker ${w} exited ${code}`))))
        }),
    )
    const results = await Promise.all(runs)
    const entries = await db.all<{ amount_fen: number; balance_after_fen: number }>(
      'SELECT amount_fen, balance_after_fen FROM card_entries WHERE card_id = 1 ORDER BY id',
    )
    // Each movement a worker counts as ok must have left exactly one entry.
    expect(entries).toHaveLength(results.reduce((n, r) => n + r.ok, 0))
    let running = 0
    // Entries are inserted while the card is locked, so their ids follow the order of the
    // movements. A lost update would show as a balance_after_fen that differs from the running
    // sum.
    for (const e of entries) {
      running += e.amount_fen
      expect(e.balance_after_fen).toBe(running)
    }
    expect(await db.one('SELECT balance_fen FROM cards WHERE id = 1')).toEqual({ balance_fen: running })
    // Each worker tops up 40 × 100 fen and tries 40 payments of 150 fen: some must be refused.
    expect(results.reduce((n, r) => n + r.refused, 0)).toBeGreaterThan(0)
  }, 60_000)
})
