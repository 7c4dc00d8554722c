// The page's first paint, as the browser reports it: what waits for it (the
// pictures behind the first screen's, the manifest and its icons) then never
// shares the phone's connection and main thread with what the user is
// waiting to see.

/** How long to wait for the browser's word that the page has painted, where it never says (a hidden tab). */
const PAINT_WAIT_MS = 1500

let painted = false
const waiting: (() => void)[] = []
let watching = false

/** Runs `fn` once the browser has drawn the page's first content (at once if it has, or if it never reports paints). */
export function whenFirstPainted(fn: () => void): void {
  if (painted) return fn()
  waiting.push(fn)
  if (watching) return
  watching = true
  if (typeof PerformanceObserver !== 'function' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) return done()
  const fallback = setTimeout(done, PAINT_WAIT_MS)
  try {
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return
      observer.disconnect()
      clearTimeout(fallback)
      done()
    })
    observer.observe({ type: 'paint', buffered: true })
  } catch {
    // No paint entries after all: the fallback time stands in.
  }
}

function done(): void {
  if (painted) return
  painted = true
  for (const fn of waiting.splice(0)) fn()
}

/**
 * Runs `fn` once the browser has drawn the next frame (right after it, before
 * the one after). Work that reads the layout, or that moves the focus, then
 * finds the layout that frame made rather than forcing one of its own before
 * anything is on screen. A hidden page draws no frames: `fn` runs at once.
 * Answers the cancel.
 */
export function afterNextPaint(fn: () => void): () => void {
  let frame: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') timer = setTimeout(fn, 0)
  else
    frame = requestAnimationFrame(() => {
      frame = undefined
      timer = setTimeout(fn, 0)
    })
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/**
 * Runs `fn` once the page has loaded: the first screen's pictures (the first banner, the page's
 * largest paint) are in, so what runs here never shares the connection with them (at once if it has).
 */
export function whenPageLoaded(fn: () => void): void {
  if (typeof document === 'undefined' || document.readyState === 'complete') return fn()
  window.addEventListener('load', () => fn(), { once: true })
}
