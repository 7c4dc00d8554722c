// State behind the dialog layer.
import { reactive } from 'vue'
import type { Dialogs, ToastPosition } from '../types'

interface Sheet {
  title?: string
  items: { name: string; icon?: string }[]
  cancelText: string
  /**
   * Settles the promise that actionSheet returned; null means no item was chosen, as when another
   * sheet takes its place.
   */
  resolve: (index: number | null) => void
}

export const dialogState = reactive({
  toasts: [] as { id: number; text: string; position: ToastPosition }[],
  alerts: [] as { text: string; title: string; button: string; resolve: () => void }[],
  /** null = hidden; otherwise its text. */
  progress: null as string | null,
  /** Offers and confirmations showing now that alerts wait behind (see `Dialogs.hold`). */
  holds: 0,
  sheet: null as Sheet | null,
})

/**
 * Shared by every Dialogs object made here, as the state is, so toast ids do not collide.
 */
let seq = 0

/** The alert to show now: the first of the queue, unless an offer or confirmation holds it back. */
export const shownAlert = () => (dialogState.holds > 0 ? undefined : dialogState.alerts[0])

export function dismissAlert(): void {
  // Alerts form a queue: the oldest goes first and its caller continues. An empty queue is left as
  // it is.
  dialogState.alerts.shift()?.resolve()
}

export function chooseSheet(index: number | null): void {
  const sheet = dialogState.sheet
  dialogState.sheet = null
  sheet?.resolve(index)
}

export function createLayerDialogs(schedule: (ms: number, fn: () => void) => void): Dialogs {
  return {
    toast(text, opts = {}) {
      const id = ++seq
      dialogState.toasts.push({ id, text, position: opts.position ?? 'middle' })
      schedule(opts.duration ?? 2000, () => {
        const at = dialogState.toasts.findIndex((t) => t.id === id)
        if (at >= 0) dialogState.toasts.splice(at, 1)
      })
    },
    alert(text, opts = {}) {
      return new Promise((resolve) => {
        dialogState.alerts.push({ text, title: opts.title ?? '', button: opts.button ?? '确定', resolve })
      })
    },
    showProgress(text) {
      dialogState.progress = text ?? ''
    },
    hideProgress() {
      dialogState.progress = null
    },
    hold() {
      dialogState.holds++
      let held = true
      return () => {
        if (held) dialogState.holds--
        held = false
      }
    },
    actionSheet(opts) {
      chooseSheet(null) // a new sheet replaces one still open
      return new Promise((resolve) => {
        dialogState.sheet = { title: opts.title, items: opts.items, cancelText: opts.cancelText, resolve }
      })
    },
  }
}
