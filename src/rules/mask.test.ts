/*
 * Pins the cut points: with seven characters nothing follows the stars, and shorter names still
 * gain all four.
 */
import { expect, it } from 'vitest'
import { maskName } from './mask'

it.each([
  ['13812345678', '138****5678'],
  ['1381234', '138****'],
  ['ab', 'ab****'],
  ['', '****'],
  ['1381234567890', '138****567890'],
])('maskName(%j) = %j', (name, masked) => {
  expect(maskName(name)).toBe(masked)
})
