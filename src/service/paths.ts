// Paths relative to a base. Values taken from data go in percent-encoded, so
// an identifier can never add a path segment or a query of its own.

/** path`usr/prt/${id}/d` encodes each interpolated value as one path segment. */
export function path(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce((out, s, i) => out + s + (i < values.length ? encodeURIComponent(String(values[i])) : ''), '')
}

/** A query string from fields, values encoded: query({ blur: '湘雅' }) -> "blur=%E6%B9%98%E9%9B%85". */
export function query(fields: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
}

export function joinBase(base: string, relative: string): string {
  return `${base.replace(/\/+$/, '')}/${relative.replace(/^\/+/, '')}`
}
