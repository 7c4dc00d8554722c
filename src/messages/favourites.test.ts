/*
 * Checks the pure text helpers of the favourites screens at their limits: cutting a title, wording
 * the unfollow question and telling whether a doctor is consulting.
 */
import { describe, expect, it } from 'vitest'
import { cutTitle, isConsulting, unfollowQuestion } from './favourites'

const chars = (n: number) => '健'.repeat(n)

describe('collected article title', () => {
  it.each([
    ['43 characters show whole', chars(43), chars(43)],
    ['44 characters show 43 and "..."', chars(44), `${chars(43)}...`],
    ['a long title', `${chars(40)}ABCDEFG`, `${chars(40)}ABC...`],
    ['an empty title', '', ''],
    // 43 characters of which one is outside the BMP: it counts once and is never split.
    ['a character of two UTF-16 units counts once', `${chars(42)}😀`, `${chars(42)}😀`],
    ['and is never cut in half', `${chars(42)}😀😀`, `${chars(42)}😀...`],
  ])('%s', (_, title, shown) => {
    // For the long title, 40 characters plus "ABCDEFG" make 47, so the first 43 remain: the 40,
    // then "ABC" and the dots.
    expect(cutTitle(title)).toBe(shown)
  })
})

describe('followed doctor', () => {
  it("asks about the row's department and title", () => {
    expect(unfollowQuestion({ DeptName: '心血管内科', DrTitle: '主任医师' })).toBe('您确定要取消关注心血管内科 主任医师?')
  })

  it.each([
    ['', false],
    ['  ', false],
    ['a1b2', true],
  ])('RsUUID "%s": consulting %s', (RsUUID, consulting) => {
    // Blanks alone count as empty, because the id is trimmed before the comparison.
    expect(isConsulting({ RsUUID })).toBe(consulting)
  })
})
