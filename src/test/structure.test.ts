// Rules of the source tree that lint cannot say.
import { describe, expect, it } from 'vitest'

const SCREEN_FOLDERS = ['account', 'home', 'messages', 'booking', 'orders', 'payment', 'records']
/** Every source file's text, by its path from the project root. */
const files = Object.entries(import.meta.glob<string>('/src/**/*.{ts,vue}', { query: '?raw', import: 'default', eager: true }))

describe('requests', () => {
  it("no screen calls the raw direct-request helper: requests are described in the folder's api.ts", () => {
    const screens = files.filter(([f]) => SCREEN_FOLDERS.includes(f.split('/')[2] ?? '') && !/(\/api|\.test)\.ts$/.test(f))
    expect(screens.length).toBeGreaterThan(10)
    expect(screens.filter(([, code]) => /\.direct\(/.test(code)).map(([f]) => f)).toEqual([])
  })
})
