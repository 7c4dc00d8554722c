// Opening the database and bringing its schema up to date. The schema lives in
// the numbered SQL files beside this module (001_init.sql, 002_....sql), which
// run once each, in order, inside one transaction per file; on PostgreSQL from
// their twins in postgres/ (migrate.postgres.ts).
//
// DATABASE_URL chooses the engine: empty, the SQLite file in the data folder;
// postgres://..., that PostgreSQL database.
import { fileURLToPath } from 'node:url'

import { migratePostgres } from './migrate.postgres.ts'
import { readMigrations, type Migration } from './migrations.ts'
import { PostgresDb, type PostgresOptions } from './postgres.ts'
import type { Sql } from './sql.ts'
import { SqliteDb } from './sqlite.ts'

export type { Db, Sql, Tx } from './sql.ts'
export type { Migration } from './migrations.ts'

const migrationsDir = fileURLToPath(new URL('.', import.meta.url))

/** SQLite's migrations (and the names both engines record). */
export function listMigrations(dir = migrationsDir): Migration[] {
  return readMigrations(dir)
}

/**
 * Applies the migrations not yet applied; answers how many ran. Each one is
 * judged again inside its own write transaction, so processes starting on a
 * new file at once apply it once: the others find it done.
 */
export function migrate(db: SqliteDb, migrations = listMigrations()): number {
  const raw = db.raw
  raw.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)')
  const applied = raw.prepare('SELECT 1 AS one FROM schema_migrations WHERE version = ?')
  const record = raw.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
  let ran = 0
  for (const m of migrations) {
    if (applied.get(m.version)) continue
    const apply = raw.transaction(() => {
      if (applied.get(m.version)) return false
      raw.exec(m.sql)
      record.run(m.version, m.name, Date.now())
      return true
    })
    if (apply.immediate()) ran++
  }
  return ran
}

/** Opens (creating when absent) a database file, or ':memory:'; WAL mode, foreign keys on, schema migrated. */
export function openDatabase(file: string): SqliteDb {
  const db = new SqliteDb(file)
  migrate(db)
  return db
}

export const isPostgresUrl = (target: string) => /^postgres(ql)?:\/\//.test(target)

/** Opens a PostgreSQL database and brings its schema up to date. */
export async function openPostgres(url: string, options: PostgresOptions = {}): Promise<PostgresDb> {
  const db = new PostgresDb(url, options)
  try {
    await migratePostgres(db, listMigrations())
  } catch (e) {
    await db.close()
    throw e
  }
  return db
}

/** True when the database holds neither users nor catalogue: a new database that the seed fills. */
export async function isEmpty(db: Sql): Promise<boolean> {
  return (await db.one('SELECT 1 AS one FROM users UNION ALL SELECT 1 AS one FROM cities LIMIT 1')) === undefined
}
