// The card-password pad's entry: six positions filled left to right, one digit
// each. Keys change the entry only through these functions; the entry lives in
// the pad's memory and is never written to storage or sent: only its digest
// leaves the pad (passwordDigest: MD5 of the six digits as six ASCII
// characters, 32 lowercase hexadecimal characters; the digits are text from
// first to last, never a number, so "000123" keeps its zeros).
//
// Once the sixth digit is in, the entry is complete and frozen: the pad waits
// a moment before it sends, and no key (a seventh digit, "删除", "清空") may
// change what is sent in that moment. Only a fresh entry (opening the pad,
// "重试") starts over.

import type { Digest } from '@/platform'

export const PIN_LENGTH = 6

/** How long the pad shows the sixth dot before it sends. */
export const PIN_SEND_DELAY_MS = 100

export interface PinEntry {
  /** The digits typed so far, in position order (0 to 6 of them). */
  readonly digits: readonly string[]
}

export type PinKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '删除' | '清空'

/** The twelve keys in pad order: four rows of three. */
export const PIN_KEYS: readonly (readonly PinKey[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['清空', '0', '删除'],
]

export const emptyPin: PinEntry = { digits: [] }

export function pinCount(entry: PinEntry): number {
  return entry.digits.length
}

export function isComplete(entry: PinEntry): boolean {
  return entry.digits.length === PIN_LENGTH
}

function isDigit(key: string): boolean {
  return key.length === 1 && key >= '0' && key <= '9'
}

/**
 * The entry after a key. A digit fills the next empty position; "删除" empties
 * the last filled one; "清空" empties all. A complete entry changes no more.
 */
export function pressKey(entry: PinEntry, key: PinKey): PinEntry {
  if (isComplete(entry)) return entry
  if (isDigit(key)) return { digits: [...entry.digits, key] }
  if (key === '删除') return entry.digits.length === 0 ? entry : { digits: entry.digits.slice(0, -1) }
  if (key === '清空') return entry.digits.length === 0 ? entry : emptyPin
  return entry
}

/** Which of the six boxes show a dot. */
export function filledBoxes(entry: PinEntry): boolean[] {
  return Array.from({ length: PIN_LENGTH }, (_, i) => i < entry.digits.length)
}

/** The six digits joined in position order, as text (leading zeros kept); null until complete. */
export function pinText(entry: PinEntry): string | null {
  return isComplete(entry) ? entry.digits.join('') : null
}

const DIGEST = /^[0-9a-f]{32}$/

/** The digest of a complete entry. Rejects an incomplete entry or a malformed digest. */
export async function passwordDigest(digest: Digest, entry: PinEntry): Promise<string> {
  const text = pinText(entry)
  if (text === null) throw new Error('the password entry is not complete')
  const hex = (await digest.md5(text)).toLowerCase()
  if (!DIGEST.test(hex)) throw new Error('the digest facility answered no MD5 digest')
  return hex
}
