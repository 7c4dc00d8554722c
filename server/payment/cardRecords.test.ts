/*
 * Checks the shift to UTC+8 around midnight: 16:00:00Z reads 00:00:00 on the next day, while
 * 15:59:59Z keeps its date.
 */
import { describe, expect, it } from 'vitest'
import { chinaDateTime } from './cardRecords.ts'

describe('entry times', () => {
  it.each([
    ['2025-05-19T00:15:00Z', '2025-05-19 08:15:00'],
    ['2025-05-19T16:00:00Z', '2025-05-20 00:00:00'],
    ['2024-12-31T15:59:59Z', '2024-12-31 23:59:59'],
  ])('%s is shown as %s China time', (iso, shown) => {
    expect(chinaDateTime(Date.parse(iso))).toBe(shown)
  })
})
