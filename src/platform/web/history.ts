// The phone's back gesture and back button close the top window instead of
// leaving the app: every window above the main window has a history entry.
// Sheets and confirmations over a window have an entry too, so back closes
// them first. Windows and layers closed by the app take their entries back.
import { watch } from 'vue'
import type { WindowStack } from '../windowStack'

export function bindHistory(stack: WindowStack, win: Window = window): () => void {
  let depth = 0 // entries of ours above the app's first one
  let skipPops = 0
  win.history.replaceState({ chhDepth: 0 }, '')

  const onPop = () => {
    if (skipPops > 0) {
      skipPops--
      return
    }
    if (depth === 0) return
    depth--
    stack.back()
  }
  win.addEventListener('popstate', onPop)

  const stop = watch(
    () => stack.backSteps(),
    (above) => {
      if (above > depth) {
        for (let i = depth + 1; i <= above; i++) win.history.pushState({ chhDepth: i }, '')
      } else if (above < depth) {
        skipPops++
        win.history.go(above - depth)
      }
      depth = above
    },
    { flush: 'sync' },
  )
  return () => {
    stop()
    win.removeEventListener('popstate', onPop)
  }
}
