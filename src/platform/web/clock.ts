/*
 * Hands the app the current time and its timers; the function that starts a timer returns the one
 * that cancels it.
 */
import type { Clock } from '../types'
import { animate } from './motion'
import { afterNextPaint } from './paint'

export const realClock: Clock = {
  now: () => Date.now(),
  timeout(ms, fn) {
    const t = setTimeout(fn, ms)
    return () => clearTimeout(t)
  },
  interval(ms, fn) {
    const t = setInterval(fn, ms)
    return () => clearInterval(t)
  },
  afterPaint: afterNextPaint,
  animate,
}
