/*
 * Pins down the pure rules for record days, record fields and evaluations, with no database or
 * server involved. Table rows feed raw request values to the rules and compare the whole result,
 * so a changed message or an extra plan field fails a case. Evaluation cases share one set of
 * targets, which the checker only reads; accepted rows state the plan that the save route would
 * write, refused rows the message it would answer. The last cases cover character counting and the
 * item and star parsers directly.
 */
import { describe, expect, it } from 'vitest'
import { checkEvaluation, dateListOf, dayOfStamp, evalItems, kindText, starCount, type Targets } from './rules.ts'

describe('the day a stamp names', () => {
  it.each([
    // The phone sends 00:00 UTC of the chosen day in milliseconds.
    ['1740873600000', '2025-03-02'],
    [String(Date.UTC(2024, 1, 29)), '2024-02-29'],
    // Any moment of that UTC day names it.
    [String(Date.UTC(2025, 2, 2, 23, 59, 59, 999)), '2025-03-02'],
    [' 1740873600000 ', '2025-03-02'],
    ['0', '1970-01-01'],
  ])('%s is %s', (stamp, day) => {
    // The stamp is floored to a whole UTC day: 1740873600000 is exactly 20149 days of 86400000 ms,
    // and 23:59:59.999 of that day floors to the same 20149.
    expect(dayOfStamp(stamp)).toBe(day)
  })

  // Only an optional minus and 1 to 15 digits count as a stamp, so the exponent form, the dashed
  // date and the 20-digit number fail before any date is built.
  it.each([['NaN'], [''], ['abc'], ['1.7e12'], ['2025-03-02'], ['99999999999999999999'], ['1740873600000abc']])(
    '%j names no day: the whole record is answered',
    (stamp) => {
      expect(dayOfStamp(stamp)).toBeNull()
    },
  )
})

describe('record fields', () => {
  it('lists the days of a stay only', () => {
    expect(dateListOf('inpatient', ['2025-03-01', '2025-03-02'])).toBe('2025-03-01,2025-03-02')
    // The kind decides, not the list: an outpatient record gives empty text even when a day is
    // passed.
    expect(dateListOf('outpatient', ['2025-03-01'])).toBe('')
    expect([kindText('outpatient'), kindText('inpatient')]).toEqual(['门诊', '住院'])
  })
})

