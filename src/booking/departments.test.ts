/*
 * Feeds hand-written answers to the booking readers and compares the hospital card, department
 * menu and doctor rows they build. The readers accept unknown data, so null, lists, missing fields
 * and unreadable counts are tried beside good records. The doctor cases chain two steps: the row
 * reader first settles the slot count as a number, then the button is chosen from that number
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { departmentMenu, doctorButton, doctorRows, hospitalCard } from './departments'

describe('hospital card', () => {
  it('reads the card fields; null and lists give no card', () => {
    // The card is built field by field, so Extra does not get through, and the three fields the
    // answer lacks come out as '' rather than undefined.
    expect(hospitalCard({ HospName: '湘江中心医院', HospPhone: '0731-84562100', HospAddress: 'x路1号', Extra: 1 })).toEqual({
      ImageFile: '',
      HospName: '湘江中心医院',
      GrdLvlName: '',
      AreaName: '',
      HospAddress: 'x路1号',
      HospPhone: '0731-84562100',
    })
    expect(hospitalCard(null)).toBeNull()
    expect(hospitalCard([])).toBeNull()
  })
})

describe('department menu', () => {
  it('keeps answer order; a missing, null or empty SubMenu is an empty list', () => {
    const menu = departmentMenu([
      {
        UUID: 'd1',
        Name: '内科',
        SubMenu: [
          { UUID: 's1', Name: '心血管内科' },
          { UUID: 's2', Name: '消化内科' },
        ],
      },
      { UUID: 'd2', Name: '体检中心' },
      { UUID: 'd3', Name: '外科', SubMenu: null },
      { UUID: 'd4', Name: '儿科', SubMenu: [] },
    ])
    // Each department is reduced to its name and sub-department UUIDs, so order is checked on both
    // levels.
    expect(menu.map((d) => [d.Name, d.SubMenu.map((s) => s.UUID)])).toEqual([
      ['内科', ['s1', 's2']],
      ['体检中心', []],
      ['外科', []],
      ['儿科', []],
    ])
  })

  it('reads null as no departments', () => {
    expect(departmentMenu(null)).toEqual([])
  })
})

describe('doctor rows and their button', () => {
  it.each([
    [0, '停诊', false],
    ['0', '停诊', false],
    [undefined, '停诊', false],
    ['几个', '停诊', false],
    [1, '预约', true],
    ['12', '预约', true],
  ])('ScheduleNum %j -> %s', (n, label, enabled) => {
    // The raw count goes through the row reader first: '12' becomes 12 and enables the button,
    // while undefined and '几个' yield no number, fall back to 0 and end as 停诊.
    const [row] = doctorRows([{ UUID: 'dr', DoctorName: '李建华', ScheduleNum: n }])
    expect(doctorButton(row!)).toEqual({ label, enabled })
  })

  it('reads every row in answer order; null gives none', () => {
    const rows = doctorRows([
      { UUID: 'a', DoctorName: '李建华', TitleName: '主任医师', DoctorExpert: '冠心病', ScheduleNum: 3 },
      { UUID: 'b', DoctorName: '王丽萍', TitleName: '副主任医师', DoctorExpert: '高血压', ScheduleNum: 0 },
    ])
    expect(rows).toEqual([
      { UUID: 'a', DoctorName: '李建华', TitleName: '主任医师', DoctorExpert: '冠心病', ScheduleNum: 3 },
      { UUID: 'b', DoctorName: '王丽萍', TitleName: '副主任医师', DoctorExpert: '高血压', ScheduleNum: 0 },
    ])
    expect(doctorRows(null)).toEqual([])
  })
})
