import { defineAsyncComponent, inject, type Component, type InjectionKey } from 'vue'
import type { PageRegistry } from '@/platform'
import PageLoadError from './PageLoadError.vue'

export const PAGES: InjectionKey<PageRegistry> = Symbol('pages')

const cache = new WeakMap<PageRegistry, Map<string, Component>>()

/** The component of a page, loaded on first use; undefined for an unknown page. */
export function usePageComponent(): (page: string) => Component | undefined {
  const registry = inject(PAGES, null)
  if (!registry) throw new Error('no page registry provided')
  let byName = cache.get(registry)
  if (!byName) cache.set(registry, (byName = new Map()))
  const known = byName
  return (page) => {
    const hit = known.get(page)
    if (hit) return hit
    const loader = registry[page]
    if (!loader) return undefined
    const c = defineAsyncComponent({
      // A failed download is forgotten, so the next mount ("重试") asks again. Once loaded, the
      // next mount takes the page itself.
      loader: () =>
        loader().then(
          (m) => {
            known.set(page, m.default)
            return m.default
          },
          (e: unknown) => {
            known.delete(page)
            throw e
          },
        ),
      errorComponent: PageLoadError,
    })
    known.set(page, c)
    return c
  }
}

/**
 * Loads a page's code ahead of its first use (the screens a tap is likely to
 * open): its first window or frame then mounts the page at once, in the same
 * render, with no loading step in between. A failure is left to that mount.
 */
export function preloadPage(registry: PageRegistry, page: string): Promise<void> {
  let byName = cache.get(registry)
  if (!byName) cache.set(registry, (byName = new Map()))
  const known = byName
  const loader = registry[page]
  if (!loader || known.has(page)) return Promise.resolve()
  return loader().then(
    (m) => {
      if (!known.has(page)) known.set(page, m.default)
    },
    () => {
      // Offline or a new build on the server: the mount will load it (and report) as usual.
    },
  )
}
