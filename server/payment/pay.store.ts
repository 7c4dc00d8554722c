// What the payment and the card-password recovery write besides money: the
// row of wrong passwords on a card, a new card password, and the short-lived
// grants that a passed SMS check gives for setting one.
import type { Db } from '../db/index.ts'
import { store } from '../lib/store.ts'

export interface GrantRow {
  id: number
  user_id: number
  mobile: string
  created_at: number
  expires_at: number
  used_at: number | null
}

export const payStore = store((db: Db) => {
  const q = {
    tries: db.prepare('UPDATE cards SET pass_failures = ?, locked_at = ? WHERE id = ?'),
    password: db.prepare('UPDATE cards SET pass_hash = ?, pass_failures = 0, locked_at = NULL WHERE id = ?'),
    endGrants: db.prepare('UPDATE card_password_grants SET expires_at = ? WHERE user_id = ? AND used_at IS NULL AND expires_at > ?'),
    addGrant: db.prepare('INSERT INTO card_password_grants (user_id, mobile, created_at, expires_at) VALUES (?, ?, ?, ?)'),
    liveGrants: db.prepare('SELECT * FROM card_password_grants WHERE user_id = ? AND used_at IS NULL AND expires_at > ? ORDER BY created_at DESC, id DESC'),
    useGrant: db.prepare('UPDATE card_password_grants SET used_at = ? WHERE id = ? AND used_at IS NULL AND expires_at > ?'),
    cardMobiles: db.prepare(
      `SELECT DISTINCT c.aut_mobile AS mobile FROM card_bindings b JOIN cards c ON c.id = b.card_id WHERE b.user_id = ? AND b.state = 'bound'`,
    ),
  }
  return {
    /** Records the row of wrong passwords of a card and its lock. */
    setPassTries(cardId: number, failures: number, lockedAt: number | null): void {
      q.tries.run(failures, lockedAt, cardId)
    },

    /** A new payment password (its stored hash) after an SMS check: the row of wrong passwords starts again and a lock ends. */
    setPassword(cardId: number, passHash: string): void {
      q.password.run(passHash, cardId)
    },

    /** The mobile numbers registered for the caller's bound cards. */
    cardMobiles: (userId: number) => (q.cardMobiles.all(userId) as { mobile: string }[]).map((r) => r.mobile),

    /** Gives the caller a grant for a while, ending the earlier live ones. */
    grant(userId: number, mobile: string, now: number, untilMs: number): void {
      q.endGrants.run(now, userId, now)
      q.addGrant.run(userId, mobile, now, untilMs)
    },

    /** The caller's live, unused grants, newest first. */
    liveGrants: (userId: number, now: number) => q.liveGrants.all(userId, now) as GrantRow[],

    /** Uses a grant up; false when it was used or ended meanwhile. */
    useGrant: (grantId: number, now: number) => q.useGrant.run(now, grantId, now).changes === 1,
  }
})

export type PayStore = ReturnType<typeof payStore>
