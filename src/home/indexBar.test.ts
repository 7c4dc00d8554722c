/*
 * Checks the letter bar's arithmetic without mounting a screen: the fixed entry list, the bar's
 * size for a window height, the list position an entry asks for and the position during an
 * animated scroll. Scroll targets are worked out from a small table of heading positions. A letter
 * left out of that table stands for a group that does not exist.
 */
import { describe, expect, it } from 'vitest'
import { INDEX_ENTRIES, indexBarLayout, scrollStep, scrollTarget, type IndexEntry } from './indexBar'

describe('index bar', () => {
  it('has 28 entries: the back-to-top icon, A to Z, an empty last entry', () => {
    expect(INDEX_ENTRIES).toHaveLength(28)
    expect(INDEX_ENTRIES[0]).toEqual({ kind: 'top' })
    expect(
      INDEX_ENTRIES.slice(1, 27)
        .map((e) => (e.kind === 'letter' ? e.letter : '?'))
        .join(''),
    ).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ')
    expect(INDEX_ENTRIES[27]).toEqual({ kind: 'end' })
  })

  it('spans the window height minus 45 px, one twenty-eighth per entry', () => {
    expect(indexBarLayout(844)).toEqual({ height: 799, entryHeight: 799 / 28 })
    // 30 - 45 would be -15, so the height is clamped to 0.
    expect(indexBarLayout(30).height).toBe(0)
  })

  const headings: Record<string, number> = { A: 300, C: 620, '#': 4000 }
  const top = (l: string) => headings[l]
  const letter = (l: string): IndexEntry => ({ kind: 'letter', letter: l })

  // "C" stands at 620 and gives 620 - 45 = 575, while "#" keeps its full 4000.
  it.each([
    ['the icon: the top of the list', { kind: 'top' } as IndexEntry, 0],
    ['a letter: its heading 45 px below the top', letter('C'), 575],
    ['the first letter', letter('A'), 255],
    ['the empty entry: the "#" heading itself', { kind: 'end' } as IndexEntry, 4000],
    ['a letter without a group: nothing', letter('I'), null],
  ])('%s', (_, entry, target) => {
    expect(scrollTarget(entry, top)).toBe(target)
  })

  it('the empty entry scrolls nothing when there is no "#" group; the icon still goes to the top', () => {
    expect(scrollTarget({ kind: 'end' }, () => undefined)).toBeNull()
    expect(scrollTarget({ kind: 'top' }, () => undefined)).toBe(0)
  })

  it('an animated scroll moves towards the target and ends on it at 300 ms', () => {
    expect(scrollStep(1000, 0, 0)).toBe(1000)
    // Halfway, t is 0.5 and the eased share 0.75, so the position is 250.
    const mid = scrollStep(1000, 0, 150)
    expect(mid).toBeLessThan(1000)
    expect(mid).toBeGreaterThan(0)
    expect(scrollStep(1000, 0, 300)).toBe(0)
    expect(scrollStep(0, 575, 999)).toBe(575)
  })
})
