// The card record as the backend sends it, and how every card face shows it:
// the wallet, the card view and the unbound-card list use these, never their
// own variants.
import { maskCardNumber } from '@/rules/mask'
import { initMoney } from '@/rules/money'

/** Long form ("tcrd/bind" on the main base), one per bound card. */
export interface CardLong {
  UUID: string
  TcrdCode: string
  TypeName: string
  /** Yuan, a number (some deployments send its text). */
  BalanceAmt: number | string
  /** 1 = the default payment card. */
  IsDfltPay: number | string
}

/** One card's record ("tcrd/{card}/r"): the long fields and the owner's details. */
export interface CardDetail extends CardLong {
  OwnerName: string
  CertType: string
  CertCode: string
  AutMobile: string
  CreatedTime: string
}

/** Short form ("tcrd/bind" on the second base): what a payment needs. */
export interface CardShort {
  tcrdUuid: string
  tcrdCode: string
}

/** A row of "tcrd/unbind". */
export interface UnboundCard {
  UUID: string
  TcrdCode: string
  TypeName: string
}

/** A row of "tcrd/{card}/trade/l". */
export interface AccountEntry {
  AccType: string
  /** Yuan, possibly negative. */
  AccAmt: number | string
  AccTime: string
}

export const ELECTRONIC_TYPE = '澄禾汇电子卡'

export type Face = 'electronic' | 'physical'

/** Electronic face for exactly "澄禾汇电子卡"; every other type text is a physical card. */
export function faceOf(typeName: unknown): Face {
  return typeName === ELECTRONIC_TYPE ? 'electronic' : 'physical'
}

const codeText = (code: unknown): string => (typeof code === 'string' ? code : code == null ? '' : String(code))

/** The last four characters of a card code (the whole code when shorter). */
export function lastFour(code: unknown): string {
  return [...codeText(code)].slice(-4).join('')
}

/** The card number on a face: "**** **** **** " and the code's last four characters. */
export function maskedNumber(code: unknown): string {
  return maskCardNumber(codeText(code))
}

/** Wallet balance: two decimals, then "元". */
export function balanceText(amount: unknown): string {
  return `${initMoney(amount as number | string | null | undefined)}元`
}

/** Card view balance: exactly as the backend sent it, no rounding, no unit. */
export function rawAmount(amount: unknown): string {
  return typeof amount === 'number' || typeof amount === 'string' ? String(amount) : ''
}

/** True for the card flagged as default (1 or "1"). */
export function isDefault(card: Pick<CardLong, 'IsDfltPay'>): boolean {
  return String(card.IsDfltPay).trim() === '1'
}

/**
 * Index of the card whose radio is on after a load: the last one flagged as
 * default (each flagged row switches the radio group on in turn), or -1.
 */
export function defaultIndex(cards: readonly Pick<CardLong, 'IsDfltPay'>[]): number {
  let at = -1
  cards.forEach((c, i) => {
    if (isDefault(c)) at = i
  })
  return at
}

/** An account entry's amount: "￥" and two decimals, the minus sign after "￥". */
export function entryAmount(amount: unknown): { text: string; negative: boolean } {
  const money = initMoney(amount as number | string | null | undefined)
  return { text: `￥${money}`, negative: money.startsWith('-') }
}
