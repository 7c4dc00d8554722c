// The card-password digest: MD5 of the six digits as six ASCII characters, as
// 32 lowercase hexadecimal characters. The digits are text from first to last
// (never a number), so "000123" keeps its zeros.
import type { Digest } from '@/platform'
import { type PinEntry, pinText } from './pin'

const DIGEST = /^[0-9a-f]{32}$/

/** The digest of a complete entry. Rejects an incomplete entry or a malformed digest. */
export async function passwordDigest(digest: Digest, entry: PinEntry): Promise<string> {
  const text = pinText(entry)
  if (text === null) throw new Error('the password entry is not complete')
  const hex = (await digest.md5(text)).toLowerCase()
  if (!DIGEST.test(hex)) throw new Error('the digest facility answered no MD5 digest')
  return hex
}
