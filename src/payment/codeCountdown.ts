// The SMS code button's countdown on a card form and the card-password
// recovery, on the shared countdown (shell/countdown.ts): the text comes from
// the deadline and the clock on each tick. The
// bind and application forms also share their code button's tap and the
// document number's guard.
import { reactive } from 'vue'
import type { Defined, Request } from '@/service/request'
import { useCountdown } from '@/shell/countdown'
import type { Screen } from '@/shell/screen'
import { codeResendSpeech } from '@/ui/countdownSpeech'
import { CODE_BUTTON_TEXT, NO_DOCUMENT_TYPE, RESEND_MS, codeButton, codeTap } from './cardForms'

export function useCodeCountdown(screen: Screen) {
  /** `speech`: the countdown as a screen reader hears it, now and then (an `Announcer`'s text). */
  const state = reactive({ text: CODE_BUTTON_TEXT, enabled: true, used: false, speech: '' })
  const countdown = useCountdown(screen)

  return {
    state,
    /** Disables the button at once and counts down from 60 seconds. */
    start() {
      const deadline = screen.platform.clock.now() + RESEND_MS
      state.used = true
      countdown.start(
        deadline,
        (leftMs, now) => {
          const b = codeButton(deadline, now)
          state.text = b.text
          state.enabled = b.enabled
          state.speech = codeResendSpeech(Math.round(leftMs / 1000), RESEND_MS / 1000) ?? state.speech
          return b.enabled
        },
        { now: true },
      )
    },
  }
}

/**
 * The code button and the document number of a card form: `askCode` checks
 * the mobile, starts the countdown and sends the code request `send` makes;
 * `guardNumber` keeps the document number from typing before a type is chosen.
 */
export function useCardFormCode(screen: Screen, form: { mobile: string; certType: string }, send: (mobile: string) => Request<Defined>) {
  const p = screen.platform
  const countdown = useCodeCountdown(screen)

  function guardNumber(event: FocusEvent) {
    if (form.certType !== '') return
    ;(event.target as HTMLElement).blur()
    void p.dialogs.alert(NO_DOCUMENT_TYPE)
  }

  async function askCode() {
    if (!countdown.state.enabled) return
    const tap = codeTap(form.mobile)
    if (tap.countdown) countdown.start()
    for (const alert of tap.alerts) await screen.live(p.dialogs.alert(alert))
    if (tap.send) void screen.request(send(form.mobile))
  }

  return { countdown, guardNumber, askCode }
}
