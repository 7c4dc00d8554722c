// Patient rules: the identity-document types and their number rules, the
// patient's mobile, the birth date and the lengths of the free texts. Pure
// functions. The document and mobile rules are the phone's own module, so the
// two sides check exactly the same.
import { documentNumberOk, isDocumentType } from '../../common/rules/documents.ts'
import { patientMobileOk } from '../../common/rules/mobile.ts'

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

/** Patients one account may keep. */
export const MAX_PATIENTS = 20
export const TOO_MANY_PATIENTS_MSG = `每个账号最多添加${MAX_PATIENTS}位就诊人`

/** The refusal of a second patient with a document the account already holds, naming the one it holds. */
export const patientExistsMsg = (name: string) => `该证件号码的就诊人（${name}）已在您的就诊人中，无需重复添加`

/**
 * Text that cannot be stored and shown as it was typed: a lone surrogate
 * (not UTF-16, so not storable as UTF-8) or a control character (NUL, line
 * breaks and the like, which no one-line field holds).
 */
export function isMalformedText(s: string): boolean {
  return /[\p{Cs}\p{Cc}]/u.test(s)
}

// Characters that show nothing: spaces, format characters (zero-width
// joiners and spaces, the byte-order mark), unassigned and private ones,
// combining marks on their own, and the fillers that fonts draw blank.
const INVISIBLE = /^[\p{White_Space}\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\p{M}\u115F\u1160\u3164\uFFA0\u2800]*$/u

/** Whether text shows at least one visible character. */
export function isVisibleText(s: string): boolean {
  return !INVISIBLE.test(s)
}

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

export interface NewPatient extends Omit<PatientInput, 'sex'> {
  isMale: 0 | 1
}

/** A patient ready to store, or the form's message for the first field that is wrong. */
export function checkPatient(p: PatientInput): { patient: NewPatient } | { problem: string } {
  if (p.name === '' || !isVisibleText(p.name)) return { problem: '请输入就诊人姓名' }
  for (const [label, v] of [
    ['姓名', p.name],
    ['所在城市', p.area],
    ['医保卡号', p.sic],
    ['与我的关系', p.rlat],
  ] as const) {
    if (isMalformedText(v)) return { problem: `${label}含有无法识别的字符` }
  }
  if (p.sex !== '0' && p.sex !== '1') return { problem: '请选择就诊人性别' }
  const certType = p.certType
  if (!isDocumentType(certType)) return { problem: '请选择证件类型' }
  if (!documentNumberOk(certType, p.certCode)) return { problem: '证件号码格式错误' }
  if (!patientMobileOk(p.mobile)) return { problem: '请输入有效的手机号码！' }
  if (p.birth !== '' && !isIsoDate(p.birth)) return { problem: '出生日期格式不正确' }
  for (const [label, v] of [
    ['姓名', p.name],
    ['所在城市', p.area],
    ['医保卡号', p.sic],
    ['与我的关系', p.rlat],
  ] as const) {
    if ([...v].length > MAX_TEXT) return { problem: `${label}不能超过${MAX_TEXT}个字` }
  }
  const { sex, ...rest } = p
  return { patient: { ...rest, certType, isMale: sex === '1' ? 1 : 0 } }
}
