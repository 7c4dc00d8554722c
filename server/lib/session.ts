// Sessions: a random 128-bit token (32 hex digits) per login, kept only as its
// SHA-256 digest, valid for SESSION_DAYS unless revoked at logout. A new login
// does not end the user's other sessions (one per phone).
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { AppContext } from './context.ts'
import type { Sql } from '../db/sql.ts'

export interface User {
  id: number
  uuid: string
  mobile: string
}

const DAY = 24 * 60 * 60 * 1000

// Every request acting for a user reads its session (LIVE).
const INSERT = 'INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)'
const LIVE = `SELECT u.id, u.uuid, u.mobile FROM sessions s JOIN users u ON u.id = s.user_id
  WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`
const REVOKE = 'UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL'
const REVOKE_ALL = 'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL'

export function digestToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

/** Starts a session for a user and answers its token; `db` is the database or the transaction that signs the user in. */
export async function issueToken(ctx: Pick<AppContext, 'now' | 'settings'>, db: Sql, userId: number): Promise<string> {
  const token = randomBytes(16).toString('hex')
  const now = ctx.now()
  await db.run(INSERT, userId, digestToken(token), now, now + ctx.settings.sessionDays * DAY)
  return token
}

/** The header `token` as sent, or '' when absent. */
export function tokenOf(req: FastifyRequest): string {
  const v = req.headers.token
  return (Array.isArray(v) ? v[0] : v)?.trim() ?? ''
}

/** The user of a live session token, or null. */
export async function userOfToken(ctx: AppContext, token: string): Promise<User | null> {
  if (!/^[0-9a-f]{32}$/.test(token)) return null
  return (await ctx.db.one<User>(LIVE, digestToken(token), ctx.now())) ?? null
}

/** Ends the session of a token; answers whether a live one was ended. */
export async function revokeToken(ctx: AppContext, token: string): Promise<boolean> {
  if (!/^[0-9a-f]{32}$/.test(token)) return false
  return (await ctx.db.run(REVOKE, ctx.now(), digestToken(token))) > 0
}

/** Ends every session of a user (after a password reset), in `db`: the database or the reset's transaction. */
export async function revokeAllOf(ctx: Pick<AppContext, 'now'>, db: Sql, userId: number): Promise<void> {
  await db.run(REVOKE_ALL, ctx.now(), userId)
}

/** The user of the request's token, or null (endpoints that read differently when signed in). */
export function optionalUser(req: FastifyRequest): Promise<User | null> {
  return userOfToken(req.server.ctx, tokenOf(req))
}
