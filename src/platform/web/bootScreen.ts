// The page's own first screen (index.html): the app's name and colours, and
// the first banner picture, which the server sends in it (server/site/client.ts)
// or, where it did not, the page's inline script (src/early.ts) puts in as
// soon as the banner list has answered. The app starts once that
// picture is drawn, or once it is clear there is none to draw: its first
// render then never takes the picture's place before the picture was seen.
// Small and dependency-free: it is part of the inline script.

/** The box of the first banner picture in index.html. */
export const BOOT_BANNER_ID = 'boot-banner'
/** Where the inline script leaves the promise of the picture drawn (or of none to draw). */
export const BOOT_DRAWN_GLOBAL = '__chhBootDrawn'
/** The longest the app's start waits for that picture once its code is in. */
export const BOOT_WAIT_MS = 1000

/**
 * The template in index.html holding the preloads of the app's code (the boot chunk and the
 * framework): not fetched while the page is parsed, so that on a fast network the first banner
 * picture has the line to itself; see `fetchesCodeAtOnce`.
 */
export const BOOT_CODE_ID = 'boot-code'

type Win = Record<string, unknown>

interface NetworkInformation {
  effectiveType?: string
}

/**
 * Whether the app's code is fetched while the page is parsed rather than once its first banner
 * picture is drawn: on a network the browser does not report as fast. There the code's bytes are
 * what the patient waits for, and the round trips to the picture would be lost for them; on a fast
 * network (the browser's estimate `4g`) they cost a few tens of milliseconds, and the picture is
 * drawn without the code's bytes beside it. A browser without the estimate counts as slow.
 */
export function fetchesCodeAtOnce(nav: Navigator = navigator): boolean {
  const type = (nav as Navigator & { connection?: NetworkInformation }).connection?.effectiveType
  return type !== '4g'
}

/** Puts the preloads of the app's code (index.html's template) into the page, so they are fetched now. */
export function fetchBootCode(doc: Document = document): void {
  const held = doc.getElementById(BOOT_CODE_ID)
  if (!(held instanceof HTMLTemplateElement)) return
  held.remove()
  doc.head.appendChild(held.content)
}

/** Resolves once the page's first screen has been parsed (its banner box is there). */
export function whenParsed(doc: Document = document): Promise<void> {
  return new Promise((done) => {
    if (doc.readyState !== 'loading') return done()
    // "interactive" comes as the parser ends, before the page's module scripts run.
    const seen = () => {
      if (doc.readyState === 'loading') return
      doc.removeEventListener('readystatechange', seen)
      done()
    }
    doc.addEventListener('readystatechange', seen)
  })
}

/** The first banner picture the server sent in the page's first screen, if it did. */
export function sentBootPicture(doc: Document = document): HTMLImageElement | null {
  const img = doc.getElementById(BOOT_BANNER_ID)?.firstElementChild
  return img instanceof HTMLImageElement ? img : null
}

/**
 * Resolves once the browser has counted `img` as drawn (its largest-paint entry), or, in a
 * browser without those entries, once it is decoded and the frame after the one it is in is on
 * screen; at once when the page is hidden (a hidden page draws no frames). A picture that failed is
 * never counted: the app's start gives up waiting for it (`bootScreenDrawn`).
 */
function whenDrawn(img: HTMLImageElement, doc: Document): Promise<void> {
  return new Promise((done) => {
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
    if (img.complete) drawn()
    else img.onload = img.onerror = drawn
  })
}

/**
 * Resolves once the page's first banner picture is drawn (loaded or failed): the one the server
 * sent in the page, else the one at `url` put into the first screen now; at once when there is
 * none. Called once the page has been parsed.
 */
export function showBootBanner(url: string | null, doc: Document = document): Promise<void> {
  const sent = sentBootPicture(doc)
  if (sent) return whenDrawn(sent, doc)
  const box = doc.getElementById(BOOT_BANNER_ID)
  if (!box || !url || box.firstChild) return Promise.resolve()
  const img = doc.createElement('img')
  img.alt = ''
  img.width = 390
  img.height = 150
  img.fetchPriority = 'high'
  img.src = url
  box.appendChild(img)
  return whenDrawn(img, doc)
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
