// Code 39 drawing with JsBarcode, loaded with the first screen that draws a
// barcode. The bars are an SVG scaled to the width of their box; a text that
// Code 39 cannot carry shows as plain text instead of failing the screen.
import JsBarcode from 'jsbarcode'

const SVG_NS = 'http://www.w3.org/2000/svg'

/** Code 39 carries digits, capital letters, space and - . $ / + %. */
export function isCode39(text: string): boolean {
  return /^[0-9A-Z\-. $/+%]+$/.test(text)
}

function plain(target: HTMLElement, text: string): void {
  const span = document.createElement('span')
  span.className = 'barcode-text'
  span.textContent = text
  target.replaceChildren(span)
}

export function code39(target: HTMLElement, text: string): Promise<void> {
  if (!isCode39(text)) {
    plain(target, text)
    return Promise.resolve()
  }
  const svg = document.createElementNS(SVG_NS, 'svg')
  try {
    JsBarcode(svg, text, { format: 'CODE39', width: 3, height: 100, textMargin: 10, fontSize: 40, displayValue: true })
  } catch {
    plain(target, text)
    return Promise.resolve()
  }
  // JsBarcode sizes the drawing in pixels; a view box lets it shrink to its box.
  const w = parseFloat(svg.getAttribute('width') ?? '')
  const h = parseFloat(svg.getAttribute('height') ?? '')
  if (w > 0 && h > 0) {
    svg.setAttribute('viewBox', `0 0 ${w} ${h}`)
    svg.removeAttribute('width')
    svg.removeAttribute('height')
    svg.setAttribute('preserveAspectRatio', 'xMidYMid meet')
    svg.style.width = '100%'
    svg.style.height = 'auto'
  }
  svg.setAttribute('role', 'img')
  svg.setAttribute('aria-label', text)
  target.replaceChildren(svg)
  return Promise.resolve()
}
