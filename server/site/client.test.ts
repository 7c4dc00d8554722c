import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { harness } from '../test/harness.ts'

function builtClient(): string {
  const dir = mkdtempSync(join(tmpdir(), 'chh-client-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, '.vite'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div>')
  writeFileSync(join(dir, 'assets', 'boot-abc.js'), 'export const boot = 1\n')
  writeFileSync(join(dir, 'assets', 'boot-abc.js.br'), brotliCompressSync('export const boot = 1\n'))
  writeFileSync(join(dir, 'robots.txt'), 'User-agent: *\nAllow: /\n')
  writeFileSync(join(dir, 'assets', 'index-abc.js'), `export const x = ${JSON.stringify('x'.repeat(4000))}\n`)
  writeFileSync(join(dir, '.build-stamp'), 'stamp-secret\n')
  writeFileSync(join(dir, '.vite', 'manifest.json'), '{"manifest":true}')
  return dir
}

describe('serving the client', () => {
  it('sends the bundle and large answers gzipped, small ones as they are', async () => {
    const h = await harness({ clientDir: builtClient() })
    const js = await h.app.inject({ method: 'GET', url: '/assets/index-abc.js', headers: { 'accept-encoding': 'gzip, br' } })
    expect(js.headers['content-encoding']).toBe('gzip')
    expect(js.headers['cache-control']).toContain('immutable')
    expect(gunzipSync(js.rawPayload).toString()).toContain('xxxx')

    const cities = await h.app.inject({ method: 'GET', url: '/main/v1/cty/l', headers: { 'accept-encoding': 'gzip' } })
    expect(cities.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(cities.rawPayload).toString()).StatusCode).toBe(200000)

    // The build's brotli copy where there is one, the file itself to a browser that does not take it.
    const br = await h.app.inject({ method: 'GET', url: '/assets/boot-abc.js', headers: { 'accept-encoding': 'gzip, deflate, br' } })
    expect([br.headers['content-encoding'], br.headers['content-type'], brotliDecompressSync(br.rawPayload).toString()]).toEqual([
      'br',
      expect.stringContaining('javascript'),
      'export const boot = 1\n',
    ])
    const asIs = await h.app.inject({ method: 'GET', url: '/assets/boot-abc.js' })
    expect([asIs.headers['content-encoding'], asIs.body]).toEqual([undefined, 'export const boot = 1\n'])

    const plain = await h.app.inject({ method: 'GET', url: '/main/v1/cty/l' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.json().StatusCode).toBe(200000)
  })

  it('serves no dot-files of the build (stamps, manifest)', async () => {
    const h = await harness({ clientDir: builtClient() })
    for (const url of ['/.build-stamp', '/.vite/manifest.json']) {
      const r = await h.app.inject({ method: 'GET', url })
      expect(r.body).not.toContain('stamp-secret')
      expect(r.body).not.toContain('"manifest"')
    }
    const spa = await h.app.inject({ method: 'GET', url: '/some/page' })
    expect(spa.headers['content-type']).toContain('text/html')
  })

  it("answers a file that is not there with 404, and the app's own addresses with the app", async () => {
    const h = await harness({ clientDir: builtClient() })
    const robots = await h.app.inject({ method: 'GET', url: '/robots.txt' })
    expect([robots.statusCode, robots.headers['content-type'], robots.body]).toEqual([200, expect.stringContaining('text/plain'), 'User-agent: *\nAllow: /\n'])
    for (const url of ['/assets/index-gone.js', '/assets/missing.css', '/favicon.ico', '/some/page.html', '/a%2Eb/x.png', '/sitemap.xml?x=1']) {
      const r = await h.app.inject({ method: 'GET', url })
      expect([url, r.statusCode, r.headers['content-type']]).toEqual([url, 404, expect.stringContaining('text/plain')])
      expect(r.body).not.toContain('id="app"')
    }
    for (const url of ['/', '/some/page', '/records/2027.01', '/login?next=/x.js', '/index.html']) {
      const r = await h.app.inject({ method: 'GET', url })
      expect([url, r.statusCode, r.headers['content-type']]).toEqual([url, 200, expect.stringContaining('text/html')])
      expect(r.body).toContain('id="app"')
    }
    // The API keeps its own not-found answer.
    const api = await h.app.inject({ method: 'GET', url: '/main/v1/no-such.json' })
    expect([api.statusCode, api.headers['content-type']]).toEqual([404, expect.stringContaining('application/json')])
  })
})
