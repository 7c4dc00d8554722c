/*
 * Tests the input checks, which return the message to show or null when the input passes, and
 * firstProblem, which runs such checks in order until one returns a message.
 */
import { describe, expect, it } from 'vitest'
import { VerCode, VerPhoen, Veensure, Verpass, firstProblem } from './checks'

describe('input checks', () => {
  // The number must be exactly eleven digits and is not trimmed, so a blank at either end is
  // refused. Some prefixes fail even at the right length, as 160 and 190 do here.
  it.each([
    ['', '手机号不能为空'],
    ['16012345678', '手机号码格式不正确'],
    ['19012345678', '手机号码格式不正确'],
    [' 13812345678', '手机号码格式不正确'],
    ['13812345678 ', '手机号码格式不正确'],
    ['1381234567', '手机号码格式不正确'],
    ['138123456789', '手机号码格式不正确'],
    ['1381234567a', '手机号码格式不正确'],
    ['13812345678', null],
    ['15912345678', null],
    ['17012345678', null],
    ['18812345678', null],
  ])('VerPhoen(%j) -> %s', (mobile, message) => {
    expect(VerPhoen(mobile)).toBe(message)
  })

  // Lengths 7 and 21 lie just outside the limits, 8 and 20 exactly on them. The eight Chinese
  // characters pass, so characters are counted, not bytes.
  it.each([
    ['', '密码不能为空'],
    ['a'.repeat(7), '请输入密码 8-20位密码'],
    ['a'.repeat(21), '请输入密码 8-20位密码'],
    ['a'.repeat(8), null],
    ['a'.repeat(20), null],
    ['密码密码密码密码', null],
  ])('Verpass(%j) -> %s', (password, message) => {
    expect(Verpass(password)).toBe(message)
  })

  it.each([
    ['abcdefgh', '', '请在次确认密码'],
    ['abcdefgh', 'abcdefgi', '密码不一致'],
    ['abcdefgh', 'abcdefgh', null],
  ])('Veensure(%j, %j) -> %s', (password, confirmation, message) => {
    expect(Veensure(password, confirmation)).toBe(message)
  })

  it('VerCode refuses only an empty code', () => {
    expect(VerCode('')).toBe('验证码不能为空')
    expect(VerCode('1')).toBeNull()
  })

  it('firstProblem stops at the first message and runs nothing after it', () => {
    const ran: string[] = []
    // Each check notes its name when it runs, so the list of names shows which checks firstProblem
    // really called.
    const check = (name: string, result: string | null) => () => (ran.push(name), result)
    expect(firstProblem(check('a', null), check('b', 'B'), check('c', 'C'))).toBe('B')
    expect(ran).toEqual(['a', 'b'])
    expect(firstProblem(check('d', null))).toBeNull()
  })
})
