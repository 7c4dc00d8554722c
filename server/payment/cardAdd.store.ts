// Cards coming into an account: a card looked up by its code with whoever
// holds it, a binding made or renewed, and new electronic cards. Run inside
// the caller's immediate transaction: the holder read here is the holder
// the binding is written against.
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

export const cardAddStore = store((db) => {
  const q = {
    byCode: db.prepare<[string], CardRow>('SELECT * FROM cards WHERE code = ?'),
    holder: db.prepare<[number], { user_id: number }>(`SELECT user_id FROM card_bindings WHERE card_id = ? AND state = 'bound'`),
    binding: db.prepare<[number, number], { id: number; state: 'bound' | 'unbound' }>('SELECT id, state FROM card_bindings WHERE user_id = ? AND card_id = ?'),
    hasDefault: db.prepare<[number], { one: number }>('SELECT 1 AS one FROM card_bindings WHERE user_id = ? AND is_default = 1'),
    insertBinding: db.prepare<[number, number, number, string, number]>(
      `INSERT INTO card_bindings (card_id, user_id, state, is_default, relation_name, bound_at) VALUES (?, ?, 'bound', ?, ?, ?)`,
    ),
    renewBinding: db.prepare<[number, string, number, number]>(
      `UPDATE card_bindings SET state = 'bound', is_default = ?, relation_name = ?, bound_at = ?, unbound_at = NULL WHERE id = ?`,
    ),
    appliedSince: db.prepare<[number, number], { n: number }>(
      `SELECT count(*) AS n FROM cards WHERE created_by = ? AND kind = 'electronic' AND created_at > ?`,
    ),
    codeTaken: db.prepare<[string], { one: number }>('SELECT 1 AS one FROM cards WHERE code = ?'),
    insertCard: db.prepare<[NewCard]>(
      `INSERT INTO cards (uuid, code, kind, type_name, face, balance_fen, pass_hash, owner_name, cert_type, cert_code, aut_mobile, si_code, created_by, created_at)
       VALUES (@uuid, @code, 'electronic', @type_name, 'electronic', 0, @pass_hash, @owner_name, @cert_type, @cert_code, @aut_mobile, @si_code, @created_by, @created_at)`,
    ),
  }

  return {
    /** The card with this code, whoever holds it. */
    cardByCode: (code: string) => q.byCode.get(code),

    /** The user that holds the card now, or undefined. */
    holderOf: (cardId: number) => q.holder.get(cardId)?.user_id,

    /**
     * Binds the card to the user: a first binding, or the user's old unbound
     * one made current again. The user's first card becomes the default.
     */
    bind(userId: number, cardId: number, relation: string, now: number): void {
      if (!db.inTransaction) throw new Error('a card is bound only inside a transaction')
      const isDefault = q.hasDefault.get(userId) ? 0 : 1
      const old = q.binding.get(userId, cardId)
      if (old) q.renewBinding.run(isDefault, relation, now, old.id)
      else q.insertBinding.run(cardId, userId, isDefault, relation, now)
    },

    /** Electronic cards the user applied for after `since`. */
    appliedSince: (userId: number, since: number) => q.appliedSince.get(userId, since)?.n ?? 0,

    codeTaken: (code: string) => q.codeTaken.get(code) !== undefined,

    /** Inserts a new electronic card with no money on it; answers its id. */
    insertCard: (card: NewCard) => Number(q.insertCard.run(card).lastInsertRowid),
  }
})
