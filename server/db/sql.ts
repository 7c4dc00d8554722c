// The one way the server speaks to its database, whichever engine holds it:
// SQLite in a file (one process, the default) or PostgreSQL (DATABASE_URL, for
// several processes or hosts). SQL is written once, with `?` for each value,
// in the subset both engines read alike:
//
//   - a new row's id comes back from `INSERT ... RETURNING id` (one), never
//     from a last-insert id;
//   - "insert unless present" is `INSERT ... ON CONFLICT DO NOTHING`;
//   - an alias with capitals is quoted ("payDeadline"), since PostgreSQL folds
//     unquoted names to lower case;
//   - a count of some rows is `count(*) FILTER (WHERE ...)`, a truth is
//     `CASE WHEN ... THEN 1 ELSE 0 END` (PostgreSQL answers booleans otherwise);
//   - a value compared with NULL on its own is typed: `CAST(? AS TEXT) IS NULL`;
//   - no engine's own functions (group_concat, strftime, datetime, ifnull's
//     cousins beyond coalesce): such work is done in TypeScript.
//
// Counts and sums arrive as numbers on both engines.
//
// A transaction is `db.tx(async (t) => ...)`, and everything in it goes
// through `t`. Before it reads what it will judge and change, it locks the
// rows that stand for that (`t.lock('cards', id)`): on PostgreSQL that is
// SELECT ... FOR NO KEY UPDATE, so two processes judging the same card or the same
// patient's limits take turns; on SQLite the whole transaction already holds
// the only write lock (BEGIN IMMEDIATE) and the lock is free. A limit counted
// over rows that belong to no one row (codes sent to a number) locks a key
// instead (`t.lockKey('sms:' + mobile)`). Lock in one order, always: keys,
// then the owner (users), then what is owned (cards, slots, orders, topups).

export type Param = string | number | bigint | null | Uint8Array

export type Engine = 'sqlite' | 'postgres'

/** The tables whose rows a transaction may lock. */
export type LockTable = 'users' | 'cards' | 'slots' | 'orders' | 'topups'

export interface Sql {
  readonly engine: Engine
  /** Every row the statement answers. */
  all<T = Record<string, unknown>>(sql: string, ...params: Param[]): Promise<T[]>
  /** The first row the statement answers, or undefined. */
  one<T = Record<string, unknown>>(sql: string, ...params: Param[]): Promise<T | undefined>
  /** Runs a statement that answers no rows; answers how many rows it changed. */
  run(sql: string, ...params: Param[]): Promise<number>
  /** Runs `fn` in one transaction: all of its writes or none. Inside a transaction, joins it. */
  tx<T>(fn: (t: Tx) => Promise<T>): Promise<T>
}

export interface Tx extends Sql {
  /** Locks rows by id until the transaction ends (see the head of this file). */
  lock(table: LockTable, ...ids: number[]): Promise<void>
  /**
   * Locks a name until the transaction ends, for a limit that has no row of
   * its own to lock (the codes sent to a mobile number, the tries of an
   * address): two transactions naming the same key take turns.
   */
  lockKey(key: string): Promise<void>
}

export interface Db extends Sql {
  /** Runs a script of several statements (migrations, tests' fixtures). */
  script(sql: string): Promise<void>
  close(): Promise<void>
}

/**
 * Thrown inside a transaction that found, after its locks, that it locked the
 * wrong rows (what it read first changed before it locked): the transaction is
 * rolled back and run again from the start, a few times.
 */
export class RunAgain extends Error {}

/** How often a transaction is run again (RunAgain, or a deadlock PostgreSQL broke) before its error stands. */
export const RUNS = 3

/** Thrown when code inside a transaction reaches past it to the database itself. */
export class OutsideTransaction extends Error {
  constructor() {
    super('a statement inside a transaction went to the database instead of the transaction (use the `t` that tx gives)')
  }
}

const LOCKABLE = new Set<string>(['users', 'cards', 'slots', 'orders', 'topups'])

export function lockStatement(table: LockTable, placeholder: string): string {
  if (!LOCKABLE.has(table)) throw new Error(`rows of ${String(table)} are not locked`)
  // NO KEY UPDATE: lockers of a row take turns, while a row that merely points at it (an entry of a
  // card, a message of an account) can still be inserted by a transaction holding other rows.
  return `SELECT id FROM ${table} WHERE id = ${placeholder} FOR NO KEY UPDATE`
}

/**
 * `?` placeholders as PostgreSQL's `$1, $2, ...`, leaving quoted strings,
 * quoted names and comments alone.
 */
export function numberedPlaceholders(sql: string): string {
  let out = ''
  let n = 0
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i]!
    if (c === "'" || c === '"') {
      const end = sql.indexOf(c, i + 1)
      const stop = end === -1 ? sql.length : end + 1
      out += sql.slice(i, stop)
      i = stop - 1
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i)
      const stop = end === -1 ? sql.length : end
      out += sql.slice(i, stop)
      i = stop - 1
    } else if (c === '?') {
      out += `$${++n}`
    } else {
      out += c
    }
  }
  return out
}