describe('checking an evaluation', () => {
  // The three kinds have distinct identifiers, so a row can offer a real target under the wrong
  // type and must still be refused.
  const targets: Targets = { hospital: 'h1', doctors: new Set(['d1', 'd2']), medicines: new Set(['m1']) }
  const items = (list: unknown[]) => JSON.stringify(list)

  // Zero stars is a valid rating, distinct from a missing one. Doctor ratings keep the order sent,
  // extra fields such as DoctorType are dropped, and a missing comment becomes empty text.
  it.each([
    ['0', items([{ TargetUUID: 'h1', StarCount: 1 }]), { type: '0', target: 'h1', stars: 1 }],
    ['0', items([{ TargetUUID: 'h1', StarCount: '0' }]), { type: '0', target: 'h1', stars: 0 }],
    ['0', [{ TargetUUID: 'h1', StarCount: 5 }], { type: '0', target: 'h1', stars: 5 }],
    [
      '1',
      items([
        { TargetUUID: 'd2', StarCount: 4, DoctorType: '会诊医生：周浩' },
        { TargetUUID: 'd1', StarCount: '3' },
      ]),
      {
        type: '1',
        ratings: [
          { target: 'd2', stars: 4 },
          { target: 'd1', stars: 3 },
        ],
      },
    ],
    ['2', items([{ TargetUUID: 'm1', IsPositive: '0', CommentText: '服后头晕' }]), { type: '2', target: 'm1', positive: 0, comment: '服后头晕' }],
    ['2', items([{ TargetUUID: 'm1', IsPositive: 1, CommentText: '好'.repeat(200) }]), { type: '2', target: 'm1', positive: 1, comment: '好'.repeat(200) }],
    ['2', items([{ TargetUUID: 'm1', IsPositive: '1' }]), { type: '2', target: 'm1', positive: 1, comment: '' }],
  ])('type %s %j is accepted', (type, raw, plan) => {
    expect(checkEvaluation(type, raw, targets)).toEqual({ ok: true, plan })
  })

  // The first failed check decides the message, so a row should break just one rule. Where a good
  // doctor precedes a bad one, the whole save is refused, with no partial plan.
  it.each([
    ['an unknown type', '3', items([{ TargetUUID: 'h1', StarCount: 1 }]), '评价类型不正确'],
    ['no items', '0', '', '评价内容不正确'],
    ['an empty list', '1', '[]', '评价内容不正确'],
    ['items that are not JSON', '0', '{TargetUUID:h1}', '评价内容不正确'],
    ['an item that is no object', '1', items(['d1']), '评价内容不正确'],
    [
      'two hospitals',
      '0',
      items([
        { TargetUUID: 'h1', StarCount: 1 },
        { TargetUUID: 'h1', StarCount: 2 },
      ]),
      '评价内容不正确',
    ],
    ['another hospital', '0', items([{ TargetUUID: 'h2', StarCount: 1 }]), '评价的医院不属于本次就诊'],
    ['six stars', '0', items([{ TargetUUID: 'h1', StarCount: 6 }]), '星级应为0到5颗'],
    ['minus one star', '0', items([{ TargetUUID: 'h1', StarCount: -1 }]), '星级应为0到5颗'],
    ['half a star', '0', items([{ TargetUUID: 'h1', StarCount: 2.5 }]), '星级应为0到5颗'],
    ['no stars given', '0', items([{ TargetUUID: 'h1' }]), '星级应为0到5颗'],
    [
      'a doctor of another visit',
      '1',
      items([
        { TargetUUID: 'd1', StarCount: 3 },
        { TargetUUID: 'd9', StarCount: 3 },
      ]),
      '评价的医生不属于本次就诊',
    ],
    ['the hospital as a doctor', '1', items([{ TargetUUID: 'h1', StarCount: 3 }]), '评价的医生不属于本次就诊'],
    [
      'a doctor twice',
      '1',
      items([
        { TargetUUID: 'd1', StarCount: 3 },
        { TargetUUID: 'd1', StarCount: 4 },
      ]),
      '同一位医生只能评价一次',
    ],
    [
      'a doctor with six stars',
      '1',
      items([
        { TargetUUID: 'd1', StarCount: 3 },
        { TargetUUID: 'd2', StarCount: '6' },
      ]),
      '星级应为0到5颗',
    ],
    ['a medicine of another visit', '2', items([{ TargetUUID: 'm9', IsPositive: '1', CommentText: '' }]), '评价的药物不属于本次就诊'],
    ['a doctor as a medicine', '2', items([{ TargetUUID: 'd1', IsPositive: '1', CommentText: '' }]), '评价的药物不属于本次就诊'],
    ['effective neither yes nor no', '2', items([{ TargetUUID: 'm1', IsPositive: '2', CommentText: '' }]), '请选择药物是否有效'],
    ['a comment of 201 characters', '2', items([{ TargetUUID: 'm1', IsPositive: '1', CommentText: '好'.repeat(201) }]), '评价内容最多200字'],
    [
      'two medicines at once',
      '2',
      items([
        { TargetUUID: 'm1', IsPositive: '1' },
        { TargetUUID: 'm1', IsPositive: '0' },
      ]),
      '评价内容不正确',
    ],
  ])('%s is refused', (_what, type, raw, msg) => {
    expect(checkEvaluation(type, raw, targets)).toEqual({ ok: false, msg })
  })

  it('counts a character outside the basic plane once', () => {
    // Each emoji takes two UTF-16 units, so the string's length is 400; counting by code points
    // gives 200, exactly the limit.
    const comment = '😀'.repeat(200)
    expect(checkEvaluation('2', items([{ TargetUUID: 'm1', IsPositive: '1', CommentText: comment }]), targets).ok).toBe(true)
  })

  it('reads the items from JSON text or a list, and nothing else', () => {
    expect(evalItems('[{"a":1}]')).toEqual([{ a: 1 }])
    expect(evalItems([1])).toEqual([1])
    expect(evalItems('{"a":1}')).toBeNull()
    expect(evalItems(undefined)).toBeNull()
    // A star count must be a single digit, so '05' is refused although it equals 5, and a boolean
    // reads as empty text.
    expect([starCount('5'), starCount(0), starCount('05'), starCount(true)]).toEqual([5, 0, null, null])
  })
})
