// The database interface on whichever engine the run is for (both projects run it).
import { afterEach, describe, expect, it } from 'vitest'
import { emptyDatabase, testEngine } from '../test/database.ts'
import { numberedPlaceholders, OutsideTransaction, RunAgain, type Db } from './sql.ts'

/**
 * Set by `open` and closed after each test, failed ones included. It holds one database at a time,
 * so a second `open` within a test would leave the first one unclosed.
 */
let opened: Db | undefined
afterEach(async () => {
  await opened?.close()
  opened = undefined
})
const open = async () => (opened = await emptyDatabase())

/**
 * Needs only `one`, so it inserts through the database itself or through a transaction's `t`
 * alike.
 */
const addUser = (q: Pick<Db, 'one'>, mobile: string) =>
  q.one<{ id: number }>('INSERT INTO users (uuid, mobile, password_hash, created_at) VALUES (?, ?, ?, ?) RETURNING id', `u-${mobile}`, mobile, 'x', 0)

describe(`the database on ${testEngine}`, () => {
  it('keeps all of a transaction or none of it, and answers counts and sums as numbers', async () => {
    const db = await open()
    await db.tx(async (t) => {
      await addUser(t, '13800000001')
      await addUser(t, '13800000002')
    })
    // The third insert has already run when the error is thrown, so the count of 2 below shows
    // that it was rolled back, and the rejection shows that the callback's own error reaches the
    // caller.
    await expect(
      db.tx(async (t) => {
        await addUser(t, '13800000003')
        throw new Error('stop')
      }),
    ).rejects.toThrow('stop')
    const row = await db.one<{ n: number; s: number }>('SELECT count(*) AS n, coalesce(sum(id), 0) AS s FROM users')
    expect(row?.n).toBe(2)
    // PostgreSQL's sums can be of a type wider than a JavaScript number, which a driver may hand
    // over as a string; callers rely on plain numbers.
    expect(typeof row?.s).toBe('number')
    expect(await db.run('UPDATE users SET pw_failures = pw_failures + 1 WHERE mobile LIKE ?', '1380000000%')).toBe(2)
  })

  it('refuses a statement that reaches past its transaction, and joins a nested one', async () => {
    const db = await open()
    // Uses `db` where `t` belongs. On SQLite such a statement would otherwise queue behind the
    // very transaction that is awaiting it, and neither would ever finish.
    await expect(db.tx(async () => db.one('SELECT 1 AS one'))).rejects.toBeInstanceOf(OutsideTransaction)
    await db.tx(async (t) => {
      // On SQLite the inner `tx` gets the same handle and issues no second BEGIN, which SQLite
      // refuses inside an open transaction.
      await t.tx(async (inner) => addUser(inner, '13800000004'))
    })
    expect((await db.one<{ n: number }>('SELECT count(*) AS n FROM users'))?.n).toBe(1)
    // The connection is free again after the refusal.
    expect(await db.one('SELECT 1 AS one')).toEqual({ one: 1 })
  })

  it('lets transactions that lock the same row judge it one after the other', async () => {
    const db = await open()
    const user = (await addUser(db, '13800000005'))!
    // Twenty read-then-write increments at once: without the lock, PostgreSQL's
    // read committed would lose some of them.
    await Promise.all(
      Array.from({ length: 20 }, () =>
        db.tx(async (t) => {
          // The lock has to come before the read: two transactions that both read 4 would both
          // write 5, and one increment would be lost.
          await t.lock('users', user.id)
          const r = await t.one<{ n: number }>('SELECT pw_failures AS n FROM users WHERE id = ?', user.id)
          // Holds the gap between read and write open, so that the other transactions get a chance
          // to run in it.
          await new Promise((resolve) => setTimeout(resolve, 1))
          await t.run('UPDATE users SET pw_failures = ? WHERE id = ?', r!.n + 1, user.id)
        }),
      ),
    )
    expect((await db.one<{ n: number }>('SELECT pw_failures AS n FROM users WHERE id = ?', user.id))?.n).toBe(20)
  })

  it('runs a transaction again from the start when it asks to, keeping only the last run', async () => {
    const db = await open()
    let runs = 0
    await db.tx(async (t) => {
      runs++
      // The number of the run ends the mobile: run 1 writes 13800000101, which is rolled back, and
      // run 2 writes 13800000102, the only row left.
      await addUser(t, `1380000010${runs}`)
      if (runs === 1) throw new RunAgain('locked the wrong rows')
    })
    expect(runs).toBe(2)
    expect(await db.all('SELECT mobile FROM users')).toEqual([{ mobile: '13800000102' }])
    // Not for ever: the last run's request to run again stands as its error.
    await expect(
      db.tx(async () => {
        // Every run throws, so with RUNS at 3 the third error is passed on to the caller.
        throw new RunAgain('always')
      }),
    ).rejects.toBeInstanceOf(RunAgain)
  })

  it("lets a row that only points at a locked row be written beside the lock's holder", async () => {
    const db = await open()
    const user = (await addUser(db, '13800000007'))!
    // Two promises steer the order: `locked` tells the test that the row is locked, and `held`
    // keeps the transaction open until `release` is called.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let locked!: () => void
    const isLocked = new Promise<void>((r) => (locked = r))
    const order: string[] = []
    const holder = db.tx(async (t) => {
      await t.lock('users', user.id)
      locked()
      await held
      order.push('holder done')
    })
    await isLocked
    // A session of the account: its foreign key checks the locked row without waiting for it on PostgreSQL.
    const writer = db
      .run('INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)', user.id, 'h', 0, 1)
      .then(() => order.push('writer done'))
    // Awaiting the writer before releasing proves that it does not need the holder to finish. On
    // SQLite the same await would hang, since the insert is queued behind the holder.
    if (testEngine === 'postgres') {
      await writer
      release()
    } else {
      // SQLite has one writer: the insert waits for the transaction.
      setTimeout(release, 20)
    }
    await Promise.all([holder, writer])
    expect(order).toEqual(testEngine === 'postgres' ? ['writer done', 'holder done'] : ['holder done', 'writer done'])
  })

  it('reads only what was committed while a transaction is open', async () => {
    const db = await open()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Hides the outer `opened` within this test only; `open` still sets the outer one, so the
    // database is closed afterwards.
    let opened!: () => void
    const isOpen = new Promise<void>((r) => (opened = r))
    const writer = db.tx(async (t) => {
      await addUser(t, '13800000006')
      opened()
      await held
    })
    await isOpen
    // Not awaited yet: on SQLite this read cannot finish before `release` is called.
    const during = db.one<{ n: number }>('SELECT count(*) AS n FROM users')
    if (testEngine === 'postgres') expect((await during)?.n).toBe(0)
    release()
    await writer
    // On SQLite the read waited for the transaction to end, and reads its result.
    if (testEngine === 'sqlite') expect((await during)?.n).toBe(1)
  })
})

describe('placeholders for PostgreSQL', () => {
  // A `?` inside quotes or a comment stays and uses up no number, so the first real one is still
  // $1. The doubled quote in 'it''s' is read as two quoted strings side by side, which copies it
  // unchanged.
  it.each([
    ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2'],
    ['SELECT \'?\' AS q, "a?" FROM t WHERE c = ?', 'SELECT \'?\' AS q, "a?" FROM t WHERE c = $1'],
    ['SELECT 1 -- why?\nFROM t WHERE d = ?', 'SELECT 1 -- why?\nFROM t WHERE d = $1'],
    ["SELECT 'it''s' || ? AS s", "SELECT 'it''s' || $1 AS s"],
  ])('%s', (sql, want) => {
    expect(numberedPlaceholders(sql)).toBe(want)
  })
})
