// PostgreSQL behind the async interface of sql.ts, for several backend
// processes or hosts on one database. Statements outside a transaction take any
// connection of a small pool; a transaction keeps one connection from BEGIN to
// COMMIT at PostgreSQL's default isolation (read committed), and what it must
// judge alone it locks first (Tx.lock, SELECT ... FOR NO KEY UPDATE). A transaction
// that PostgreSQL ended to break a deadlock, or that asks for it (RunAgain),
// is run again, a few times.
import { AsyncLocalStorage } from 'node:async_hooks'
import pg from 'pg'
import { type Db, type LockTable, OutsideTransaction, type Param, RUNS, RunAgain, type Tx, lockStatement, numberedPlaceholders } from './sql.ts'

// Counts, sums and BIGINT columns come back as numbers, as on SQLite: every
// figure this server keeps (fen, milliseconds, ids) is far inside 2^53.
const INT8 = 20
const NUMERIC = 1700
const toNumber = (v: string) => Number(v)
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === INT8 || oid === NUMERIC) return toNumber
    return pg.types.getTypeParser(oid, format as 'text')
  }) as typeof pg.types.getTypeParser,
}

const DEADLOCK = '40P01'
const SERIALIZATION = '40001'

type Queryable = pg.Pool | pg.PoolClient

const SYNC_IDENTITIES = `DO $$ DECLARE r record; BEGIN
  FOR r IN SELECT table_name FROM information_schema.columns
           WHERE table_schema = current_schema() AND column_name = 'id' AND is_identity = 'YES' LOOP
    EXECUTE format('SELECT setval(pg_get_serial_sequence(%L, ''id''), coalesce((SELECT max(id) FROM %I), 0) + 1, false)', r.table_name, r.table_name);
  END LOOP;
END $$`

export interface PostgresOptions {
  /** Connections in the pool (default 8). */
  max?: number
}

export class PostgresDb implements Db {
  readonly engine = 'postgres' as const
  private readonly pool: pg.Pool
  private readonly texts = new Map<string, string>()
  /** The open transaction of the code running now, if any: `tx` joins it, the other methods refuse. */
  private readonly inside = new AsyncLocalStorage<{ open: boolean; handle: Tx }>()

  constructor(url: string, options: PostgresOptions = {}) {
    this.pool = new pg.Pool({ connectionString: url, max: options.max ?? 8, types })
    // An idle connection that the server dropped must not end the process.
    this.pool.on('error', () => {})
  }

  private text(sql: string): string {
    let t = this.texts.get(sql)
    if (t === undefined) {
      t = numberedPlaceholders(sql)
      this.texts.set(sql, t)
    }
    return t
  }

  private async query<T>(on: Queryable, sql: string, params: Param[]): Promise<pg.QueryResult<T & pg.QueryResultRow>> {
    return on.query<T & pg.QueryResultRow>({ text: this.text(sql), values: params })
  }

  private guard(): void {
    if (this.inside.getStore()?.open) throw new OutsideTransaction()
  }

  async all<T = Record<string, unknown>>(sql: string, ...params: Param[]): Promise<T[]> {
    this.guard()
    return (await this.query<T>(this.pool, sql, params)).rows
  }

  async one<T = Record<string, unknown>>(sql: string, ...params: Param[]): Promise<T | undefined> {
    this.guard()
    return (await this.query<T>(this.pool, sql, params)).rows[0]
  }

  async run(sql: string, ...params: Param[]): Promise<number> {
    this.guard()
    return (await this.query(this.pool, sql, params)).rowCount ?? 0
  }

  private handleOf(client: pg.PoolClient): Tx {
    // What this transaction holds already: locking it again would only cost a round trip.
    const held = new Set<string>()
    const handle: Tx = {
      engine: 'postgres',
      all: async <T>(sql: string, ...p: Param[]) => (await this.query<T>(client, sql, p)).rows,
      one: async <T>(sql: string, ...p: Param[]) => (await this.query<T>(client, sql, p)).rows[0],
      run: async (sql: string, ...p: Param[]) => (await this.query(client, sql, p)).rowCount ?? 0,
      tx: (fn) => fn(handle),
      lock: async (table: LockTable, ...ids: number[]) => {
        // In id order, so that two transactions locking the same rows never wait on each other in a ring.
        for (const id of [...new Set(ids)].sort((a, b) => a - b)) {
          if (held.has(`${table}:${id}`)) continue
          await client.query(lockStatement(table, '$1'), [id])
          held.add(`${table}:${id}`)
        }
      },
      lockKey: async (key: string) => {
        if (held.has(`key:${key}`)) return
        await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [key])
        held.add(`key:${key}`)
      },
    }
    return handle
  }

  async tx<T>(fn: (t: Tx) => Promise<T>): Promise<T> {
    const outer = this.inside.getStore()
    if (outer?.open) return fn(outer.handle)
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect()
      const handle = this.handleOf(client)
      const mark = { open: true, handle }
      let broken = false
      try {
        await client.query('BEGIN')
        const result = await this.inside.run(mark, () => fn(handle))
        await client.query('COMMIT')
        return result
      } catch (e) {
        try {
          await client.query('ROLLBACK')
        } catch {
          broken = true
        }
        const code = (e as { code?: string }).code
        if ((e instanceof RunAgain || code === DEADLOCK || code === SERIALIZATION) && attempt < RUNS) continue
        throw e
      } finally {
        mark.open = false
        client.release(broken)
      }
    }
  }

  /** Runs a script; rows it inserted with their own ids move the identity counters past them. */
  async script(sql: string): Promise<void> {
    this.guard()
    await this.pool.query(sql)
    if (/\bINSERT\b/i.test(sql)) await this.pool.query(SYNC_IDENTITIES)
  }

  async close(): Promise<void> {
    if (!this.pool.ended && !this.pool.ending) await this.pool.end()
  }
}
