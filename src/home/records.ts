// Records of the home tab's answers, read defensively: an element without
// the fields a row needs is left out rather than drawn broken.

export interface Banner {
  ImageFile: string
}

export interface NewsTag {
  UUID: string
  ValName: string
}

export interface NewsItem {
  UUID: string
  ImageFile: string
  NewsTitle: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function objects(list: readonly unknown[]): Record<string, unknown>[] {
  return list.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x))
}

export function bannerRecords(list: readonly unknown[]): Banner[] {
  return objects(list)
    .map((o) => ({ ImageFile: text(o.ImageFile) }))
    .filter((b) => b.ImageFile !== '')
}

export function tagRecords(list: readonly unknown[]): NewsTag[] {
  return objects(list)
    .map((o) => ({ UUID: text(o.UUID), ValName: text(o.ValName) }))
    .filter((t) => t.UUID !== '')
}

export function newsRecords(list: readonly unknown[]): NewsItem[] {
  return objects(list)
    .map((o) => ({ UUID: text(o.UUID), ImageFile: text(o.ImageFile), NewsTitle: text(o.NewsTitle) }))
    .filter((n) => n.UUID !== '')
}
