// Home rules: reading a position and finding the city it lies in.

/** A position farther than this from every city seat is outside the cities served. */
export const CITY_RADIUS_KM = 300

const EARTH_RADIUS_KM = 6371

export interface Point {
  lat: number
  lng: number
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The city whose seat is nearest, when it lies within the radius; the first in order wins a tie. */
export function nearestCity<C extends Point>(cities: readonly C[], at: Point): C | null {
  let best: C | null = null
  let bestKm = Infinity
  for (const c of cities) {
    const km = distanceKm(at, c)
    if (km < bestKm) [best, bestKm] = [c, km]
  }
  return bestKm <= CITY_RADIUS_KM ? best : null
}

/** A coordinate sent as a decimal number within its range, or null. */
export function coordinate(text: string, limit: number): number | null {
  if (!/^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/.test(text)) return null
  const n = Number(text)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}
