// The desk cards of the seed: issued at a hospital, held by no account, ready
// for the bind form. Balances come from their entries, run through the card
// store like the demo account's cards.
import { randomUUID } from 'node:crypto'
import type { Tx } from '../db/sql.ts'
import { deskCards, type DeskCard } from './data/deskCards.ts'
import { cardStore } from '../payment/index.ts'
import { chinaTimeAgo } from './payment.ts'

const DAY = 24 * 60 * 60 * 1000

const INSERT_CARD = `INSERT INTO cards (uuid, code, kind, type_name, face, balance_fen, pass_hash, owner_name, cert_type, cert_code, aut_mobile, created_at)
  VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?) RETURNING id`

/** Inserts the desk cards; runs inside the caller's seed transaction. */
export async function seedDeskCards(t: Tx, opts: { mobile: string; passHash: string; now: number; cards?: DeskCard[] }): Promise<number> {
  const store = cardStore(t)
  const cards = opts.cards ?? deskCards
  for (const c of cards) {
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
      opts.now - c.createdDaysAgo * DAY,
    ))!
    for (const e of c.entries) {
      const r = await store.move({
        cardId: id,
        kind: e.kind,
        amountFen: e.amountFen,
        text: e.text,
        userId: null,
        now: chinaTimeAgo(opts.now, e.daysAgo, e.time),
      })
      if (!r.ok) throw new Error(`desk card ${c.key}: entry "${e.text}" refused (${r.refusal})`)
    }
  }
  return cards.length
}
