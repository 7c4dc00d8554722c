// npm run seed [-- --reset]: seeds the database in DATA_DIR (or DATABASE_URL's)
// when it is new. With --reset the SQLite database and the uploaded avatars
// are removed first, so the seed starts from nothing; a PostgreSQL database is
// never dropped from here. In production (MODE=production) only the public
// catalogue is seeded, never the demo account, and --reset is refused.
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { join, relative } from 'node:path'
import { openDatabase, openPostgres } from '../db/index.ts'
import { DB_FILE } from '../dbfile.ts'
import { avatarDir } from '../lib/avatars.ts'
import { SettingsError, loadSettings, repoRoot, shownDatabaseUrl } from '../settings.ts'
import { seedNew } from './seed.ts'

const args = process.argv.slice(2)
/**
 * Anything but --reset stops the run before a file is touched, so a mistyped flag can't pass for a
 * plain seed.
 */
const unknown = args.filter((a) => a !== '--reset')
if (unknown.length) {
  console.error(`unknown argument ${unknown.join(' ')}; use: npm run seed [-- --reset]`)
  process.exit(2)
}

let settings
try {
  settings = loadSettings()
} catch (e) {
  if (!(e instanceof SettingsError)) throw e
  console.error(`Cannot seed: ${e.message}`)
  process.exit(2)
}
if (settings.mode === 'production' && args.includes('--reset')) {
  console.error('Cannot seed: --reset would wipe the production database; remove it by hand if that is meant.')
  process.exit(2)
}
if (settings.databaseUrl && args.includes('--reset')) {
  console.error('Cannot seed: --reset removes only the SQLite file; drop and create the PostgreSQL database to start over.')
  process.exit(2)
}
const file = join(settings.dataDir, DB_FILE)
const inRepo = relative(repoRoot, file)
const shown = settings.databaseUrl ? shownDatabaseUrl(settings.databaseUrl) : inRepo.startsWith('..') ? file : inRepo
if (args.includes('--reset')) {
  const had = existsSync(file)
  for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true })
  rmSync(avatarDir(settings.dataDir), { recursive: true, force: true })
  if (had) console.log(`Removed ${shown} and the uploaded avatars.`)
}
mkdirSync(settings.dataDir, { recursive: true })
const existed = settings.databaseUrl !== '' || existsSync(file)
const db = settings.databaseUrl ? await openPostgres(settings.databaseUrl) : openDatabase(file)
try {
  const t0 = performance.now()
  // Under the lock a starting backend takes too, so the two never both seed.
  const report = await seedNew(db, settings)
  if (!report) {
    const over = settings.databaseUrl ? 'drop and create the database to start over' : 'use npm run seed -- --reset to start over'
    console.log(`${shown} already holds data; nothing seeded (${over}).`)
  } else {
    console.log(`${existed ? 'Seeded' : 'Created and seeded'} ${shown} in ${Math.round(performance.now() - t0)} ms:`)
    for (const [k, v] of Object.entries(report)) console.log(`  ${k}: ${v}`)
  }
} finally {
  await db.close()
}
