// The widget library's pickers lay their options out in px: the height of an
// option, as large as the touch area of any control (44 px, 60 in the care
// mode) and growing with the phone's text size.
import type { Platform } from '@/platform'

/** `--tap` of the normal and the care look, in rem (tokens.css). */
const TAP_REM = 2.75
const CARE_TAP_REM = 3.375

export function pickerOptionHeight(p: Platform): number {
  return Math.ceil((p.windows.care() ? CARE_TAP_REM : TAP_REM) * 16 * Math.max(1, p.windows.textScale()))
}
