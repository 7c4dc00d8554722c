// Card numbers as the screens show them in part: the last four, the masks of
// the payment sheets' pad title (the payment frame and the booking
// confirmation), and the card number on a card face.
//
// Plain TypeScript with no imports: the client and the server both use it.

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

/** A card number as lists show it: "**** **** **** " and the last four characters of the card code. */
export function maskCardNumber(code: string): string {
  return `**** **** **** ${lastFour(code)}`
}
