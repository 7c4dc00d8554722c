// The packaging settings of the native shell: what the app asks of the phone
// must cover what the client does on it.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

/**
 * Both paths are relative, so the tests have to start in the project root.
 */
const shell = JSON.parse(readFileSync('config/native-shell.json', 'utf8'))
const maps = readFileSync('src/platform/web/maps.ts', 'utf8')

describe('native shell settings', () => {
  it('let the app query and open every map app the trip hand-off launches', () => {
    const launched = [...new Set([...maps.matchAll(/`([a-z]+):\/\//g)].map((m) => m[1]))]
    // Without this, a pattern that stopped matching would leave an empty list and the check below
    // would pass on nothing.
    expect(launched.length).toBeGreaterThan(1)
    // The two platforms' lists are joined, so a scheme declared for either one counts.
    const declared = new Set([...shell.queriableSchemes.ios, ...shell.queriableSchemes.android])
    expect(launched.filter((s) => !declared.has(s))).toEqual([])
    expect(shell.queriableSchemes.ios).toEqual(expect.arrayContaining(['baidumap', 'iosamap', 'comgooglemaps']))
  })

  it('start on the main window, in portrait, drawn under the status bar, with audio and location in the background', () => {
    expect(shell.app).toMatchObject({ startPage: 'main', orientation: 'portrait', fullScreen: false, statusBar: { drawUnder: true } })
    expect(shell.backgroundModes).toEqual(['audio', 'location'])
    expect(shell.permissions.all).toEqual(['camera', 'microphone', 'location', 'fileSystem', 'internet', 'phoneState', 'startAtBoot', 'hardware'])
  })

  it('hold no credential, only the names of the settings that do', () => {
    const text = JSON.stringify(shell.credentials)
    expect(text).not.toMatch(/wx[0-9a-f]{16}/)
    // Picks quoted strings followed by a comma or closing brace, which are values; keys are
    // followed by a colon.
    for (const leaf of JSON.stringify(shell.credentials).match(/"[^"]+"(?=[,}])/g) ?? []) expect(leaf).toMatch(/setting|secret/)
  })
})
