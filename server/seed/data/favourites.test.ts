/*
 * Checks that the demo account's bookmarks, plain string keys the compiler cannot verify, resolve
 * in the news and doctor catalogues.
 */
import { describe, expect, it } from 'vitest'
import { doctors } from '../../catalogue/doctors.ts'
import { news } from '../../catalogue/news.ts'
import { demoCollections, demoFollows } from './favourites.ts'

describe('favourites', () => {
  it('collects existing articles, one of them titled longer than a row shows whole', () => {
    const byKey = new Map(news.map((n) => [n.key, n]))
    for (const key of demoCollections) expect(byKey.has(key), key).toBe(true)
    // Array.from counts code points, not UTF-16 units, so the title needs at least 44 of them.
    expect(demoCollections.some((key) => Array.from(byKey.get(key)?.title ?? '').length > 43)).toBe(true)
  })

  it('follows existing doctors', () => {
    const keys = new Set(doctors.map((d) => d.key))
    for (const key of demoFollows) expect(keys.has(key), key).toBe(true)
  })
})
