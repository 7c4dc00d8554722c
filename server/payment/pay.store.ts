// What the payment and the card-password recovery write besides money: the
// row of wrong passwords on a card, a new card password, and the short-lived
// grants that a passed SMS check gives for setting one.
import type { Sql } from '../db/sql.ts'
import { store } from '../lib/store.ts'

export interface GrantRow {
  id: number
  user_id: number
  mobile: string
  created_at: number
  expires_at: number
  used_at: number | null
}

const TRIES = 'UPDATE cards SET pass_failures = ?, locked_at = ? WHERE id = ?'
const PASSWORD = 'UPDATE cards SET pass_hash = ?, pass_failures = 0, locked_at = NULL WHERE id = ?'
const END_GRANTS = 'UPDATE card_password_grants SET expires_at = ? WHERE user_id = ? AND used_at IS NULL AND expires_at > ?'
const ADD_GRANT = 'INSERT INTO card_password_grants (user_id, mobile, created_at, expires_at) VALUES (?, ?, ?, ?)'
const LIVE_GRANTS = 'SELECT * FROM card_password_grants WHERE user_id = ? AND used_at IS NULL AND expires_at > ? ORDER BY created_at DESC, id DESC'
const USE_GRANT = 'UPDATE card_password_grants SET used_at = ? WHERE id = ? AND used_at IS NULL AND expires_at > ?'
const CARD_MOBILES = `SELECT DISTINCT c.aut_mobile AS mobile FROM card_bindings b JOIN cards c ON c.id = b.card_id WHERE b.user_id = ? AND b.state = 'bound'
  ORDER BY c.aut_mobile`

export const payStore = store((db: Sql) => ({
  /** Records the row of wrong passwords of a card and its lock. */
  async setPassTries(cardId: number, failures: number, lockedAt: number | null): Promise<void> {
    await db.run(TRIES, failures, lockedAt, cardId)
  },

  /** A new payment password (its stored hash) after an SMS check: the row of wrong passwords starts again and a lock ends. */
  async setPassword(cardId: number, passHash: string): Promise<void> {
    await db.run(PASSWORD, passHash, cardId)
  },

  /** The mobile numbers registered for the caller's bound cards. */
  cardMobiles: async (userId: number) => (await db.all<{ mobile: string }>(CARD_MOBILES, userId)).map((r) => r.mobile),

  /** Gives the caller a grant for a while, ending the earlier live ones. */
  async grant(userId: number, mobile: string, now: number, untilMs: number): Promise<void> {
    await db.run(END_GRANTS, now, userId, now)
    await db.run(ADD_GRANT, userId, mobile, now, untilMs)
  },

  /** The caller's live, unused grants, newest first. */
  liveGrants: (userId: number, now: number) => db.all<GrantRow>(LIVE_GRANTS, userId, now),

  /** Uses a grant up; false when it was used or ended meanwhile. */
  useGrant: async (grantId: number, now: number) => (await db.run(USE_GRANT, now, grantId, now)) === 1,
}))

export type PayStore = ReturnType<typeof payStore>
