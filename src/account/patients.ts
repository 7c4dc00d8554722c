// Patient records and the add form's rules, as plain functions.

/** A patient as the backend returns it. */
export interface Patient {
  PrtnUUID: string
  PartnerName: string
  IsMale: number | string
  PrtnBirth?: string
  RlatName?: string
  AreaName?: string
  SicCode?: string
  AutMobile?: string
}

/** 0 is female; any other value is male. */
export function sexText(isMale: unknown): '男' | '女' {
  return isMale === 0 || isMale === '0' ? '女' : '男'
}

export const SEXES = [
  { text: '男', value: 1 },
  { text: '女', value: 0 },
] as const

export const RELATIONSHIPS = ['本人', '父母', '子女', '其他'] as const

/** A picked date as year-month-day: four, two and two digits joined by hyphens. */
export function birthText(parts: readonly string[]): string {
  const [y = '', m = '', d = ''] = parts
  return `${y.padStart(4, '0')}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`
}

export interface PatientForm {
  name: string
  isMale: number
  /** year-month-day, or empty text */
  birth: string
  certType: string
  certCode: string
  relationship: string
  city: string
  insurance: string
  mobile: string
}

/** The creation request's fields; the name field is spelled PtrnName. */
export function creationFields(f: PatientForm): Record<string, string> {
  return {
    AreaName: f.city,
    PtrnName: f.name,
    IsMale: String(f.isMale),
    PrtnBirth: f.birth,
    CertType: f.certType,
    CertCode: f.certCode,
    SicCode: f.insurance,
    AutMobile: f.mobile,
    RlatName: f.relationship,
  }
}
