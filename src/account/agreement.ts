// The service agreement arrives as markup. Its inline styling goes (every
// attribute named style with a double-quoted value, the name in any case),
// and what is left is sanitised before it is shown.
import DOMPurify from 'dompurify'

// "style" as a whole attribute name: after a blank or a closing quote, never
// the end of a longer name such as data-style.
const INLINE_STYLE = /(?<=[\s"'])style\s*=\s*"[^"]*"/gi

export function stripInlineStyles(markup: string): string {
  return markup.replace(INLINE_STYLE, '')
}

export function agreementMarkup(markup: string): string {
  return DOMPurify.sanitize(stripInlineStyles(markup))
}
