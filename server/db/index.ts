// Opening the database and bringing its schema up to date. The schema lives in
// the numbered SQL files beside this module (001_init.sql, 002_....sql), which
// run once each, in order, inside one transaction per file.
import Database from 'better-sqlite3'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export type Db = Database.Database

const migrationsDir = fileURLToPath(new URL('.', import.meta.url))

export interface Migration {
  version: number
  name: string
  sql: string
}

export function listMigrations(dir = migrationsDir): Migration[] {
  return readdirSync(dir)
    .filter((f) => /^\d{3}_[a-z0-9_]+\.sql$/.test(f))
    .sort()
    .map((f) => ({ version: Number(f.slice(0, 3)), name: f, sql: readFileSync(join(dir, f), 'utf8') }))
}

/** Applies the migrations not yet applied; answers how many ran. */
export function migrate(db: Db, migrations = listMigrations()): number {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)')
  const done = new Set((db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version))
  let ran = 0
  for (const m of migrations) {
    if (done.has(m.version)) continue
    db.transaction(() => {
      db.exec(m.sql)
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(m.version, m.name, Date.now())
    }).immediate()
    ran++
  }
  return ran
}

/** Opens (creating when absent) a database file, or ':memory:'; WAL mode, foreign keys on, schema migrated. */
export function openDatabase(file: string): Db {
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  return db
}

/** True when the database holds neither users nor catalogue: a new database that the seed fills. */
export function isEmpty(db: Db): boolean {
  return db.prepare('SELECT 1 FROM users UNION ALL SELECT 1 FROM cities LIMIT 1').get() === undefined
}
