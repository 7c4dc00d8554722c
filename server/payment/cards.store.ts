// Treatment cards in the database: what a user holds, binding and unbinding,
// the default card, account entries, and the one function that moves money on
// a card. Every lookup is limited to the caller's own bindings; another user's
// card reads as absent.
import { randomUUID } from 'node:crypto'
import { store } from '../lib/store.ts'
import { nextDefault } from './cards.rules.ts'
import { credit, debit, type EntryKind, type Outcome, type Refusal } from '../lib/money.ts'

export interface CardRow {
  id: number
  uuid: string
  code: string
  kind: 'physical' | 'electronic'
  type_name: string
  face: string
  balance_fen: number
  pass_hash: string
  pass_failures: number
  locked_at: number | null
  owner_name: string
  cert_type: string
  cert_code: string
  aut_mobile: string
  si_code: string
  created_by: number | null
  created_at: number
}

/** A card together with the caller's binding of it. */
export interface HeldCard extends CardRow {
  binding_id: number
  state: 'bound' | 'unbound'
  is_default: 0 | 1
  relation_name: string
  bound_at: number
  unbound_at: number | null
}

export interface EntryRow {
  uuid: string
  card_id: number
  kind: EntryKind
  amount_fen: number
  balance_after_fen: number
  text: string
  ref: string | null
  created_at: number
}

const held = `SELECT c.*, b.id AS binding_id, b.state, b.is_default, b.relation_name, b.bound_at, b.unbound_at
  FROM card_bindings b JOIN cards c ON c.id = b.card_id`

/** A money movement on one card. */
export interface Movement {
  cardId: number
  /** A payment takes money off; a refund and a top-up add it. */
  kind: 'payment' | 'refund' | 'topup'
  /** Positive fen. */
  amountFen: number
  /** `AccType` of the entry. */
  text: string
  /** What it settles (an order's or a top-up's uuid): each kind settles one ref once. */
  ref?: string | null
  /** Who caused it. */
  userId?: number | null
  now: number
}

export type MoveResult = { ok: true; balanceFen: number; entry: EntryRow } | { ok: false; refusal: Refusal | 'no-card' | 'already-settled' }

