#!/usr/bin/env node
// The two set-up commands, `npm start` and `npm test`, come through here. It
// needs nothing but Node: it installs the locked packages when node_modules is
// missing or older than the lock file, then hands over to the real work.
import { spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts })
  if (r.error) throw r.error
  return r.status ?? 1
}

function must(cmd, args, what) {
  const code = run(cmd, args)
  if (code !== 0) {
    console.error(`\n${what} failed (exit ${code}).`)
    process.exit(code)
  }
}

// npm writes node_modules/.package-lock.json at the end of every install; when
// it is older than the lock file, the tree is stale.
export function ensurePackages() {
  const lock = join(root, 'package-lock.json')
  const installed = join(root, 'node_modules', '.package-lock.json')
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return
  console.log('Installing the locked packages (npm ci)...')
  must(npm, ['ci', '--no-audit', '--no-fund'], 'npm ci')
}

const task = process.argv[2]
ensurePackages()
// The rest needs the installed packages, so it lives in a module of its own.
const { tasks } = await import('./tasks.mjs')
if (!tasks[task]) {
  console.error(`unknown task "${task}"; use one of: ${Object.keys(tasks).join(', ')}`)
  process.exit(2)
}
process.exit(await tasks[task](process.argv.slice(3)))
