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
