// Dialogs for the browser. The Vant code behind them loads on first use (or
// when the phone is idle after start), so the first paint does not wait for
// it; calls keep their order because they all wait on the same promise.
import type { Dialogs } from '../types'

type Vant = typeof import('./vantDialogs')
let vant: Promise<Vant> | null = null
const load = () => (vant ??= import('./vantDialogs'))

export function preloadDialogs(): void {
  void load()
}

export function createVantDialogs(): Dialogs {
  return {
    toast(text, opts = {}) {
      void load().then((m) => m.toast(text, opts.duration ?? 2000, opts.position ?? 'middle'))
    },
    alert(text, opts = {}) {
      return load().then((m) => m.alert(text, opts.title ?? '', opts.button ?? '确定'))
    },
    showProgress(text) {
      void load().then((m) => m.showProgress(text ?? ''))
    },
    hideProgress() {
      if (vant) void vant.then((m) => m.hideProgress())
    },
    async actionSheet(opts) {
      const { showActionSheet } = await import('./actionSheet')
      return showActionSheet(opts)
    },
  }
}
