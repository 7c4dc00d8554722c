/*
 * Checks the password memory against real password hashes, with the slow check wrapped in a
 * counter, so that an answer from memory can be told from a fresh scrypt by whether the count
 * moved. The time is handed to `check` as a plain number, so expiry is tested without waiting.
 * Each test makes its own memory and counter, and the expected totals run on from the test's first
 * check.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './passwords.ts'
import { VerifiedPasswords } from './verified.ts'

const MINUTE = 60 * 1000

/** A memory over the real scrypt check, counting the checks it runs. */
function counted(options: { ttlMs?: number; max?: number } = {}) {
  // An object rather than a bare number, because the caller must see the increments that happen
  // after it was returned.
  const calls = { n: 0 }
  const memo = new VerifiedPasswords({
    ttlMs: options.ttlMs ?? MINUTE,
    max: options.max ?? 100,
    verify: (password, stored) => {
      calls.n++
      return verifyPassword(password, stored)
    },
  })
  return { memo, calls }
}

describe('passwords found right', () => {
  it('a right password is checked once and then answered from memory until its minute is over', async () => {
    const stored = await hashPassword('right')
    const { memo, calls } = counted()
    expect(await memo.check('card:1', 'right', stored, 0)).toBe(true)
    expect(await memo.check('card:1', 'right', stored, MINUTE - 1)).toBe(true)
    expect(calls.n).toBe(1)
    // The entry made at 0 ends at 0 + 60000 and holds only while its end is greater than now, so
    // 59999 is still answered from memory and 60000 runs scrypt again.
    expect(await memo.check('card:1', 'right', stored, MINUTE)).toBe(true)
    expect(calls.n).toBe(2)
  })

  it('a wrong password is checked every time and never remembered', async () => {
    const stored = await hashPassword('right')
    const { memo, calls } = counted()
    await memo.check('card:1', 'right', stored, 0)
    for (let i = 0; i < 3; i++) expect(await memo.check('card:1', 'wrong', stored, 0)).toBe(false)
    // One check for the right password and three for the wrong ones; the remembered entry has a
    // different key and does not answer for them.
    expect(calls.n).toBe(4)
    expect(memo.size).toBe(1)
  })

  it('a new stored hash (a changed password) or another scope is checked again', async () => {
    const old = await hashPassword('right')
    const renewed = await hashPassword('new')
    const again = await hashPassword('right')
    const { memo, calls } = counted()
    expect(await memo.check('card:1', 'right', old, 0)).toBe(true)
    expect(await memo.check('card:1', 'right', renewed, 0)).toBe(false)
    expect(await memo.check('card:1', 'right', again, 0)).toBe(true)
    expect(await memo.check('card:2', 'right', old, 0)).toBe(true)
    // Four different keys, four checks: `again` comes from the same password as `old`, yet its
    // salt makes it another stored hash.
    expect(calls.n).toBe(4)
  })

  it('50 checks of one card and password at once run one scrypt; different passwords do not share it', async () => {
    const stored = await hashPassword('right')
    const { memo, calls } = counted()
    const same = await Promise.all(Array.from({ length: 50 }, () => memo.check('card:1', 'right', stored, 0)))
    expect(same.every(Boolean)).toBe(true)
    expect(calls.n).toBe(1)
    const mixed = await Promise.all(['w1', 'w2', 'w1', 'w3'].map((p) => memo.check('card:7', p, stored, 0)))
    expect(mixed).toEqual([false, false, false, false])
    // One check from before plus w1, w2 and w3: the second w1 joins the promise still running for
    // the first.
    expect(calls.n).toBe(4)
  })

  it('holds at most `max` passwords, the oldest leaving first, and no password in the clear', async () => {
    const stored = await hashPassword('right')
    const { memo, calls } = counted({ max: 2 })
    for (const card of ['card:1', 'card:2', 'card:3']) await memo.check(card, 'right', stored, 0)
    expect(memo.size).toBe(2)
    await memo.check('card:3', 'right', stored, 0)
    await memo.check('card:1', 'right', stored, 0)
    // Three checks fill the memory and card:3 pushes out card:1. Asking card:3 again costs
    // nothing, while card:1 needs the fourth.
    expect(calls.n).toBe(4)
    expect(JSON.stringify([...(memo as unknown as { right: Map<string, number> }).right.keys()])).not.toMatch(/right|card/)
  })
})
