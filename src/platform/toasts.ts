// The toast placements every screen uses, in one place: a failure or a
// refusal told at the bottom, a short confirmation or check in the middle.

/** A transport failure, or a refusal told as a toast: 3000 ms at the bottom. */
export const BOTTOM_TOAST = { duration: 3000, position: 'bottom' } as const

/** A short confirmation or a form check: 2000 ms in the middle. */
export const MIDDLE_TOAST = { duration: 2000, position: 'middle' } as const

/** A confirmation with more to read (cancelled, registered, saved): 3000 ms in the middle. */
export const LONG_MIDDLE_TOAST = { duration: 3000, position: 'middle' } as const
