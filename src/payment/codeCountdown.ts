// The SMS code button's countdown on a card form, run by the screen's own
// timers: the text comes from the deadline and the clock on each tick.
import { reactive } from 'vue'
import type { Screen } from '@/shell/screen'
import { codeResendSpeech } from '@/ui/countdownSpeech'
import { CODE_BUTTON_TEXT, RESEND_MS, codeButton } from './cardForms'

export function useCodeCountdown(screen: Screen) {
  /** `speech`: the countdown as a screen reader hears it, now and then (an `Announcer`'s text). */
  const state = reactive({ text: CODE_BUTTON_TEXT, enabled: true, used: false, speech: '' })
  let stop: (() => void) | null = null
  let deadline: number | null = null

  function show() {
    const b = codeButton(deadline, screen.platform.clock.now())
    state.text = b.text
    state.enabled = b.enabled
    const left = deadline === null ? 0 : Math.max(0, Math.round((deadline - screen.platform.clock.now()) / 1000))
    state.speech = codeResendSpeech(left, RESEND_MS / 1000) ?? state.speech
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
