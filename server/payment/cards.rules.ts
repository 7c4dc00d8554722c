// Which bound card becomes the default payment card when the default goes
// (unbound) or a user without one gets a card back: a pure function of the
// cards in binding order.

export interface DefaultCandidate {
  bindingId: number
  balanceFen: number
  /** When the card was locked after wrong passwords, or null. */
  lockedAt: number | null
}

/**
 * The first card that can pay (not locked, money on it); else the first that
 * is not locked; else the first of all; null without cards. A locked or empty
 * card is the default only when no other card could serve better.
 */
export function nextDefault(cards: readonly DefaultCandidate[]): number | null {
  const usable = cards.find((c) => c.lockedAt === null && c.balanceFen > 0)
  const unlocked = cards.find((c) => c.lockedAt === null)
  return (usable ?? unlocked ?? cards[0])?.bindingId ?? null
}
