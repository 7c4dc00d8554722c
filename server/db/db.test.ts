import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { emptyDatabase, testEngine } from '../test/database.ts'
import { isEmpty, listMigrations, migrate, openDatabase, type Db } from './index.ts'
import { migratePostgres } from './migrate.postgres.ts'
import type { PostgresDb } from './postgres.ts'
import type { SqliteDb } from './sqlite.ts'

let db: Db | null = null
afterEach(async () => {
  await db?.close()
  db = null
})

describe('database', () => {
  it('applies each migration once, in order', async () => {
    db = await emptyDatabase()
    const again = testEngine === 'sqlite' ? migrate(db as SqliteDb) : await migratePostgres(db as PostgresDb, listMigrations())
    expect(again).toBe(0)
    const applied = await db.all<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version')
    expect(applied.map((r) => r.version)).toEqual(listMigrations().map((m) => m.version))
    expect(await isEmpty(db)).toBe(true)
  })

  it('refuses a slot with more numbers left than it has', async () => {
    db = await emptyDatabase()
    await expect(
      db.run(`INSERT INTO slots (uuid, doctor_id, visit_date, time_dsc, fee_fen, total_count, avl_count) VALUES ('s', 1, '2025-01-01', '上午', 100, 5, 6)`),
    ).rejects.toThrow(/CHECK constraint|check constraint/)
  })
})

describe('a SQLite database file', () => {
  it('opens in WAL mode with foreign keys enforced', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'chh-db-'))
    const file = openDatabase(join(dir, 'test.sqlite'))
    try {
      expect(file.raw.pragma('journal_mode', { simple: true })).toBe('wal')
      expect(file.raw.pragma('foreign_keys', { simple: true })).toBe(1)
      await expect(file.run("INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (999, 'x', 0, 1)")).rejects.toThrow(/FOREIGN KEY/)
    } finally {
      await file.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
