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
      // A failed download is forgotten, so the next mount ("重试") asks again.
      loader: () =>
        loader().then(
          (m) => m.default,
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
