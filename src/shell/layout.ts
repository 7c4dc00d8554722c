// Measures every title bar shares: the app draws under the status bar, so each
// bar is padded by the safe-area top inset (header windows and the screens
// that draw their own bar alike).
import type { Platform } from '@/platform'

export const TITLE_BAR_PX = 44
/** In the care mode, at its root text of 18 px: 60.75 px, the care mode's touch size. */
export const CARE_TITLE_BAR_PX = 54

/** A bar's height in px: `px` at the default text size, grown with the phone's text size (and the care mode's). */
export function barHeight(p: Platform, px: number, carePx: number): number {
  return Math.round((p.windows.care() ? carePx : px) * Math.max(1, p.windows.textScale()))
}

/** The top inset and the padded bar's whole height; the bar grows with the phone's text size and in the care mode. */
export function titleBar(p: Platform): { inset: number; height: number } {
  const inset = p.windows.safeArea().top
  return { inset, height: barHeight(p, TITLE_BAR_PX, CARE_TITLE_BAR_PX) + inset }
}
