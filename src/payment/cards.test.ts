/*
 * Pins how a card's raw fields become what the screens show: masked number, face, balance, default
 * row and entry amount. The inputs include numbers, text, null and undefined, because the
 * functions take loosely typed values and must still return something to show.
 */
import { describe, expect, it } from 'vitest'
import { balanceText, defaultIndex, entryAmount, faceOf, maskedNumber, rawAmount } from './cards'
import { lastFour } from '@common/rules/payCard'

describe('card faces', () => {
  // A code shorter than four characters is shown whole without padding, null reads as '', and a
  // number is turned into text first.
  it.each([
    ['6222020000001234', '**** **** **** 1234'],
    ['1234', '**** **** **** 1234'],
    ['123', '**** **** **** 123'],
    ['', '**** **** **** '],
    [null, '**** **** **** '],
    [12345678, '**** **** **** 5678'],
  ])('%s is shown as "%s"', (code, shown) => {
    expect(maskedNumber(code)).toBe(shown)
  })

  it('takes the last four characters, not bytes, of a code', () => {
    expect(lastFour('卡号ABCD')).toBe('ABCD')
    expect(lastFour('AB卡号')).toBe('AB卡号')
  })

  // The type is compared exactly: one trailing space already gives the physical face.
  it.each([
    ['澄禾汇电子卡', 'electronic'],
    ['澄禾汇实体卡', 'physical'],
    ['澄禾汇电子卡 ', 'physical'],
    ['电子卡', 'physical'],
    ['APP虚拟卡', 'physical'],
    ['', 'physical'],
    [undefined, 'physical'],
  ])('type %s gets the %s face', (type, face) => {
    expect(faceOf(type)).toBe(face)
  })
})

describe('balances', () => {
  // Halves round up at the second decimal, so 0.005 shows as 0.01, and null shows as zero.
  it.each([
    [100, '100.00元'],
    [12.5, '12.50元'],
    [12.345, '12.35元'],
    [0.005, '0.01元'],
    [0, '0.00元'],
    ['88.8', '88.80元'],
    [null, '0.00元'],
  ])('wallet shows %s as %s', (amount, shown) => {
    expect(balanceText(amount)).toBe(shown)
  })

  // Here null gives an empty text instead of a zero balance, and '88.80' keeps its last zero.
  it.each([
    [100, '100'],
    [12.345, '12.345'],
    ['88.80', '88.80'],
    [null, ''],
    [undefined, ''],
  ])('card view shows %s as received: "%s"', (amount, shown) => {
    expect(rawAmount(amount)).toBe(shown)
  })
})

describe('default card', () => {
  // Later flags override earlier ones, so [1, 0, 1] ends on row 2. Flags are compared as text,
  // which is why '01' does not count as 1.
  it.each([
    { flags: [0, 1, 0], at: 1 },
    { flags: [1, 0, 1], at: 2 },
    { flags: ['1', 0], at: 0 },
    { flags: [0, 0], at: -1 },
    { flags: [], at: -1 },
    { flags: [2, '01', 'x'], at: -1 },
  ])('flags $flags leave the radio on row $at', ({ flags, at }) => {
    expect(defaultIndex(flags.map((f) => ({ IsDfltPay: f })))).toBe(at)
  })
})

describe('account entry amounts', () => {
  // The sign is read from the rounded text: -0.001 becomes 0.00 and is therefore not negative.
  it.each([
    [-12.5, '￥-12.50', true],
    [-0.001, '￥0.00', false],
    [30, '￥30.00', false],
    ['-8', '￥-8.00', true],
    [0.125, '￥0.13', false],
  ])('%s shows "%s", negative %s', (amount, text, negative) => {
    expect(entryAmount(amount)).toEqual({ text, negative })
  })
})
