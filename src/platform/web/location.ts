// One position fix from the browser's geolocation. Refused permission, no
// fix within the time-out, an insecure page or a browser without geolocation
// all give null.
import type { Location, Position } from '../types'

/** How long to wait for a fix once the user allowed it. */
export const FIX_TIMEOUT_MS = 20_000

export function locateWith(geo: Geolocation | undefined): Location['locate'] {
  return () =>
    new Promise<Position | null>((resolve) => {
      if (!geo) {
        resolve(null)
        return
      }
      try {
        geo.getCurrentPosition(
          (pos) => resolve({ lat: pos.coords.latitude, lng: pos.coords.longitude }),
          () => resolve(null),
          // A hundred metres is "high accuracy" for the browser (GPS rather than
          // network position); one call gives one fix, so no distance filter.
          { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
        )
      } catch {
        // Some embedded browsers throw instead of calling the error callback.
        resolve(null)
      }
    })
}

export const locateOnce: Location['locate'] = (opts) => locateWith(typeof navigator !== 'undefined' ? navigator.geolocation : undefined)(opts)
