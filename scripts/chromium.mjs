// Where Debian's Chromium is, and how every browser run of the project starts
// it (browser tests and benchmarks alike). No browser is ever downloaded.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** The setting CHROMIUM_PATH, else `chromium` on the PATH; null when neither is there. */
export function findChromium() {
  const set = process.env.CHROMIUM_PATH?.trim()
  if (set) return existsSync(set) ? set : null
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim() || null
  } catch (e) {
    // `command -v` exits non-zero when there is no such command.
    if (e && typeof e === 'object' && 'status' in e && e.status !== undefined) return null
    throw e
  }
}

/** Without the background-networking flags Chromium keeps calling out of this closed network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export const CHROMIUM_MISSING = 'Chromium was not found. Install it with `sudo apt-get install chromium`, or set CHROMIUM_PATH to its path.'
