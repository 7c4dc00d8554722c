// The letter index bar of the city screen: 28 entries (back to top, A to Z,
// an empty last entry) over the window height minus 45 px, and where each
// entry scrolls the list.

export type IndexEntry = { kind: 'top' } | { kind: 'letter'; letter: string } | { kind: 'end' }

export const INDEX_ENTRIES: readonly IndexEntry[] = [
  { kind: 'top' },
  ...Array.from({ length: 26 }, (_, i): IndexEntry => ({ kind: 'letter', letter: String.fromCharCode(65 + i) })),
  { kind: 'end' },
]

/** Space above the bar, and how far below the top a letter's heading stops. */
export const INDEX_OFFSET_PX = 45
/** How long the bar stays tinted and the letter box stays shown after a tap. */
export const INDEX_FEEDBACK_MS = 1000
export const INDEX_TINT = 'var(--c-index-tint)'
export const INDEX_SCROLL_MS = 300

export function indexBarLayout(windowHeight: number): { height: number; entryHeight: number } {
  const height = Math.max(0, windowHeight - INDEX_OFFSET_PX)
  return { height, entryHeight: height / INDEX_ENTRIES.length }
}

/**
 * The scroll position an entry asks for, or null when it scrolls nothing:
 * the icon goes to the top, the empty entry to the "#" heading itself, a
 * letter to 45 px above its heading. `headingTop` gives a heading's position
 * in the list, or undefined when that group does not exist.
 */
export function scrollTarget(entry: IndexEntry, headingTop: (letter: string) => number | undefined): number | null {
  if (entry.kind === 'top') return 0
  const key = entry.kind === 'end' ? '#' : entry.letter
  const top = headingTop(key)
  if (top === undefined) return null
  return entry.kind === 'end' ? top : top - INDEX_OFFSET_PX
}

/** Scroll position after `elapsed` ms of an animated scroll (ease-out, ends exactly at `to`). */
export function scrollStep(from: number, to: number, elapsed: number, duration = INDEX_SCROLL_MS): number {
  if (elapsed >= duration) return to
  const t = Math.max(0, elapsed) / duration
  const eased = 1 - (1 - t) * (1 - t)
  return from + (to - from) * eased
}
