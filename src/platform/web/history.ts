// The phone's back gesture and back button close the top window instead of
// leaving the app: every window above the main window has a history entry.
// Sheets and confirmations over a window have an entry too, so back closes
// them first. Windows and layers closed by the app take their entries back.
import { watch } from 'vue'
import type { WindowStack } from '../windowStack'

export function bindHistory(stack: WindowStack, win: Window = window): () => void {
  let depth = 0 // entries of ours above the app's first one, once the pending move has landed
  // A move back the app asked for lands later (its popstate comes after it):
  // nothing is pushed meanwhile (the browser may drop the move for the push,
  // or take the new entry away with it); the push follows the move's popstate.
  // So a layer that gives way to another in one tick (a sheet to the pad)
  // leaves the entries in step.
  let pending = 0
  win.history.replaceState({ chhDepth: 0 }, '')

  const follow = () => {
    const above = stack.backSteps()
    if (above < depth) {
      pending++
      win.history.go(above - depth)
      depth = above
    } else if (above > depth && pending === 0) {
      for (let i = depth + 1; i <= above; i++) win.history.pushState({ chhDepth: i }, '')
      depth = above
    }
  }

  const onPop = () => {
    if (pending > 0) {
      pending--
      follow()
      return
    }
    if (depth === 0) return
    depth--
    stack.back()
  }
  win.addEventListener('popstate', onPop)

  const stop = watch(() => stack.backSteps(), follow, { flush: 'sync' })
  return () => {
    stop()
    win.removeEventListener('popstate', onPop)
  }
}
