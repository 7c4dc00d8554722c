// Plain TypeScript with no imports, used by the client alone (the screens and the platform's cashier sheet);
// the backend keeps its amounts in fen and formats them in server/lib/money.ts.
//
// Amounts in yuan as text with exactly two decimals, rounded half up on the
// decimal value as written. 1.005 is 1.00499999... as a binary float, so
// toFixed gives "1.00"; here it gives "1.01".

function digitsOf(value: unknown): { neg: boolean; int: string; frac: string } | null {
  // Whatever a JSON answer holds: a number, its text, or something else (0.00).
  let text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  // Text beyond a number's range ("1e400") reads like an infinite number.
  if (text === '' || !Number.isFinite(Number(text))) return null
  let neg = false
  if (text[0] === '-' || text[0] === '+') {
    neg = text[0] === '-'
    text = text.slice(1)
  }
  const m = /^(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/.exec(text)
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return null
  let int = m[1] || '0'
  let frac = m[2] ?? ''
  // Below a thousandth everything rounds to 0.00: a larger negative exponent
  // ("1e-999999999") changes nothing and would only build a huge string.
  const exp = Math.max(Number(m[3] ?? 0), -(int.length + 3))
  if (exp > 0) {
    frac = frac.padEnd(exp, '0')
    int += frac.slice(0, exp)
    frac = frac.slice(exp)
  } else if (exp < 0) {
    int = int.padStart(-exp + 1, '0')
    frac = int.slice(int.length + exp) + frac
    int = int.slice(0, int.length + exp)
  }
  return { neg, int: int.replace(/^0+(?=\d)/, ''), frac }
}

export function initMoney(value: number | string | null | undefined): string {
  if (value === null || value === undefined) return '0.00'
  const d = digitsOf(value)
  if (!d) return '0.00'
  // Whole fen as a digit string, then one more digit decides the rounding.
  const frac = d.frac.padEnd(3, '0')
  let fen = BigInt(d.int + frac.slice(0, 2))
  if (Number(frac[2]) >= 5) fen += 1n
  const text = fen.toString().padStart(3, '0')
  const out = `${text.slice(0, -2)}.${text.slice(-2)}`
  return d.neg && fen !== 0n ? `-${out}` : out
}

/** An amount as every screen prints it: two decimals, then "元" (12.5 -> "12.50元"). */
export function yuanText(value: number | string | null | undefined): string {
  return `${initMoney(value)}元`
}

const AMOUNT_TEXT = /^\s*([+-]?\d+(?:\.\d+)?)\s*(元?)\s*$/

/**
 * An amount text handed from screen to screen ("12.5元", "25", "12.50元") in
 * the one format; a text that is not an amount stays as it is.
 */
export function moneyText(text: string): string {
  const m = AMOUNT_TEXT.exec(text)
  return m ? yuanText(m[1]) : text
}

/** Whole fen of an amount in yuan (a number or its text, "12.50元" too), or null when it reads as none. */
export function fenOf(value: number | string | null | undefined): number | null {
  if (value === null || value === undefined) return null
  const text = typeof value === 'string' ? (AMOUNT_TEXT.exec(value)?.[1] ?? null) : Number.isFinite(value) ? String(value) : null
  if (text === null || digitsOf(text) === null) return null
  return Number(initMoney(text).replace('.', ''))
}
