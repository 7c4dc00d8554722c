// Where Debian's Chromium is: the setting CHROMIUM_PATH, else `chromium` on
// the PATH. The browser tests never download a browser of their own.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export function findChromium(): string | null {
  const set = process.env.CHROMIUM_PATH?.trim()
  if (set) return existsSync(set) ? set : null
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim()
    return found || null
  } catch (e) {
    // `command -v` exits non-zero when there is no such command.
    if ((e as { status?: number }).status !== undefined) return null
    throw e
  }
}
