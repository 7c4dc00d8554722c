/*
 * Checks that the masks leave at most the last four characters of a card code readable, and that
 * the row label and the booking mask show the same four.
 */
import { describe, expect, it } from 'vitest'
import { bookingCardMask, cardRowLabel, lastFour, sameLengthMask } from './payCard'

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
    // Counted in code points, as sameLengthMask counts, not in UTF-16 units.
    expect([...sameLengthMask(code)]).toHaveLength([...code].length)
  })

  it('a 16-character code shows twelve "*" and its last four', () => {
    expect(sameLengthMask('ABCDEFGH12345678')).toBe('*'.repeat(12) + '5678')
  })

  it.each([
    ['6222020200112233', '2233'],
    ['12', '12'],
  ])('the last four of %s are %s, in the row label and the booking mask', (code, last) => {
    expect(lastFour(code)).toBe(last)
    expect(cardRowLabel(code)).toEqual({ before: '澄禾卡(', last, after: ')' })
    // The eight stars are fixed, whatever the length of the code: "12" gives "(********12)".
    expect(bookingCardMask(code)).toBe(`(********${last})`)
  })
})
