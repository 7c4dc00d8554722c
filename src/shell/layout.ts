// Measures every title bar shares: the app draws under the status bar, so each
// bar is padded by the safe-area top inset (header windows and the screens
// that draw their own bar alike).
import type { Platform } from '@/platform'

export const TITLE_BAR_PX = 44

/** The top inset and the padded bar's whole height; the bar grows with the phone's text size. */
export function titleBar(p: Platform): { inset: number; height: number } {
  const inset = p.windows.safeArea().top
  return { inset, height: Math.round(TITLE_BAR_PX * Math.max(1, p.windows.textScale())) + inset }
}
