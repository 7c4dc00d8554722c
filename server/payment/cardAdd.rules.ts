// Adding a card to an account: binding an existing card, and applying for an
// electronic card. Pure functions: the input checks with the forms' own
// messages (the document, mobile and password rules are the phone's module),
// what a binding must match on the card, and the yearly limit of applications.
import { BIND_CARD_TYPES, CARD_DOCUMENT_MSG, CARD_RELATIONS, cardPasswordOk, isPasswordDigest } from '../../common/rules/cards.ts'
import { APPLICATION_DOCUMENT_TYPES, BIND_DOCUMENT_TYPES, documentNumberOk, isDocumentType } from '../../common/rules/documents.ts'
import { patientMobileOk } from '../../common/rules/mobile.ts'
import { Status } from '../lib/reply.ts'
import { MAX_TEXT, isMalformedText, isVisibleText } from '../patients/index.ts'

/** StatusCode values of binding and applying. */
export const CardAddStatus = {
  /** The card's payment password is wrong (the same value as a wrong password when paying). */
  wrongCardPassword: Status.wrongCardPassword,
  /** The card is locked after wrong payment passwords (the same value as when paying). */
  cardLocked: Status.cardLocked,
  /** Another account holds the card (the same value as a refused restore). */
  heldElsewhere: Status.cardHeldElsewhere,
  /** The card's type, owner or document differ from what was typed. */
  detailsDiffer: 400060,
  /** The caller already holds the card. */
  alreadyBound: 400061,
  /** The yearly number of electronic cards is reached. */
  yearlyLimit: 400062,
} as const

export interface Refusal {
  code: number
  msg: string
}

const bad = (msg: string): Refusal => ({ code: 400001, msg })

/** The bind request's fields, trimmed except the password digest. */
export interface BindInput {
  ownerName: string
  certType: string
  certCode: string
  cardType: string
  cardCode: string
  passDigest: string
  relation: string
  mobile: string
  smsCode: string
}

/** The application's fields, trimmed except the password. */
export interface ApplyInput {
  ownerName: string
  certType: string
  certCode: string
  password: string
  siCode: string
  mobile: string
  smsCode: string
}

function nameProblem(name: string): Refusal | null {
  if (name === '' || !isVisibleText(name)) return bad('请输入卡主姓名')
  if (isMalformedText(name)) return bad('卡主姓名含有无法识别的字符')
  if ([...name].length > MAX_TEXT) return bad(`卡主姓名不能超过${MAX_TEXT}个字`)
  return null
}

function mobileAndCode(mobile: string, code: string): Refusal | null {
  if (!patientMobileOk(mobile)) return bad('请输入有效的手机号码！')
  if (code === '') return bad('验证码不能为空')
  return null
}

/** The longest card code a card carries. */
export const MAX_CARD_CODE = 32

/** Why a bind request cannot be judged against a card, or null. */
export function bindInputProblem(b: BindInput): Refusal | null {
  if (!isDocumentType(b.certType, BIND_DOCUMENT_TYPES)) return bad('请选择证件类型')
  const name = nameProblem(b.ownerName)
  if (name) return name
  if (!documentNumberOk(b.certType, b.certCode, BIND_DOCUMENT_TYPES)) return bad(CARD_DOCUMENT_MSG)
  if (!BIND_CARD_TYPES.some((t) => t.value === b.cardType)) return bad('请选择卡类型')
  if (b.cardCode === '') return bad('请输入卡号')
  if (!/^[A-Za-z0-9]+$/.test(b.cardCode) || b.cardCode.length > MAX_CARD_CODE) return bad('澄禾卡号格式不正确')
  if (!isPasswordDigest(b.passDigest)) return bad('支付密码格式不正确')
  if (b.relation !== '' && !CARD_RELATIONS.includes(b.relation)) return bad('请选择与我的关系')
  return mobileAndCode(b.mobile, b.smsCode)
}

/** The card kind a bind form's card type names. */
export function kindOfCardType(cardType: string): 'physical' | 'electronic' {
  return cardType === 'APP虚拟卡' ? 'electronic' : 'physical'
}

/** A document number as cards keep it: an upper-case X, so "…123x" and "…123X" are one number. */
export function sameDocument(a: string, b: string): boolean {
  return a.trim().toUpperCase() === b.trim().toUpperCase()
}

export interface CardFacts {
  kind: 'physical' | 'electronic'
  ownerName: string
  certType: string
  certCode: string
}

/** Why the card is not the one the bind form describes, or null: its kind, its owner, the owner's document. */
export function cardDiffers(card: CardFacts, b: BindInput): Refusal | null {
  if (card.kind !== kindOfCardType(b.cardType)) return { code: CardAddStatus.detailsDiffer, msg: '卡类型与该澄禾卡不符' }
  if (card.ownerName !== b.ownerName || card.certType !== b.certType || !sameDocument(card.certCode, b.certCode)) {
    return { code: CardAddStatus.detailsDiffer, msg: '卡主姓名或证件编号与该澄禾卡登记的不一致' }
  }
  return null
}

/** The longest social-security number taken. */
export const MAX_SI_CODE = 30

/** Why an application cannot be made as sent, or null. */
export function applyInputProblem(a: ApplyInput): Refusal | null {
  const name = nameProblem(a.ownerName)
  if (name) return name
  if (!isDocumentType(a.certType, APPLICATION_DOCUMENT_TYPES)) return bad('请选择证件类型')
  if (!documentNumberOk(a.certType, a.certCode, APPLICATION_DOCUMENT_TYPES)) return bad(CARD_DOCUMENT_MSG)
  if (!cardPasswordOk(a.password)) return bad('请输入6位纯数字密码')
  if (a.siCode !== '' && (!/^[A-Za-z0-9]+$/.test(a.siCode) || a.siCode.length > MAX_SI_CODE)) return bad('社保编号格式不正确')
  return mobileAndCode(a.mobile, a.smsCode)
}

/** Electronic cards one account may apply for in a year (the past 365 days). */
export const MAX_APPLICATIONS_A_YEAR = 5
export const YEAR_MS = 365 * 24 * 60 * 60 * 1000

/** Refuses an application when the account applied for the yearly number of cards already. */
export function applicationLimit(appliedInPastYear: number): Refusal | null {
  return appliedInPastYear >= MAX_APPLICATIONS_A_YEAR
    ? { code: CardAddStatus.yearlyLimit, msg: `每个账户一年内最多申请${MAX_APPLICATIONS_A_YEAR}张电子卡` }
    : null
}

/**
 * A new electronic card's code: "9100" and twelve digits drawn by the
 * caller, so that the code is all digits (Code 39 and the card face print it).
 */
export function electronicCardCode(twelveDigits: string): string {
  if (!/^\d{12}$/.test(twelveDigits)) throw new RangeError('twelve digits expected')
  return `9100${twelveDigits}`
}
