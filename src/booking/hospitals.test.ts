/*
 * Covers how hospital answers become rows, how typed text becomes a request path, and which of
 * several competing answers may replace the list. The first two are pure functions checked by
 * input and output. The arbiter keeps state between calls, so each of its cases builds a new one,
 * takes every ticket in sending order and then plays the answers back in arrival order.
 */
import { describe, expect, it } from 'vitest'
import { createListArbiter, hospitalRows, searchPath, type ListSource } from './hospitals'

describe('hospital rows', () => {
  const record = {
    HospUUID: 'h1',
    HospName: '湘江中心医院',
    ImageFile: '/img/hsp/xjzx.svg',
    GrdLvlName: '三级甲等',
    AreaName: '开福区',
    SiTypeName: '省医保定点',
    HospDistance: '1.2km',
    GaodeLon: '112.98',
  }

  it('keeps the distance only on rows of the position-based list', () => {
    // GaodeLon is not among the fields the row reader copies, so it must be absent here; toEqual
    // would fail on it.
    expect(hospitalRows([record], true)[0]).toEqual({
      HospUUID: 'h1',
      HospName: '湘江中心医院',
      ImageFile: '/img/hsp/xjzx.svg',
      GrdLvlName: '三级甲等',
      AreaName: '开福区',
      SiTypeName: '省医保定点',
      HospDistance: '1.2km',
    })
    // Same record, other flag: the distance is blanked even though the answer holds one.
    expect(hospitalRows([record], false)[0]?.HospDistance).toBe('')
  })

  it.each([[null], [undefined], ['text'], [{}]])('reads %j as no rows', (data) => {
    expect(hospitalRows(data, false)).toEqual([])
  })

  it('skips elements that are not records and reads missing fields as empty text, in answer order', () => {
    // null and 7 are skipped without leaving a gap, the numeric name 2 turns into '2', and the
    // rest keep their order without being sorted by UUID.
    const rows = hospitalRows([null, 7, { HospUUID: 'b', HospName: 2 }, { HospUUID: 'a' }], false)
    expect(rows.map((r) => [r.HospUUID, r.HospName, r.AreaName])).toEqual([
      ['b', '2', ''],
      ['a', '', ''],
    ])
  })
})

describe('search path', () => {
  it.each([
    ['', 'reg/menu/hsp/find?blur='],
    ['湘江', 'reg/menu/hsp/find?blur=%E6%B9%98%E6%B1%9F'],
    ['a b', 'reg/menu/hsp/find?blur=a%20b'],
    ['妇女&儿童', 'reg/menu/hsp/find?blur=%E5%A6%87%E5%A5%B3%26%E5%84%BF%E7%AB%A5'],
    ['a+b=c#d?', 'reg/menu/hsp/find?blur=a%2Bb%3Dc%23d%3F'],
  ])('%j -> %s', (typed, want) => {
    // The exact string matters beyond decoding: a form-style "+" for the space in 'a b' would also
    // read back as typed, yet it is not the %20 expected here.
    expect(searchPath(typed)).toBe(want)
    // What a server reads back is the text exactly as typed.
    expect(new URL(`http://x/${want}`).searchParams.get('blur')).toBe(typed)
  })
})

describe('which answer replaces the list', () => {
  type Step = [ListSource, number] // request kind and its order of being sent (answers come in the table's order)
  // Each row gives the answers in arrival order and, at the same index, whether that answer may
  // replace the list. In 'plain, search, then position' the ranks arrive as 0, 2, 1, so the last
  // is refused because 1 is below the 2 already shown.
  it.each<[string, Step[], boolean[]]>([
    [
      'plain, then position',
      [
        ['plain', 1],
        ['position', 2],
      ],
      [true, true],
    ],
    [
      'position before the plain list',
      [
        ['position', 2],
        ['plain', 1],
      ],
      [true, false],
    ],
    [
      'a search, then a late plain list',
      [
        ['search', 3],
        ['plain', 1],
      ],
      [true, false],
    ],
    [
      'a search, then a late position list',
      [
        ['search', 3],
        ['position', 2],
      ],
      [true, false],
    ],
    [
      'plain, search, then position',
      [
        ['plain', 1],
        ['search', 3],
        ['position', 2],
      ],
      [true, true, false],
    ],
    [
      'two searches in order',
      [
        ['search', 3],
        ['search', 4],
      ],
      [true, true],
    ],
    [
      'two searches, the older answered last',
      [
        ['search', 4],
        ['search', 3],
      ],
      [true, false],
    ],
  ])('%s', (_name, steps, want) => {
    const arbiter = createListArbiter()
    // Tickets are taken in the order the requests were sent.
    const order = [...steps].sort((a, b) => a[1] - b[1])
    // The table's numbers serve only as sort order and map keys; the arbiter counts from 1 itself.
    // For searches 4 and 3, number 3 gets seq 1 and number 4 gets seq 2, so the late answer loses
    // with 1 < 2.
    const tickets = new Map(order.map(([source, n]) => [n, arbiter.begin(source)]))
    // Each accepted ticket becomes the one later tickets are compared with, so the calls must run
    // in arrival order, as map makes them.
    expect(steps.map(([, n]) => arbiter.accept(tickets.get(n)!))).toEqual(want)
  })
})
