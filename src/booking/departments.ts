// The hospital card, its two-level department menu and the doctors of a
// sub-department.
import { num, record, rows, text } from '@/service/read'

export interface HospitalCard {
  ImageFile: string
  HospName: string
  GrdLvlName: string
  AreaName: string
  HospAddress: string
  HospPhone: string
}

/** The card answer: an object, or null (the card stays empty). */
export function hospitalCard(data: unknown): HospitalCard | null {
  const o = record(data)
  if (!o) return null
  return {
    ImageFile: text(o.ImageFile),
    HospName: text(o.HospName),
    GrdLvlName: text(o.GrdLvlName),
    AreaName: text(o.AreaName),
    HospAddress: text(o.HospAddress),
    HospPhone: text(o.HospPhone),
  }
}

export interface SubDepartment {
  UUID: string
  Name: string
}

export interface Department {
  UUID: string
  Name: string
  /** A missing or empty SubMenu gives []. */
  SubMenu: SubDepartment[]
}

/** The menu answer: first-level departments in answer order; null gives []. */
export function departmentMenu(data: unknown): Department[] {
  return rows(data, (d) => ({
    UUID: text(d.UUID),
    Name: text(d.Name),
    SubMenu: rows(d.SubMenu, (s) => ({ UUID: text(s.UUID), Name: text(s.Name) })),
  }))
}

export interface DoctorRow {
  UUID: string
  DoctorName: string
  TitleName: string
  DoctorExpert: string
  /** The doctor's open slots in the coming days; 0 = not seeing patients. */
  ScheduleNum: number
}

export function doctorRows(data: unknown): DoctorRow[] {
  return rows(data, (o) => ({
    UUID: text(o.UUID),
    DoctorName: text(o.DoctorName),
    TitleName: text(o.TitleName),
    DoctorExpert: text(o.DoctorExpert),
    // A count that cannot be read leads nowhere, like 0.
    ScheduleNum: num(o.ScheduleNum) ?? 0,
  }))
}

/** The button of a doctor row: "预约" leads to the doctor's page, "停诊" is grey and does nothing. */
export function doctorButton(d: Pick<DoctorRow, 'ScheduleNum'>): { label: '预约' | '停诊'; enabled: boolean } {
  return d.ScheduleNum === 0 ? { label: '停诊', enabled: false } : { label: '预约', enabled: true }
}
