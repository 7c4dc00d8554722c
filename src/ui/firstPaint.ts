// Pictures that are not part of the first paint (the slides behind the first
// banner, list thumbnails) are asked for once the first content is on screen.
// Once the app has painted, every screen gets `true` at once.
import { readonly, ref, type Ref } from 'vue'
import { whenFirstPainted, whenPageLoaded } from '@/platform/web/paint'

const painted = ref(false)

/** Becomes true once the browser has drawn the page's first content. */
export function useFirstPaintDone(): Readonly<Ref<boolean>> {
  if (!painted.value) whenFirstPainted(() => (painted.value = true))
  return readonly(painted)
}

/** Runs `fn` once the browser has drawn the page's first content (at once if it has). */
export const afterFirstPaint = (fn: () => void): void => whenFirstPainted(fn)

/** Runs `fn` once the page has loaded, the first screen's pictures with it (at once if it has). */
export const afterPageLoad = (fn: () => void): void => whenPageLoaded(fn)
