/*
 * Builds a tiny client folder on disk, starts the app on it through the harness and sends injected
 * requests. The first test covers compression and caching, the second what is withheld from the
 * build folder and what unknown page addresses receive.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { harness } from '../test/harness.ts'

/**
 * The script is padded with 4000 characters so that it counts as a large answer. The two dot-files
 * hold marker texts that the second test looks for in responses.
 */
function builtClient(): string {
  const dir = mkdtempSync(join(tmpdir(), 'chh-client-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, '.vite'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div>')
  writeFileSync(join(dir, 'assets', 'index-abc.js'), `export const x = ${JSON.stringify('x'.repeat(4000))}\n`)
  writeFileSync(join(dir, '.build-stamp'), 'stamp-secret\n')
  writeFileSync(join(dir, '.vite', 'manifest.json'), '{"manifest":true}')
  return dir
}

describe('serving the client', () => {
  it('sends the bundle and large answers gzipped, small ones as they are', async () => {
    const h = await harness({ clientDir: builtClient() })
    // The request offers brotli too, yet gzip is expected.
    const js = await h.app.inject({ method: 'GET', url: '/assets/index-abc.js', headers: { 'accept-encoding': 'gzip, br' } })
    expect(js.headers['content-encoding']).toBe('gzip')
    // The immutable header depends on the assets folder in the file's path, not on the hash in its
    // name.
    expect(js.headers['cache-control']).toContain('immutable')
    expect(gunzipSync(js.rawPayload).toString()).toContain('xxxx')

    const cities = await h.app.inject({ method: 'GET', url: '/main/v1/cty/l', headers: { 'accept-encoding': 'gzip' } })
    expect(cities.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(cities.rawPayload).toString()).StatusCode).toBe(200000)

    // Same address without accept-encoding: the body must arrive uncompressed.
    const plain = await h.app.inject({ method: 'GET', url: '/main/v1/cty/l' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.json().StatusCode).toBe(200000)
  })

  it('serves no dot-files of the build (stamps, manifest)', async () => {
    const h = await harness({ clientDir: builtClient() })
    // The bodies are checked rather than the status. In /.vite/manifest.json it is the folder that
    // starts with a dot, so every path part has to be tested.
    for (const url of ['/.build-stamp', '/.vite/manifest.json']) {
      const r = await h.app.inject({ method: 'GET', url })
      expect(r.body).not.toContain('stamp-secret')
      expect(r.body).not.toContain('"manifest"')
    }
    // No such file exists, so index.html is sent for the client to handle.
    const spa = await h.app.inject({ method: 'GET', url: '/some/page' })
    expect(spa.headers['content-type']).toContain('text/html')
  })
})
