/*
 * Checks the keypad's text rules without mounting a screen: keys are replayed on an empty field,
 * and the resulting text is tested for readiness and for its number.
 */
import { describe, expect, it } from 'vitest'
import { AMOUNT_KEYS, amountReady, amountValue, pressAmountKey, type AmountKey } from './amountEntry'

/**
 * Feeds each key the text left by the one before it, starting from an empty field.
 */
const typed = (keys: AmountKey[]) => keys.reduce(pressAmountKey, '')

describe('amount keypad', () => {
  it('has twelve keys in four rows of three', () => {
    expect(AMOUNT_KEYS.map((r) => r.join(' '))).toEqual(['1 2 3', '4 5 6', '7 8 9', '. 0 删除'])
  })

  // Deleting from an empty field leaves it empty. "0.00" is refused because it reads as 0, while
  // "0.01" is enough.
  it.each([
    [['.', '5'], '0.5', true],
    [['0', '.'], '0.', false],
    [['.'], '0.', false],
    [['1', '.', '.', '2'], '1.2', true],
    [['0'], '0', false],
    [['0', '0', '7'], '007', true],
    [['1', '.', '2', '3', '4'], '1.234', true],
    [['5', '删除'], '', false],
    [['删除'], '', false],
    [['1', '2', '删除'], '1', true],
    [['0', '.', '0', '0'], '0.00', false],
    [['0', '.', '0', '1'], '0.01', true],
  ] as [AmountKey[], string, boolean][])('%j shows %j, 下一步 enabled: %s', (keys, text, ready) => {
    expect(typed(keys)).toBe(text)
    expect(amountReady(text)).toBe(ready)
  })

  it('reads the amount as its number: leading zeros dropped, all decimals kept', () => {
    // The text keeps its leading zeros; they go when it is read as a number.
    expect(amountValue('007')).toBe(7)
    expect(amountValue('12.')).toBe(12)
    expect(amountValue('1.234')).toBe(1.234)
  })
})
