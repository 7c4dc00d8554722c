// The account name as the screens show it, in part (card numbers: common/rules/payCard.ts).
//
// Plain TypeScript with no imports, used by the client alone.

/**
 * The account name as the personal centre shows it: the first three
 * characters, "****", then the characters from the eighth onward. An 11-digit
 * mobile number shows its first three and last four digits.
 */
export function maskName(userName: string): string {
  const chars = [...userName]
  return chars.slice(0, 3).join('') + '****' + chars.slice(7).join('')
}
