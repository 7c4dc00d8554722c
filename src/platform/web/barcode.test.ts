/*
 * Checks the SVG that code39 builds, its fall-back to plain text, and the character test that
 * chooses between them. The canvas stub has to be in place before the first drawing, because
 * JsBarcode measures the caption through it.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { code39, isCode39 } from './barcode'

// happy-dom has no 2-D canvas; JsBarcode only measures the caption with it.
beforeAll(() => {
  // Every character counts as 20 wide, so the 16-digit code measures 320.
  const measuring = { font: '', measureText: (t: string) => ({ width: t.length * 20 }) }
  HTMLCanvasElement.prototype.getContext = (() => measuring) as unknown as HTMLCanvasElement['getContext']
})

describe('Code 39 drawing', () => {
  it('draws the bars with the code beneath, scaled to its box', async () => {
    const box = document.createElement('div')
    await code39(box, '8800261400123456')
    const svg = box.querySelector('svg')!
    expect(svg.getAttribute('role')).toBe('img')
    expect(svg.getAttribute('aria-label')).toBe('8800261400123456')
    expect(svg.getAttribute('viewBox')).toMatch(/^0 0 \d+ \d+$/)
    // module width 3, bar height 100, caption font 40 with a margin of 10
    const bars = [...svg.querySelectorAll('rect')].filter((r) => r.getAttribute('height') === '100')
    // Filtering on height 100 keeps the bars and leaves out rectangles of other heights, such as a
    // full-size background.
    expect(bars.length).toBeGreaterThan(20)
    expect(bars.every((r) => Number(r.getAttribute('width')) % 3 === 0)).toBe(true)
    const caption = svg.querySelector('text')!
    expect(caption.textContent).toBe('8800261400123456')
    expect(caption.getAttribute('font-size')).toBe('40')
    expect(Number(caption.getAttribute('y'))).toBe(100 + 10 + 40)
  })

  // Lower case, Chinese characters and the empty text all fail isCode39, so JsBarcode is not
  // called for them.
  it.each(['abc123', '卡号123', ''])('shows "%s" as text when Code 39 cannot carry it', async (text) => {
    const box = document.createElement('div')
    // An older drawing is already in the box, to prove that the text replaces it.
    box.innerHTML = '<svg></svg>'
    await code39(box, text)
    expect(box.querySelector('svg')).toBeNull()
    expect(box.textContent).toBe(text)
  })

  // The asterisk is refused because Code 39 reserves it as the start and stop mark.
  it.each([
    ['0123456789', true],
    ['AB-12.3 $/+%', true],
    ['ab', false],
    ['12*34', false],
    ['', false],
  ])('%s can be drawn: %s', (text, ok) => {
    expect(isCode39(text)).toBe(ok)
  })
})
