// The authorisation matrix: a second user (and a caller with no token) aims
// every registered user endpoint (`app.endpoints`) at every object the demo
// user owns, the object's id in each path parameter, in the query and in every
// field the routes read. Ownership is found from the schema (a `user_id`
// column, or a foreign key that leads to one), so new tables and endpoints are
// covered without editing this file. Every such call is refused with nothing
// of the owner's returned, and nothing the owner has is changed.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { InjectOptions } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { Sql } from '../db/sql.ts'
import { DEMO_MOBILE, harness } from '../test/harness.ts'
import type { Endpoint } from './routes.ts'

/** Tables of secrets and counters, not of objects a user sees. */
const NOT_OBJECTS = new Set(['sessions', 'sms_codes', 'login_failures', 'pending_avatars'])

interface Column {
  name: string
}
interface ForeignKey {
  table: string
  from: string
  to: string
}

// The schema as each engine describes it: tables, their columns, their foreign keys.
async function schemaOf(db: Sql): Promise<{ tables: string[]; columns: Map<string, string[]>; keys: Map<string, ForeignKey[]> }> {
  const sqlite = db.engine === 'sqlite'
  const names = sqlite
    ? await db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    : await db.all<{ name: string }>(
        "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name",
      )
  const tables = names.map((t) => t.name)
  const columns = new Map<string, string[]>()
  const keys = new Map<string, ForeignKey[]>()
  for (const t of tables) {
    const cols = sqlite
      ? await db.all<Column>('SELECT name FROM pragma_table_info(?) ORDER BY cid', t)
      : await db.all<Column>(
          'SELECT column_name AS name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = ? ORDER BY ordinal_position',
          t,
        )
    columns.set(
      t,
      cols.map((c) => c.name),
    )
    keys.set(
      t,
      sqlite
        ? await db.all<ForeignKey>('SELECT "table", "from", "to" FROM pragma_foreign_key_list(?) ORDER BY id, seq', t)
        : await db.all<ForeignKey>(
            `SELECT ccu.table_name AS "table", kcu.column_name AS "from", ccu.column_name AS "to"
             FROM information_schema.table_constraints tc
             JOIN information_schema.key_column_usage kcu ON kcu.constraint_name = tc.constraint_name AND kcu.table_schema = tc.table_schema
             JOIN information_schema.constraint_column_usage ccu ON ccu.constraint_name = tc.constraint_name AND ccu.table_schema = tc.table_schema
             WHERE tc.constraint_type = 'FOREIGN KEY' AND tc.table_schema = current_schema() AND tc.table_name = ?
             ORDER BY tc.constraint_name, kcu.ordinal_position`,
            t,
          ),
    )
  }
  return { tables, columns, keys }
}

/** A query per table answering the rows the user `?` owns, found through the foreign keys. */
export async function ownedRowQueries(db: Sql): Promise<{ table: string; sql: string; params: number }[]> {
  const schema = await schemaOf(db)
  const tables = schema.tables.filter((t) => !NOT_OBJECTS.has(t) && !t.startsWith('_'))
  const cols = (t: string) => schema.columns.get(t) ?? []
  const fks = (t: string) => schema.keys.get(t) ?? []
  // In the order the rows were made where the table numbers them; the others are sorted when read.
  const order = (t: string) => (cols(t).includes('id') ? ` ORDER BY ${t}.id` : '')
  const out: { table: string; sql: string; params: number }[] = []
  for (const t of tables) {
    const c = cols(t)
    if (t === 'users') {
      out.push({ table: t, sql: 'SELECT * FROM users WHERE id = ?', params: 1 })
      continue
    }
    if (c.includes('user_id')) {
      out.push({ table: t, sql: `SELECT * FROM ${t} WHERE user_id = ?${order(t)}`, params: 1 })
      continue
    }
    // Through a parent that has an owner, one or two steps up.
    const up = fks(t).flatMap((fk) => {
      if (cols(fk.table).includes('user_id'))
        return [`SELECT ${t}.* FROM ${t} JOIN ${fk.table} p ON p.${fk.to} = ${t}.${fk.from} WHERE p.user_id = ?${order(t)}`]
      return fks(fk.table)
        .filter((g) => cols(g.table).includes('user_id'))
        .map(
          (g) =>
            `SELECT ${t}.* FROM ${t} JOIN ${fk.table} p ON p.${fk.to} = ${t}.${fk.from} JOIN ${g.table} q ON q.${g.to} = p.${g.from} WHERE q.user_id = ?${order(t)}`,
        )
    })
    if (up[0]) {
      out.push({ table: t, sql: up[0], params: 1 })
      continue
    }
    // Held through a table of holdings that names both it and the owner (cards
    // through their bindings); a table of objects of its own (messages) only
    // points at a catalogue (message types).
    const holders = tables.filter((r) => r !== t && !cols(r).includes('uuid') && cols(r).includes('user_id') && fks(r).some((fk) => fk.table === t))
    const holder = holders[0]
    if (holder) {
      const fk = fks(holder).find((k) => k.table === t)!
      out.push({ table: t, sql: `SELECT * FROM ${t} WHERE ${fk.to} IN (SELECT ${fk.from} FROM ${holder} WHERE user_id = ?)${order(t)}`, params: 1 })
    }
  }
  return out
}

