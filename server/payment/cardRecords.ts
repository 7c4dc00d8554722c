// Cards and account entries in the backend's field names. Money leaves the
// service here, as yuan.
import { chinaDateTime } from '../lib/dates.ts'
import type { EntryRow, HeldCard } from './cards.store.ts'
import { yuan } from '../lib/money.ts'

/** Long form: the wallet's card rows. */
export function longRecord(c: HeldCard) {
  return { UUID: c.uuid, TcrdCode: c.code, TypeName: c.type_name, BalanceAmt: yuan(c.balance_fen), IsDfltPay: c.is_default }
}

/**
 * Short form: the payment screens' card rows. Besides the identifier and the
 * code, what a patient needs to pick the card that can pay: its balance, its
 * type, whose it is (the owner and the relation given when binding) and
 * whether wrong passwords have locked it (1) or not (0).
 */
export function shortRecord(c: HeldCard) {
  return {
    tcrdUuid: c.uuid,
    tcrdCode: c.code,
    balanceAmt: yuan(c.balance_fen),
    typeName: c.type_name,
    ownerName: c.owner_name,
    relationName: c.relation_name,
    isLocked: c.locked_at === null ? 0 : 1,
  }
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
