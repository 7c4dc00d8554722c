// The backend as its own process (server/main.ts), for tests that weigh the
// whole process (its memory) or its start; ended by its id after use.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { repoRoot } from '../settings.ts'

export interface ServerProcess {
  url: string
  child: ChildProcess
  /** Resident and peak resident memory of the process now, in MB (Linux /proc). */
  memory(): { rssMb: number; peakMb: number }
  stop(): Promise<void>
}

/** Starts a development backend on a fresh data folder; `env` overrides its settings. */
export function startServer(env: Record<string, string> = {}): Promise<ServerProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'chh-process-'))
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server', 'main.ts')], {
    cwd: repoRoot,
    env: { ...process.env, MODE: 'development', PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', CLIENT_DIR: join(dataDir, 'none'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const stop = async () => {
    if (child.exitCode === null) {
      const gone = new Promise((r) => child.once('exit', r))
      child.kill('SIGTERM')
      await gone
    }
    rmSync(dataDir, { recursive: true, force: true })
  }
  const memory = () => {
    const status = readFileSync(`/proc/${child.pid}/status`, 'utf8')
    const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? NaN)
    return { rssMb: Math.round(kb('VmRSS') / 1024), peakMb: Math.round(kb('VmHWM') / 1024) }
  }
  return new Promise((resolve, reject) => {
    let output = ''
    const onData = (chunk: Buffer) => {
      output += chunk.toString()
      const m = /Open:\s+(http:\/\/\S+?)\/?\s/.exec(output)
      if (m?.[1]) resolve({ url: m[1], child, memory, stop })
    }
    child.stdout.on('data', onData)
    child.stderr.on('data', (c: Buffer) => (output += c.toString()))
    child.once('exit', (code) => reject(new Error(`the backend exited (${code}) before it was ready:\n${output}`)))
  })
}
