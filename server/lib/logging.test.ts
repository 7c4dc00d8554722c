/*
 * Pins which digit runs maskUrl hides and which it leaves readable.
 */
import { describe, expect, it } from 'vitest'
import { maskUrl } from './logging.ts'

describe('request log URLs', () => {
  it.each([
    ['/main/v1/smv/reg/13912345678', '/main/v1/smv/reg/139****5678'],
    ['/main/v1/tcrd/updateDefaultTcrd?tcrdCode=8800261400123456', '/main/v1/tcrd/updateDefaultTcrd?tcrdCode=************3456'],
    ['/x?a=880026140012&b=8800261400123456789', '/x?a=********0012&b=***************6789'],
    ['/x?card=8800261400123456&mobile=13912345678', '/x?card=************3456&mobile=139****5678'],
  ])('%s is logged as %s', (url, logged) => {
    expect(maskUrl(url)).toBe(logged)
  })

  // None fits a pattern: 8 digits are too few, an 11-digit run must start with 1, and 20 digits
  // exceed a card number's 19.
  it.each(['/main/v1/orders/20251201', '/x?id=23456789012', '/x?n=12345678901234567890'])('leaves %s as it is', (url) => {
    expect(maskUrl(url)).toBe(url)
  })
})
