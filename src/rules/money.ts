// Plain TypeScript with no imports: the client and the server both use it.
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
