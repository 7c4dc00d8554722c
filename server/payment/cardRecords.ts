// Cards and account entries in the backend's field names. Money leaves the
// service here, as yuan.
import type { EntryRow, HeldCard } from './cards.store.ts'
import { yuan } from './money.ts'

const timeFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

/** "YYYY-MM-DD HH:MM:SS", China time. */
export function chinaDateTime(ms: number): string {
  const p = Object.fromEntries(timeFormat.formatToParts(new Date(ms)).map((x) => [x.type, x.value]))
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
}

/** Long form: the wallet's card rows. */
export function longRecord(c: HeldCard) {
  return { UUID: c.uuid, TcrdCode: c.code, TypeName: c.type_name, BalanceAmt: yuan(c.balance_fen), IsDfltPay: c.is_default }
}

/** Short form: the payment screens' card rows. */
export function shortRecord(c: HeldCard) {
  return { tcrdUuid: c.uuid, tcrdCode: c.code }
}

/** One card with its owner's details. */
export function detailRecord(c: HeldCard) {
  return {
    ...longRecord(c),
    OwnerName: c.owner_name,
    CertType: c.cert_type,
    CertCode: c.cert_code,
    AutMobile: c.aut_mobile,
    CreatedTime: chinaDateTime(c.created_at).slice(0, 10),
  }
}

/** A row of the unbound-card list. */
export function unboundRecord(c: HeldCard) {
  return { UUID: c.uuid, TcrdCode: c.code, TypeName: c.type_name }
}

/** An account entry, its amount signed as it moved the balance. */
export function entryRecord(e: EntryRow) {
  return { AccType: e.text, AccAmt: yuan(e.amount_fen), AccTime: chinaDateTime(e.created_at) }
}

/** The payment screens preselect their last card: the default card goes last, the rest keep their order. */
export function paymentOrder<T extends Pick<HeldCard, 'is_default'>>(cards: readonly T[]): T[] {
  return [...cards.filter((c) => c.is_default !== 1), ...cards.filter((c) => c.is_default === 1)]
}