async function ownedRows(db: Sql, userId: number): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {}
  for (const q of await ownedRowQueries(db)) {
    const rows = await db.all(q.sql, userId)
    out[q.table] = q.sql.includes(' ORDER BY ')
      ? rows
      : rows
          .map((r) => JSON.stringify(r))
          .sort()
          .map((r) => JSON.parse(r) as unknown)
  }
  return out
}

/** The field names the routes read, from their source: the ids a body may carry. */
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

function callFor(e: Endpoint, id: string, fieldsList: string[], headers: Record<string, string>): InjectOptions {
  const url = e.url.replace(/:[A-Za-z]+/g, encodeURIComponent(id))
  const values = Object.fromEntries(fieldsList.map((f) => [f, id]))
  if (e.method === 'GET') return { method: 'GET', url: `${url}?${new URLSearchParams(values)}`, headers }
  return { method: 'POST', url, payload: JSON.stringify(values), headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' } }
}

const emptyData = (d: unknown) => d === null || d === undefined || (Array.isArray(d) && d.length === 0)

describe('authorisation matrix', () => {
  it("refuses every user endpoint aimed at another user's objects, and every call without a token, returning nothing", async () => {
    const h = await harness({ rateLimits: { apiPerMinute: 0, authPerMinute: 0 } })
    await h.app.ready()
    const owner = (await h.db.one<{ id: number }>('SELECT id FROM users WHERE mobile = ?', DEMO_MOBILE))!
    const strangerToken = await h.signUp('13700000001')

    const before = await ownedRows(h.db, owner.id)
    // Up to four objects of each kind the owner has: ids, and the record days as written.
    const ids = new Set<string>()
    const origin = new Map<string, string>()
    for (const [table, rows] of Object.entries(before)) {
      for (const row of rows.slice(0, 4) as Record<string, unknown>[]) {
        for (const [k, v] of Object.entries(row))
          if (typeof v === 'string' && (k === 'uuid' || k.endsWith('_uuid') || k === 'code' || k === 'card_no' || k === 'mobile')) {
            ids.add(v)
            origin.set(v, `${table}.${k}`)
          }
      }
    }
    expect(ids.size).toBeGreaterThan(10)
    const secrets = [...ids].filter((v) => v !== DEMO_MOBILE) // the number may stand in a refusal's text as the caller typed it
    const fieldsList = fieldNames()
    const endpoints = h.app.endpoints.filter((e) => e.user && !/\/logout$/.test(e.url))
    expect(endpoints.length).toBeGreaterThan(20)

    let tried = 0
    const leaks: string[] = []
    const accepted: string[] = []
    for (const e of endpoints) {
      for (const id of ids) {
        for (const [who, headers] of [
          ['stranger', { token: strangerToken }],
          ['no token', {}],
        ] as const) {
          const r = await h.call(callFor(e, id, fieldsList, headers))
          tried++
          const where = `${who}: ${e.method} ${e.url} with ${id}`
          if (who === 'no token') {
            expect(r.status, where).toBe(810)
            continue
          }
          expect(r.status, where).toBe(200)
          const text = JSON.stringify(r.body)
          const leaked = secrets.filter((s) => text.includes(s))
          if (leaked.length) leaks.push(`${where}: ${leaked.map((s) => `${s} (${origin.get(s)})`).join(', ')}`)
          if (r.body.StatusCode === 200000 && !emptyData(r.body.RespData)) accepted.push(`${where}: ${text.slice(0, 120)}`)
        }
      }
    }
    expect(leaks).toEqual([])
    // A success is allowed only when it answered the stranger's own (empty) view of the world.
    const strangerOwn = (s: string) => /GET \S+\/(usr\/prt\/l|tcrd\/bind|tcrd\/unbind|my\/clc|my\/flw|msg\/typ\/l|usr\/r|emr\/l) /.test(s)
    expect(accepted.filter((s) => !strangerOwn(s))).toEqual([])
    // Nothing the owner has was changed.
    expect(await ownedRows(h.db, owner.id)).toEqual(before)
    // The same calls by the owner reach the objects: the matrix aims at real ones.
    const ownerToken = await h.demoToken()
    let reached = 0
    for (const e of endpoints.filter((x) => x.method === 'GET' && x.url.includes('/:'))) {
      for (const id of ids) {
        const r = await h.call(callFor(e, id, fieldsList, { token: ownerToken }))
        if (r.body.StatusCode === 200000 && !emptyData(r.body.RespData)) reached++
      }
    }
    expect(reached).toBeGreaterThan(3)
    console.log(`authorisation matrix: ${reached} of the owner's own calls on an object endpoint answered data`)
    console.log(
      `authorisation matrix: ${tried} cross-user and no-token calls tried on ${endpoints.length} user endpoints with ${ids.size} objects of another user, 0 refused wrongly`,
    )
  }, 120_000)
})
