// The full city list under pinyin letter headings: A to Z in order, then "#".
// A city's letter is the first pinyin initial of the first character of its
// name; "#" takes the names whose first character gives no letter A to Z.

export interface CityRecord {
  UUID: string
  CityName: string
}

export interface CityGroup {
  /** "A" to "Z", or "#". */
  letter: string
  cities: CityRecord[]
}

export const OTHER_GROUP = '#'

/**
 * First characters read differently in city names than on their own: 长 is
 * cháng in 长沙 and 长春 (not zhǎng), 重 is chóng in 重庆 (not zhòng), and 厦
 * is xià in 厦门 (not shà, the reading of 大厦).
 */
export const CITY_NAME_INITIALS: Readonly<Record<string, string>> = { 长: 'C', 重: 'C', 厦: 'X' }

/** The first character of a name (a whole code point), or '' for an empty name. */
export function firstChar(name: string): string {
  for (const ch of name) return ch
  return ''
}

/** The distinct first characters of the names, for the pinyin converter. */
export function firstChars(cities: readonly CityRecord[]): string[] {
  return [...new Set(cities.map((c) => firstChar(c.CityName)).filter((ch) => ch !== ''))]
}

/** Initial letters of a character's readings, first reading first. */
export type InitialsOf = (ch: string) => readonly string[] | undefined

export function groupLetter(name: string, initialsOf: InitialsOf): string {
  const ch = firstChar(name)
  if (ch === '') return OTHER_GROUP
  const letter = (CITY_NAME_INITIALS[ch] ?? initialsOf(ch)?.[0] ?? '').toUpperCase()
  return /^[A-Z]$/.test(letter) ? letter : OTHER_GROUP
}

/** Groups in display order; letters without cities get no group. Cities keep the server's order. */
export function groupCities(cities: readonly CityRecord[], initialsOf: InitialsOf): CityGroup[] {
  const byLetter = new Map<string, CityRecord[]>()
  for (const c of cities) {
    const letter = groupLetter(c.CityName, initialsOf)
    const list = byLetter.get(letter)
    if (list) list.push(c)
    else byLetter.set(letter, [c])
  }
  const order = (l: string) => (l === OTHER_GROUP ? 26 : l.charCodeAt(0) - 65)
  return [...byLetter.entries()].sort(([a], [b]) => order(a) - order(b)).map(([letter, list]) => ({ letter, cities: list }))
}
