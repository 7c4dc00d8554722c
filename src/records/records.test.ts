/*
 * Checks how record answers become display values: list entries, the visit summary and the section
 * tables. Raw data goes straight into the readers, malformed values included, so the cases fix
 * what is dropped, what turns into empty text and which state a section shows.
 */
import { describe, expect, it } from 'vitest'
import { recordItems, recordSubtitle, sectionView, visitSummary } from './records'

describe('record list entries', () => {
  it('keeps the order received and shows the name, two spaces and the kind', () => {
    const list = recordItems([
      { EmrUUID: 'b', VstDate: '2025-03-01', EmrName: '麓谷康和医院 肝胆外科', EmrType: '住院', DateList: '2025-03-01,2025-03-02' },
      { EmrUUID: 'a', VstDate: '2025-02-10', EmrName: '湘江中心医院 心血管内科', EmrType: '门诊', DateList: '' },
    ])
    expect(list.map((r) => r.EmrUUID)).toEqual(['b', 'a'])
    expect(recordSubtitle(list[1]!)).toBe('湘江中心医院 心血管内科  门诊')
  })

  it('reads null as no records, and leaves out what cannot be opened', () => {
    expect(recordItems(null)).toEqual([])
    // null and 'x' are not objects and the third entry has no EmrUUID, so only the last stays,
    // with 7 as '7' and its null DateList as ''.
    expect(recordItems([null, 'x', { VstDate: '2025-01-01' }, { EmrUUID: 7, DateList: null }])).toEqual([
      { EmrUUID: '7', VstDate: '', EmrName: '', EmrType: '', DateList: '' },
    ])
  })

  it('reads a summary field by field, missing ones as empty text', () => {
    expect(visitSummary({ PtnName: '张明', HospName: '湘江中心医院', DrName: 3 })).toEqual({
      PtnName: '张明',
      HospName: '湘江中心医院',
      DrName: '3',
      DeptName: '',
      VstDate: '',
    })
    expect(visitSummary(null).PtnName).toBe('')
  })
})

describe('section answers', () => {
  // An empty list gives 'empty' for exm and prs but 'nothing' for dgn; a dgn list that is null or
  // absent is still 'empty'.
  it.each([
    ['exm', { EmrItems: null }, 'empty'],
    ['exm', { EmrItems: [] }, 'empty'],
    ['exm', null, 'empty'],
    ['prs', { EmrItems: [] }, 'empty'],
    ['exp', {}, 'empty'],
    ['dgn', { DgnItems: null }, 'empty'],
    ['dgn', null, 'empty'],
    ['dgn', { DgnItems: [] }, 'nothing'],
    // The diagnosis list is DgnItems, not EmrItems.
    ['dgn', { EmrItems: [{ ChfCmpl: 'x', DgnRslt: 'y' }] }, 'empty'],
  ] as const)('%s answered %j shows %s', (code, data, kind) => {
    expect(sectionView(code, data).kind).toBe(kind)
  })

  it('gives one row per item in order, the cells in column order and as received', () => {
    // The first item's keys run backwards, so the cell order can only come from the section's
    // field list. 12.5 gains no decimals and '10.00' keeps its own.
    expect(
      sectionView('exp', {
        EmrItems: [
          { ItemAmount: 25, ItemPrice: 12.5, ItemCount: 2, ItemName: '血常规' },
          { ItemName: '挂号费', ItemCount: 1, ItemPrice: '10.00', ItemAmount: '10.00' },
        ],
      }),
    ).toEqual({
      kind: 'rows',
      rows: [
        ['血常规', '2', '12.5', '25'],
        ['挂号费', '1', '10.00', '10.00'],
      ],
    })
    expect(sectionView('dgn', { DgnItems: [{ ChfCmpl: '头晕两周', DgnRslt: '原发性高血压' }] })).toEqual({
      kind: 'rows',
      rows: [['头晕两周', '原发性高血压']],
    })
  })
})
