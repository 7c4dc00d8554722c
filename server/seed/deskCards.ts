// The desk cards of the seed: issued at a hospital, held by no account, ready
// for the bind form. Balances come from their entries, run through the card
// store like the demo account's cards.
import type { Tx } from '../db/sql.ts'
import { deskCards, type DeskCard } from './data/deskCards.ts'
import { insertSeedCard } from './payment.ts'

/** Inserts the desk cards; runs inside the caller's seed transaction. */
export async function seedDeskCards(t: Tx, opts: { mobile: string; passHash: string; now: number; cards?: DeskCard[] }): Promise<number> {
  const cards = opts.cards ?? deskCards
  for (const c of cards) await insertSeedCard(t, c, { ...opts, createdBy: null, userId: null })
  return cards.length
}
