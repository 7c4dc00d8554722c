// Article markup from the backend, made safe to display: DOMPurify keeps the
// formatting (paragraphs, headings, lists, pictures, inline styles) and drops
// scripts, event handlers, javascript: links and anything else that could run.
import DOMPurify from 'dompurify'

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function sanitizeArticle(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return ''
  // Without a DOM to clean with, the markup is shown as its plain text rather than trusted.
  if (!DOMPurify.isSupported) return markup.replace(/[&<>"']/g, (c) => escapes[c] ?? c)
  return DOMPurify.sanitize(markup)
}
