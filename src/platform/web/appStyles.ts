// The app's stylesheets in a built page: index.html asks for them as
// preloads (scripts/shell-build.ts), so the page's own first screen (drawn
// from its inline styles) is on screen before they arrive, and they become
// the page's stylesheets here, before the app's first render. The dev server
// brings its styles with the code: there is nothing to wait for.

/** Turns every preloaded stylesheet of the page into a stylesheet; resolves once each has loaded or failed. */
export function appStylesReady(doc: Document = document): Promise<void> {
  const preloads = [...doc.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=style]')]
  return Promise.all(
    preloads.map(
      (preload) =>
        new Promise<void>((resolve) => {
          const sheet = doc.createElement('link')
          sheet.rel = 'stylesheet'
          if (preload.crossOrigin !== null) sheet.crossOrigin = preload.crossOrigin
          sheet.href = preload.href
          // A stylesheet that cannot load (offline without the shell) must not keep the app from starting.
          sheet.onload = sheet.onerror = () => resolve()
          preload.after(sheet)
        }),
    ),
  ).then(() => undefined)
}
