// The demo account's treatment cards. Each card starts at zero and its
// entries are run through the card store in time order, so the balances the
// wallet shows are exactly what the account entries add up to.
import { randomUUID } from 'node:crypto'
import type { Tx } from '../db/sql.ts'
import { chinaDate } from '../lib/dates.ts'
import { demoCards, type SeedCard } from './data/cards.ts'
import { MAX_WRONG_PASSWORDS, cardStore } from '../payment/index.ts'

const DAY = 24 * 60 * 60 * 1000

export { cardPassHash } from '../lib/passwords.ts'

/** The instant of "HH:MM" China time, `daysAgo` China days before `now`. */
export function chinaTimeAgo(now: number, daysAgo: number, time: string): number {
  return Date.parse(`${chinaDate(now, -daysAgo)}T${time}:00+08:00`)
}

export interface CardSeedReport {
  cards: number
  entries: number
}

const INSERT_CARD = `INSERT INTO cards (uuid, code, kind, type_name, face, balance_fen, pass_hash, owner_name, cert_type, cert_code, aut_mobile, created_by, created_at, pass_failures, locked_at)
  VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`
const INSERT_BINDING = `INSERT INTO card_bindings (card_id, user_id, state, is_default, relation_name, bound_at, unbound_at) VALUES (?, ?, ?, ?, ?, ?, ?)`

/**
 * Inserts the demo cards for `userId`. Runs inside the caller's seed
 * transaction; `passHash` comes from `cardPassHash` (all demo cards share the
 * demo card password).
 */
export async function seedDemoCards(
  t: Tx,
  opts: { userId: number; mobile: string; passHash: string; now: number; cards?: SeedCard[] },
): Promise<CardSeedReport> {
  const { userId, mobile, passHash, now } = opts
  const store = cardStore(t)
  let entries = 0
  const cards = opts.cards ?? demoCards
  for (const c of cards) {
    const { id } = (await t.one<{ id: number }>(
      INSERT_CARD,
      randomUUID(),
      c.code,
      c.kind,
      c.typeName,
      c.kind === 'electronic' ? 'electronic' : 'standard',
      passHash,
      c.ownerName,
      c.certType,
      c.certCode,
      c.mobile || mobile,
      c.kind === 'electronic' ? userId : null,
      now - c.createdDaysAgo * DAY,
      c.lockedDaysAgo === undefined ? 0 : MAX_WRONG_PASSWORDS,
      c.lockedDaysAgo === undefined ? null : now - c.lockedDaysAgo * DAY,
    ))!
    const b = c.binding
    await t.run(
      INSERT_BINDING,
      id,
      userId,
      b.state,
      b.isDefault ? 1 : 0,
      b.relation,
      now - b.boundDaysAgo * DAY,
      b.unboundDaysAgo === undefined ? null : now - b.unboundDaysAgo * DAY,
    )
    for (const e of c.entries) {
      const r = await store.move({ cardId: id, kind: e.kind, amountFen: e.amountFen, text: e.text, userId, now: chinaTimeAgo(now, e.daysAgo, e.time) })
      if (!r.ok) throw new Error(`demo card ${c.key}: entry "${e.text}" refused (${r.refusal})`)
      entries++
    }
  }
  return { cards: cards.length, entries }
}
