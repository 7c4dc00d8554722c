// The swipe of a message row, as a function of the gesture: a left swipe
// uncovers the delete button at the row's right edge. Each row swipes on its
// own; opening one leaves the others as they stand.
//
//   let g = beginSwipe(open, x, y)        touch start
//   g = moveSwipe(g, x, y)                each move; the row stands at g.offset
//   if (holdsScroll(g)) stop the list     a sideways gesture never scrolls
//   const rest = releaseSwipe(g)          touch end: the row snaps to rest.offset

/** Width of the delete button: how far an open row stands to the left. */
export const BUTTON_PX = 60
/** Half the button: a row released further right than this closes. */
export const SNAP_PX = -BUTTON_PX / 2

export type Direction = 'undecided' | 'horizontal' | 'vertical'

export interface Swipe {
  readonly x0: number
  readonly y0: number
  /** Where the row stood at touch start: 0 (closed) or -BUTTON_PX (open). */
  readonly from: number
  /** Decided by the first movement and kept for the rest of the gesture. */
  readonly direction: Direction
  /** Where the row stands now, in px from its closed place (0 to -BUTTON_PX). */
  readonly offset: number
}

export interface Rest {
  open: boolean
  offset: number
  /** The gesture moved the row sideways: the tap that ends it opens nothing. */
  swiped: boolean
}

const clamp = (n: number) => Math.min(0, Math.max(-BUTTON_PX, n))

export function beginSwipe(open: boolean, x: number, y: number): Swipe {
  const from = open ? -BUTTON_PX : 0
  return { x0: x, y0: y, from, direction: 'undecided', offset: from }
}

export function moveSwipe(s: Swipe, x: number, y: number): Swipe {
  const dx = x - s.x0
  const dy = y - s.y0
  let direction = s.direction
  if (direction === 'undecided') {
    // A move event that went nowhere is no movement yet.
    if (dx === 0 && dy === 0) return s
    direction = Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical'
  }
  // A vertical gesture belongs to the list's scrolling: the row stays put.
  if (direction === 'vertical') return { ...s, direction, offset: s.from }
  return { ...s, direction, offset: clamp(s.from + dx) }
}

/** A sideways gesture keeps the list from scrolling until the finger lifts. */
export function holdsScroll(s: Swipe): boolean {
  return s.direction === 'horizontal'
}

export function releaseSwipe(s: Swipe): Rest {
  const open = s.offset <= SNAP_PX
  return { open, offset: open ? -BUTTON_PX : 0, swiped: s.direction === 'horizontal' }
}
