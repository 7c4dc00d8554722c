/*
 * Types card passwords through the real key handling and compares the resulting digest with Node's
 * own MD5. Stub digest objects then cover the two refusals, one before the digest call and one
 * after it.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { md5Hex } from '@/platform/web/digest'
import { webDigest } from '@/platform/web/lazy'
import { passwordDigest } from './digest'
import { type PinKey, emptyPin, pressKey } from './pin'

/**
 * Feeds the characters one by one into pressKey, starting from emptyPin, so leading zeros are
 * entered like other digits.
 */
const entryOf = (s: string) => [...s].reduce((e, k) => pressKey(e, k as PinKey), emptyPin)
const nodeMd5 = (s: string) => createHash('md5').update(s, 'ascii').digest('hex')

describe('card password digest', () => {
  it.each(['123456', '000123', '000000', '999999', '102938', '010101'])(
    '%s digests to the MD5 of its six ASCII characters',
    async (pin) => {
      const hex = await passwordDigest(webDigest, entryOf(pin))
      expect(hex).toMatch(/^[0-9a-f]{32}$/)
      expect(hex).toBe(nodeMd5(pin))
    },
  )

  it('knows the published digest of 123456, and 000123 is not the digest of 123', async () => {
    expect(md5Hex('123456')).toBe('e10adc3949ba59abbe56e057f20f883e')
    const zeros = await passwordDigest(webDigest, entryOf('000123'))
    expect(zeros).not.toBe(nodeMd5('123'))
  })

  it('refuses an incomplete entry without asking the digest facility', async () => {
    let asked = 0
    const spy = { md5: (t: string) => (asked++, Promise.resolve(md5Hex(t))) }
    // Five digits make pinText return null, which throws before md5 is called; the counter below
    // confirms that.
    await expect(passwordDigest(spy, entryOf('12345'))).rejects.toThrow(/not complete/)
    expect(asked).toBe(0)
  })

  it('refuses an answer that is no digest', async () => {
    // Answering with the typed digits fails the 32-character pattern, so a password is never
    // passed on as its own digest.
    await expect(passwordDigest({ md5: () => Promise.resolve('123456') }, entryOf('123456'))).rejects.toThrow(/no MD5/)
  })
})
