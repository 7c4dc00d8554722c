// Accounts in the database: users with their password-lock count and avatar,
// and avatars waiting for a sign-up.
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
  created_at: number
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
  const setHead = db.prepare<[string, number]>('UPDATE users SET head_image = ? WHERE id = ?')
  const pendingOf = db.prepare<[string], PendingAvatarRow>('SELECT * FROM pending_avatars WHERE mobile = ?')
  const pendingStale = db.prepare<[string, number], PendingAvatarRow>(
    'SELECT * FROM pending_avatars WHERE mobile = ? OR created_at <= ?',
  )
  const dropPendingStale = db.prepare<[string, number]>('DELETE FROM pending_avatars WHERE mobile = ? OR created_at <= ?')
  const dropPending = db.prepare<[string]>('DELETE FROM pending_avatars WHERE mobile = ?')
  const addPending = db.prepare<[string, string, number]>('INSERT INTO pending_avatars (mobile, file, created_at) VALUES (?, ?, ?)')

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
    setHeadImage: (id: number, file: string): void => void setHead.run(file, id),
    pendingAvatar: (mobile: string): PendingAvatarRow | undefined => pendingOf.get(mobile),
    dropPendingAvatar: (mobile: string): void => void dropPending.run(mobile),
    /**
     * Keeps `file` as the pending avatar of a number, in place of its earlier
     * one; expired ones of any number go too. Answers the files let go.
     */
    replacePendingAvatar(mobile: string, file: string, now: number, expiredBefore: number): string[] {
      const gone = pendingStale.all(mobile, expiredBefore).map((p) => p.file)
      dropPendingStale.run(mobile, expiredBefore)
      addPending.run(mobile, file, now)
      return gone
    },
  }
})
