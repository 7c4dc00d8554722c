/*
 * Checks that one position request ends in a position or in null, whichever way the browser's
 * geolocation behaves. The answer function given to the fake decides which callback runs, or
 * throws, while the fake collects the options it was asked with.
 */
import { describe, expect, it } from 'vitest'
import { locateWith } from './location'

/**
 * The function under test takes no argument, so neither number reaches the browser; the options
 * checked below are its own.
 */
const opts = { accuracyMeters: 100, distanceFilterMeters: 1 }

function geolocation(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  const asked: (PositionOptions | undefined)[] = []
  const geo = {
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null, o?: PositionOptions) {
      asked.push(o)
      answer(ok, fail ?? (() => undefined))
    },
  } as unknown as Geolocation
  return { geo, asked }
}

describe('one position fix', () => {
  it('answers the fix, asked once with high accuracy', async () => {
    const { geo, asked } = geolocation((ok) => ok({ coords: { latitude: 28.2282, longitude: 112.9388 } } as GeolocationPosition))
    expect(await locateWith(geo)(opts)).toEqual({ lat: 28.2282, lng: 112.9388 })
    expect(asked).toHaveLength(1)
    expect(asked[0]?.enableHighAccuracy).toBe(true)
    expect(asked[0]?.timeout).toBeGreaterThan(0)
  })

  it.each([
    ['permission refused', geolocation((_, fail) => fail({ code: 1, message: 'denied' } as GeolocationPositionError)).geo],
    [
      'a browser that throws',
      geolocation(() => {
        throw new Error('not allowed here')
      }).geo,
    ],
    ['no geolocation at all', undefined],
  ])('%s: null', async (_, geo) => {
    expect(await locateWith(geo)(opts)).toBeNull()
  })
})
