// A throwaway PostgreSQL server for the tests and the benchmarks, from
// Debian's `postgresql` package: a new cluster in a temporary folder, on a free
// loopback port, trusted only over that port and a socket in the same folder,
// and removed when it stops. As root the package is installed when missing,
// and the server runs as the package's `postgres` user (PostgreSQL refuses
// root). Nothing here is for a real deployment: fsync is off.
import { execFileSync, spawnSync } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, chmodSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const isRoot = () => process.getuid?.() === 0

/** The folder of initdb and pg_ctl: POSTGRES_BIN, else the newest Debian version, else the PATH. */
export function findPostgresBin() {
  const set = process.env.POSTGRES_BIN?.trim()
  if (set) return existsSync(join(set, 'initdb')) ? set : null
  const debian = '/usr/lib/postgresql'
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => existsSync(join(debian, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a))
    if (versions[0]) return join(debian, versions[0], 'bin')
  }
  const r = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' })
  const found = r.status === 0 ? r.stdout.trim() : ''
  return found ? found.replace(/\/initdb$/, '') : null
}

/** Finds PostgreSQL's programs, installing Debian's package as root; throws with what to do otherwise. */
export function ensurePostgres() {
  let bin = findPostgresBin()
  if (bin) return bin
  if (!isRoot()) {
    throw new Error("PostgreSQL is not installed: install Debian's package (`sudo apt-get install postgresql`) or set POSTGRES_BIN to the folder of initdb.")
  }
  console.log("Installing Debian's PostgreSQL for the tests (apt-get install postgresql)...")
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const apt = (args) => spawnSync('apt-get', args, { env, stdio: 'inherit' }).status
  if (apt(['install', '-y', '--no-install-recommends', 'postgresql']) !== 0) {
    if (apt(['update']) !== 0 || apt(['install', '-y', '--no-install-recommends', 'postgresql']) !== 0) {
      throw new Error('Installing postgresql with apt-get failed.')
    }
  }
  bin = findPostgresBin()
  if (!bin) throw new Error('postgresql was installed but initdb was not found under /usr/lib/postgresql.')
  return bin
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

function runAs(cmd, args) {
  const [file, argv] = isRoot() ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args]
  try {
    return execFileSync(file, argv, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] })
  } catch (e) {
    const out = `${e.stdout ?? ''}${e.stderr ?? ''}`.trim()
    throw new Error(`${cmd} failed: ${out || e.message}`)
  }
}

/**
 * Starts a new cluster; answers its URL (user `chh`, database `postgres`) and
 * a stop function that ends it and removes its folder.
 */
export async function startPostgres({ maxConnections = 400 } = {}) {
  const bin = ensurePostgres()
  const dir = mkdtempSync(join(tmpdir(), 'chh-pg-'))
  const data = join(dir, 'data')
  if (isRoot()) {
    chownSync(dir, uidOf('postgres'), gidOf('postgres'))
    chmodSync(dir, 0o700)
  }
  const stop = () => {
    if (existsSync(join(data, 'postmaster.pid'))) {
      try {
        runAs(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop'])
      } catch {
        // Already gone: the folder goes all the same.
      }
    }
    rmSync(dir, { recursive: true, force: true })
  }
  try {
    runAs(join(bin, 'initdb'), ['-D', data, '-U', 'chh', '--auth=trust', '--encoding=UTF8', '--locale=C', '--no-sync'])
    const port = await freePort()
    const options = [
      `-p ${port}`,
      "-c listen_addresses='127.0.0.1'",
      `-k ${dir}`,
      `-c max_connections=${maxConnections}`,
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
    ].join(' ')
    runAs(join(bin, 'pg_ctl'), ['-D', data, '-o', options, '-l', join(dir, 'server.log'), '-w', '-t', '60', 'start'])
    return { url: `postgres://chh@127.0.0.1:${port}/postgres`, port, dir, stop }
  } catch (e) {
    stop()
    throw e
  }
}

function idOf(flag, name) {
  return Number(execFileSync('id', [flag, name], { encoding: 'utf8' }).trim())
}
const uidOf = (name) => idOf('-u', name)
const gidOf = (name) => idOf('-g', name)
