// The service agreement arrives as markup. Its inline styling goes (every
// attribute named style with a double-quoted value, the name in any case),
// and what is left is sanitised before it is shown: no style elements (they
// would restyle the whole app), no forms or fields (they could ask for a
// password), no inline style however it is quoted, and pictures only from
// this site (no outside tracking images).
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

const FORBID_TAGS = ['style', 'form', 'input', 'textarea', 'select', 'option', 'button', 'link', 'meta', 'base']

/** A picture address on another site: absolute, or protocol-relative. */
const OUTSIDE = /^\s*([a-z][a-z0-9+.-]*:|\/\/|\\)/i

export function agreementMarkup(markup: string): string {
  const fragment = DOMPurify.sanitize(stripInlineStyles(markup), { FORBID_TAGS, FORBID_ATTR: ['style'], RETURN_DOM_FRAGMENT: true })
  for (const img of fragment.querySelectorAll('img')) {
    if (OUTSIDE.test(img.getAttribute('src') ?? '')) img.removeAttribute('src')
  }
  const holder = document.createElement('div')
  holder.appendChild(fragment)
  return holder.innerHTML
}
