// Treatment cards in the database: what a user holds, binding and unbinding,
// the default card, account entries, and the one function that moves money on
// a card. Every lookup is limited to the caller's own bindings; another user's
// card reads as absent.
import { randomUUID } from 'node:crypto'
import type { Sql, Tx } from '../db/sql.ts'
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

const BOUND = `${held} WHERE b.user_id = ? AND b.state = 'bound' ORDER BY b.bound_at, b.id`
const UNBOUND = `${held} WHERE b.user_id = ? AND b.state = 'unbound' ORDER BY b.unbound_at DESC, b.id DESC`
const BY_UUID = `${held} WHERE b.user_id = ? AND c.uuid = ?`
const BY_CODE = `${held} WHERE b.user_id = ? AND c.code = ?`
const HOLDER = `SELECT user_id FROM card_bindings WHERE card_id = ? AND state = 'bound'`
const CLEAR_DEFAULT = 'UPDATE card_bindings SET is_default = 0 WHERE user_id = ? AND is_default = 1'
const SET_DEFAULT = `UPDATE card_bindings SET is_default = 1 WHERE id = ? AND state = 'bound'`
const HAS_DEFAULT = 'SELECT 1 AS one FROM card_bindings WHERE user_id = ? AND is_default = 1'
const CANDIDATES = `SELECT b.id AS "bindingId", c.balance_fen AS "balanceFen", c.locked_at AS "lockedAt"
  FROM card_bindings b JOIN cards c ON c.id = b.card_id WHERE b.user_id = ? AND b.state = 'bound' ORDER BY b.bound_at, b.id`
const UNBIND = `UPDATE card_bindings SET state = 'unbound', is_default = 0, unbound_at = ? WHERE id = ? AND state = 'bound'`
const REBIND = `UPDATE card_bindings SET state = 'bound', unbound_at = NULL, bound_at = ? WHERE id = ? AND state = 'unbound'`
const ENTRIES = 'SELECT * FROM card_entries WHERE card_id = ? ORDER BY created_at DESC, id DESC'
const BALANCE = 'SELECT id, balance_fen FROM cards WHERE id = ?'
const SETTLED = 'SELECT 1 AS one FROM card_entries WHERE kind = ? AND ref = ?'
// The balance changes on the row itself and answers what it became, so an entry's balance after is the card's.
const TAKE = 'UPDATE cards SET balance_fen = balance_fen - ? WHERE id = ? AND balance_fen >= ? RETURNING balance_fen'
const ADD = 'UPDATE cards SET balance_fen = balance_fen + ? WHERE id = ? RETURNING balance_fen'
const ADD_ENTRY = `INSERT INTO card_entries (uuid, card_id, user_id, kind, amount_fen, balance_after_fen, text, ref, created_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`

/** The handle as a transaction, for what runs only inside one. */
function asTransaction(db: Sql, what: string): Tx {
  if (typeof (db as Partial<Tx>).lock !== 'function') throw new Error(`${what} only inside a transaction`)
  return db as Tx
}

