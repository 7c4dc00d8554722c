// A migration: one numbered SQL file beside the engine's modules (001_init.sql,
// 002_....sql), run once each, in order. SQLite's are in db/, PostgreSQL's
// twins in db/postgres/ (migrate.postgres.ts); both are listed alike.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export interface Migration {
  version: number
  name: string
  sql: string
}

/** The numbered SQL files of `dir`, in order. */
export function readMigrations(dir: string): Migration[] {
  return readdirSync(dir)
    .filter((f) => /^\d{3}_[a-z0-9_]+\.sql$/.test(f))
    .sort()
    .map((f) => ({ version: Number(f.slice(0, 3)), name: f, sql: readFileSync(join(dir, f), 'utf8') }))
}
