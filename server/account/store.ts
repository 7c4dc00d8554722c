// Accounts in the database: users with their password-lock count and avatar,
// wrong passwords counted per account and address, and avatars waiting for
// a sign-up.
import { randomUUID } from 'node:crypto'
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

export const accountStore = store((db) => {
  const byMobile = db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?')
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?')
  const insert = db.prepare<[string, string, string, string | null, number]>(
    'INSERT INTO users (uuid, mobile, password_hash, head_image, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const setCount = db.prepare<[number, number | null, number | null, number]>(
    'UPDATE users SET pw_failures = ?, pw_window_start = ?, pw_locked_until = ? WHERE id = ?',
  )
  const setPassword = db.prepare<[string, number]>(
    'UPDATE users SET password_hash = ?, pw_failures = 0, pw_window_start = NULL, pw_locked_until = NULL WHERE id = ?',
  )
  const setHead = db.prepare<[string | null, number]>('UPDATE users SET head_image = ? WHERE id = ?')
  const failureOf = db.prepare<[number, string], LoginFailureRow>('SELECT * FROM login_failures WHERE user_id = ? AND caller = ?')
  const setFailure = db.prepare<[number, string, number, number | null, number | null]>(
    `INSERT INTO login_failures (user_id, caller, failures, window_start, locked_until) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, caller) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start,
       locked_until = excluded.locked_until`,
  )
  const clearFailures = db.prepare<[number]>('DELETE FROM login_failures WHERE user_id = ?')
  const clearFailure = db.prepare<[number, string]>('DELETE FROM login_failures WHERE user_id = ? AND caller = ?')
  const pendingOf = db.prepare<[string], PendingAvatarRow>('SELECT * FROM pending_avatars WHERE mobile = ?')
  const expiredPending = db.prepare<[number], PendingAvatarRow>('SELECT * FROM pending_avatars WHERE expires_at <= ?')
  const dropExpired = db.prepare<[number]>('DELETE FROM pending_avatars WHERE expires_at <= ?')
  const livePending = db.prepare<[string, number, string], { total: number; mine: number }>(
    'SELECT count(*) AS total, coalesce(sum(caller = ?), 0) AS mine FROM pending_avatars WHERE expires_at > ? AND mobile <> ?',
  )
  const dropPending = db.prepare<[string]>('DELETE FROM pending_avatars WHERE mobile = ?')
  const addPending = db.prepare<[string, string, number, number, string, number, number]>(
    'INSERT INTO pending_avatars (mobile, file, bytes, code_id, caller, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )

  return {
    userByMobile: (mobile: string): UserRow | undefined => byMobile.get(mobile),
    userById: (id: number): UserRow | undefined => byId.get(id),
    /** Creates an account; answers its row id. */
    createUser(mobile: string, passwordHash: string, headImage: string | null, now: number): number {
      return Number(insert.run(randomUUID(), mobile, passwordHash, headImage, now).lastInsertRowid)
    },
    setFailureCount(id: number, count: FailureCount, lockedUntil: number | null): void {
      setCount.run(count.failures, count.windowStart, lockedUntil, id)
    },
    /** A new password, with the lock and the count cleared. */
    setPassword: (id: number, passwordHash: string): void => void setPassword.run(passwordHash, id),
    setHeadImage: (id: number, file: string | null): void => void setHead.run(file, id),
    /** The wrong-password count of an account from one address. */
    loginFailure: (userId: number, caller: string): LoginFailureRow | undefined => failureOf.get(userId, caller),
    setLoginFailure(userId: number, caller: string, count: FailureCount, lockedUntil: number | null): void {
      if (count.failures === 0 && lockedUntil === null) clearFailure.run(userId, caller)
      else setFailure.run(userId, caller, count.failures, count.windowStart, lockedUntil)
    },
    /** Forgets the wrong passwords of an account from every address (after a reset). */
    clearLoginFailures: (userId: number): void => void clearFailures.run(userId),
    pendingAvatar: (mobile: string): PendingAvatarRow | undefined => pendingOf.get(mobile),
    dropPendingAvatar: (mobile: string): void => void dropPending.run(mobile),
    /** Live pending avatars of other numbers: in all, and sent from `caller`. */
    livePendingCounts(caller: string, now: number, exceptMobile: string): { total: number; mine: number } {
      return livePending.get(caller, now, exceptMobile) ?? { total: 0, mine: 0 }
    },
    /** Removes the expired pending avatars; answers their files. */
    dropExpiredPending(now: number): string[] {
      const gone = expiredPending.all(now).map((p) => p.file)
      dropExpired.run(now)
      return gone
    },
    /** Keeps `p` as the pending avatar of its number, in place of an earlier one; answers the file let go. */
    replacePendingAvatar(p: Omit<PendingAvatarRow, 'code_id'> & { code_id: number }): string | null {
      const old = pendingOf.get(p.mobile)?.file ?? null
      dropPending.run(p.mobile)
      addPending.run(p.mobile, p.file, p.bytes, p.code_id, p.caller, p.created_at, p.expires_at)
      return old
    },
  }
})
