// Hostile input on every registered endpoint (`app.endpoints`): each string of
// the Big List of Naughty Strings (test/blns.json) in every field the routes
// read, in the path parameters and the query, as the demo user and signed out.
// Every answer is the envelope with a clean refusal or a success, never a 5xx,
// and the service stays up and answers the next call.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { harness } from '../test/harness.ts'

const blns = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'test', 'blns.json'), 'utf8')) as string[]

function fieldNames(): string[] {
  const names = new Set<string>()
  const walk = (dir: string) => {
    for (const f of readdirSync(dir)) {
      const p = join(dir, f)
      if (statSync(p).isDirectory()) walk(p)
      else if (/routes\.ts$/.test(f)) for (const m of readFileSync(p, 'utf8').matchAll(/\.(?:text|raw|value|has|file)\('([A-Za-z_]+)'/g)) names.add(m[1]!)
    }
  }
  walk(join(import.meta.dirname, '..'))
  return [...names]
}

describe('hostile strings on every endpoint', () => {
  it('answers every string of the list in every field, path and query with an envelope and never a 5xx', async () => {
    const h = await harness({ rateLimits: { apiPerMinute: 0, authPerMinute: 0 } })
    await h.app.ready()
    const token = await h.demoToken()
    const names = fieldNames()
    expect(blns.length).toBeGreaterThan(400)
    // Logout would end the session the rest of the calls use.
    const endpoints = h.app.endpoints.filter((e) => !/\/logout$/.test(e.url))
    let tried = 0
    const broken: string[] = []
    for (const e of endpoints) {
      for (const s of blns) {
        const values = Object.fromEntries(names.map((n) => [n, s]))
        const url = e.url.replace(/:[A-Za-z]+/g, encodeURIComponent(s) || '%20')
        const headers: Record<string, string> = e.user ? { token } : {}
        const r =
          e.method === 'GET'
            ? await h.call({ method: 'GET', url: `${url}?${new URLSearchParams(values)}`, headers })
            : await h.call({
                method: 'POST',
                url,
                headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
                payload: JSON.stringify(values),
              })
        tried++
        if (r.status >= 500 || r.body === null || typeof r.body.StatusCode !== 'number') {
          broken.push(`${e.method} ${e.url} with ${JSON.stringify(s).slice(0, 40)}: HTTP ${r.status}`)
        }
      }
    }
    expect(broken).toEqual([])
    // Still serving, and the demo user's session still works.
    expect((await h.call({ method: 'GET', url: '/main/v1/usr/r', headers: { token } })).body.StatusCode).toBe(200000)
    console.log(
      `hostile input: ${tried} inputs tried (${blns.length} strings x ${endpoints.length} endpoints, in ${names.length} fields, the path and the query), 0 answered 5xx or without the envelope`,
    )
  }, 240_000)
})
