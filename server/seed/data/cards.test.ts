/*
 * Checks the demo card data against what the card screens and the money rules need. The first
 * tests look at the set as a whole: its codes, states and types. The last replays each card's
 * entries through `credit` and `debit`, carrying the balance from one entry to the next.
 */
import { describe, expect, it } from 'vitest'
import { credit, debit } from '../../lib/money.ts'
import { demoCards } from './cards.ts'

// Code 39 draws digits, capital letters, space and - . $ / + %.
const code39 = /^[0-9A-Z \-.$/+%]+$/

describe('demo cards', () => {
  it('have unique codes a Code 39 barcode can draw', () => {
    const codes = demoCards.map((c) => c.code)
    expect(new Set(codes).size).toBe(codes.length)
    for (const code of codes) expect(code).toMatch(code39)
  })

  it('show every state a card screen has: one default, both faces, a zero balance with no entries, a locked card, an unbound card', () => {
    const bound = demoCards.filter((c) => c.binding.state === 'bound')
    expect(bound.filter((c) => c.binding.isDefault)).toHaveLength(1)
    expect(new Set(bound.map((c) => c.kind))).toEqual(new Set(['physical', 'electronic']))
    expect(demoCards.some((c) => c.binding.state === 'bound' && c.entries.length === 0)).toBe(true)
    expect(demoCards.some((c) => c.binding.state === 'bound' && c.lockedDaysAgo !== undefined && c.entries.length > 0)).toBe(true)
    expect(demoCards.filter((c) => c.binding.state === 'unbound')).toHaveLength(1)
    for (const c of demoCards) expect(c.kind === 'electronic').toBe(c.typeName === '澄禾汇电子卡')
  })

  it.each(demoCards.map((c) => [c.key, c] as const))('%s: entries in time order never overdraw the card', (_key, card) => {
    let balance = 0
    let last = Infinity
    for (const e of card.entries) {
      // Minutes from the entry to the midnight that began today: 2 days ago at 09:30 gives 2880 -
      // 540 - 30 = 2310. Later entries give smaller values, so two entries in the same minute
      // fail.
      const at = e.daysAgo * 24 * 60 - Number(e.time.slice(0, 2)) * 60 - Number(e.time.slice(3))
      expect(at).toBeLessThan(last)
      last = at
      expect(e.daysAgo).toBeGreaterThan(0)
      // Entries may predate the binding by up to ten days.
      expect(e.daysAgo).toBeLessThanOrEqual(card.binding.boundDaysAgo + 10)
      const r = e.kind === 'payment' ? debit(balance, e.amountFen, e.text) : credit(balance, e.amountFen, e.text, e.kind)
      expect(r.ok).toBe(true)
      if (r.ok) balance = r.balanceFen
    }
    // An unbinding day is present exactly when the card is not bound.
    expect(card.binding.unboundDaysAgo === undefined).toBe(card.binding.state === 'bound')
  })
})
