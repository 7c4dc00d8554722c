// Article markup from the backend, made safe to display. DOMPurify keeps what
// an article needs (paragraphs, headings, lists, tables, links, pictures and
// inline styles) and drops everything else: scripts and event handlers, style
// elements that would restyle the whole app, forms and inputs that could ask
// for a password and post it elsewhere, frames and embedded objects. Inline
// styles lose fixed, absolute and sticky positioning (overlays over the title
// bar), offsets, transforms, floats, negative margins and viewport-sized boxes
// (a box drawn outside the article), and anything loaded through url(); pictures come from the image root
// only, so an article cannot load outside tracking images.
import DOMPurify from 'dompurify'
import { config } from '@/config'

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

const ALLOWED_TAGS = [
  'p',
  'br',
  'hr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'mark',
  'span',
  'div',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'a',
  'img',
  'figure',
  'figcaption',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'style', 'width', 'height', 'colspan', 'rowspan', 'align']

/**
 * Whether a picture address lies under the image root: a path under it when
 * the root is a path ("/main"), a complete address under it when the root is
 * one ("https://img.example.cn/main").
 */
export function isImageRootPath(src: string, imageRoot = config.imageRoot): boolean {
  const root = imageRoot.replace(/\/+$/, '')
  const absolute = /^https?:\/\//i.test(root)
  if (!absolute && !/^\/[^/\\]/.test(root)) return false
  if (absolute !== /^https?:\/\//i.test(src)) return false
  // No "..", no encoded separators: the path must stay under the root as written.
  if (/%2e|%2f|%5c/i.test(src) || src.includes('\\')) return false
  const page = 'https://app.invalid'
  let url: URL
  let rootUrl: URL
  try {
    rootUrl = new URL(root, page)
    url = new URL(src, page)
  } catch {
    return false
  }
  return url.origin === rootUrl.origin && url.pathname.startsWith(`${rootUrl.pathname}/`)
}

const BANNED_POSITION = /^(fixed|absolute|sticky)$/i
/** Properties that move a box away from where the flow puts it: over the title bar or off the article. */
const MOVES_BOX = /^(top|left|right|bottom|inset(-.*)?|transform|translate|rotate|scale|z-index|float)$/i
/** Sizes taken from the viewport reach past the article's margins. */
const VIEWPORT_SIZE = /^(min-|max-)?(width|height|inline-size|block-size)$/i
const VIEWPORT_UNIT = /\d(vw|vh|vmin|vmax|dvw|dvh|svw|svh|lvw|lvh)\b/i

function cleanStyle(el: Element): void {
  const style = (el as HTMLElement).style
  if (!style) return
  if (BANNED_POSITION.test(style.getPropertyValue('position').trim())) style.removeProperty('position')
  for (const name of Array.from(style)) {
    const value = style.getPropertyValue(name)
    if (/url\(|expression\(/i.test(value)) style.removeProperty(name)
    else if (MOVES_BOX.test(name)) style.removeProperty(name)
    else if (/^margin/i.test(name) && /-\s*\d/.test(value)) style.removeProperty(name)
    else if (VIEWPORT_SIZE.test(name) && VIEWPORT_UNIT.test(value)) style.removeProperty(name)
  }
  if (style.length === 0) el.removeAttribute('style')
}

let hooked = false

function addHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return
    if (node.hasAttribute('style')) cleanStyle(node)
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src') ?? ''
      if (!isImageRootPath(src)) node.removeAttribute('src')
    }
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

export function sanitizeArticle(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return ''
  // Without a DOM to clean with, the markup is shown as its plain text rather than trusted.
  if (!DOMPurify.isSupported) return markup.replace(/[&<>"']/g, (c) => escapes[c] ?? c)
  addHooks()
  return DOMPurify.sanitize(markup, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|\/|#)/i,
  })
}
