/*
 * Runs nextDefault on hand-built lists in binding order, from one with a card that can pay down to
 * an empty one.
 */
import { describe, expect, it } from 'vitest'
import { nextDefault, type DefaultCandidate } from './cards.rules.ts'

/**
 * The rule compares lockedAt only with null, so 1 serves as well as a real time.
 */
const card = (bindingId: number, balanceFen: number, locked = false): DefaultCandidate => ({ bindingId, balanceFen, lockedAt: locked ? 1 : null })

describe('the next default card', () => {
  it.each([
    ['the first card that can pay, in binding order', [card(1, 0), card(2, 500, true), card(3, 100), card(4, 900)], 3],
    ['an empty card before a locked one', [card(1, 900, true), card(2, 0)], 2],
    ['a locked card when it is all there is', [card(1, 900, true)], 1],
    ['the first when every card is locked', [card(1, 0, true), card(2, 900, true)], 1],
    ['no card', [], null],
  ])('%s', (_what, cards, expected) => {
    expect(nextDefault(cards)).toBe(expected)
  })
})
