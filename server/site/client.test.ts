import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { harness } from '../test/harness.ts'

/** The built page's first screen with its empty banner box, as the build writes it. */
const bootPage = (imageRoot: string) => `<!doctype html><div id="app"><div class="boot-banner" id="boot-banner" data-image-root="${imageRoot}"></div></div>`

function builtClient(page = '<!doctype html><div id="app"></div>'): string {
  const dir = mkdtempSync(join(tmpdir(), 'chh-client-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, '.vite'))
  writeFileSync(join(dir, 'index.html'), page)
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

  it("sends the app's addresses the page with the first banner picture in its first screen, and the worker's copy as built", async () => {
    const h = await harness({ clientDir: builtClient(`${bootPage('/main')}<!-- ${'padding '.repeat(200)}-->`) })
    const first = (await h.db.all<{ image_path: string }>('SELECT image_path FROM banners ORDER BY sort, id'))[0]?.image_path ?? ''
    const picture = (url: string) => h.app.inject({ method: 'GET', url }).then((r) => /<div class="boot-banner"[^>]*>(.*?)<\/div>/.exec(r.body)?.[1])
    for (const url of ['/', '/some/page', '/?from=share']) {
      expect([url, await picture(url)]).toEqual([url, `<img alt="" width="390" height="150" fetchpriority="high" src="/main/${first.replace(/^\//, '')}">`])
    }
    // Compressed like every large answer.
    const zipped = await h.app.inject({ method: 'GET', url: '/some/page', headers: { 'accept-encoding': 'gzip' } })
    expect([zipped.headers['content-encoding'], zipped.headers['content-type'], gunzipSync(zipped.rawPayload).toString()]).toEqual([
      'gzip',
      expect.stringContaining('text/html'),
      expect.stringContaining('fetchpriority="high"'),
    ])
    // The service worker keeps /index.html as the shell of later starts: a picture in it would go stale.
    expect(await picture('/index.html')).toBe('')

    // The picture's address goes in as an attribute's text, whatever the banner row holds.
    await h.db.run('UPDATE banners SET image_path = ? WHERE image_path = ?', 'x"><script>alert(1)</script>.svg', first)
    expect(await picture('/')).toBe(
      '<img alt="" width="390" height="150" fetchpriority="high" src="/main/x&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;.svg">',
    )

    // No banner: the page as built.
    await h.db.run('DELETE FROM banners')
    expect(await picture('/')).toBe('')
  })

  it('puts a picture under an image root of another address as the client would', async () => {
    const h = await harness({ clientDir: builtClient(bootPage('https://img.example.cn/a?b=1&amp;c=2/')) })
    await h.db.run('UPDATE banners SET image_path = ?', 'banner/one.jpg')
    const r = await h.app.inject({ method: 'GET', url: '/' })
    expect(r.body).toContain('src="https://img.example.cn/a?b=1&amp;c=2/banner/one.jpg"')
  })
})
