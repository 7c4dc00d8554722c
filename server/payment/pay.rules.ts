// The rules of paying with a treatment card, as pure functions: when a card
// may pay an amount, and how wrong passwords lock a card (when an order may be
// paid: orders/rules.ts). The payment endpoint applies them inside one BEGIN IMMEDIATE
// transaction, on rows read in that transaction.
import { cardPasswordOk, isPasswordDigest } from '../../common/rules/cards.ts'
import { Status } from '../lib/reply.ts'

/** Wrong payment passwords in a row that lock a card. */
export const MAX_WRONG_PASSWORDS = 3

/** StatusCode values of the payment endpoints. */
export const PayStatus = {
  /** The card payment password is wrong (the phone shows its retry dialog). */
  wrongCardPassword: Status.wrongCardPassword,
  /** The order is paid, cancelled or past its payment deadline. */
  orderNotPayable: 400040,
  /** The card is locked after too many wrong passwords. */
  cardLocked: Status.cardLocked,
  /** The card's balance is below the order's amount. */
  insufficientBalance: 400042,
  /** No live SMS check allows setting a new card password. */
  resetNotAllowed: 400043,
} as const

export interface Refusal {
  code: number
  msg: string
}

/** Why a balance cannot pay an amount (both integer fen), or null when it can. */
export function balanceRefusal(balanceFen: number, amountFen: number): Refusal | null {
  return balanceFen >= amountFen ? null : { code: PayStatus.insufficientBalance, msg: '澄禾卡余额不足，请充值后再支付' }
}

export interface CardLock {
  /** Wrong payment passwords in a row since the last right one. */
  payFailures: number
  /** When the card was locked, or null. */
  lockedAt: number | null
}

export const LOCKED_MSG = '该澄禾卡支付密码连续输错3次，已被锁定，请到服务台进行解卡'

export function lockRefusal(card: CardLock): Refusal | null {
  return card.lockedAt === null ? null : { code: PayStatus.cardLocked, msg: LOCKED_MSG }
}

/**
 * A wrong password: one more in the row; the third locks the card. The answer
 * for the phone: the retry dialog while tries are left, the lock once locked.
 */
export function afterWrongPassword(card: CardLock, now: number): { card: CardLock; refusal: Refusal } {
  const payFailures = card.payFailures + 1
  if (payFailures >= MAX_WRONG_PASSWORDS) {
    return { card: { payFailures, lockedAt: card.lockedAt ?? now }, refusal: { code: PayStatus.cardLocked, msg: LOCKED_MSG } }
  }
  const left = MAX_WRONG_PASSWORDS - payFailures
  return {
    card: { payFailures, lockedAt: null },
    refusal: { code: PayStatus.wrongCardPassword, msg: `支付密码错误，还可输入${left}次` },
  }
}

/** A right password ends the row of wrong ones. */
export function afterRightPassword(card: CardLock): CardLock {
  return { payFailures: 0, lockedAt: card.lockedAt }
}

/** The password digest as the phone sends it: MD5, 32 hexadecimal characters (answered lowercase), or null. */
export function digestOf(text: string): string | null {
  return isPasswordDigest(text) ? text.toLowerCase() : null
}

/** Why a new card password (typed twice) cannot be set, or null. */
export function newPasswordRefusal(first: string, second: string): Refusal | null {
  if (first === '' || second === '') return { code: 400001, msg: '请输入新密码' }
  if (!cardPasswordOk(first)) return { code: 400001, msg: '支付密码须为6位数字' }
  if (first !== second) return { code: 400001, msg: '两次输入的密码不一致' }
  return null
}
