import { describe, expect, it } from 'vitest'
import { fenOf, initMoney, moneyText, yuanText } from './money'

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

describe('the one amount format and reading an amount back', () => {
  it.each([
    [12.5, '12.50元'],
    ['25', '25.00元'],
    [0, '0.00元'],
    [null, '0.00元'],
  ])('yuanText(%j) is %s', (value, shown) => {
    expect(yuanText(value)).toBe(shown)
  })

  it.each([
    ['12.5元', '12.50元', 1250],
    ['25', '25.00元', 2500],
    [' 12.50 元 ', '12.50元', 1250],
    ['0.005元', '0.01元', 1],
    // Not an amount: shown as it came, and no figure to compare a balance with.
    ['12.5 元整', '12.5 元整', null],
    ['', '', null],
    ['免费', '免费', null],
  ])('%j reads %j, %j fen', (text, shown, fen) => {
    expect(moneyText(text)).toBe(shown)
    expect(fenOf(text)).toBe(fen)
  })

  it.each([
    [281.35, 28135],
    [0, 0],
    [100, 10000],
    [Number.NaN, null],
    [null, null],
  ])('fenOf(%j) is %j', (value, fen) => {
    expect(fenOf(value)).toBe(fen)
  })
})
