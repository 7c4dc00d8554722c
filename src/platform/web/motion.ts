// Animations by the browser's own animation engine: a transform or an opacity
// runs on the compositor, and starting one reads neither the layout nor the
// computed style (a CSS transition needs both to know that it has ended).
import type { Motion } from '../types'

/** How much later than its end an animation counts as ended all the same (a hidden page holds its animations). */
const LATE_MS = 200

export function animate(el: Element, keyframes: Keyframe[], motion: Motion, done?: () => void): () => void {
  if (typeof el.animate !== 'function') {
    done?.()
    return () => undefined
  }
  let over = false
  const anim = el.animate(keyframes, { duration: motion.ms, easing: motion.easing ?? 'linear', fill: motion.hold ? 'forwards' : 'none' })
  /** Ends it once, whichever comes first: its end, the late timer or the cancel. */
  const settle = (): boolean => {
    if (over) return false
    over = true
    clearTimeout(late)
    anim.onfinish = null
    return true
  }
  anim.onfinish = () => settle() && done?.()
  // A cancelled animation rejects its promise: that is no fault here.
  anim.finished.catch(() => undefined)
  const late = setTimeout(() => settle() && done?.(), motion.ms + LATE_MS)
  return () => {
    if (settle()) anim.cancel()
  }
}
