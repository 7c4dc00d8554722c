// A burst of large multipart bodies (four files of 2 MB each) from one address (loopback only, a
// bounded number of requests) leaves the server's memory where it was: no
// route reads a body before its checks, a path no route takes reads none, and
// the upload route refuses a body longer than it takes on its declared length.
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type ServerProcess } from './test/process.ts'

const BODIES = 250
const FILES = 4
const BODY_MB = 8
const boundary = '----chhBurst'
const partHead = (i: number) =>
  Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="headimage${i || ''}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`)
const tail = Buffer.from(`--${boundary}--\r\n`)
const crlf = Buffer.from('\r\n')
// Four files just under 2 MB each, one buffer shared by every request: the test's own memory stays flat.
const filler = Buffer.alloc((BODY_MB / FILES) * 1024 * 1024 - 1024, 0x41)
const pieces = [...Array.from({ length: FILES }, (_, i) => [partHead(i), filler, crlf]).flat(), tail]

/** Sends one multipart body; settles with the HTTP status, or 0 when the server ended the connection first. */
function send(url: string, path: string, chunked: boolean): Promise<number> {
  return new Promise((resolve) => {
    const length = pieces.reduce((n, p) => n + p.length, 0)
    const headers: Record<string, string | number> = { 'content-type': `multipart/form-data; boundary=${boundary}` }
    if (!chunked) headers['content-length'] = length
    const req = request(`${url}${path}`, { method: 'POST', headers, agent: false }, (res) => {
      res.resume()
      res.on('end', () => resolve(res.statusCode ?? 0))
      res.on('error', () => resolve(res.statusCode ?? 0))
    })
    req.on('error', () => resolve(0))
    for (const p of pieces) req.write(p)
    req.end()
  })
}

describe('a burst of large bodies', () => {
  let server: ServerProcess
  beforeAll(async () => {
    server = await startServer()
  }, 30_000)
  afterAll(() => server.stop())

  it.each([
    ['a path no route takes', '/main/v1/no/such', false],
    ['a page', '/some/page', true],
    ['a route that takes no file', '/main/v1/usr/login', true],
    ['the avatar upload', '/main/v1/up/usrhdr/13912345678', false],
    ['the avatar upload, chunked', '/main/v1/up/usrhdr/13912345679', true],
  ] as const)(
    `${BODIES} bodies of ${BODY_MB} MB at once to %s leave the memory bounded`,
    async (_what, path, chunked) => {
      const before = server.memory()
      const statuses = await Promise.all(Array.from({ length: BODIES }, () => send(server.url, path, chunked)))
      const after = server.memory()
      console.log(`burst to ${path}${chunked ? ' (chunked)' : ''}: rss ${before.rssMb} -> ${after.rssMb} MB, peak ${before.peakMb} -> ${after.peakMb} MB`)
      // 250 x 8 MB is 2000 MB sent; what the server holds grows by a small part of one body per request at most.
      expect(after.peakMb - before.peakMb).toBeLessThan(160)
      expect(after.rssMb - before.rssMb).toBeLessThan(120)
      expect(statuses.filter((s) => s >= 500)).toEqual([])
      // The server still answers.
      expect((await fetch(`${server.url}/main/v1/cty/hot`)).status).toBe(200)
    },
    120_000,
  )
})
