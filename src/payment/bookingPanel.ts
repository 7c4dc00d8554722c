// The booking payment panel's countdown: what is left of the ten minutes,
// computed from the deadline against the clock on every tick (so it stays
// right after the phone slept), as the panel writes it after "00:".

/** Whole seconds left before `deadline`, never below 0; a started second counts. */
export function secondsLeft(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000))
}

/**
 * The text after "00:": minutes and seconds as two digits each while a whole
 * minute is left ("09:59", "05:10"), then the bare seconds ("59" ... "0").
 */
export function countdownText(seconds: number): string {
  if (seconds >= 60) {
    const two = (n: number) => String(n).padStart(2, '0')
    return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`
  }
  return String(Math.max(0, seconds))
}
