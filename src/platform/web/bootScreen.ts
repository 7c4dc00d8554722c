// The page's own first screen (index.html): the app's name and colours, and
// the first banner picture, which the page's inline script (src/early.ts)
// puts in as soon as the banner list has answered. The app starts once that
// picture is drawn, or once it is clear there is none to draw: its first
// render then never takes the picture's place before the picture was seen.
// Small and dependency-free: it is part of the inline script.

/** The box of the first banner picture in index.html. */
export const BOOT_BANNER_ID = 'boot-banner'
/** Where the inline script leaves the promise of the picture drawn (or of none to draw). */
export const BOOT_DRAWN_GLOBAL = '__chhBootDrawn'
/** The longest the app's start waits for that picture once its code is in. */
export const BOOT_WAIT_MS = 1000

type Win = Record<string, unknown>

/**
 * Puts the first banner picture (`url`, or none) into the page's first screen and resolves once a
 * frame has drawn it (loaded or failed), or at once when there is nothing to draw.
 */
export function showBootBanner(url: string | null, doc: Document = document): Promise<void> {
  return new Promise((done) => {
    const place = () => {
      const box = doc.getElementById(BOOT_BANNER_ID)
      if (!box) {
        // Parsed long before any answer is in; should it not be yet, the page's end is waited for.
        if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', place, { once: true })
        else done()
        return
      }
      if (!url || box.firstChild) return done()
      const img = doc.createElement('img')
      img.alt = ''
      img.width = 390
      img.height = 150
      img.fetchPriority = 'high'
      // Once the browser has counted it as drawn (its largest-paint entry); a browser without those
      // entries, once it is decoded and the frame after the one it is in is on screen. A hidden page
      // draws no frames.
      const drawn = () => {
        if (doc.visibilityState === 'hidden') return done()
        if (PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
          const seen = new PerformanceObserver((list) => {
            if (!list.getEntries().some((e) => (e as PerformanceEntry & { element?: Element | null }).element === img)) return
            seen.disconnect()
            done()
          })
          seen.observe({ type: 'largest-contentful-paint', buffered: true })
          return
        }
        const frames = () => requestAnimationFrame(() => requestAnimationFrame(() => done()))
        img.decode().then(frames, frames)
      }
      img.onload = img.onerror = drawn
      img.src = url
      box.appendChild(img)
    }
    place()
  })
}

/** Set by the inline script: the promise `showBootBanner` gives, from the start of the page. */
export function announceBootBanner(drawn: Promise<void>, win: Win = window as unknown as Win): void {
  win[BOOT_DRAWN_GLOBAL] = drawn
}

/**
 * Resolves once the page's first screen has its banner picture drawn (or has none), at most
 * BOOT_WAIT_MS from now (a picture that failed, or that the browser drew under a larger paint).
 */
export function bootScreenDrawn(win: Win = window as unknown as Win): Promise<void> {
  const drawn = win[BOOT_DRAWN_GLOBAL] as Promise<void> | undefined
  delete win[BOOT_DRAWN_GLOBAL]
  if (!drawn) return Promise.resolve() // no inline script ran (the dev server runs it too): nothing to wait for
  return Promise.race([drawn, new Promise<void>((r) => setTimeout(r, BOOT_WAIT_MS))])
}
