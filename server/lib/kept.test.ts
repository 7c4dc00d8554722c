/*
 * Covers the choice of an encoding from an Accept-Encoding header and the remaking of a kept
 * value.
 */
import { describe, expect, it } from 'vitest'
import { acceptedEncoding, versioned } from './kept.ts'

describe('kept answers', () => {
  // In '*;q=0.3, gzip;q=0.2' deflate is not named and takes 0.3 from the star, beating gzip; q=2
  // is malformed and weighs 0.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['br', null],
    ['gzip, deflate, br', 'gzip'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['deflate', 'deflate'],
    ['gzip;q=0.5, deflate', 'deflate'],
    ['gzip;q=0, deflate;q=0', null],
    ['gzip;q=0', null],
    ['*', 'gzip'],
    ['*;q=0.3, gzip;q=0.2', 'deflate'],
    ['gzip;q=2', null],
    ['gzip;q=1.000, deflate;q=0.9', 'gzip'],
    [' deflate ; q=0.8 , gzip ; q=0.8 ', 'gzip'],
  ])('Accept-Encoding %j sends %s', (header, want) => {
    expect(acceptedEncoding(header)).toBe(want)
  })

  it('makes the value again only when the version moves', async () => {
    let version = 1
    let made = 0
    // Each run of make raises the count, so a repeated number proves the kept value was returned.
    const get = versioned(
      () => Promise.resolve(version),
      () => Promise.resolve(++made),
    )
    expect([await get(), await get()]).toEqual([1, 1])
    version = 2
    expect([await get(), await get()]).toEqual([2, 2])
  })
})
