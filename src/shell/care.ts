// The care mode for older patients: larger text, larger touch targets, more
// space between lines, on every screen at once. It is a look of the root (the
// tokens switch under it), chosen by the user with the "长辈模式" switch of the
// personal centre or on the hint the main window shows once at first start,
// and kept in the store under `careMode` (so logout, which clears the store,
// also turns it off).
import type { Platform } from '@/platform'
import { Keys, type KeyStore } from '@/state/keys'

export const CARE_ON = '1'
export const CARE_OFF = '0'

/** Whether the stored choice is "on". */
export const careChosen = (keys: KeyStore): boolean => keys.text(Keys.careMode) === CARE_ON

/** Whether the user has never answered: the hint is due. */
export const careUnanswered = (keys: KeyStore): boolean => !keys.has(Keys.careMode)

/** Draws the app in the look the store holds. */
export function applyCare(p: Platform, keys: KeyStore): void {
  p.windows.setCare(careChosen(keys))
}

/** The user's choice: kept, and drawn at once. */
export function chooseCare(p: Platform, keys: KeyStore, on: boolean): void {
  keys.set(Keys.careMode, on ? CARE_ON : CARE_OFF)
  p.windows.setCare(on)
}
