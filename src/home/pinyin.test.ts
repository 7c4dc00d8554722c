// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pinyin } from 'pinyin-pro'
import { cities } from '../../server/catalogue/cities'
import { groupLetter } from './cityGroups'
import { initialOf, initials, pinyinCollator } from '@/platform/web/pinyin'

/** pinyin-pro's initials of a character's readings, first reading first. */
const reference = (ch: string) => pinyin(ch, { pattern: 'first', toneType: 'none', multiple: true, type: 'array' }).map((s) => s.toUpperCase())

describe('pinyin initials from the collator', () => {
  it('this runtime has Chinese collation', () => {
    // initialOf gives '' when it has no collator, so this check tells a runtime lacking Chinese
    // collation apart from wrong letters.
    expect(pinyinCollator()).not.toBeNull()
  })

  it('agrees with pinyin-pro on the first reading of the first character of every seeded city, but for 长', () => {
    const differ: string[] = []
    for (const c of cities) {
      // Spreading a string splits it by code point, as firstChar does, so a character stored as
      // two code units stays whole.
      const ch = [...c.name][0]!
      if (initialOf(ch) !== reference(ch)[0]) differ.push(`${c.name}: ${initialOf(ch)} / ${reference(ch).join(',')}`)
    }
    // A much shorter city list could still yield the same three differences, so the size is
    // checked to keep the comparison broad.
    expect(cities.length).toBeGreaterThan(300)
    // 长 sorts under its zhǎng reading, pinyin-pro puts cháng first; city names fix it up either way.
    expect(differ).toEqual(['长治市: Z / C,Z', '长春市: Z / C,Z', '长沙市: Z / C,Z'])
  })

  it.each([
    ['阿', 'A'],
    ['八', 'B'],
    ['嚓', 'C'],
    ['哒', 'D'],
    ['妸', 'E'],
    ['发', 'F'],
    ['旮', 'G'],
    ['哈', 'H'],
    ['讥', 'J'],
    ['咔', 'K'],
    ['垃', 'L'],
    ['妈', 'M'],
    ['拏', 'N'],
    ['噢', 'O'],
    ['妑', 'P'],
    ['七', 'Q'],
    ['呥', 'R'],
    ['仨', 'S'],
    ['他', 'T'],
    ['屲', 'W'],
    ['夕', 'X'],
    ['丫', 'Y'],
    ['帀', 'Z'],
    ['座', 'Z'],
    ['鑫', 'X'],
    ['澳', 'A'],
  ])('%s → %s', (ch, letter) => {
    expect(initialOf(ch)).toBe(letter)
  })

  // ㄅ is a phonetic letter and not a Chinese character, so it has to come out empty like the digit
  // and the punctuation.
  it.each([['1'], ['#'], ['。'], ['ㄅ']])('%s has no initial', async (ch) => {
    expect(await initials(ch)).toEqual([])
  })

  it('a Latin letter is its own initial; without Chinese collation nothing is guessed', async () => {
    expect(await initials('b')).toEqual(['B'])
    expect(initialOf('北', null)).toBe('')
  })
})

describe('city letters over every seeded city', () => {
  it('match the reading pinyin-pro gives the whole name (which knows 长沙, 重庆 and 厦门)', () => {
    // groupLetter is handed the collator's single reading, which is Z for 长. The letter C for 长沙市
    // can therefore come only from CITY_NAME_INITIALS, which is looked up first.
    const ours = (ch: string) => [initialOf(ch)]
    const differ = cities
      .map((c) => [c.name, groupLetter(c.name, ours), pinyin(c.name, { pattern: 'first', toneType: 'none', type: 'array' })[0]!.toUpperCase()])
      .filter(([, a, b]) => a !== b)
    expect(differ).toEqual([])
  })
})
