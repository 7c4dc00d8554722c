// Starts the backend: reads the settings, opens (and on first start seeds)
// the database (the SQLite file in DATA_DIR, or DATABASE_URL's PostgreSQL), and serves the API and the client. Development
// seeds the demo account with the catalogue; production seeds only the
// public catalogue.
import { mkdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { buildApp } from './app.ts'
import { openDatabase, openPostgres, type Db } from './db/index.ts'
import { DB_FILE } from './dbfile.ts'
import { pruneDatabase } from './lib/prune.ts'
import { orderStore } from './orders/index.ts'
import { seedNew } from './seed/seed.ts'
import { SettingsError, loadSettings, repoRoot, settingsFile, settingsFileOf, shownDatabaseUrl } from './settings.ts'

async function main(): Promise<number> {
  let settings
  try {
    settings = loadSettings()
  } catch (e) {
    if (e instanceof SettingsError) {
      console.error(`Cannot start: ${e.message}`)
      return 2
    }
    throw e
  }
  mkdirSync(settings.dataDir, { recursive: true })
  let db: Db
  try {
    db = settings.databaseUrl ? await openPostgres(settings.databaseUrl) : openDatabase(join(settings.dataDir, DB_FILE))
  } catch (e) {
    // node-postgres names the host and the reason, never the password.
    console.error(
      `Cannot open the database${settings.databaseUrl ? ` ${shownDatabaseUrl(settings.databaseUrl)}` : ''}: ${e instanceof Error ? e.message : String(e)}`,
    )
    return 2
  }
  // Of several processes starting on a new database, the first seeds it and the others wait and find it seeded.
  const t0 = performance.now()
  const report = await seedNew(db, settings)
  if (report) console.log(`New database seeded in ${Math.round(performance.now() - t0)} ms: ${JSON.stringify(report)}`)
  const app = buildApp({
    db,
    settings,
    logger: {
      level: process.env.LOG_LEVEL ?? 'info',
      // Request lines only; headers (and so tokens) are never logged.
      redact: ['req.headers.token', 'req.headers.authorization'],
    },
  })
  // Unpaid registrations past their ten minutes end and give their numbers back
  // even while nobody asks; every request that depends on them also ends them first.
  const sweep = setInterval(() => {
    orderStore(db)
      .expireDue(Date.now())
      .catch((e: unknown) => app.log.error(e, 'ending overdue registrations failed'))
  }, 30_000)
  sweep.unref()
  // Expired sessions, codes and unpaid top-ups go at start and every ten minutes.
  await pruneDatabase(app.ctx)
  const prune = setInterval(() => void pruneDatabase(app.ctx).catch((e: unknown) => app.log.error(e, 'pruning the database failed')), 10 * 60_000)
  prune.unref()
  const close = async (signal: string) => {
    app.log.info(`${signal}: closing`)
    clearInterval(sweep)
    clearInterval(prune)
    await app.close()
    await db.close()
    process.exit(0)
  }
  process.once('SIGINT', () => void close('SIGINT'))
  process.once('SIGTERM', () => void close('SIGTERM'))

  await app.listen({ port: settings.port, host: settings.host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : settings.port
  const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host
  // One write, so that whoever reads the output sees the whole banner at once.
  const shownDir = relative(repoRoot, settings.dataDir).startsWith('..') ? settings.dataDir : relative(repoRoot, settings.dataDir) || '.'
  const shownData = settings.databaseUrl ? `${shownDatabaseUrl(settings.databaseUrl)} (PostgreSQL); uploads in ${shownDir}` : shownDir
  const lines =
    settings.mode === 'production'
      ? [
          '',
          '澄禾汇 backend (production) is running.',
          `  Listening:     http://${shownHost}:${port}/ (behind the TLS proxy${settings.publicOrigin ? ` of ${settings.publicOrigin}` : ''})`,
          `  Data:          ${shownData}`,
          `  Client:        ${settings.clientDir ?? 'none'}`,
          `  Settings:      ${relative(repoRoot, settingsFileOf(process.env))} and the environment; no demo data, no /dev/ helpers, no cashier`,
        ]
      : [
          '',
          `澄禾汇 development backend (${settings.mode}) is running.`,
          `  Open:          http://${shownHost}:${port}/`,
          `  Data:          ${shownData}`,
          `  Demo account:  ${settings.demoMobile}; its settings (DEMO_MOBILE, DEMO_PASSWORD) are in ${relative(repoRoot, settingsFile)}`,
          `  SMS outbox:    http://${shownHost}:${port}/dev/sms?mobile=<number> (this machine only)`,
        ]
  if (!settings.clientDir) lines.push('  No built client found: run npm run build (npm start builds it).')
  console.log(lines.join('\n'))
  return 0
}

const code = await main()
if (code !== 0) process.exit(code)
