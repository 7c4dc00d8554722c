// The PostgreSQL schema. postgres/011_baseline.sql equals the SQLite
// migrations 001-011 together; from 012 on, each SQLite migration has its
// PostgreSQL twin of the same name in postgres/. Both engines record the SQLite
// names in schema_migrations, so the two tables read alike. Several processes
// starting on a new database at once take turns (an advisory lock).
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { readMigrations, type Migration } from './migrations.ts'
import type { PostgresDb } from './postgres.ts'

export const BASELINE_VERSION = 11
const dir = fileURLToPath(new URL('./postgres/', import.meta.url))
const MIGRATION_LOCK = 'schema-migrations'

export function listPostgresMigrations(): Migration[] {
  return existsSync(dir) ? readMigrations(dir) : []
}

/** Brings a PostgreSQL database up to the SQLite migrations' version; answers how many of those it counted as run. */
export async function migratePostgres(db: PostgresDb, sqliteMigrations: Migration[]): Promise<number> {
  const pgFiles = listPostgresMigrations()
  const baseline = pgFiles.find((m) => m.version === BASELINE_VERSION)
  if (!baseline) throw new Error(`postgres/${String(BASELINE_VERSION).padStart(3, '0')}_baseline.sql is missing`)
  const twins = new Map(pgFiles.filter((m) => m.version > BASELINE_VERSION).map((m) => [m.name, m]))
  return db.tx(async (t) => {
    await t.lockKey(MIGRATION_LOCK)
    await t.run('CREATE TABLE IF NOT EXISTS schema_migrations (version BIGINT PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)')
    const done = new Set((await t.all<{ version: number }>('SELECT version FROM schema_migrations')).map((r) => r.version))
    let ran = 0
    const record = (m: Migration) => t.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', m.version, m.name, Date.now())
    if (!done.has(BASELINE_VERSION)) {
      await t.run(baseline.sql)
      for (const m of sqliteMigrations.filter((s) => s.version <= BASELINE_VERSION)) {
        await record(m)
        ran++
      }
    }
    for (const m of sqliteMigrations.filter((s) => s.version > BASELINE_VERSION && !done.has(s.version))) {
      const twin = twins.get(m.name)
      if (!twin) throw new Error(`${m.name} has no PostgreSQL twin in server/db/postgres/`)
      await t.run(twin.sql)
      await record(m)
      ran++
    }
    return ran
  })
}
