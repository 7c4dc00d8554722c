// SQLite behind the async interface of sql.ts. better-sqlite3 answers at once,
// so a statement outside a transaction runs when it is asked. A transaction
// (BEGIN IMMEDIATE) is held across awaits, so while one is open the
// connection belongs to it: the other statements and transactions of this
// process wait their turn in a queue, and none of them can slip into it or
// read what it has not committed yet.
import { AsyncLocalStorage } from 'node:async_hooks'
import Database from 'better-sqlite3'
import { type Db, type LockTable, OutsideTransaction, type Param, RUNS, RunAgain, type Tx } from './sql.ts'

type Statement = Database.Statement<unknown[], unknown>

/**
 * Switches a new file to WAL. SQLite answers SQLITE_BUSY at once, without the
 * busy timeout, while another connection switches it (backends starting
 * together on a new file): try again for as long as the busy timeout would wait.
 */
function walMode(raw: Database.Database): void {
  const until = Date.now() + BUSY_TIMEOUT_MS
  for (;;) {
    try {
      raw.pragma('journal_mode = WAL')
      return
    } catch (e) {
      if ((e as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() > until) throw e
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 10)
    }
  }
}

const BUSY_TIMEOUT_MS = 5000

/** A synchronous call as a promise: its value, or its error as the rejection. */
function settled<T>(fn: () => T): Promise<T> {
  try {
    return Promise.resolve(fn())
  } catch (e) {
    return Promise.reject(e as Error)
  }
}

export class SqliteDb implements Db {
  readonly engine = 'sqlite' as const
  /** The better-sqlite3 connection, for the migrations and the pragmas. */
  readonly raw: Database.Database
  private readonly statements = new Map<string, Statement>()
  private held = false
  private readonly waiting: (() => void)[] = []
  /** Marks the code running inside this connection's open transaction: `tx` joins it, the other methods refuse. */
  private readonly inside = new AsyncLocalStorage<{ open: boolean }>()
  private readonly handle: Tx

  constructor(file: string) {
    this.raw = new Database(file)
    this.raw.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`)
    if (file !== ':memory:') walMode(this.raw)
    this.raw.pragma('foreign_keys = ON')
    this.handle = {
      engine: 'sqlite',
      all: <T>(sql: string, ...p: Param[]) => settled(() => this.prepared(sql).all(...p) as T[]),
      one: <T>(sql: string, ...p: Param[]) => settled(() => this.prepared(sql).get(...p) as T | undefined),
      run: (sql: string, ...p: Param[]) => settled(() => this.prepared(sql).run(...p).changes),
      tx: (fn) => fn(this.handle),
      lock: (_table: LockTable) => Promise.resolve(),
      lockKey: (_key: string) => Promise.resolve(),
    }
  }

  private prepared(sql: string): Statement {
    let s = this.statements.get(sql)
    if (s === undefined) {
      s = this.raw.prepare(sql)
      this.statements.set(sql, s)
    }
    return s
  }

  private acquire(): Promise<void> {
    if (!this.held) {
      this.held = true
      return Promise.resolve()
    }
    return new Promise((resolve) => this.waiting.push(resolve))
  }

  private release(): void {
    const next = this.waiting.shift()
    if (next) next()
    else this.held = false
  }

  /** A statement outside any transaction: at once when the connection is free, else after the open transactions. */
  private outside<T>(fn: () => T): Promise<T> {
    if (this.inside.getStore()?.open) return Promise.reject(new OutsideTransaction())
    if (!this.held) return settled(fn)
    return this.acquire().then(() => {
      try {
        return fn()
      } finally {
        this.release()
      }
    })
  }

  all<T = Record<string, unknown>>(sql: string, ...params: Param[]): Promise<T[]> {
    return this.outside(() => this.prepared(sql).all(...params) as T[])
  }

  one<T = Record<string, unknown>>(sql: string, ...params: Param[]): Promise<T | undefined> {
    return this.outside(() => this.prepared(sql).get(...params) as T | undefined)
  }

  run(sql: string, ...params: Param[]): Promise<number> {
    return this.outside(() => this.prepared(sql).run(...params).changes)
  }

  async tx<T>(fn: (t: Tx) => Promise<T>): Promise<T> {
    if (this.inside.getStore()?.open) return fn(this.handle)
    await this.acquire()
    try {
      for (let attempt = 1; ; attempt++) {
        const mark = { open: true }
        try {
          this.raw.exec('BEGIN IMMEDIATE')
          const result = await this.inside.run(mark, () => fn(this.handle))
          this.raw.exec('COMMIT')
          return result
        } catch (e) {
          if (this.raw.inTransaction) this.raw.exec('ROLLBACK')
          if (e instanceof RunAgain && attempt < RUNS) continue
          throw e
        } finally {
          mark.open = false
        }
      }
    } finally {
      this.release()
    }
  }

  script(sql: string): Promise<void> {
    return this.outside(() => void this.raw.exec(sql))
  }

  close(): Promise<void> {
    if (this.raw.open) this.raw.close()
    return Promise.resolve()
  }
}
