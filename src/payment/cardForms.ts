// The two card forms' checks, in the order the forms run them: the bind form
// `add_chk` and the application form `ask_card`. Plain functions of what was
// typed; the screens show what they answer. The document tables are the
// shared rules' (rules/documents.ts), so the backend checks the same.
import { CARD_DOCUMENT_MSG, cardPasswordOk } from '@common/rules/cards'
import { APPLICATION_DOCUMENT_TYPES, BIND_DOCUMENT_TYPES, documentNumberOk } from '@common/rules/documents'
import { patientMobileOk } from '@common/rules/mobile'

export const NO_DOCUMENT_TYPE = '请选择证件类型'
export const CODE_BUTTON_TEXT = '获取验证码'
export const RESEND_MS = 60_000

// ---------------------------------------------------------------- SMS code button

export interface CodeTap {
  /** Alerts to show, one after the other. */
  alerts: string[]
  /** Whether the countdown starts. */
  countdown: boolean
  /** Whether the SMS code is asked for. */
  send: boolean
}

/**
 * "获取验证码" of both forms: an empty number gives both alerts; a wrong
 * non-empty one starts the countdown and asks for no code.
 */
export function codeTap(mobile: string): CodeTap {
  const alerts: string[] = []
  const empty = mobile === ''
  if (empty) alerts.push('请输入手机号')
  if (!patientMobileOk(mobile)) {
    alerts.push('请输入有效的手机号码！')
    return { alerts, countdown: !empty, send: false }
  }
  return { alerts, countdown: true, send: true }
}

/** The code button at `now` for a countdown ending at `deadline`: "60秒后重发" at once, down to "1秒后重发", then enabled again. */
export function codeButton(deadline: number | null, now: number): { text: string; enabled: boolean } {
  const left = deadline === null ? 0 : Math.round((deadline - now) / 1000)
  return left <= 0 ? { text: CODE_BUTTON_TEXT, enabled: true } : { text: `${left}秒后重发`, enabled: false }
}

// ---------------------------------------------------------------- bind form

export interface BindForm {
  ownerName: string
  /** '' while none is chosen. */
  certType: string
  certCode: string
  cardType: string
  cardCode: string
  password: string
  relation: string
  mobile: string
  smsCode: string
}

export type BindMarked = Record<'ownerName' | 'certCode' | 'cardCode' | 'password' | 'mobile' | 'smsCode', boolean>

export interface Checked<M> {
  /** Red borders: null when the check stopped before marking. */
  marked: M | null
  /** The alert to show, or null. */
  alert: string | null
  send: boolean
}

/** "确定" of the bind form. Empty fields are marked but do not stop it; the backend answers for them. */
export function checkBind(f: BindForm): Checked<BindMarked> {
  if (f.certType === '') return { marked: null, alert: NO_DOCUMENT_TYPE, send: false }
  const marked: BindMarked = {
    ownerName: f.ownerName === '',
    certCode: f.certCode === '',
    cardCode: f.cardCode === '',
    password: f.password === '',
    mobile: f.mobile === '',
    smsCode: f.smsCode === '',
  }
  if (!documentNumberOk(f.certType, f.certCode, BIND_DOCUMENT_TYPES)) return { marked, alert: CARD_DOCUMENT_MSG, send: false }
  return { marked, alert: null, send: true }
}

// ---------------------------------------------------------------- application form

export interface ApplyForm {
  ownerName: string
  certType: string
  certCode: string
  password: string
  confirm: string
  siCode: string
  mobile: string
  smsCode: string
}

export type ApplyMarked = Record<'ownerName' | 'certCode' | 'password' | 'confirm' | 'mobile', boolean>

/** "确定" of the application form. */
export function checkApply(f: ApplyForm): Checked<ApplyMarked> {
  if (f.certType === '') return { marked: null, alert: null, send: false }
  const marked: ApplyMarked = {
    ownerName: f.ownerName === '',
    certCode: f.certCode === '',
    password: f.password === '',
    confirm: f.confirm === '',
    mobile: f.mobile === '',
  }
  const stop = (alert: string | null) => ({ marked, alert, send: false })
  if (!documentNumberOk(f.certType, f.certCode, APPLICATION_DOCUMENT_TYPES)) return stop(CARD_DOCUMENT_MSG)
  if (f.password !== f.confirm) return stop('输入两次密码不一致')
  if (!cardPasswordOk(f.password) || !cardPasswordOk(f.confirm)) return stop('请输入6位纯数字密码')
  if ([f.ownerName, f.certCode, f.certType, f.password, f.mobile, f.smsCode].some((v) => v === '')) return stop(null)
  return { marked, alert: null, send: true }
}
