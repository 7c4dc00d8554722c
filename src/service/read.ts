// Readers of the backend's answers. RespData is `unknown` until one of these
// has looked at it: every request module builds its typed reader from them,
// so a field is read the same way on every screen.

/** A field as text: text as it is, a finite number as its decimal text, anything else (NaN, null, objects) as ''. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A field as a finite number: a number or its decimal text; anything else (NaN, '', null) is null. */
export function num(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** A yes/no field: 1, "1" and true are yes; everything else is no. */
export function flag(v: unknown): boolean {
  return v === 1 || v === '1' || v === true
}

/** A JSON object (not a list), or null. */
export function record(v: unknown): Record<string, unknown> | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

/**
 * A list payload: a list as it is, null (how the backend sends an empty
 * list) as []. Anything else is no list at all: null, which the caller
 * treats as an answer it cannot read.
 */
export function listOrNull(v: unknown): unknown[] | null {
  if (Array.isArray(v)) return v
  if (v === null || v === undefined) return []
  return null
}

/**
 * Rows of a list payload, each read by `row`: elements that are not objects,
 * or that `row` turns down (null), are left out rather than drawn broken.
 * A payload that is no list reads as no rows.
 */
export function rows<T>(v: unknown, row: (o: Record<string, unknown>) => T | null): T[] {
  const out: T[] = []
  for (const item of listOrNull(v) ?? []) {
    const o = record(item)
    const r = o && row(o)
    if (r !== null && r !== undefined) out.push(r)
  }
  return out
}
