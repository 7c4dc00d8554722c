// Reading the booking answers: the backend sends most values as text, some as
// numbers; these turn whatever came into what the screens show.

/** A field as text: text as sent, a number as its decimal text, anything else ''. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A field as a number: a number, or text holding one; anything else is null. */
export function num(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/.test(v)) return Number(v)
  return null
}

/** The elements of a list payload that are objects; null and non-lists give []. */
export function objects(v: unknown): Record<string, unknown>[] {
  if (!Array.isArray(v)) return []
  return v.filter((o): o is Record<string, unknown> => typeof o === 'object' && o !== null && !Array.isArray(o))
}

/** An object payload, or null. */
export function object(v: unknown): Record<string, unknown> | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}
