// Cards coming into an account: a card looked up by its code with whoever
// holds it, a binding made or renewed, and new electronic cards. Run inside
// the caller's transaction, after it locked the user and the card: the holder
// read here is the holder the binding is written against.
import type { Sql } from '../db/sql.ts'
import { store } from '../lib/store.ts'
import type { CardRow } from './cards.store.ts'

export interface NewCard {
  uuid: string
  code: string
  type_name: string
  pass_hash: string
  owner_name: string
  cert_type: string
  cert_code: string
  aut_mobile: string
  si_code: string
  created_by: number
  created_at: number
}

const BY_CODE = 'SELECT * FROM cards WHERE code = ?'
const HOLDER = `SELECT user_id FROM card_bindings WHERE card_id = ? AND state = 'bound'`
const BINDING = 'SELECT id, state FROM card_bindings WHERE user_id = ? AND card_id = ?'
const HAS_DEFAULT = 'SELECT 1 AS one FROM card_bindings WHERE user_id = ? AND is_default = 1'
const INSERT_BINDING = `INSERT INTO card_bindings (card_id, user_id, state, is_default, relation_name, bound_at) VALUES (?, ?, 'bound', ?, ?, ?)`
const RENEW_BINDING = `UPDATE card_bindings SET state = 'bound', is_default = ?, relation_name = ?, bound_at = ?, unbound_at = NULL WHERE id = ?`
const APPLIED_SINCE = `SELECT count(*) AS n FROM cards WHERE created_by = ? AND kind = 'electronic' AND created_at > ?`
const CODE_TAKEN = 'SELECT 1 AS one FROM cards WHERE code = ?'
const INSERT_CARD = `INSERT INTO cards (uuid, code, kind, type_name, face, balance_fen, pass_hash, owner_name, cert_type, cert_code, aut_mobile, si_code, created_by, created_at)
  VALUES (?, ?, 'electronic', ?, 'electronic', 0, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`

export const cardAddStore = store((db: Sql) => ({
  /** The card with this code, whoever holds it. */
  cardByCode: (code: string) => db.one<CardRow>(BY_CODE, code),

  /** The user that holds the card now, or undefined. */
  holderOf: async (cardId: number) => (await db.one<{ user_id: number }>(HOLDER, cardId))?.user_id,

  /**
   * Binds the card to the user: a first binding, or the user's old unbound
   * one made current again. The user's first card becomes the default.
   */
  async bind(userId: number, cardId: number, relation: string, now: number): Promise<void> {
    if (typeof (db as { lock?: unknown }).lock !== 'function') throw new Error('a card is bound only inside a transaction')
    const isDefault = (await db.one(HAS_DEFAULT, userId)) ? 0 : 1
    const old = await db.one<{ id: number; state: 'bound' | 'unbound' }>(BINDING, userId, cardId)
    if (old) await db.run(RENEW_BINDING, isDefault, relation, now, old.id)
    else await db.run(INSERT_BINDING, cardId, userId, isDefault, relation, now)
  },

  /** Electronic cards the user applied for after `since`. */
  appliedSince: async (userId: number, since: number) => (await db.one<{ n: number }>(APPLIED_SINCE, userId, since))?.n ?? 0,

  codeTaken: async (code: string) => (await db.one(CODE_TAKEN, code)) !== undefined,

  /** Inserts a new electronic card with no money on it; answers its id. */
  async insertCard(c: NewCard): Promise<number> {
    const row = await db.one<{ id: number }>(
      INSERT_CARD,
      c.uuid,
      c.code,
      c.type_name,
      c.pass_hash,
      c.owner_name,
      c.cert_type,
      c.cert_code,
      c.aut_mobile,
      c.si_code,
      c.created_by,
      c.created_at,
    )
    return row!.id
  },
}))
