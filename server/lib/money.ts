// Money rules of the treatment card: pure functions, no database. The store
// runs them inside the transaction that reads the balance, and writes the new
// balance and the entry they answer, or nothing when they refuse.
//
// Amounts are integer fen everywhere inside the service; answers carry yuan.

export type EntryKind = 'payment' | 'refund' | 'topup' | 'adjust'

/** The entry a balance change writes: amount signed as it moved the balance. */
export interface Entry {
  kind: EntryKind
  amountFen: number
  balanceAfterFen: number
  text: string
}

export type Refusal =
  /** The amount is not a whole, positive number of fen. */
  | 'bad-amount'
  /** A debit larger than the balance. */
  | 'insufficient'
  /** The result would leave the range of exact integers. */
  | 'too-large'

export type Outcome = { ok: true; balanceFen: number; entry: Entry } | { ok: false; refusal: Refusal }

function isFen(n: number): boolean {
  return Number.isSafeInteger(n) && n >= 0
}

/**
 * Takes `amountFen` (positive) off a balance: a payment. Refuses an overdraft
 * and leaves nothing half-done: either the new balance and its entry, or a
 * refusal.
 */
export function debit(balanceFen: number, amountFen: number, text: string, kind: 'payment' | 'adjust' = 'payment'): Outcome {
  if (!isFen(balanceFen)) throw new RangeError(`stored balance is not whole fen: ${balanceFen}`)
  if (!isFen(amountFen) || amountFen === 0) return { ok: false, refusal: 'bad-amount' }
  if (amountFen > balanceFen) return { ok: false, refusal: 'insufficient' }
  const after = balanceFen - amountFen
  return { ok: true, balanceFen: after, entry: { kind, amountFen: -amountFen, balanceAfterFen: after, text } }
}

/** Adds `amountFen` (positive) to a balance: a top-up or a refund. */
export function credit(balanceFen: number, amountFen: number, text: string, kind: 'topup' | 'refund' | 'adjust'): Outcome {
  if (!isFen(balanceFen)) throw new RangeError(`stored balance is not whole fen: ${balanceFen}`)
  if (!isFen(amountFen) || amountFen === 0) return { ok: false, refusal: 'bad-amount' }
  const after = balanceFen + amountFen
  if (!Number.isSafeInteger(after)) return { ok: false, refusal: 'too-large' }
  return { ok: true, balanceFen: after, entry: { kind, amountFen, balanceAfterFen: after, text } }
}

/** Fen as the yuan number answers carry (1234 -> 12.34, 100 -> 1, -50 -> -0.5). */
export function yuan(fen: number): number {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`not whole fen: ${fen}`)
  // Integer division keeps the value exact: 1234 / 100 is the double nearest 12.34,
  // the same double the literal 12.34 gives.
  return fen / 100
}

/** Fen as yuan with two decimals, as the payment services and the notices write an amount: 1250 -> "12.50". */
export function yuanText(fen: number): string {
  if (!Number.isSafeInteger(fen) || fen < 0) throw new RangeError(`not whole fen: ${fen}`)
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

/**
 * A yuan amount from a request as whole fen, or null when it is not a finite
 * number of at most two decimals (12.345, NaN, "12"), or is negative.
 */
export function fenOf(amount: unknown): number | null {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) return null
  // The amount has at most two decimals when it is the double nearest its
  // two-decimal rounding (12.34 is; 12.345 and 0.1 + 0.2 are not).
  if (Number(amount.toFixed(2)) !== amount) return null
  const fen = Math.round(amount * 100)
  if (!Number.isSafeInteger(fen)) return null
  return fen
}
