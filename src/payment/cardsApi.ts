// The card and wallet requests: the card lists, one card, unbind and restore,
// the default card and a card's account entries. Each says once how its
// endpoint is asked and how its answer is read; screens run them with
// `screen.ask(request, policy)` or `screen.request(request)`.
import { path, query } from '@/service/paths'
import { num, record, rows, text } from '@/service/read'
import { get, post } from '@/service/request'
import type { AccountEntry, CardDetail, CardLong, CardShort, UnboundCard } from './cards'

/** A number field as it came (number or text), for screens that show it unrounded; anything else is ''. */
const amount = (v: unknown): number | string => (typeof v === 'number' && Number.isFinite(v) ? v : text(v))

function longOf(o: Record<string, unknown>): CardLong | null {
  const UUID = text(o.UUID)
  if (!UUID) return null
  return { UUID, TcrdCode: text(o.TcrdCode), TypeName: text(o.TypeName), BalanceAmt: amount(o.BalanceAmt), IsDfltPay: num(o.IsDfltPay) ?? 0 }
}

function unboundOf(o: Record<string, unknown>): UnboundCard | null {
  const UUID = text(o.UUID)
  return UUID ? { UUID, TcrdCode: text(o.TcrdCode), TypeName: text(o.TypeName) } : null
}

function shortOf(o: Record<string, unknown>): CardShort | null {
  const tcrdUuid = text(o.tcrdUuid)
  if (!tcrdUuid) return null
  const balance = amount(o.balanceAmt)
  return {
    tcrdUuid,
    tcrdCode: text(o.tcrdCode),
    balanceAmt: balance === '' ? null : balance,
    typeName: text(o.typeName),
    ownerName: text(o.ownerName),
    relationName: text(o.relationName),
    locked: num(o.isLocked) === 1,
  }
}

const entryOf = (o: Record<string, unknown>): AccountEntry => ({ AccType: text(o.AccType), AccAmt: amount(o.AccAmt), AccTime: text(o.AccTime) })

/** The wallet's bound cards (long form); none comes as []. */
export const walletCards = () => get('main', 'tcrd/bind', { auth: true }, (d) => rows(d, longOf))

/** The payment screens' cards (short form); none comes as []. */
export const paymentCards = () => get('second', 'tcrd/bind', { auth: true }, (d) => rows(d, shortOf))

/** One card with its owner's details, or null when the answer holds none. */
export const cardDetails = (card: string) =>
  get('main', path`tcrd/${card}/r`, { auth: true }, (d): CardDetail | null => {
    const o = record(d)
    const long = o && longOf(o)
    if (!o || !long) return null
    return {
      ...long,
      OwnerName: text(o.OwnerName),
      CertType: text(o.CertType),
      CertCode: text(o.CertCode),
      AutMobile: text(o.AutMobile),
      CreatedTime: text(o.CreatedTime),
    }
  })

/** Unbinds a card (an empty form body). */
export const unbindCard = (card: string) => post('main', path`tcrd/${card}/unbind`, { auth: true, form: {} })

/** The cards the user unbound; none comes as []. */
export const unboundCards = () => get('main', 'tcrd/unbind', { auth: true }, (d) => rows(d, unboundOf))

/** Restores an unbound card (no body). */
export const restoreCard = (card: string) => post('main', path`tcrd/${card}/bind`, { auth: true })

/** Makes the card with this code the default payment card. */
export const setDefaultCard = (code: string) => get('second', `tcrd/updateDefaultTcrd?${query({ tcrdCode: code })}`, { auth: true })

/** A card's account entries in the order received; none comes as []. */
export const accountEntries = (card: string) => get('main', path`tcrd/${card}/trade/l`, { auth: true }, (d) => rows(d, entryOf))
