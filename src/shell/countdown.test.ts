/*
 * Runs the countdown against hand-driven clocks and compares the milliseconds left that each tick
 * reports. Most cases advance a fake clock past the deadline, then expect no pending timer, which
 * shows the countdown ended its own interval. The sleeping-phone case sets the time and fires the
 * tick by hand, since a regular clock would not skip any.
 */
import { describe, expect, it } from 'vitest'
import { createFakeClock } from '@/platform/testing'
import { countTo, useCountdown } from './countdown'

function setup() {
  const clock = createFakeClock(1_000_000)
  const host = { now: clock.now, every: clock.interval }
  const seen: number[] = []
  return { clock, host, seen }
}

describe('countdown to a deadline', () => {
  it.each([
    ['first tick after a second', false, [4000, 3000, 2000, 1000, 0]],
    ['at once, then each second', true, [5000, 4000, 3000, 2000, 1000, 0]],
  ])('%s, down to nothing, then stops', (_name, now, expected) => {
    const { clock, host, seen } = setup()
    countTo(host, clock.now() + 5000, (left) => void seen.push(left), { now })
    clock.advance(10_000)
    expect(seen).toEqual(expected)
    expect(clock.pending()).toBe(0)
  })

  it('reads what is left from the clock, so a late or skipped tick is not behind', () => {
    let now = 0
    let fire = () => undefined as void
    // Keeps the step function handed to the timer, so the test decides when a tick happens; the
    // returned stop does nothing.
    const host = { now: () => now, every: (_ms: number, fn: () => void) => ((fire = fn), () => undefined) }
    const seen: number[] = []
    countTo(host, 60_000, (left) => void seen.push(left))
    now = 1000
    fire()
    // The phone slept: the next tick comes half a minute late, then one tick was lost.
    now = 31_400
    // The deadline is 60,000, so at 31,400 the tick reports 28,600; subtracting a second per tick
    // would have given 58,000.
    fire()
    now = 33_400
    fire()
    expect(seen).toEqual([59_000, 28_600, 26_600])
  })

  it('stops when the tick says it is done, and on its stop', () => {
    const { clock, host, seen } = setup()
    // The comma expression records the value, then answers true from 57,000 down, which ends the
    // countdown on its third tick.
    countTo(host, clock.now() + 60_000, (left) => (seen.push(left), left <= 57_000))
    clock.advance(10_000)
    expect(seen).toEqual([59_000, 58_000, 57_000])
    const stop = countTo(host, clock.now() + 60_000, () => undefined)
    stop()
    expect(clock.pending()).toBe(0)
  })

  it('a deadline already passed ticks once with nothing left and sets no timer', () => {
    const { clock, host, seen } = setup()
    // What is left is clamped from -1 to 0, and that first step stops the countdown before an
    // interval is requested.
    countTo(host, clock.now() - 1, (left) => void seen.push(left), { now: true })
    expect(seen).toEqual([0])
    expect(clock.pending()).toBe(0)
  })

  it('on a screen, a new start stops the running one', () => {
    const { clock } = setup()
    const screen = { platform: { clock }, every: clock.interval } as unknown as Parameters<typeof useCountdown>[0]
    const countdown = useCountdown(screen)
    const first: number[] = []
    const second: number[] = []
    countdown.start(clock.now() + 10_000, (left) => void first.push(left))
    clock.advance(2000)
    countdown.start(clock.now() + 3000, (left) => void second.push(left))
    // Runs past both deadlines, so a first countdown still alive would add 7,000 and lower to its
    // list.
    clock.advance(10_000)
    expect(first).toEqual([9000, 8000])
    expect(second).toEqual([2000, 1000, 0])
    expect(clock.pending()).toBe(0)
  })
})
