// How a worker process of the multi-process tests opens the database the test
// made for it: a postgres:// URL is that PostgreSQL database, anything else a
// SQLite file. Kept apart from test/database.ts, which reaches into the test
// runner and cannot load in a plain process.
import { isPostgresUrl, openDatabase, openPostgres } from '../db/index.ts'
import type { Db } from '../db/sql.ts'

export async function openTarget(target: string): Promise<Db> {
  return isPostgresUrl(target) ? openPostgres(target) : openDatabase(target)
}
