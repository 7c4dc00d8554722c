/*
 * Checks that a star count stays within 0 to 5 however it arrives: stored, tapped or set by a key.
 */
import { describe, expect, it } from 'vitest'
import { filledStars, starsAfterKey, storedStars, tapStar } from './stars'

describe('stars', () => {
  it('fills the first k of five stars', () => {
    expect(filledStars(3)).toEqual([true, true, true, false, false])
    expect(filledStars(0)).toEqual([false, false, false, false, false])
    expect(filledStars(5)).toEqual([true, true, true, true, true])
  })

  // An out-of-range count is not clamped: 6 reads as 0, not 5.
  it.each([
    [3, 3],
    ['4', 4],
    [' 2 ', 2],
    [0, 0],
    [5, 5],
    [6, 0],
    [-1, 0],
    [2.5, 0],
    ['3星', 0],
    [null, 0],
    [undefined, 0],
  ])('a stored count of %j shows %i stars', (stored, shown) => {
    expect(storedStars(stored)).toBe(shown)
  })

  it.each([
    [1, 1],
    [3, 3],
    [5, 5],
  ])('tapping star %i sets the count to %i', (n, count) => {
    expect(tapStar(n)).toBe(count)
  })

  // Results are clamped to 1 to 5, so 0 with ArrowLeft gives 1 and no key leads back to 0. null
  // means the key is not handled.
  it.each([
    [0, 'ArrowRight', 1],
    [3, 'ArrowRight', 4],
    [5, 'ArrowUp', 5],
    [3, 'ArrowLeft', 2],
    [1, 'ArrowDown', 1],
    [0, 'ArrowLeft', 1],
    [4, 'Home', 1],
    [2, 'End', 5],
    [3, 'Tab', null],
    [3, 'Enter', null],
  ])('from %i, the key %s on the radio group gives %j', (count, key, after) => {
    expect(starsAfterKey(count, key)).toBe(after)
  })
})
