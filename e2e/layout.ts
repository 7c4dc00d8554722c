// What the text-size and care-mode checks measure on a drawn screen: text
// that overlaps, is cut or runs off the screen; text under a size; and the
// screenshots kept with the test's results.
import type { Page, TestInfo } from '@playwright/test'

export interface Problem {
  kind: 'overlap' | 'cut' | 'off-screen'
  what: string
}

/** Overlapping, cut or off-screen text among what can be seen now. */
export function textProblems(page: Page): Promise<Problem[]> {
  return page.evaluate(() => {
    const out: Problem[] = []
    const label = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 16)}"`
    const visible = (el: Element) => {
      // Inert, or text for assistive technology only.
      if (el.closest('[inert]') || el.closest('.visually-hidden')) return false
      const s = getComputedStyle(el)
      return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0.05
    }
    const vw = document.documentElement.clientWidth
    const clipped = (el: Element) => {
      const s = getComputedStyle(el)
      return s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none'
    }
    // One box per line of every text node on screen, cut down to what the
    // boxes around it let show (scrolled-away text is not on screen).
    const boxes: { el: Element; r: DOMRect }[] = []
    const walker = document.createTreeWalker(document.getElementById('app')!, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement
      if (!el || !n.textContent?.trim() || !visible(el) || el.closest('svg')) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      for (const line of range.getClientRects()) {
        if (line.width <= 1 || line.height <= 1) continue
        let r = DOMRect.fromRect(line)
        let scrollsSideways = false
        let cut = false
        for (let a: Element | null = el; a && a.id !== 'app'; a = a.parentElement) {
          const s = getComputedStyle(a)
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
          const box = a.getBoundingClientRect()
          const sideways = /auto|scroll/.test(s.overflowX)
          const down = /auto|scroll/.test(s.overflowY)
          scrollsSideways ||= sideways
          // Wholly outside a box that hides it, the text is not on screen (a swipe row's hidden button): nothing is cut.
          if (r.right <= box.left + 1 || r.left >= box.right - 1 || r.bottom <= box.top + 1 || r.top >= box.bottom - 1) {
            r = new DOMRect(0, 0, 0, 0)
            break
          }
          // Text that sticks out of a box which hides it, unless shortened on purpose or scrollable that way.
          if (
            !cut &&
            !clipped(el) &&
            !clipped(a) &&
            ((!sideways && (r.left < box.left - 1 || r.right > box.right + 1)) || (!down && (r.top < box.top - 1 || r.bottom > box.bottom + 1)))
          ) {
            out.push({ kind: 'cut', what: `${label(el)} in ${label(a)}` })
            cut = true
          }
          const left = Math.max(r.left, box.left)
          const top = Math.max(r.top, box.top)
          r = new DOMRect(left, top, Math.max(0, Math.min(r.right, box.right) - left), Math.max(0, Math.min(r.bottom, box.bottom) - top))
          if (r.width <= 1 || r.height <= 1) break // scrolled out of sight
        }
        if (r.width <= 1 || r.height <= 1) continue
        if (!scrollsSideways && (line.left < -1 || line.right > vw + 1)) out.push({ kind: 'off-screen', what: label(el) })
        boxes.push({ el, r })
      }
    }
    // Two texts of different elements on top of each other.
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!
        const b = boxes[j]!
        if (a.el === b.el) continue
        // A toast floats over the screen on purpose.
        if (!a.el.closest('[data-test=toast]') !== !b.el.closest('[data-test=toast]')) continue
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left)
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top)
        if (w > 2 && h > 2) out.push({ kind: 'overlap', what: `${label(a.el)} / ${label(b.el)}` })
      }
    }
    return out
  })
}

/** Visible text (not under an inert window or layer) drawn under `min` CSS px, as "size text" lines. */
export function smallTexts(page: Page, min: number): Promise<string[]> {
  return page.evaluate((min) => {
    const out = new Set<string>()
    const walker = document.createTreeWalker(document.getElementById('app')!, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement
      if (!el || !n.textContent?.trim() || el.closest('[inert]') || el.closest('.visually-hidden') || el.closest('svg')) continue
      const s = getComputedStyle(el)
      if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) <= 0.05) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      const r = range.getBoundingClientRect()
      if (r.width <= 1 || r.height <= 1) continue
      const size = parseFloat(s.fontSize)
      if (size < min - 0.25) out.add(`${size}px "${n.textContent.trim().slice(0, 16)}"`)
    }
    return [...out]
  }, min)
}

/**
 * Chromium's default font size (the phone's text size setting), for the page's next loads.
 * It holds as long as its DevTools session does, so the session stays open with the page.
 */
export async function setDefaultFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.enable')
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: px } })
}

export async function shoot(page: Page, info: TestInfo, name: string) {
  await page.screenshot({ path: info.outputPath(`${name}.png`) })
}
