/*
 * Runs the two message helpers over mixed input as a backend might send it: only the number 0 or
 * the text "0" is unread, and a count becomes a whole number, never negative.
 */
import { describe, expect, it } from 'vitest'
import { isUnread, unreadCount } from './unread'

describe('read flag', () => {
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [2, false],
    ['1', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('RdFlg %j: unread %s', (flag, unread) => {
    expect(isUnread(flag)).toBe(unread)
  })
})

describe('unread count', () => {
  it.each([
    [3, 3],
    ['3', 3],
    [0, 0],
    [-2, 0],
    [2.7, 2],
    ['', 0],
    ['x', 0],
    [null, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('UnreadCount %j counts %d', (given, n) => {
    expect(unreadCount(given)).toBe(n)
  })
})
