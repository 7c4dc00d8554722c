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

/** The count after a key on the star radio group, or null for a key it does not take. */
export function starsAfterKey(count: number, key: string): number | null {
  const steps: Record<string, number> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 }
  if (key === 'Home') return 1
  if (key === 'End') return STARS
  const step = steps[key]
  if (step === undefined) return null
  return Math.min(STARS, Math.max(1, count + step))
}
