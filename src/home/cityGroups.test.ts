/*
 * Checks how a city name gets its letter, how the full list is split into letter groups, and how
 * raw records are cleaned before that. The converter is passed in as a function, so a small table
 * stands in for it and fixes which reading comes first.
 */
import { describe, expect, it } from 'vitest'
import { cityRecords } from './api'
import { firstChars, groupCities, groupLetter } from './cityGroups'

// The converter's answers for these tests: first reading first, as a
// per-character converter gives them (长 zhǎng before cháng, 重 zhòng before chóng).
const table: Record<string, string[]> = {
  长: ['Z', 'C'],
  重: ['Z', 'C'],
  厦: ['S', 'X'],
  北: ['B'],
  成: ['C'],
  郑: ['Z'],
  珠: ['Z'],
  安: ['A'],
  阿: ['A', 'E'],
}
/**
 * Gives undefined for a character outside the table, which is how 澳 ends up under "#".
 */
const initialsOf = (ch: string) => table[ch]
const cities = (...names: string[]) => names.map((CityName, i) => ({ UUID: `c${i}`, CityName }))

describe('city letter', () => {
  // The table lists Z first for 长 and 重 and S first for 厦, so C and X show that these characters
  // do not simply take the first reading. 阿 does: A, not E.
  it.each([
    ['长春市', 'C'],
    ['长沙市', 'C'],
    ['重庆市', 'C'],
    ['厦门市', 'X'],
    ['北京市', 'B'],
    ['郑州市', 'Z'],
    ['阿里地区', 'A'],
    ['澳门特别行政区', '#'], // the converter knows no letter for 澳 here
    ['3D城', '#'],
    ['', '#'],
  ])('%s → %s', (name, letter) => {
    expect(groupLetter(name, initialsOf)).toBe(letter)
  })

  it('takes the first reading and capitalises it; a letter outside A-Z goes to "#"', () => {
    expect(groupLetter('x城', () => ['x'])).toBe('X')
    expect(groupLetter('ü城', () => ['Ü'])).toBe('#')
    expect(groupLetter('城', () => [])).toBe('#')
  })
})

describe('grouping the full list', () => {
  it('A-Z in order, "#" last, no group for a letter without cities, server order within a group', () => {
    // The C group keeps the input order, 长沙, 重庆, 成都, 长春, and is not sorted by name.
    const groups = groupCities(cities('郑州市', '长沙市', '澳门特别行政区', '北京市', '重庆市', '珠海市', '成都市', '长春市', '安庆市'), initialsOf)
    expect(groups.map((g) => [g.letter, g.cities.map((c) => c.CityName)])).toEqual([
      ['A', ['安庆市']],
      ['B', ['北京市']],
      ['C', ['长沙市', '重庆市', '成都市', '长春市']],
      ['Z', ['郑州市', '珠海市']],
      ['#', ['澳门特别行政区']],
    ])
  })

  it('a list of only 长 and 重 cities makes a C group and never a Z group', () => {
    expect(groupCities(cities('长沙市', '重庆市'), initialsOf).map((g) => g.letter)).toEqual(['C'])
  })

  it('an empty list makes no groups', () => {
    expect(groupCities([], initialsOf)).toEqual([])
  })
})

describe('city records', () => {
  it('keeps named records, drops the rest; first characters are whole code points, each once', () => {
    const list = cityRecords([
      { UUID: 'a', CityName: '长沙市' },
      { UUID: 7, CityName: '长春市' },
      { CityName: '' },
      null,
      'x',
      { UUID: 'b' },
      { CityName: '𠀋城' },
    ])
    expect(list).toEqual([
      { UUID: 'a', CityName: '长沙市' },
      { UUID: '7', CityName: '长春市' },
      { UUID: '', CityName: '𠀋城' },
    ])
    // 长 starts two names but comes back once. 𠀋 takes two UTF-16 units, so reading the name's
    // first unit would give half a character.
    expect(firstChars(list)).toEqual(['长', '𠀋'])
  })
})
