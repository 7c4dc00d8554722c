// The service agreement arrives as markup. Its inline styling goes (every
// attribute named style with a double-quoted value, the name in any case),
// and what is left is sanitised before it is shown.
import DOMPurify from 'dompurify'

// "style" as a whole attribute name: after a blank or a closing quote, never
// the end of a longer name such as data-style. The character before is
// tested by hand: Safari before 16.4 cannot even parse a lookbehind, and the
// whole screen would fail to load there.
const INLINE_STYLE = /style\s*=\s*"[^"]*"/gi
const BEFORE_ATTRIBUTE = /[\s"']/

export function stripInlineStyles(markup: string): string {
  return markup.replace(INLINE_STYLE, (found: string, at: number) => (BEFORE_ATTRIBUTE.test(markup.charAt(at - 1)) ? '' : found))
}

export function agreementMarkup(markup: string): string {
  return DOMPurify.sanitize(stripInlineStyles(markup))
}
