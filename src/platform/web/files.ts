// Files the app hands to the phone, and the lit screen.
import type { Awake, Files } from '../types'

/**
 * A download of the file: the phone's browser hands a text/calendar file to
 * its calendar's import. The object address lives a minute, long enough for
 * the browser to read it.
 */
export const webFiles: Files = {
  save(file) {
    try {
      const url = URL.createObjectURL(file.blob)
      const a = document.createElement('a')
      a.href = url
      a.download = file.name
      a.rel = 'noopener'
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      setTimeout(() => URL.revokeObjectURL(url), 60_000)
      return Promise.resolve(true)
    } catch {
      return Promise.resolve(false)
    }
  },
}

interface WakeLockSentinelLike {
  release(): Promise<void>
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>
}

/**
 * The Screen Wake Lock where the browser has it; the browser lets go of the
 * lock when the page is hidden, so it is asked for again when the page shows.
 * Where there is none (or it is refused), nothing happens.
 */
export const webAwake: Awake = {
  keepOn() {
    const lock = (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock
    if (!lock) return () => undefined
    let held: WakeLockSentinelLike | null = null
    let on = true
    const take = () => {
      if (!on || document.visibilityState !== 'visible') return
      lock.request('screen').then(
        (s) => {
          if (on) held = s
          else void s.release().catch(() => undefined)
        },
        () => undefined, // refused (battery saver, no user gesture): the screen dims as usual
      )
    }
    document.addEventListener('visibilitychange', take)
    take()
    return () => {
      on = false
      document.removeEventListener('visibilitychange', take)
      void held?.release().catch(() => undefined)
      held = null
    }
  },
}
