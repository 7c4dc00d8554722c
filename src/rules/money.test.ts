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
    // a tie of a negative amount goes away from zero, like its positive twin
    [-1.005, '-1.01'],
    [-0.004, '0.00'],
    // exponent notation, as a number prints it or as text
    [1e21, '1000000000000000000000.00'],
    ['1.005e0', '1.01'],
    ['-1.5e-2', '-0.02'],
    ['1e400', '0.00'],
    ['1e-999999999', '0.00'],
    ['9e-4', '0.00'],
    // not an amount at all
    [true, '0.00'],
    [{}, '0.00'],
  ])('%s -> %s', (input, want) => {
    expect(initMoney(input as Parameters<typeof initMoney>[0])).toBe(want)
  })
})
