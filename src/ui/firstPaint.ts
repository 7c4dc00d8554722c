// Pictures that are not part of the first paint (the slides behind the first
// banner, list thumbnails) are asked for once the first content is on screen.
import { whenFirstPainted, whenPageLoaded } from '@/platform/web/paint'

/** Runs `fn` once the browser has drawn the page's first content (at once if it has). */
export const afterFirstPaint = (fn: () => void): void => whenFirstPainted(fn)

/** Runs `fn` once the page has loaded, the first screen's pictures with it (at once if it has). */
export const afterPageLoad = (fn: () => void): void => whenPageLoaded(fn)
