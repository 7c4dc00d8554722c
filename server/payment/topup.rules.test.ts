/*
 * Checks how the text of an amount becomes whole fen or a refusal, and how fen are written back as
 * yuan with two decimals.
 */
import { describe, expect, it } from 'vitest'
import { yuanText } from '../lib/money.ts'
import { topupAmount } from './topup.rules.ts'

describe('top-up amount', () => {
  it.each([
    ['100', 10000],
    ['0.5', 50],
    ['0.01', 1],
    ['12.30', 1230],
    ['012.5', 1250],
    ['5000', 500000],
    ['1.1', 110],
  ])('%j is %i fen', (sent, fen) => {
    expect(topupAmount(sent)).toEqual({ fen })
  })

  // Several rows depend on the order of checks: 'Infinity' fails the number pattern, while '1e400'
  // passes it, overflows to Infinity and gets the limit's message.
  it.each([
    ['', '请输入充值金额'],
    ['abc', '充值金额格式不正确'],
    ['0x10', '充值金额格式不正确'],
    ['Infinity', '充值金额格式不正确'],
    ['0', '充值金额必须大于0'],
    ['0.00', '充值金额必须大于0'],
    ['-5', '充值金额必须大于0'],
    ['-0', '充值金额必须大于0'],
    ['1.005', '充值金额最多保留两位小数'],
    ['12.345', '充值金额最多保留两位小数'],
    ['1e-7', '充值金额最多保留两位小数'],
    ['5000.01', '单次充值金额不能超过5000元'],
    ['1e+21', '单次充值金额不能超过5000元'],
    ['1e400', '单次充值金额不能超过5000元'],
  ])('%j is refused: %s', (sent, msg) => {
    expect(topupAmount(sent)).toEqual({ msg })
  })
})

it.each([
  [1250, '12.50'],
  [1, '0.01'],
  [500000, '5000.00'],
])('yuanText(%i) = %s', (fen, text) => {
  expect(yuanText(fen)).toBe(text)
})
