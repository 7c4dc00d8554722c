// Text put into markup (HTML, SVG): the same escapes serve character data and
// attribute values.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' }
const UNESCAPES: Record<string, string> = Object.fromEntries(Object.entries(ESCAPES).map(([c, e]) => [e, c]))

/** `text` with & < > " ' as entities. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c)
}

/** The text `escapeMarkup` made this from. */
export function unescapeMarkup(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|apos);/g, (e) => UNESCAPES[e] ?? e)
}
