// What `npm start` and `npm test` do once the packages are installed.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from './chromium.mjs'
import { ensurePostgres, startPostgres } from './postgres.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name) => join(root, 'node_modules', '.bin', name)

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts })
  if (r.error) throw r.error
  return r.status ?? 1
}

// Hash of everything the client build reads, so `npm start` rebuilds only
// when the client changed.
function clientSourceHash() {
  const h = createHash('sha256')
  const walk = (dir) => {
    for (const name of readdirSync(dir).sort()) {
      const p = join(dir, name)
      if (statSync(p).isDirectory()) walk(p)
      else if (!name.endsWith('.test.ts')) h.update(p).update(readFileSync(p))
    }
  }
  for (const d of ['src', 'public', 'config']) if (existsSync(join(root, d))) walk(join(root, d))
  for (const f of ['index.html', 'vite.config.ts', 'package-lock.json', 'scripts/app-config.ts']) {
    if (existsSync(join(root, f))) h.update(f).update(readFileSync(join(root, f)))
  }
  return h.digest('hex')
}

export function buildClientIfStale(mode = 'development') {
  const outDir = mode === 'production' ? 'dist-production' : 'dist'
  const stamp = join(root, outDir, '.build-stamp')
  const want = clientSourceHash()
  if (existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === want) return 0
  console.log(mode === 'production' ? 'Building the client from config/production.json...' : 'Building the client...')
  const code = run(bin('vite'), ['build', '--mode', mode, '--outDir', outDir, '--logLevel', 'warn'])
  if (code === 0) writeFileSync(stamp, want + '\n')
  return code
}

// Debian's Chromium for the browser tests (scripts/chromium.mjs finds it). As
// root a missing one is installed with apt-get; anyone else is told how.

/** Whether fontconfig knows a CJK font (Debian's fonts-noto-cjk). */
function hasCjkFont() {
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' })
  return r.status === 0 && r.stdout.trim() !== ''
}

/**
 * Chromium draws Chinese only with a CJK font; without one every character is
 * a box and the browser tests' text measurements mean nothing. Root installs it.
 */
function ensureCjkFont() {
  if (hasCjkFont()) return 0
  if (process.getuid?.() !== 0) {
    console.error('The browser tests need a CJK font: install it with `sudo apt-get install fonts-noto-cjk`.')
    return 1
  }
  console.log("Installing Debian's CJK font for the browser tests (apt-get install fonts-noto-cjk)...")
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const code = run('apt-get', ['install', '-y', 'fonts-noto-cjk'], { env })
  if (code === 0 && hasCjkFont()) return 0
  return run('apt-get', ['update'], { env }) || run('apt-get', ['install', '-y', 'fonts-noto-cjk'], { env })
}

export function ensureChromium() {
  if (findChromium()) return ensureCjkFont()
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist.`)
    return 1
  }
  if (process.getuid?.() !== 0) {
    console.error(
      "The browser tests need Debian's Chromium, which is not installed.\n" +
        'Install it with `sudo apt-get install chromium`, or set CHROMIUM_PATH to a Chromium binary.',
    )
    return 1
  }
  console.log("Installing Debian's Chromium for the browser tests (apt-get install chromium)...")
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const code = run('apt-get', ['update'], { env }) || run('apt-get', ['install', '-y', 'chromium'], { env })
  if (code !== 0 || !findChromium()) {
    console.error('Installing chromium failed; install it by hand (apt-get install chromium) or set CHROMIUM_PATH.')
    return code || 1
  }
  return ensureCjkFont()
}

/** Debian's PostgreSQL, which the server tests' throwaway cluster runs on; root installs it. */
function postgresReady() {
  try {
    ensurePostgres()
    return 0
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e))
    return 1
  }
}

/**
 * The browser tests of the flows that write (accounts, bookings, orders,
 * payments, top-ups, cards, records, messages, the visit pass) once more, with
 * every backend on a database of its own in a throwaway PostgreSQL cluster.
 */
const POSTGRES_FLOWS = ['account', 'booking', 'orders', 'payment', 'topup', 'wallet', 'records', 'messages', 'pass', 'backend'].map((f) => `e2e/${f}.test.ts`)

async function browserFlowsOnPostgres() {
  let cluster
  try {
    cluster = await startPostgres()
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e))
    return 1
  }
  try {
    return run(bin('playwright'), ['test', ...POSTGRES_FLOWS], { env: { ...process.env, E2E_POSTGRES_URL: cluster.url } })
  } finally {
    cluster.stop()
  }
}

export const tasks = {
  async bench(args) {
    // Debian's Chromium (and its CJK font) and a current build, as for the browser tests.
    const ready = ensureChromium() || buildClientIfStale()
    if (ready !== 0) return ready
    return run(process.execPath, [join(root, 'bench', 'run.mjs'), ...args])
  },
  async start(args) {
    const built = buildClientIfStale()
    if (built !== 0) return built
    return run(bin('tsx'), [join(root, 'server', 'main.ts'), ...args])
  },
  // npm run start:production: the client built from config/production.json
  // (dist-production/) and the backend with MODE=production, which reads
  // config/server.production.env and the environment.
  async production(args) {
    const built = buildClientIfStale('production')
    if (built !== 0) return built
    return run(bin('tsx'), [join(root, 'server', 'main.ts'), ...args], { env: { ...process.env, MODE: 'production' } })
  },
  async test() {
    const steps = [
      ['type check', () => run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.app.json'])],
      ['type check (node)', () => run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.node.json'])],
      ['lint', () => run(bin('eslint'), ['.'])],
      ['layout (Prettier)', () => run(bin('prettier'), ['--check', '--log-level', 'warn', '.'])],
      ['PostgreSQL for the server tests', postgresReady],
      ['unit, screen and server tests (the server ones on SQLite and on PostgreSQL)', () => run(bin('vitest'), ['run'])],
      ['Chromium for the browser tests', ensureChromium],
      ['client build for the browser tests', buildClientIfStale],
      ['browser tests', () => run(bin('playwright'), ['test'])],
      [`the main flows' browser tests on PostgreSQL`, browserFlowsOnPostgres],
    ]
    for (const [what, step] of steps) {
      console.log(`\n== ${what}`)
      const code = await step()
      if (code !== 0) {
        console.error(`\n${what} failed (exit ${code}).`)
        return code
      }
    }
    return 0
  },
}
