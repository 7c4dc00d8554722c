// The SMS-code countdown of the code button, on the shared countdown
// (shell/countdown.ts): the text is computed from the deadline against the
// clock on each tick, so a late or skipped tick never leaves it behind. One second after the start it reads "(60S)", then one
// step a second down to "(2S)"; sixty seconds after the start it reads
// "获取验证码" again and stops. Every started countdown runs on its own: a
// second tap during a countdown starts a second one on the same button.
import { countTo, TICK_MS, type CountdownHost } from '@/shell/countdown'

export const CODE_BUTTON_TEXT = '获取验证码'
export const COUNTDOWN_MS = 60_000

/** The button text at `now` for a countdown ending at `deadline`. */
export function countdownText(deadline: number, now: number): string {
  // Rounded, so a tick a few milliseconds early or late shows the same step.
  const left = Math.round((deadline - now) / TICK_MS)
  return left <= 0 ? CODE_BUTTON_TEXT : `(${left + 1}S)`
}

/** Starts one countdown; `show` receives the button text on each tick. Returns its stop. */
export function count_down(host: CountdownHost, show: (text: string) => void): () => void {
  const deadline = host.now() + COUNTDOWN_MS
  return countTo(host, deadline, (_left, now) => {
    const text = countdownText(deadline, now)
    show(text)
    return text === CODE_BUTTON_TEXT
  })
}
