// The one countdown of the client: to a deadline, against the platform clock.
// Each tick reads what is left from the deadline and the clock, so a late or
// skipped tick (a phone that slept) never leaves it behind; the screens only
// say what is left in their own words. Used by the SMS code buttons (login,
// sign-up, the card forms and the card-password recovery), the booking
// panel's ten minutes and the unpaid registrations' "剩余时间".
import type { Screen } from './screen'

/** What a countdown runs on: the clock and a repeating timer (returns its stop). */
export interface CountdownHost {
  now(): number
  every(ms: number, fn: () => void): () => void
}

export const TICK_MS = 1000

/** A screen's clock and timers: its ticks end with the screen. */
export function screenClock(screen: Pick<Screen, 'platform' | 'every'>): CountdownHost {
  return { now: () => screen.platform.clock.now(), every: (ms, fn) => screen.every(ms, fn) }
}

/**
 * Counts to `deadline`: once a second (and at once with `now`) `tick` gets the
 * milliseconds left, never below 0, and the clock's time; the countdown stops
 * when `tick` answers true or nothing is left. Every call runs on its own.
 * Returns its stop.
 */
export function countTo(
  host: CountdownHost,
  deadline: number,
  tick: (leftMs: number, now: number) => boolean | void,
  opts: { now?: boolean } = {},
): () => void {
  let stopped = false
  let stopTimer: (() => void) | null = null
  const stop = () => {
    stopped = true
    stopTimer?.()
  }
  const step = () => {
    const now = host.now()
    const left = Math.max(0, deadline - now)
    if (tick(left, now) === true || left === 0) stop()
  }
  if (opts.now) step()
  if (!stopped) stopTimer = host.every(TICK_MS, step)
  return stop
}

/** One countdown at a time on a screen: a new start stops the running one. */
export function useCountdown(screen: Pick<Screen, 'platform' | 'every'>) {
  const host = screenClock(screen)
  let stop: (() => void) | null = null
  return {
    start(deadline: number, tick: (leftMs: number, now: number) => boolean | void, opts: { now?: boolean } = {}) {
      stop?.()
      stop = countTo(host, deadline, tick, opts)
    },
    stop() {
      stop?.()
      stop = null
    },
  }
}
