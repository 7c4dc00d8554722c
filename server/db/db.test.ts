/*
 * Checks that migrations run once, that the schema guards a slot's count, and that SQLite files
 * open with the right settings. The first group runs on the engine named by testEngine and shares
 * `db`, which is closed after each test. The second group works on SQLite files in temporary
 * folders and cleans up in its own finally blocks. Its last test starts real processes, because
 * the race it looks at is between separate connections to one new file.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { emptyDatabase, testEngine } from '../test/database.ts'
import { isEmpty, listMigrations, migrate, openDatabase, type Db } from './index.ts'
import { migratePostgres } from './migrate.postgres.ts'
import type { PostgresDb } from './postgres.ts'
import type { SqliteDb } from './sqlite.ts'

let db: Db | null = null
afterEach(async () => {
  // Tests that do not set `db` pass through here too; resetting it to null keeps a closed database
  // from being closed again.
  await db?.close()
  db = null
})

describe('database', () => {
  it('applies each migration once, in order', async () => {
    db = await emptyDatabase()
    // emptyDatabase has already migrated, so this second round must find nothing to do. SQLite's
    // migrate answers directly, the PostgreSQL one through a promise.
    const again = testEngine === 'sqlite' ? migrate(db as SqliteDb) : await migratePostgres(db as PostgresDb, listMigrations())
    expect(again).toBe(0)
    const applied = await db.all<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version')
    expect(applied.map((r) => r.version)).toEqual(listMigrations().map((m) => m.version))
    // A migration that inserted users or cities would make a new database look already filled.
    expect(await isEmpty(db)).toBe(true)
  })

  it('refuses a slot with more numbers left than it has', async () => {
    db = await emptyDatabase()
    // Six left of five in total. No doctor is inserted here, so the pattern asks for the check by
    // name: an error about the doctor would not pass.
    await expect(
      db.run(`INSERT INTO slots (uuid, doctor_id, visit_date, time_dsc, fee_fen, total_count, avl_count) VALUES ('s', 1, '2025-01-01', '上午', 100, 5, 6)`),
    ).rejects.toThrow(/CHECK constraint|check constraint/)
  })
})

describe('a SQLite database file', () => {
  it('opens in WAL mode with foreign keys enforced', async () => {
    // A real file is needed, as an in-memory SQLite database cannot be in WAL mode.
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

  it('is created and migrated once by eight processes opening it at the same moment', { timeout: 60_000 }, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'chh-db-'))
    const file = join(dir, 'new.sqlite')
    const index = fileURLToPath(new URL('./index.ts', import.meta.url))
    // Each waits for the same instant, then opens the file (WAL and the migrations) and says how many migrations it ran.
    const at = Date.now() + 1500
    // The import comes before the wait, so that loading time does not spread the openings,
    // provided it ends within the 1.5 seconds. JSON.stringify turns the paths into quoted string
    // literals.
    const script = `const { openDatabase, migrate } = await import(${JSON.stringify(index)});
      while (Date.now() < ${at}) {}
      const db = openDatabase(${JSON.stringify(file)}); console.log(migrate(db)); await db.close()`
    const runs = await Promise.all(
      Array.from(
        { length: 8 },
        () =>
          new Promise<{ code: number | null; out: string }>((resolve) => {
            // The tsx loader lets the child import the TypeScript module.
            const p = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '--eval', script], { stdio: ['ignore', 'pipe', 'pipe'] })
            let out = ''
            p.stdout.on('data', (d: Buffer) => (out += d.toString()))
            p.stderr.on('data', (d: Buffer) => (out += d.toString()))
            p.on('exit', (code) => resolve({ code, out }))
          }),
      ),
    )
    try {
      // The second argument is the failure message: the collected output of all eight, errors
      // included.
      expect(
        runs.map((r) => r.code),
        runs.map((r) => r.out).join('\n'),
      ).toEqual(Array.from({ length: 8 }, () => 0))
      const db = openDatabase(file)
      expect(db.raw.pragma('journal_mode', { simple: true })).toBe('wal')
      // A process that lost the race and recorded a version twice would have hit the primary key
      // and shown up in the exit codes above; this count shows that none is missing.
      expect((await db.all('SELECT version FROM schema_migrations')).length).toBe(listMigrations().length)
      await db.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
