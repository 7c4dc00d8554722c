/*
 * Plays gestures against the swipe functions as plain numbers, with no DOM and no clock. A start
 * point is folded through a list of moves into one state, which is read for offset, direction and
 * scroll hold and then released to see where the row rests.
 */
import { describe, expect, it } from 'vitest'
import { BUTTON_PX, beginSwipe, holdsScroll, moveSwipe, releaseSwipe, type Swipe } from './swipe'

/** Runs a gesture that starts at (100, 100) through moves relative to it. */
function drag(open: boolean, ...moves: [number, number][]): Swipe {
  // Every pair counts from the touch start, not from the previous move, because moveSwipe
  // subtracts the start point: [-50, 0] followed by [-10, 0] ends at -10, not at -60.
  return moves.reduce((g, [dx, dy]) => moveSwipe(g, 100 + dx, 100 + dy), beginSwipe(open, 100, 100))
}

describe('message row swipe', () => {
  it.each([
    // start, moves, offset while moving, rest offset
    ['closed, left 20: springs back', false, [[-20, 0]], -20, 0],
    ['closed, left 29', false, [[-29, 2]], -29, 0],
    ['closed, left exactly 30: opens', false, [[-30, 0]], -30, -BUTTON_PX],
    ['closed, left 45: opens', false, [[-45, 3]], -45, -BUTTON_PX],
    ['closed, left 200: stops at the button', false, [[-200, 0]], -BUTTON_PX, -BUTTON_PX],
    ['closed, right: stays closed', false, [[40, 0]], 0, 0],
    ['open, right 20: stays open', true, [[20, 0]], -40, -BUTTON_PX],
    ['open, right 31: closes', true, [[31, 0]], -29, 0],
    ['open, right 200: stops at closed', true, [[200, 0]], 0, 0],
    ['open, left: stays open', true, [[-50, 0]], -BUTTON_PX, -BUTTON_PX],
    [
      'closed, left then back right',
      false,
      [
        [-50, 0],
        [-10, 0],
      ],
      -10,
      0,
    ],
  ] as [string, boolean, [number, number][], number, number][])('%s', (_, open, moves, moving, rest) => {
    const g = drag(open, ...moves)
    expect(g.offset).toBe(moving)
    // The snap limit is -30 and belongs to the open side: -29 rests at 0, -30 rests at -60. A
    // closed row pulled right stays at 0 yet still reports swiped, since the direction alone
    // decides that.
    expect(releaseSwipe(g)).toEqual({ open: rest !== 0, offset: rest, swiped: true })
  })

  it.each([
    ['straight down', [[0, 40]]],
    [
      'mostly down, then far left',
      [
        [-3, 10],
        [-80, 12],
      ],
    ],
    ['diagonal (a tie is vertical)', [[-20, 20]]],
    ['up', [[5, -60]]],
  ] as [string, [number, number][]][])('a vertical first movement (%s) never moves a row and lets the list scroll', (_, moves) => {
    for (const open of [false, true]) {
      const g = drag(open, ...moves)
      expect(g.direction).toBe('vertical')
      expect(g.offset).toBe(open ? -BUTTON_PX : 0)
      expect(holdsScroll(g)).toBe(false)
      expect(releaseSwipe(g)).toEqual({ open, offset: open ? -BUTTON_PX : 0, swiped: false })
    }
  })

  it('a sideways first movement keeps the direction when the finger later goes mostly down', () => {
    // The first move settles the direction because 4 > 1; the later (-40, 90) then changes only
    // the offset, although 90 > 40.
    const g = drag(false, [-4, 1], [-40, 90])
    expect(g.direction).toBe('horizontal')
    expect(holdsScroll(g)).toBe(true)
    expect(g.offset).toBe(-40)
  })

  it('a move that goes nowhere decides nothing; the next one does', () => {
    const still = drag(false, [0, 0])
    expect(still.direction).toBe('undecided')
    expect(holdsScroll(still)).toBe(false)
    // These are absolute coordinates: from the start (100, 100) they give dx -40 and dy 1, hence
    // horizontal.
    expect(moveSwipe(still, 60, 101).direction).toBe('horizontal')
  })

  it('a touch without movement is a tap: the row stays where it was and the tap counts', () => {
    expect(releaseSwipe(beginSwipe(false, 5, 5))).toEqual({ open: false, offset: 0, swiped: false })
    expect(releaseSwipe(beginSwipe(true, 5, 5))).toEqual({ open: true, offset: -BUTTON_PX, swiped: false })
  })
})
