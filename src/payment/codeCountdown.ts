// The SMS code button's countdown on a card form, run by the screen's own
// timers: the text comes from the deadline and the clock on each tick.
import { reactive } from 'vue'
import type { Screen } from '@/shell/screen'
import { CODE_BUTTON_TEXT, RESEND_MS, codeButton } from './cardForms'

export function useCodeCountdown(screen: Screen) {
  const state = reactive({ text: CODE_BUTTON_TEXT, enabled: true, used: false })
  let stop: (() => void) | null = null
  let deadline: number | null = null

  function show() {
    const b = codeButton(deadline, screen.platform.clock.now())
    state.text = b.text
    state.enabled = b.enabled
    if (b.enabled) {
      stop?.()
      stop = null
    }
  }

  return {
    state,
    /** Disables the button at once and counts down from 60 seconds. */
    start() {
      deadline = screen.platform.clock.now() + RESEND_MS
      state.used = true
      stop?.()
      stop = screen.every(1000, show)
      show()
    },
  }
}
