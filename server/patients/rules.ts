// Patient rules: the identity-document types and their number rules, the
// patient's mobile, the birth date and the lengths of the free texts. Pure
// functions; the phone checks the same before sending.

/** The identity-document types in the order the phone lists them. */
export const certTypes = [
  '居民身份证',
  '军官证',
  '护照',
  '台湾居民往来大陆通行证',
  '外国人永久居留证',
  '港澳居民往来内地通行证',
] as const
export type CertType = (typeof certTypes)[number]

const certRules: Record<CertType, RegExp> = {
  居民身份证: /^(\d{15}|\d{17}[\dXx])$/,
  军官证: /^[A-Za-z0-9]{7,21}$/,
  护照: /^[A-Za-z0-9]{3,21}$/,
  台湾居民往来大陆通行证: /^[HMhm](\d{10}|\d{8})$/,
  外国人永久居留证: /^[A-Za-z]{3}\d{12}$/,
  港澳居民往来内地通行证: /^[A-Za-z0-9]{5,21}$/,
}

export function isCertType(s: string): s is CertType {
  return (certTypes as readonly string[]).includes(s)
}

/** Whether a document number (already trimmed) fits its type's rule. */
export function isCertCode(type: CertType, code: string): boolean {
  return certRules[type].test(code)
}

/** Patient mobile: 11 digits ("1", then 3, 4, 5, 7 or 8) or 10 digits starting "09". */
export function isPatientMobile(s: string): boolean {
  return /^(1[34578]\d{9}|09\d{8})$/.test(s)
}

/** A real calendar date written YYYY-MM-DD. */
export function isIsoDate(s: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const t = new Date(Date.UTC(y, mo - 1, d))
  return t.getUTCFullYear() === y && t.getUTCMonth() === mo - 1 && t.getUTCDate() === d
}

/** The longest free text of a patient, in characters. */
export const MAX_TEXT = 50

/** A new patient's fields as sent (trimmed). */
export interface PatientInput {
  name: string
  sex: string
  birth: string
  certType: string
  certCode: string
  mobile: string
  area: string
  sic: string
  rlat: string
}

export interface NewPatient extends Omit<PatientInput, 'sex' | 'certType'> {
  isMale: 0 | 1
  certType: CertType
}

/** A patient ready to store, or the form's message for the first field that is wrong. */
export function checkPatient(p: PatientInput): { patient: NewPatient } | { problem: string } {
  if (p.name === '') return { problem: '请输入就诊人姓名' }
  if (p.sex !== '0' && p.sex !== '1') return { problem: '请选择就诊人性别' }
  const certType = p.certType
  if (!isCertType(certType)) return { problem: '请选择证件类型' }
  if (!isCertCode(certType, p.certCode)) return { problem: '证件号码格式错误' }
  if (!isPatientMobile(p.mobile)) return { problem: '请输入有效的手机号码！' }
  if (p.birth !== '' && !isIsoDate(p.birth)) return { problem: '出生日期格式不正确' }
  for (const [label, v] of [['姓名', p.name], ['所在城市', p.area], ['医保卡号', p.sic], ['与我的关系', p.rlat]] as const) {
    if ([...v].length > MAX_TEXT) return { problem: `${label}不能超过${MAX_TEXT}个字` }
  }
  const { sex, ...rest } = p
  return { patient: { ...rest, certType, isMale: sex === '1' ? 1 : 0 } }
}
