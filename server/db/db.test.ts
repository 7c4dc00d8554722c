import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { isEmpty, listMigrations, migrate, openDatabase } from './index.ts'

describe('database', () => {
  it('applies each migration once, in order', async () => {
    const db = openDatabase(':memory:')
    expect(migrate(db)).toBe(0)
    const applied = db.prepare('SELECT version FROM schema_migrations ORDER BY version').all() as { version: number }[]
    expect(applied.map((r) => r.version)).toEqual(listMigrations().map((m) => m.version))
    expect(await isEmpty(db)).toBe(true)
  })

  it('opens a file in WAL mode with foreign keys enforced', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'chh-db-'))
    const db = openDatabase(join(dir, 'test.sqlite'))
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
      expect(() => db.prepare("INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (999, 'x', 0, 1)").run()).toThrow(/FOREIGN KEY/)
    } finally {
      await db.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('refuses a slot with more numbers left than it has', () => {
    const db = openDatabase(':memory:')
    expect(() =>
      db.exec(`INSERT INTO slots (uuid, doctor_id, visit_date, time_dsc, fee_fen, total_count, avl_count) VALUES ('s', 1, '2025-01-01', '上午', 100, 5, 6)`),
    ).toThrow(/CHECK constraint/)
  })
})
