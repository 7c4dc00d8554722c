// What `npm start` and `npm test` do once the packages are installed.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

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

export function buildClientIfStale() {
  const stamp = join(root, 'dist', '.build-stamp')
  const want = clientSourceHash()
  if (existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === want) return 0
  console.log('Building the client...')
  const code = run(bin('vite'), ['build', '--mode', 'development', '--logLevel', 'warn'])
  if (code === 0) writeFileSync(stamp, want + '\n')
  return code
}

export const tasks = {
  async bench() {
    return run(process.execPath, [join(root, 'bench', 'run.mjs')])
  },
  async start(args) {
    const built = buildClientIfStale()
    if (built !== 0) return built
    return run(bin('tsx'), [join(root, 'server', 'main.ts'), ...args])
  },
  async test() {
    const steps = [
      ['type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.app.json']],
      ['type check (node)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.node.json']],
      ['lint', bin('eslint'), ['.']],
      ['unit, screen and server tests', bin('vitest'), ['run']],
    ]
    for (const [what, cmd, args] of steps) {
      console.log(`\n== ${what}`)
      const code = run(cmd, args)
      if (code !== 0) {
        console.error(`\n${what} failed (exit ${code}).`)
        return code
      }
    }
    return 0
  },
}
