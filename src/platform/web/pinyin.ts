// Pinyin initials from the browser's own Chinese collation: Intl.Collator for
// zh-Hans-CN sorts Han characters by pinyin, so the first character of each
// letter's block is a boundary, and a character's initial is the last
// boundary that sorts at or before it. No dictionary is downloaded.
//
// The collation gives one reading per character (the usual one); callers that
// know better for a word (a city name) correct it themselves.

/** The first character in pinyin order of each initial (no word starts with I, U or V). */
const BOUNDARIES: readonly (readonly [string, string])[] = [
  ['A', '阿'],
  ['B', '八'],
  ['C', '嚓'],
  ['D', '哒'],
  ['E', '妸'],
  ['F', '发'],
  ['G', '旮'],
  ['H', '哈'],
  ['J', '讥'],
  ['K', '咔'],
  ['L', '垃'],
  ['M', '妈'],
  ['N', '拏'],
  ['O', '噢'],
  ['P', '妑'],
  ['Q', '七'],
  ['R', '呥'],
  ['S', '仨'],
  ['T', '他'],
  ['W', '屲'],
  ['X', '夕'],
  ['Y', '丫'],
  ['Z', '帀'],
]

const HAN = /^\p{Script=Han}$/u

let collator: Intl.Collator | null | undefined

/**
 * The pinyin collator, or null when this browser has no Chinese collation
 * data: without it Han characters sort by code point, where 八 (U+516B)
 * comes before 阿 (U+963F).
 */
export function pinyinCollator(): Intl.Collator | null {
  if (collator !== undefined) return collator
  let c: Intl.Collator | null = null
  try {
    c = new Intl.Collator('zh-Hans-CN')
  } catch {
    c = null // a browser without Intl
  }
  collator = c && c.compare('阿', '八') < 0 && c.compare('八', '嚓') < 0 && c.compare('夕', '帀') < 0 ? c : null
  return collator
}

/** The capital initial of one character's usual reading; '' when it has none. */
export function initialOf(ch: string, c: Intl.Collator | null = pinyinCollator()): string {
  if (/^[A-Za-z]$/.test(ch)) return ch.toUpperCase()
  if (!c || !HAN.test(ch)) return ''
  let lo = 0
  let hi = BOUNDARIES.length - 1
  if (c.compare(ch, BOUNDARIES[0]![1]) < 0) return ''
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (c.compare(ch, BOUNDARIES[mid]![1]) >= 0) lo = mid
    else hi = mid - 1
  }
  return BOUNDARIES[lo]![0]
}

export const initials = (ch: string): Promise<string[]> => {
  const letter = initialOf(ch)
  return Promise.resolve(letter ? [letter] : [])
}
