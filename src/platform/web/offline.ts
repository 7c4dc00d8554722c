// The installed app's offline side: the service worker (built as /sw.js,
// see scripts/shell-build.ts) keeps the built shell for instant and offline
// starts, and the network state drives the "no network" notice.
import { reactive } from 'vue'

declare const __SERVICE_WORKER__: boolean

/** Whether the phone has a network, as the browser knows it; kept current. */
export const network = reactive({ online: typeof navigator === 'undefined' ? true : navigator.onLine })

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => (network.online = true))
  window.addEventListener('offline', () => (network.online = false))
}

/**
 * Registers the service worker once the page has loaded, so it never
 * competes with the first paint. A new worker waits until the app is next
 * started (it does not take over the running one). Only built clients have
 * a worker; the dev server and the tests have none.
 */
export function registerServiceWorker(): void {
  if (!__SERVICE_WORKER__ || !('serviceWorker' in navigator)) return
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {
      // No worker (a private window, a browser that refuses it): the app runs from the network as before.
    })
  }
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}

/** Where the app's manifest is (public/manifest.webmanifest). */
export const MANIFEST_PATH = '/manifest.webmanifest'

/**
 * Links the manifest into the page. The page leaves it out of its own head
 * and this runs after the first paint: the browser then asks for the
 * manifest and its icons after what the user sees first, not beside it.
 */
export function linkManifest(): void {
  if (document.head.querySelector('link[rel=manifest]')) return
  const link = document.createElement('link')
  link.rel = 'manifest'
  link.href = MANIFEST_PATH
  document.head.appendChild(link)
}
