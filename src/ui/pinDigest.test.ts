import { describe, expect, it } from 'vitest'
import { md5Hex } from '@/platform/web/digest'
import { webDigest } from '@/platform/web/lazy'
import { type PinKey, emptyPin, passwordDigest, pressKey } from './pin'

/**
 * Starts from `emptyPin`; characters past the sixth would change nothing, as a complete entry is
 * frozen.
 */
const entryOf = (s: string) => [...s].reduce((e, k) => pressKey(e, k as PinKey), emptyPin)
// Digests from an independent MD5 (node:crypto).
const known: Record<string, string> = {
  '123456': 'e10adc3949ba59abbe56e057f20f883e',
  '000123': '3c6fcccf800b9652d2ac85de6c108c86',
  '000000': '670b14728ad9902aecba32e22fa4f6bd',
  '999999': '52c69e3a57331081823331c4e69d3f2e',
  '102938': '0838ecfb969d782bae32f24d02057e26',
  '010101': '21ef05aed5af92469a50b35623d52101',
  '123': '202cb962ac59075b964b07152d234b70',
}

describe('card password digest', () => {
  it.each(['123456', '000123', '000000', '999999', '102938', '010101'])('%s digests to the MD5 of its six ASCII characters', async (pin) => {
    const hex = await passwordDigest(webDigest, entryOf(pin))
    expect(hex).toMatch(/^[0-9a-f]{32}$/)
    expect(hex).toBe(known[pin])
  })

  it('keeps leading zeros: 000123 is not the digest of 123', async () => {
    const zeros = await passwordDigest(webDigest, entryOf('000123'))
    expect(zeros).not.toBe(known['123'])
    // Three digits cannot pass `passwordDigest`, so `md5Hex` confirms the value compared above.
    expect(md5Hex('123')).toBe(known['123'])
  })

  it('refuses an incomplete entry without asking the digest facility', async () => {
    let asked = 0
    // Counts the call, then answers a real digest, so only the completeness check can cause the
    // rejection.
    const spy = { md5: (t: string) => (asked++, Promise.resolve(md5Hex(t))) }
    await expect(passwordDigest(spy, entryOf('12345'))).rejects.toThrow(/not complete/)
    expect(asked).toBe(0)
  })

  it('refuses an answer that is no digest', async () => {
    // The entry is complete, so the six-character answer fails on the 32-digit pattern.
    await expect(passwordDigest({ md5: () => Promise.resolve('123456') }, entryOf('123456'))).rejects.toThrow(/no MD5/)
  })
})
