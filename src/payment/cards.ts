// The card record as the backend sends it, and how every card face shows it:
// the wallet, the card view and the unbound-card list use these, never their
// own variants.
import { ELECTRONIC_CARD_TYPE } from '@common/rules/cards'
import { maskCardNumber } from '@common/rules/payCard'
import { fenOf, initMoney, yuanText } from '@/rules/money'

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

/**
 * Short form ("tcrd/bind" on the second base): what a payment needs, and
 * what a patient needs to pick the card that can pay.
 */
export interface CardShort {
  tcrdUuid: string
  tcrdCode: string
  /** Yuan as sent, or null when the answer holds none (nothing is judged then). */
  balanceAmt: number | string | null
  typeName: string
  ownerName: string
  /** The relation given when the card was bound ("本人", "父母", ...). */
  relationName: string
  /** Wrong passwords locked the card: it cannot pay until its password is set anew. */
  locked: boolean
}

/** How a card stands for one payment. */
export type PayCardState = 'locked' | 'short' | 'ok'

/**
 * A locked card cannot pay; a card whose balance is below the fee cannot
 * either. Without a fee or a balance to compare, the backend judges.
 */
export function payCardState(card: CardShort, feeFen: number | null): PayCardState {
  if (card.locked) return 'locked'
  const balance = card.balanceAmt === null ? null : fenOf(card.balanceAmt)
  if (feeFen !== null && balance !== null && balance < feeFen) return 'short'
  return 'ok'
}

/**
 * The card a payment sheet starts with: the last that can pay (the backend
 * sends the default last), else the last that is only short of money (the
 * sheet then offers its top-up), else none.
 */
export function preselectedCard(cards: readonly CardShort[], feeFen: number | null): string {
  const last = (state: PayCardState) => cards.findLast((c) => payCardState(c, feeFen) === state)?.tcrdUuid
  return last('ok') ?? last('short') ?? ''
}

/**
 * The owner beside a card's label when the card is not the patient's own:
 * named when a patient is known and the owner is someone else, else when the
 * card was bound for a relative.
 */
export function ownerShown(card: CardShort, patient: string): string {
  if (card.ownerName === '') return ''
  if (patient !== '') return card.ownerName === patient ? '' : card.ownerName
  return card.relationName === '' || card.relationName === '本人' ? '' : card.ownerName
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

export type Face = 'electronic' | 'physical'

/** Electronic face for exactly "澄禾汇电子卡"; every other type text is a physical card. */
export function faceOf(typeName: unknown): Face {
  return typeName === ELECTRONIC_CARD_TYPE ? 'electronic' : 'physical'
}

const codeText = (code: unknown): string => (typeof code === 'string' ? code : code == null ? '' : String(code))

/** The card number on a face: "**** **** **** " and the code's last four characters. */
export function maskedNumber(code: unknown): string {
  return maskCardNumber(codeText(code))
}

/** Wallet balance: two decimals, then "元". */
export function balanceText(amount: unknown): string {
  return yuanText(amount as number | string | null | undefined)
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
