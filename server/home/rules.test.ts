/*
 * Checks the two home rules as plain functions, without a server or database: which texts count as
 * a coordinate, and which city a position belongs to.
 */
import { describe, expect, it } from 'vitest'
import { coordinate, nearestCity } from './rules.ts'

/**
 * The seats are about 49 km apart, so both lie within the radius of either nearby position and
 * only the nearer one is right.
 */
const cities = [
  { name: '长沙市', lat: 28.2282, lng: 112.9388 },
  { name: '株洲市', lat: 27.8274, lng: 113.134 },
]

describe('home rules', () => {
  it.each([
    ['28.2', 90, 28.2],
    ['-0.5', 90, -0.5],
    ['+1e1', 90, 10],
    ['90.0001', 90, null],
    [' ', 90, null],
    ['Infinity', 90, null],
    ['0x1c', 90, null],
    ['1,5', 90, null],
  ] as const)('coordinate %j within %i: %s', (text, limit, want) => {
    expect(coordinate(text, limit)).toBe(want)
  })

  it.each([
    [{ lat: 28.19, lng: 112.98 }, '长沙市'],
    [{ lat: 27.8, lng: 113.1 }, '株洲市'],
    [{ lat: 35.68, lng: 139.77 }, null],
  ])('position %o lies in %s', (at, name) => {
    expect(nearestCity(cities, at)?.name ?? null).toBe(name)
  })
})
