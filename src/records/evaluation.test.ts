/*
 * Checks the path of a visit's ratings from a backend answer to the form fields of a save, with
 * plain data and no request made. One set of groups is read into an evaluation, and the save cases
 * build their fields from that same result, so a change in reading shows up in them too. The
 * section selector and the comment cap are checked on their own.
 */
import { describe, expect, it } from 'vitest'
import { COMMENT_MAX, capComment, medicineSave, readEvaluation, shownFor, starSave, type Evaluation } from './evaluation'

/**
 * Numbers and their texts are mixed on purpose in ItemType, StarCount and IsPositive: 1 must still
 * select the doctors, and '4' must read as 4. m1 has no IsSubmitted, which must read as not
 * submitted.
 */
const groups = [
  {
    ItemType: '0',
    EmrEvalItems: [
      { TargetUUID: 'h1', TargetName: '湘江中心医院', StarCount: 3 },
      { TargetUUID: 'h2', TargetName: '别的', StarCount: 5 },
    ],
  },
  {
    ItemType: 1,
    EmrEvalItems: [
      { TargetUUID: 'd1', DoctorType: '主治医生：李建华', StarCount: '4' },
      { TargetUUID: 'd2', DoctorType: '会诊医生：周浩', StarCount: 0 },
    ],
  },
  {
    ItemType: '2',
    EmrEvalItems: [
      { TargetUUID: 'm1', TargetName: '氨氯地平片', IsPositive: 0, CommentText: '头晕' },
      { TargetUUID: 'm2', TargetName: '阿司匹林', IsPositive: '1', CommentText: '', IsSubmitted: 1 },
    ],
  },
]

describe('reading the evaluation', () => {
  it('takes the first hospital item, every doctor and every medicine', () => {
    const ev = readEvaluation(groups)
    // h2 is dropped despite its 5 stars, because only the group's first item becomes the hospital.
    expect(ev.hospital).toEqual({ TargetUUID: 'h1', TargetName: '湘江中心医院', StarCount: 3 })
    expect(ev.doctors).toEqual([
      { TargetUUID: 'd1', DoctorType: '主治医生：李建华', StarCount: 4 },
      { TargetUUID: 'd2', DoctorType: '会诊医生：周浩', StarCount: 0 },
    ])
    expect(ev.medicines).toEqual([
      { TargetUUID: 'm1', TargetName: '氨氯地平片', positive: false, CommentText: '头晕', submitted: false },
      { TargetUUID: 'm2', TargetName: '阿司匹林', positive: true, CommentText: '', submitted: true },
    ])
  })

  it('tells an empty medicine group (the empty state) from none at all', () => {
    // A medicine group with null items still sets the list, to []; a hospital group without items
    // leaves null.
    expect(readEvaluation([{ ItemType: '2', EmrEvalItems: null }]).medicines).toEqual([])
    expect(readEvaluation([{ ItemType: '0', EmrEvalItems: [] }])).toEqual({ hospital: null, doctors: [], medicines: null })
    expect(readEvaluation(null)).toEqual({ hospital: null, doctors: [], medicines: null })
  })
})

describe('the selector', () => {
  it.each([
    ['hospital', { hospital: true, doctors: false, medicines: false, starSubmit: true }],
    ['doctor', { hospital: false, doctors: true, medicines: false, starSubmit: true }],
    ['medicine', { hospital: false, doctors: false, medicines: true, starSubmit: false }],
  ] as const)('%s shows only its own section', (choice, shown) => {
    expect(shownFor(choice)).toEqual(shown)
  })
})

describe('saving', () => {
  // Shared by the cases below, so the hospital case changes its star count on a spread copy.
  const ev: Evaluation = readEvaluation(groups)

  it('sends the hospital alone while its section shows, and only the doctors while theirs does', () => {
    const hospital = starSave('hospital', { ...ev, hospital: { ...ev.hospital!, StarCount: 1 } }, 'r1', '1740873600000')
    // Compared as raw text, which also fixes the key order and shows that TargetName is not sent.
    expect(hospital).toEqual({ EmrUUID: 'r1', EmrDate: '1740873600000', EmrEvalType: '0', EmrEvalItems: '[{"TargetUUID":"h1","StarCount":1}]' })
    const doctors = starSave('doctor', ev, 'r1', 'NaN')
    expect(doctors?.EmrEvalType).toBe('1')
    expect(doctors?.EmrDate).toBe('NaN')
    expect(JSON.parse(doctors!.EmrEvalItems)).toEqual([
      { TargetUUID: 'd1', StarCount: 4, DoctorType: '主治医生：李建华' },
      { TargetUUID: 'd2', StarCount: 0, DoctorType: '会诊医生：周浩' },
    ])
  })

  it('has nothing to send without targets', () => {
    expect(starSave('hospital', { hospital: null, doctors: [], medicines: null }, 'r1', 'NaN')).toBeNull()
    // A hospital is present here, yet the doctor choice must not fall back to it.
    expect(starSave('doctor', { hospital: ev.hospital, doctors: [], medicines: null }, 'r1', 'NaN')).toBeNull()
  })

  it('sends a medicine unchanged as stored: "0" and its comment', () => {
    const v = medicineSave(ev.medicines![0]!, 'r1', '1740873600000')
    expect(v.EmrEvalType).toBe('2')
    expect(JSON.parse(v.EmrEvalItems)).toEqual([{ TargetUUID: 'm1', CommentText: '头晕', IsPositive: '0' }])
  })
})

describe('the comment cap', () => {
  it.each([
    ['', 0],
    ['好'.repeat(COMMENT_MAX), COMMENT_MAX],
    ['好'.repeat(COMMENT_MAX + 1), COMMENT_MAX],
    ['😀'.repeat(COMMENT_MAX + 5), COMMENT_MAX],
  ])('keeps at most 200 characters', (text, chars) => {
    // Counted by code point: 205 emoji are 410 UTF-16 units, and a cut at 200 units would keep
    // only 100 of them.
    const out = capComment(text)
    expect([...out].length).toBe(chars)
    expect(text.startsWith(out)).toBe(true)
  })
})
