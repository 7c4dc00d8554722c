// Texts of the card choice and the pad title in the order payment sheets (the
// payment frame and the booking confirmation).
//
// Plain TypeScript with no imports: the client and the server both may use it.

/** The last four characters of a card code (the whole code when shorter). */
export function lastFour(code: string): string {
  return [...code].slice(-4).join('')
}

/**
 * The payment frame's masked card code: every character but the last four
 * replaced by "*", same length. A code of four characters or fewer shows as it is.
 */
export function sameLengthMask(code: string): string {
  const chars = [...code]
  if (chars.length <= 4) return code
  return '*'.repeat(chars.length - 4) + chars.slice(-4).join('')
}

/** The booking confirmation's masked card text beside the pad title. */
export function bookingCardMask(code: string): string {
  return `(********${lastFour(code)})`
}

/** A card row: "澄禾卡(" + last four + ")"; the last four are shown in bold, so they come apart. */
export function cardRowLabel(code: string): { before: string; last: string; after: string } {
  return { before: '澄禾卡(', last: lastFour(code), after: ')' }
}
