// Paths relative to a base. Values taken from data go in percent-encoded, so
// an identifier can never add a path segment or a query of its own.

/** path`usr/prt/${id}/d` encodes each interpolated value as one path segment. */
export function path(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce((out, s, i) => out + s + (i < values.length ? encodeURIComponent(String(values[i])) : ''), '')
}

/**
 * A query string from fields, each name and value encoded as one URI
 * component: query({ blur: '湘雅 医院' }) -> "blur=%E6%B9%98%E9%9B%85%20%E5%8C%BB%E9%99%A2".
 * A space goes as %20, never "+": "+" stands for a space only to a server
 * that reads the query as a form, and another would search for a plus.
 */
export function query(fields: Record<string, string | number>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

export function joinBase(base: string, relative: string): string {
  return `${base.replace(/\/+$/, '')}/${relative.replace(/^\/+/, '')}`
}
