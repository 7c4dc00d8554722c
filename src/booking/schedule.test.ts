/*
 * Follows a schedule answer from raw rows to the doctor card and slots, then to the slot button
 * and the keys handed to the confirmation. Every row repeats the doctor's fields beside its own
 * slot, so one helper builds whole rows and each case overrides only what it is about. The
 * hand-over cases write through a key store on in-memory preferences and read the result back. The
 * follow step, the page choice and the notice text are checked on their own.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPrefs } from '@/platform/prefs'
import { Keys, keyStore, readBookingHandOver, writeBookingHandOver } from '@/state/keys'
import { handOver, confirmationPage, followStep, schedule, slotButton } from './schedule'
import { notice, NOTICE_TITLE } from './notice'

const doctor = {
  DocotrUUID: 'dr-1',
  DrIsFlw: 0,
  HospImg: '/img/hsp/xjzx.svg',
  HospName: '湘江中心医院',
  DoctorName: '王丽萍',
  DeptName: '心血管内科',
  GradeDsc: '副主任医师',
  DoctorExpert: '高血压',
  DoctorResume: '医学硕士',
}
/**
 * The overrides are spread last, so they win over the doctor's fields too, and an explicit
 * undefined replaces the default: IsClosed undefined really reaches the reader as undefined, not
 * as 0.
 */
const slot = (over: Record<string, unknown>) => ({
  ...doctor,
  UUID: 's',
  VisitTime: '2025-03-11',
  TimeDsc: '周二 上午',
  RegCharge: 25,
  AvlCount: 5,
  IsClosed: 0,
  ...over,
})

describe('slot button', () => {
  // Availability follows the count alone, while the label looks at closed first. A closed slot
  // with 5 left therefore still says 有号 but is labelled 停号 and disabled.
  it.each([
    ['open with numbers left', 0, 5, '有号', '立即预约', true],
    ['open, one left', '0', '1', '有号', '立即预约', true],
    ['open, none left', 0, 0, '无号', '已满', false],
    ['open, below none', 0, -1, '无号', '已满', false],
    ['closed with numbers left', 1, 5, '有号', '停号', false],
    ['closed, none left', 1, 0, '无号', '停号', false],
    ['closed by any other value', 2, 3, '有号', '停号', false],
    ['IsClosed missing: not known to be open', undefined, 3, '有号', '停号', false],
    ['AvlCount unreadable: nothing left', 0, 'x', '无号', '已满', false],
  ])('%s', (_name, IsClosed, AvlCount, availability, label, enabled) => {
    const { slots } = schedule([slot({ IsClosed, AvlCount })])
    expect(slotButton(slots[0]!)).toEqual({ availability, label, enabled })
  })
})

describe('schedule answer', () => {
  it('takes the doctor from the first element and one slot per element, in order', () => {
    // The second row carries a different name and follow flag, so the test fails if the card is
    // taken from any row but the first.
    const s = schedule([slot({ UUID: 'a' }), slot({ UUID: 'b', DoctorName: 'ignored', DrIsFlw: 1 })])
    expect(s.doctor).toMatchObject({ DocotrUUID: 'dr-1', DoctorName: '王丽萍', followed: false })
    expect(s.slots.map((x) => x.UUID)).toEqual(['a', 'b'])
  })

  // Nothing sent means not followed, and otherwise only a value that reads as 0 does, so 2 counts
  // as followed just like 1.
  it.each([
    [0, false],
    ['0', false],
    [undefined, false],
    [null, false],
    [1, true],
    ['1', true],
    [2, true],
  ])('DrIsFlw %j -> followed %s', (DrIsFlw, followed) => {
    expect(schedule([slot({ DrIsFlw })]).doctor?.followed).toBe(followed)
  })

  it.each([[null], [[]], ['x']])('%j leaves the page without doctor and slots', (data) => {
    expect(schedule(data)).toEqual({ doctor: null, slots: [] })
  })
})

describe('booking hand-over', () => {
  it('writes the eight keys from the doctor card and the tapped row, the fee with two decimals followed by 元', () => {
    // The tapped slot is the second one, so its date, time, fee and UUID must come from row b
    // while the doctor's four values come from the card. The fee 12.5 is joined with 元 and then
    // formatted to 12.50元.
    const s = schedule([slot({ UUID: 'a' }), slot({ UUID: 'b', VisitTime: '2025-03-12', TimeDsc: '周三 下午', RegCharge: 12.5 })])
    const keys = keyStore(createMemoryPrefs())
    writeBookingHandOver(keys, handOver(s.doctor!, s.slots[1]!))
    expect([Keys.HSp, Keys.DOc, Keys.STs, Keys.ZCz, Keys.data, Keys.weekday, Keys.money, Keys.Resid].map((k) => keys.text(k))).toEqual([
      '湘江中心医院',
      '王丽萍',
      '心血管内科',
      '副主任医师',
      '2025-03-12',
      '周三 下午',
      '12.50元',
      'b',
    ])
    // Keys.resid and Keys.Resid are separate keys that differ only in case; the slot's UUID goes
    // to Resid, and this one must stay unwritten.
    expect(keys.text(Keys.resid)).toBe('')
  })

  it('reads a fee sent as text the same way', () => {
    const s = schedule([slot({ RegCharge: '12.5' })])
    const keys = keyStore(createMemoryPrefs())
    writeBookingHandOver(keys, handOver(s.doctor!, s.slots[0]!))
    // Read back through the confirmation's own reader, so the writing and reading sides must agree
    // on the fee's key.
    expect(readBookingHandOver(keys).fee).toBe('12.50元')
  })
})

describe('follow icon and the step after the patients answer', () => {
  // Being signed out is decided first, so the followed flag makes no difference in the first two
  // rows.
  it.each([
    [false, false, 'login'],
    [false, true, 'login'],
    [true, true, 'remind'],
    [true, false, 'send'],
  ] as const)('signed in %s, followed %s -> %s', (signedIn, followed, step) => {
    expect(followStep(signedIn, followed)).toBe(step)
  })

  // An empty list and no list part ways here: [] still opens the confirmation, while null and
  // undefined lead to 'perfect'.
  it.each([
    [null, 'perfect'],
    [undefined, 'perfect'],
    [[], 'option_people'],
    [[{ PrtnUUID: 'p' }], 'option_people'],
  ])('patients %j -> %s', (patients, page) => {
    expect(confirmationPage(patients)).toBe(page)
  })
})

describe('booking rules notice', () => {
  it('has its title and three numbered groups of sentences', () => {
    expect(NOTICE_TITLE).toBe('挂号须知')
    expect(notice.map((g) => g.heading)).toEqual(['一、预约挂号规则:', '二、取消挂号规则:', '三、建卡绑卡规则:'])
    // Each sentence must end in the full-width 。, so an item cut short or closed with an ASCII
    // period fails.
    for (const g of notice) for (const item of g.items) expect(item).toMatch(/。$/)
  })
})
