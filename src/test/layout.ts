// A layout for screen and widget tests: happy-dom lays nothing out, so the
// sizes a grouped list reads are given here.

/**
 * A layout for happy-dom, which has none: rows and headings of fixed heights
 * under a list that starts `listTopPx` down a scroller `viewPx` high; each
 * reading of a size calls `onRead`. Answers the undo.
 */
export function withLayout(o: { rowPx: number; headingPx: number; listTopPx: number; viewPx: number }, onRead: () => void = () => undefined): () => void {
  const undo: (() => void)[] = []
  const define = (prop: 'offsetHeight' | 'offsetTop' | 'clientHeight', get: (el: HTMLElement) => number) => {
    const before = Object.getOwnPropertyDescriptor(HTMLElement.prototype, prop)
    Object.defineProperty(HTMLElement.prototype, prop, {
      configurable: true,
      get() {
        onRead()
        return get(this as HTMLElement)
      },
    })
    undo.push(() =>
      before ? Object.defineProperty(HTMLElement.prototype, prop, before) : delete (HTMLElement.prototype as unknown as Record<string, unknown>)[prop],
    )
  }
  define('offsetHeight', (el) => (el.tagName === 'LI' ? o.rowPx : el.tagName === 'H3' ? o.headingPx : 0))
  define('clientHeight', (el) => (el.dataset.test === 'scroller' ? o.viewPx : 0))
  const rowsTop = (el: HTMLElement): number => {
    let top = o.listTopPx
    for (let s = el.closest('.group')?.previousElementSibling; s; s = s.previousElementSibling) {
      if (s.classList.contains('group')) top += o.headingPx + parseFloat((s.querySelector('[data-rows]') as HTMLElement).style.height || '0')
    }
    return top + o.headingPx
  }
  define('offsetTop', (el) => {
    if (el.hasAttribute('data-rows')) return rowsTop(el)
    const rows = el.hasAttribute('data-heading') ? el.nextElementSibling : null
    return rows instanceof HTMLElement ? rowsTop(rows) - o.headingPx : 0
  })
  return () => undo.forEach((f) => f())
}
