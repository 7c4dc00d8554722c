// Accounts in the database: users with their password-lock count and avatar,
// wrong passwords counted per account and address, and avatars waiting for
// a sign-up.
import { randomUUID } from 'node:crypto'
import type { Sql } from '../db/sql.ts'
import { store } from '../lib/store.ts'
import type { FailureCount } from './rules.ts'

export interface UserRow {
  id: number
  uuid: string
  mobile: string
  password_hash: string
  head_image: string | null
  pw_failures: number
  pw_window_start: number | null
  pw_locked_until: number | null
  created_at: number
}

export interface PendingAvatarRow {
  mobile: string
  file: string
  bytes: number
  /** The sign-up code it was sent under (null for rows from before codes were tied). */
  code_id: number | null
  caller: string
  created_at: number
  expires_at: number
}

export interface LoginFailureRow {
  user_id: number
  caller: string
  failures: number
  window_start: number | null
  locked_until: number | null
}

const BY_MOBILE = 'SELECT * FROM users WHERE mobile = ?'
const BY_ID = 'SELECT * FROM users WHERE id = ?'
const INSERT = 'INSERT INTO users (uuid, mobile, password_hash, head_image, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id'
const SET_COUNT = 'UPDATE users SET pw_failures = ?, pw_window_start = ?, pw_locked_until = ? WHERE id = ?'
const SET_PASSWORD = 'UPDATE users SET password_hash = ?, pw_failures = 0, pw_window_start = NULL, pw_locked_until = NULL WHERE id = ?'
const SET_HEAD = 'UPDATE users SET head_image = ? WHERE id = ?'
const FAILURE_OF = 'SELECT * FROM login_failures WHERE user_id = ? AND caller = ?'
const SET_FAILURE = `INSERT INTO login_failures (user_id, caller, failures, window_start, locked_until) VALUES (?, ?, ?, ?, ?)
  ON CONFLICT (user_id, caller) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start,
    locked_until = excluded.locked_until`
const CLEAR_FAILURES = 'DELETE FROM login_failures WHERE user_id = ?'
const CLEAR_FAILURE = 'DELETE FROM login_failures WHERE user_id = ? AND caller = ?'
const PENDING_OF = 'SELECT * FROM pending_avatars WHERE mobile = ?'
const DROP_EXPIRED = 'DELETE FROM pending_avatars WHERE expires_at <= ? RETURNING file'
const LIVE_PENDING = 'SELECT count(*) AS total, count(*) FILTER (WHERE caller = ?) AS mine FROM pending_avatars WHERE expires_at > ? AND mobile <> ?'
const DROP_PENDING = 'DELETE FROM pending_avatars WHERE mobile = ?'
const ADD_PENDING = 'INSERT INTO pending_avatars (mobile, file, bytes, code_id, caller, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)'

/** The key a transaction locks before it counts the pending avatars and keeps one (their limits are over all numbers). */
export const PENDING_AVATARS_KEY = 'pending-avatars'

export const accountStore = store((db: Sql) => ({
  userByMobile: (mobile: string): Promise<UserRow | undefined> => db.one<UserRow>(BY_MOBILE, mobile),
  userById: (id: number): Promise<UserRow | undefined> => db.one<UserRow>(BY_ID, id),
  /** Creates an account; answers its row id. */
  async createUser(mobile: string, passwordHash: string, headImage: string | null, now: number): Promise<number> {
    const row = await db.one<{ id: number }>(INSERT, randomUUID(), mobile, passwordHash, headImage, now)
    if (!row) throw new Error('the new account answered no id')
    return row.id
  },
  async setFailureCount(id: number, count: FailureCount, lockedUntil: number | null): Promise<void> {
    await db.run(SET_COUNT, count.failures, count.windowStart, lockedUntil, id)
  },
  /** A new password, with the lock and the count cleared. */
  async setPassword(id: number, passwordHash: string): Promise<void> {
    await db.run(SET_PASSWORD, passwordHash, id)
  },
  async setHeadImage(id: number, file: string | null): Promise<void> {
    await db.run(SET_HEAD, file, id)
  },
  /** The wrong-password count of an account from one address. */
  loginFailure: (userId: number, caller: string): Promise<LoginFailureRow | undefined> => db.one<LoginFailureRow>(FAILURE_OF, userId, caller),
  async setLoginFailure(userId: number, caller: string, count: FailureCount, lockedUntil: number | null): Promise<void> {
    if (count.failures === 0 && lockedUntil === null) await db.run(CLEAR_FAILURE, userId, caller)
    else await db.run(SET_FAILURE, userId, caller, count.failures, count.windowStart, lockedUntil)
  },
  /** Forgets the wrong passwords of an account from every address (after a reset). */
  async clearLoginFailures(userId: number): Promise<void> {
    await db.run(CLEAR_FAILURES, userId)
  },
  pendingAvatar: (mobile: string): Promise<PendingAvatarRow | undefined> => db.one<PendingAvatarRow>(PENDING_OF, mobile),
  async dropPendingAvatar(mobile: string): Promise<void> {
    await db.run(DROP_PENDING, mobile)
  },
  /** Live pending avatars of other numbers: in all, and sent from `caller`. */
  async livePendingCounts(caller: string, now: number, exceptMobile: string): Promise<{ total: number; mine: number }> {
    return (await db.one<{ total: number; mine: number }>(LIVE_PENDING, caller, now, exceptMobile)) ?? { total: 0, mine: 0 }
  },
  /** Removes the expired pending avatars; answers their files. */
  async dropExpiredPending(now: number): Promise<string[]> {
    return (await db.all<{ file: string }>(DROP_EXPIRED, now)).map((p) => p.file)
  },
  /** Keeps `p` as the pending avatar of its number, in place of an earlier one; answers the file let go. */
  async replacePendingAvatar(p: Omit<PendingAvatarRow, 'code_id'> & { code_id: number }): Promise<string | null> {
    const old = (await db.one<PendingAvatarRow>(PENDING_OF, p.mobile))?.file ?? null
    await db.run(DROP_PENDING, p.mobile)
    await db.run(ADD_PENDING, p.mobile, p.file, p.bytes, p.code_id, p.caller, p.created_at, p.expires_at)
    return old
  },
}))