export const cardStore = store((db) => {
  const q = {
    bound: db.prepare<[number], HeldCard>(`${held} WHERE b.user_id = ? AND b.state = 'bound' ORDER BY b.bound_at, b.id`),
    unbound: db.prepare<[number], HeldCard>(`${held} WHERE b.user_id = ? AND b.state = 'unbound' ORDER BY b.unbound_at DESC, b.id DESC`),
    byUuid: db.prepare<[number, string], HeldCard>(`${held} WHERE b.user_id = ? AND c.uuid = ?`),
    byCode: db.prepare<[number, string], HeldCard>(`${held} WHERE b.user_id = ? AND c.code = ?`),
    holder: db.prepare<[number], { user_id: number }>(`SELECT user_id FROM card_bindings WHERE card_id = ? AND state = 'bound'`),
    clearDefault: db.prepare<[number]>('UPDATE card_bindings SET is_default = 0 WHERE user_id = ? AND is_default = 1'),
    setDefault: db.prepare<[number]>(`UPDATE card_bindings SET is_default = 1 WHERE id = ? AND state = 'bound'`),
    hasDefault: db.prepare<[number], { one: number }>(`SELECT 1 AS one FROM card_bindings WHERE user_id = ? AND is_default = 1`),
    candidates: db.prepare<[number], { bindingId: number; balanceFen: number; lockedAt: number | null }>(
      `SELECT b.id AS bindingId, c.balance_fen AS balanceFen, c.locked_at AS lockedAt
       FROM card_bindings b JOIN cards c ON c.id = b.card_id WHERE b.user_id = ? AND b.state = 'bound' ORDER BY b.bound_at, b.id`,
    ),
    unbind: db.prepare<[number, number]>(`UPDATE card_bindings SET state = 'unbound', is_default = 0, unbound_at = ? WHERE id = ? AND state = 'bound'`),
    rebind: db.prepare<[number, number]>(`UPDATE card_bindings SET state = 'bound', unbound_at = NULL, bound_at = ? WHERE id = ? AND state = 'unbound'`),
    entries: db.prepare<[number], EntryRow>('SELECT * FROM card_entries WHERE card_id = ? ORDER BY created_at DESC, id DESC'),
    card: db.prepare<[number], CardRow>('SELECT * FROM cards WHERE id = ?'),
    settled: db.prepare<[string, string], { one: number }>('SELECT 1 AS one FROM card_entries WHERE kind = ? AND ref = ?'),
    setBalance: db.prepare<[number, number, number]>('UPDATE cards SET balance_fen = ? WHERE id = ? AND balance_fen = ?'),
    addEntry: db.prepare<[EntryRow & { user_id: number | null }]>(
      `INSERT INTO card_entries (uuid, card_id, user_id, kind, amount_fen, balance_after_fen, text, ref, created_at)
       VALUES (@uuid, @card_id, @user_id, @kind, @amount_fen, @balance_after_fen, @text, @ref, @created_at)`,
    ),
  }

  /** After a change of bindings, a user left without a default gets one (cards.rules.ts: a card that can pay first). */
  function keepOneDefault(userId: number): void {
    if (q.hasDefault.get(userId)) return
    const next = nextDefault(q.candidates.all(userId))
    if (next !== null) q.setDefault.run(next)
  }

  return {
    /** The caller's bound cards, in the order they were bound. */
    bound: (userId: number) => q.bound.all(userId),

    /** The caller's unbound cards, most recently unbound first. */
    unbound: (userId: number) => q.unbound.all(userId),

    /** The caller's card with this uuid, bound or unbound, or undefined. */
    held: (userId: number, uuid: string) => q.byUuid.get(userId, uuid),

    /** The caller's bound card with this uuid, or undefined. */
    boundCard(userId: number, uuid: string): HeldCard | undefined {
      const c = q.byUuid.get(userId, uuid)
      return c?.state === 'bound' ? c : undefined
    },

    /** Unbinds the caller's bound card; the default passes on by `nextDefault`. */
    unbind(userId: number, uuid: string, now: number): 'ok' | 'not-found' {
      return db
        .transaction((): 'ok' | 'not-found' => {
          const c = q.byUuid.get(userId, uuid)
          if (!c || c.state !== 'bound') return 'not-found'
          q.unbind.run(now, c.binding_id)
          keepOneDefault(userId)
          return 'ok'
        })
        .immediate()
    },

    /**
     * Restores a card the caller unbound. Refused when someone else holds the
     * card meanwhile. A user left without a default gets this one.
     */
    restore(userId: number, uuid: string, now: number): 'ok' | 'not-found' | 'taken' {
      return db
        .transaction((): 'ok' | 'not-found' | 'taken' => {
          const c = q.byUuid.get(userId, uuid)
          if (!c || c.state !== 'unbound') return 'not-found'
          if (q.holder.get(c.id)) return 'taken'
          q.rebind.run(now, c.binding_id)
          keepOneDefault(userId)
          return 'ok'
        })
        .immediate()
    },

    /** Makes the caller's bound card with this code the only default. */
    setDefault(userId: number, code: string): 'ok' | 'not-found' {
      return db
        .transaction((): 'ok' | 'not-found' => {
          const c = q.byCode.get(userId, code)
          if (!c || c.state !== 'bound') return 'not-found'
          q.clearDefault.run(userId)
          q.setDefault.run(c.binding_id)
          return 'ok'
        })
        .immediate()
    },

    /** A card's account entries, newest first. */
    entries: (cardId: number) => q.entries.all(cardId),

    /**
     * Moves money on a card: reads the balance, runs the money rule, writes the
     * new balance and its entry. Must run inside the caller's immediate
     * transaction, together with whatever the movement settles (an order's
     * state, a top-up's), so that all of it happens or none.
     */
    move(m: Movement): MoveResult {
      if (!db.inTransaction) throw new Error('card money moves only inside a transaction')
      const card = q.card.get(m.cardId)
      if (!card) return { ok: false, refusal: 'no-card' }
      if (m.ref != null && q.settled.get(m.kind, m.ref)) return { ok: false, refusal: 'already-settled' }
      const out: Outcome = m.kind === 'payment' ? debit(card.balance_fen, m.amountFen, m.text) : credit(card.balance_fen, m.amountFen, m.text, m.kind)
      if (!out.ok) return out
      // The balance read above is the one replaced: a write in between would make this change nothing.
      if (q.setBalance.run(out.balanceFen, card.id, card.balance_fen).changes !== 1) {
        throw new Error('card balance changed under a money movement')
      }
      const entry: EntryRow = {
        uuid: randomUUID(),
        card_id: card.id,
        kind: out.entry.kind,
        amount_fen: out.entry.amountFen,
        balance_after_fen: out.entry.balanceAfterFen,
        text: out.entry.text,
        ref: m.ref ?? null,
        created_at: m.now,
      }
      q.addEntry.run({ ...entry, user_id: m.userId ?? null })
      return { ok: true, balanceFen: out.balanceFen, entry }
    },
  }
})

export type CardStore = ReturnType<typeof cardStore>
