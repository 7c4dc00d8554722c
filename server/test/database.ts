// A database of its own for each test, on the engine the test run is for:
// SQLite in memory (the `server` project), or a new database in the run's
// throwaway PostgreSQL cluster (the `server-postgres` project, whose global
// set-up starts the cluster and hands its URL over). On PostgreSQL a seeded
// database is copied from a template that this worker seeded once for the same
// seed inputs, so a test pays for a copy, not for a seed.
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { inject, onTestFinished } from 'vitest'
import { openDatabase, openPostgres } from '../db/index.ts'
import type { Db, Engine } from '../db/sql.ts'
import { DB_FILE } from '../dbfile.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string
  }
}

export const testEngine: Engine = process.env.TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite'

let admin: pg.Pool | null = null
let made = 0
const templates = new Map<string, Promise<string>>()

function serverUrl(): string {
  const url = inject('postgresUrl')
  if (!url) throw new Error('the PostgreSQL test cluster was not started (run the server-postgres project through vitest)')
  return url
}

function adminPool(): pg.Pool {
  admin ??= new pg.Pool({ connectionString: serverUrl(), max: 2 })
  return admin
}

function urlOf(name: string): string {
  const u = new URL(serverUrl())
  u.pathname = `/${name}`
  return u.toString()
}

const freshName = (what: string) => `${what}_${process.pid}_${++made}`

async function createFrom(template: string | null): Promise<string> {
  const name = freshName('t')
  await adminPool().query(`CREATE DATABASE ${name}${template ? ` TEMPLATE ${template}` : ''}`)
  return name
}

async function dropLater(name: string, db: Db): Promise<Db> {
  const close = db.close.bind(db)
  return Object.assign(db, {
    close: async () => {
      await close()
      await adminPool().query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
    },
  })
}

/** A migrated database with no rows. */
export async function emptyDatabase(): Promise<Db> {
  if (testEngine === 'sqlite') return openDatabase(':memory:')
  const name = await createFrom(null)
  return dropLater(name, await openPostgres(urlOf(name), { max: 4 }))
}

/** An empty database for the test that is running, closed (and on PostgreSQL dropped) when it ends. */
export async function testDatabase(): Promise<Db> {
  const db = await emptyDatabase()
  onTestFinished(() => db.close())
  return db
}

/**
 * A migrated database that `fill` has filled, for the same `key` a copy of the
 * first one (on SQLite, filled anew each time).
 */
export async function filledDatabase(key: unknown, fill: (db: Db) => Promise<unknown>): Promise<Db> {
  if (testEngine === 'sqlite') {
    const db = openDatabase(':memory:')
    await fill(db)
    return db
  }
  const k = createHash('sha256').update(JSON.stringify(key)).digest('hex').slice(0, 12)
  let template = templates.get(k)
  if (!template) {
    template = (async () => {
      const name = freshName(`tpl_${k}`)
      await adminPool().query(`CREATE DATABASE ${name}`)
      const db = await openPostgres(urlOf(name), { max: 2 })
      try {
        await fill(db)
      } finally {
        await db.close()
      }
      return name
    })()
    templates.set(k, template)
  }
  const name = await createFrom(await template)
  return dropLater(name, await openPostgres(urlOf(name), { max: 4 }))
}

/** A database that several backend processes open by their settings: the environment they are started with, and a way in for the test. */
export interface SharedDatabase {
  env: Record<string, string>
  open(): Promise<Db>
  drop(): Promise<void>
}

/** An empty database for backend processes: a data folder of its own on SQLite, a new database on PostgreSQL. */
export async function sharedDatabase(): Promise<SharedDatabase> {
  if (testEngine === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'chh-shared-'))
    return {
      env: { DATA_DIR: dir },
      open: () => Promise.resolve(openDatabase(join(dir, DB_FILE))),
      drop: () => Promise.resolve(rmSync(dir, { recursive: true, force: true })),
    }
  }
  const name = await createFrom(null)
  return {
    env: { DATABASE_URL: urlOf(name) },
    open: () => openPostgres(urlOf(name), { max: 8 }),
    drop: async () => {
      await adminPool().query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
    },
  }
}

/** A database for worker processes that open it by `target` (test/target.ts), with the test's own connection to it. */
export interface WorkerDatabase {
  /** A SQLite file on SQLite, the database's URL on PostgreSQL. */
  target: string
  db: Db
  /** Closes the test's connection and removes the database. */
  drop(): Promise<void>
}

export async function workerDatabase(): Promise<WorkerDatabase> {
  const shared = await sharedDatabase()
  const target = shared.env.DATABASE_URL ?? join(shared.env.DATA_DIR!, DB_FILE)
  const db = await shared.open()
  return {
    target,
    db,
    drop: async () => {
      await db.close()
      await shared.drop()
    },
  }
}
