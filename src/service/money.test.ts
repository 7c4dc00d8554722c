/*
 * Checks that amounts become text with two decimals, and that 1.005 rounds up to 1.01 although its
 * binary float lies just below the half.
 */
import { describe, expect, it } from 'vitest'
import { initMoney } from './money'

describe('initMoney', () => {
  it.each([
    [12, '12.00'],
    [3.456, '3.46'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    ['7.1', '7.10'],
    [null, '0.00'],
    ['', '0.00'],
    [0, '0.00'],
    [-3.2, '-3.20'],
    [0.125, '0.13'],
    [1e-7, '0.00'],
    [123456789.995, '123456790.00'],
    ['abc', '0.00'],
    [undefined, '0.00'],
  ])('%s -> %s', (input, want) => {
    expect(initMoney(input)).toBe(want)
  })
})
