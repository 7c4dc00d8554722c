/*
 * Runs tables of card codes through the masking functions and compares the exact text. The rows go
 * down to codes of four characters or fewer, where the payment frame's mask hides nothing while
 * the other two still put their fixed stars in front.
 */
import { describe, expect, it } from 'vitest'
import { bookingCardMask, lastFour, maskCardNumber, sameLengthMask } from './payCard'

describe('card texts of the payment sheets', () => {
  it.each([
    ['6222020200112233', '************2233'],
    ['12345', '*2345'],
    ['1234', '1234'],
    ['123', '123'],
    ['', ''],
    ['CH00000000000000000001', '******************0001'],
  ])('the payment frame masks %s as %s', (code, masked) => {
    expect(sameLengthMask(code)).toBe(masked)
    // Both sides are spread into code points, the unit the mask counts in: "12345" must give five,
    // one star and "2345".
    expect([...sameLengthMask(code)]).toHaveLength([...code].length)
  })

  it('a 16-character code shows twelve "*" and its last four', () => {
    expect(sameLengthMask('ABCDEFGH12345678')).toBe('*'.repeat(12) + '5678')
  })

  it.each([
    ['6222020200112233', '2233'],
    ['12', '12'],
  ])('the last four of %s are %s, in the booking mask', (code, last) => {
    expect(lastFour(code)).toBe(last)
    expect(bookingCardMask(code)).toBe(`(********${last})`)
  })

  it.each([
    ['6222021234567890', '**** **** **** 7890'],
    ['TC0001', '**** **** **** 0001'],
    ['12', '**** **** **** 12'],
  ])('maskCardNumber(%j) = %j', (code, masked) => {
    expect(maskCardNumber(code)).toBe(masked)
  })
})