export const cardStore = store((db: Sql) => {
  /** After a change of bindings, a user left without a default gets one (cards.rules.ts: a card that can pay first). */
  async function keepOneDefault(t: Tx, userId: number): Promise<void> {
    if (await t.one(HAS_DEFAULT, userId)) return
    const next = nextDefault(await t.all<{ bindingId: number; balanceFen: number; lockedAt: number | null }>(CANDIDATES, userId))
    if (next !== null) await t.run(SET_DEFAULT, next)
  }

  const byUuid = (userId: number, uuid: string) => db.one<HeldCard>(BY_UUID, userId, uuid)

  return {
    /** The caller's bound cards, in the order they were bound. */
    bound: (userId: number) => db.all<HeldCard>(BOUND, userId),

    /** The caller's unbound cards, most recently unbound first. */
    unbound: (userId: number) => db.all<HeldCard>(UNBOUND, userId),

    /** The caller's card with this uuid, bound or unbound, or undefined. */
    held: byUuid,

    /** The caller's bound card with this uuid, or undefined. */
    async boundCard(userId: number, uuid: string): Promise<HeldCard | undefined> {
      const c = await byUuid(userId, uuid)
      return c?.state === 'bound' ? c : undefined
    },

    /** Unbinds the caller's bound card; the default passes on by `nextDefault`. */
    unbind(userId: number, uuid: string, now: number): Promise<'ok' | 'not-found'> {
      return db.tx(async (t): Promise<'ok' | 'not-found'> => {
        // The user's bindings are judged for their default: one change of them at a time.
        await t.lock('users', userId)
        const c = await t.one<HeldCard>(BY_UUID, userId, uuid)
        if (!c || c.state !== 'bound') return 'not-found'
        await t.run(UNBIND, now, c.binding_id)
        await keepOneDefault(t, userId)
        return 'ok'
      })
    },

    /**
     * Restores a card the caller unbound. Refused when someone else holds the
     * card meanwhile. A user left without a default gets this one.
     */
    restore(userId: number, uuid: string, now: number): Promise<'ok' | 'not-found' | 'taken'> {
      return db.tx(async (t): Promise<'ok' | 'not-found' | 'taken'> => {
        await t.lock('users', userId)
        const seen = await t.one<HeldCard>(BY_UUID, userId, uuid)
        if (!seen) return 'not-found'
        // The card's holder is judged: a binding of it elsewhere waits for this one.
        await t.lock('cards', seen.id)
        const c = await t.one<HeldCard>(BY_UUID, userId, uuid)
        if (!c || c.state !== 'unbound') return 'not-found'
        if (await t.one(HOLDER, c.id)) return 'taken'
        await t.run(REBIND, now, c.binding_id)
        await keepOneDefault(t, userId)
        return 'ok'
      })
    },

    /** Makes the caller's bound card with this code the only default. */
    setDefault(userId: number, code: string): Promise<'ok' | 'not-found'> {
      return db.tx(async (t): Promise<'ok' | 'not-found'> => {
        await t.lock('users', userId)
        const c = await t.one<HeldCard>(BY_CODE, userId, code)
        if (!c || c.state !== 'bound') return 'not-found'
        await t.run(CLEAR_DEFAULT, userId)
        await t.run(SET_DEFAULT, c.binding_id)
        return 'ok'
      })
    },

    /** A card's account entries, newest first. */
    entries: (cardId: number) => db.all<EntryRow>(ENTRIES, cardId),

    /**
     * Moves money on a card: locks the card, reads its balance, runs the money
     * rule, changes the balance on the row and writes its entry with the
     * balance the row holds after it. Must run inside the caller's
     * transaction, together with whatever the movement settles (an order's
     * state, a top-up's), so that all of it happens or none.
     */
    async move(m: Movement): Promise<MoveResult> {
      const t = asTransaction(db, 'card money moves')
      await t.lock('cards', m.cardId)
      const card = await t.one<{ id: number; balance_fen: number }>(BALANCE, m.cardId)
      if (!card) return { ok: false, refusal: 'no-card' }
      if (m.ref != null && (await t.one(SETTLED, m.kind, m.ref))) return { ok: false, refusal: 'already-settled' }
      const out: Outcome = m.kind === 'payment' ? debit(card.balance_fen, m.amountFen, m.text) : credit(card.balance_fen, m.amountFen, m.text, m.kind)
      if (!out.ok) return out
      const after =
        m.kind === 'payment'
          ? await t.one<{ balance_fen: number }>(TAKE, m.amountFen, card.id, m.amountFen)
          : await t.one<{ balance_fen: number }>(ADD, m.amountFen, card.id)
      // The card is locked: a balance other than the rule's means a write that went around the lock.
      if (!after || after.balance_fen !== out.balanceFen) throw new Error('card balance changed under a money movement')
      const entry: EntryRow = {
        uuid: randomUUID(),
        card_id: card.id,
        kind: out.entry.kind,
        amount_fen: out.entry.amountFen,
        balance_after_fen: after.balance_fen,
        text: out.entry.text,
        ref: m.ref ?? null,
        created_at: m.now,
      }
      await t.run(
        ADD_ENTRY,
        entry.uuid,
        entry.card_id,
        m.userId ?? null,
        entry.kind,
        entry.amount_fen,
        entry.balance_after_fen,
        entry.text,
        entry.ref,
        entry.created_at,
      )
      return { ok: true, balanceFen: entry.balance_after_fen, entry }
    },
  }
})

export type CardStore = ReturnType<typeof cardStore>
