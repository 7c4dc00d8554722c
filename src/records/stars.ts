// Star ratings of the hospital and the doctors: five stars, a count from 0
// to 5. Tapping the n-th star sets the count to n, so 0 stays only where the
// stored count was 0 and no star was tapped.

export const STARS = 5

/** A stored StarCount (number or its text) as a count; anything else reads as 0. */
export function storedStars(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) && n >= 0 && n <= STARS ? n : 0
}

/** Which of the five stars are filled for a count. */
export function filledStars(count: number): boolean[] {
  return Array.from({ length: STARS }, (_, i) => i < count)
}

/** The count after tapping star `n` (1 to 5). */
export function tapStar(n: number): number {
  return Math.min(STARS, Math.max(1, Math.trunc(n)))
}

/** The accessible name of star `n`: "3星". */
export const starLabel = (n: number): string => `${n}星`
