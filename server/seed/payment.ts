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

/** What a seeded card row is made from: a demo account's card or a desk card. */
type CardRow = Pick<
  SeedCard,
  'key' | 'code' | 'kind' | 'typeName' | 'ownerName' | 'certType' | 'certCode' | 'mobile' | 'createdDaysAgo' | 'lockedDaysAgo' | 'entries'
>

/**
 * Inserts one card at zero and runs its entries through the card store in time order (as
 * `userId`'s, or nobody's); answers its id. An empty `mobile` on the card is `opts.mobile`; an
 * electronic card was applied for by `createdBy`.
 */
export async function insertSeedCard(
  t: Tx,
  c: CardRow,
  opts: { mobile: string; passHash: string; now: number; createdBy: number | null; userId: number | null },
): Promise<number> {
  const { id } = (await t.one<{ id: number }>(
    INSERT_CARD,
    randomUUID(),
    c.code,
    c.kind,
    c.typeName,
    c.kind === 'electronic' ? 'electronic' : 'standard',
    opts.passHash,
    c.ownerName,
    c.certType,
    c.certCode,
    c.mobile || opts.mobile,
    c.kind === 'electronic' ? opts.createdBy : null,
    opts.now - c.createdDaysAgo * DAY,
    c.lockedDaysAgo === undefined ? 0 : MAX_WRONG_PASSWORDS,
    c.lockedDaysAgo === undefined ? null : opts.now - c.lockedDaysAgo * DAY,
  ))!
  const store = cardStore(t)
  for (const e of c.entries) {
    const r = await store.move({
      cardId: id,
      kind: e.kind,
      amountFen: e.amountFen,
      text: e.text,
      userId: opts.userId,
      now: chinaTimeAgo(opts.now, e.daysAgo, e.time),
    })
    if (!r.ok) throw new Error(`seed card ${c.key}: entry "${e.text}" refused (${r.refusal})`)
  }
  return id
}

/**
 * Inserts the demo cards for `userId`. Runs inside the caller's seed
 * transaction; `passHash` comes from `cardPassHash` (all demo cards share the
 * demo card password).
 */
export async function seedDemoCards(
  t: Tx,
  opts: { userId: number; mobile: string; passHash: string; now: number; cards?: SeedCard[] },
): Promise<CardSeedReport> {
  const { userId, now } = opts
  const cards = opts.cards ?? demoCards
  for (const c of cards) {
    const id = await insertSeedCard(t, c, { mobile: opts.mobile, passHash: opts.passHash, now, createdBy: userId, userId })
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
  }
  return { cards: cards.length, entries: cards.reduce((n, c) => n + c.entries.length, 0) }
}
