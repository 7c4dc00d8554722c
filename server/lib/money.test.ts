/*
 * Exercises the card arithmetic as plain function calls, with no harness or database. Debit and
 * credit are checked for the new balance, the signed entry and each refusal, then chained so that
 * every result feeds the next call. The conversions are compared with toBe, so a yuan value must
 * be the exact double and not merely close to it.
 */
import { describe, expect, it } from 'vitest'
import { credit, debit, fenOf, yuan } from './money.ts'

describe('debit', () => {
  it.each([
    { balance: 5000, amount: 1250, after: 3750 },
    { balance: 1250, amount: 1250, after: 0 },
    { balance: 1, amount: 1, after: 0 },
  ])('takes $amount fen off $balance, leaving $after and a negative entry', ({ balance, amount, after }) => {
    const r = debit(balance, amount, '挂号缴费')
    expect(r).toEqual({ ok: true, balanceFen: after, entry: { kind: 'payment', amountFen: -amount, balanceAfterFen: after, text: '挂号缴费' } })
  })

  // The amount is checked before the balance. Without that, a debit of -100 would pass the
  // overdraft test and raise the balance.
  it.each([
    { balance: 1249, amount: 1250, refusal: 'insufficient' },
    { balance: 0, amount: 1, refusal: 'insufficient' },
    { balance: 5000, amount: 0, refusal: 'bad-amount' },
    { balance: 5000, amount: -100, refusal: 'bad-amount' },
    { balance: 5000, amount: 12.5, refusal: 'bad-amount' },
    { balance: 5000, amount: Number.NaN, refusal: 'bad-amount' },
  ])('refuses $amount fen from $balance: $refusal', ({ balance, amount, refusal }) => {
    expect(debit(balance, amount, 'x')).toEqual({ ok: false, refusal })
  })

  // A bad amount is an ordinary refusal, but a bad stored balance throws, so a caller cannot
  // mistake it for one.
  it('will not work on a stored balance that is not whole fen', () => {
    expect(() => debit(10.5, 1, 'x')).toThrow(RangeError)
  })
})

describe('credit', () => {
  it.each([
    { balance: 0, amount: 10000, kind: 'topup' as const, after: 10000 },
    { balance: 3750, amount: 1250, kind: 'refund' as const, after: 5000 },
  ])('adds $amount fen to $balance as $kind', ({ balance, amount, kind, after }) => {
    expect(credit(balance, amount, '充值', kind)).toEqual({
      ok: true,
      balanceFen: after,
      entry: { kind, amountFen: amount, balanceAfterFen: after, text: '充值' },
    })
  })

  it.each([
    { balance: 0, amount: 0, refusal: 'bad-amount' },
    { balance: 0, amount: -1, refusal: 'bad-amount' },
    { balance: 0, amount: 0.5, refusal: 'bad-amount' },
    { balance: Number.MAX_SAFE_INTEGER, amount: 1, refusal: 'too-large' },
  ])('refuses $amount fen onto $balance: $refusal', ({ balance, amount, refusal }) => {
    expect(credit(balance, amount, 'x', 'topup')).toEqual({ ok: false, refusal })
  })

  it('a run of debits and credits never loses or invents a cent', () => {
    let balance = 0
    let sum = 0
    // The balance runs 10000, 8750, 7500, 8000, 0, 3333, 0, so it is emptied exactly twice.
    const moves = [10000, -1250, -1250, 500, -8000, 3333, -3333]
    for (const m of moves) {
      // debit takes a positive amount and puts the minus sign on the entry itself, hence -m.
      const r = m > 0 ? credit(balance, m, 't', 'topup') : debit(balance, -m, 'p')
      expect(r.ok).toBe(true)
      // Narrows the Outcome type so that entry and balanceFen can be read below.
      if (!r.ok) return
      sum += r.entry.amountFen
      balance = r.balanceFen
      expect(r.entry.balanceAfterFen).toBe(balance)
    }
    expect(balance).toBe(sum)
    expect(debit(balance, balance + 1, 'p').ok).toBe(false)
  })
})

describe('yuan and fen', () => {
  it.each([
    [1234, 12.34],
    [100, 1],
    [5, 0.05],
    [0, 0],
    [-50, -0.5],
    [123456789, 1234567.89],
  ])('%i fen answers %d yuan', (fen, y) => {
    expect(yuan(fen)).toBe(y)
  })

  // 0.29 * 100 is slightly under 29 in doubles, so fenOf has to round and not truncate.
  it.each([
    [12.34, 1234],
    [0.1, 10],
    [0.29, 29],
    [1, 100],
    [0, 0],
    [1234567.89, 123456789],
  ])('%d yuan is %i fen', (y, fen) => {
    expect(fenOf(y)).toBe(fen)
  })

  // 1.005 rounds to 1 at two decimals and so differs from itself. 1e300 survives that comparison
  // and is refused only because its fen exceed the safe integers.
  it.each([[12.345], [1.005], [0.1 + 0.2], [-1], [Number.NaN], [Infinity], ['12'], [null], [1e300]])('%s is not an amount', (v) => {
    expect(fenOf(v)).toBeNull()
  })

  it('every two-decimal amount up to 100 yuan goes to fen and back unchanged', () => {
    for (let fen = 0; fen <= 10000; fen++) {
      // Going through the decimal text gives the double a request would carry: 1234 becomes
      // "12.34", then 12.34.
      const y = Number((fen / 100).toFixed(2))
      expect(fenOf(y)).toBe(fen)
      expect(yuan(fen)).toBe(y)
    }
  })
})
